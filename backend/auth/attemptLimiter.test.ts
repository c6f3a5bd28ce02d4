import Database from "better-sqlite3";
import { expect, it } from "vitest";
import { createSchema } from "../store/schema.ts";
import { AttemptLimiter } from "./attemptLimiter.ts";

function limiter() {
  const db = new Database(":memory:");
  createSchema(db);
  const clock = { now: 1_000_000 };
  return { clock, limits: new AttemptLimiter(db, { maxFailures: 3, windowSeconds: 60, lockoutSeconds: 300 }, () => clock.now) };
}

it("locks a key at the last allowed failure and unlocks it when the lockout ends", () => {
  const { clock, limits } = limiter();
  limits.recordFailure("k");
  limits.recordFailure("k");
  expect(limits.isLocked("k")).toBe(false);
  limits.recordFailure("k");
  expect(limits.isLocked("k")).toBe(true);
  expect(limits.isLocked("other")).toBe(false);
  clock.now += 299_000;
  limits.recordFailure("k");
  expect(limits.isLocked("k")).toBe(true);
  clock.now += 2_000;
  expect(limits.isLocked("k")).toBe(false);
  // After a lockout the count starts again.
  limits.recordFailure("k");
  expect(limits.isLocked("k")).toBe(false);
});

it("forgets failures older than the window and after a success", () => {
  const { clock, limits } = limiter();
  limits.recordFailure("k");
  limits.recordFailure("k");
  clock.now += 61_000;
  limits.recordFailure("k");
  expect(limits.isLocked("k")).toBe(false);
  limits.recordFailure("k");
  limits.reset("k");
  limits.recordFailure("k");
  limits.recordFailure("k");
  expect(limits.isLocked("k")).toBe(false);
});
