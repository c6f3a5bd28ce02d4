/*
 * Compiles the pattern of each table row and runs it on one path, expecting the named parts back,
 * or null when the path does not fit.
 */
import { expect, it } from "vitest";
import { compilePattern } from "./pathPattern.ts";

// The null rows pin the limits: a plain name never crosses a slash, and the rest form needs at
// least one segment.
it.each([
  ["users/{uid}", "users/u1", { uid: "u1" }],
  ["users/{uid}", "users/u1/private/pin", null],
  ["users/{uid}", "users", null],
  ["businesses/{b}/sales/{s}", "businesses/b1/sales/s9", { b: "b1", s: "s9" }],
  ["businesses/{b}/sales/{s}", "businesses/b1/products/s9", null],
  ["receipts/profiles/{uid}.jpg", "receipts/profiles/u1.jpg", { uid: "u1" }],
  ["receipts/profiles/{uid}.jpg", "receipts/profiles/u1.png", null],
  ["receipts/{name}.jpg", "receipts/profiles/u1.jpg", null],
  ["receipts/{name}.jpg", "receiptsXjpg", null],
  ["logs/{rest=**}", "logs/a/b/c", { rest: "a/b/c" }],
  ["logs/{rest=**}", "logs", null],
])("%s against %s", (pattern, path, expected) => {
  expect(compilePattern(pattern)(path)).toEqual(expected);
});
