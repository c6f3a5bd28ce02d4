/*
 * Runs the address test over a table of full addresses, showing that the match ignores letter case
 * and may fall in the query, deep in the path or in the host name.
 */
import { describe, expect, it } from "vitest";
import { isAdminAddress } from "./adminRoute.ts";

describe("isAdminAddress", () => {
  it.each([
    ["http://127.0.0.1:8080/admin", true],
    ["http://127.0.0.1:8080/ADMIN/merchants", true],
    ["http://127.0.0.1:8080/?next=/admin", true],
    ["http://127.0.0.1:8080/reports/administration", true],
    ["http://127.0.0.1:8080/", false],
    // Anywhere in the address, the host included.
    ["http://admin.example.com/", true],
    ["http://shop.example.com/dashboard", false],
  ])("%s is the console: %s", (href, expected) => {
    expect(isAdminAddress(href)).toBe(expected);
  });
});
