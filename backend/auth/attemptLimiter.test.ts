/*
 * Checks failure counting and locking against a test store, with a clock moved by hand instead of
 * waiting. Each test gets its own store and limiter from one helper, which also records the store
 * so the closing hook can close and remove it. The limits are three failures in 60 seconds and a
 * 300 second lock, and the clock steps are chosen around them.
 */
import { afterAll, expect, it } from "vitest";
import { openTestStore } from "../test/testStores.ts";
import { AttemptLimiter } from "./attemptLimiter.ts";

const opened: Awaited<ReturnType<typeof openTestStore>>[] = [];
afterAll(async () => {
  for (const { store, remove } of opened) {
    await store.close();
    remove();
  }
});

async function limiter() {
  const test = await openTestStore();
  opened.push(test);
  const clock = { now: 1_000_000 };
  // The limiter calls this closure whenever it needs the time, so raising `clock.now`
  // (milliseconds) takes effect at once.
  return { clock, limits: new AttemptLimiter(test.store.sql, { maxFailures: 3, windowSeconds: 60, lockoutSeconds: 300 }, () => clock.now) };
}

it("locks a key at the last allowed failure and unlocks it when the lockout ends", async () => {
  const { clock, limits } = await limiter();
  await limits.recordFailure("k");
  await limits.recordFailure("k");
  expect(await limits.isLocked("k")).toBe(false);
  await limits.recordFailure("k");
  expect(await limits.isLocked("k")).toBe(true);
  expect(await limits.isLocked("other")).toBe(false);
  clock.now += 299_000;
  // A failure during a lock must not extend it: the lock ends 300,000 ms after the third failure,
  // so it is over at 301,000 below.
  await limits.recordFailure("k");
  expect(await limits.isLocked("k")).toBe(true);
  clock.now += 2_000;
  expect(await limits.isLocked("k")).toBe(false);
  // After a lockout the count starts again.
  await limits.recordFailure("k");
  expect(await limits.isLocked("k")).toBe(false);
});

it("forgets failures older than the window and after a success", async () => {
  const { clock, limits } = await limiter();
  await limits.recordFailure("k");
  await limits.recordFailure("k");
  clock.now += 61_000;
  // At 61,000 ms the 60,000 ms window has passed, so this counts as failure 1, not 3.
  await limits.recordFailure("k");
  expect(await limits.isLocked("k")).toBe(false);
  await limits.recordFailure("k");
  await limits.reset("k");
  await limits.recordFailure("k");
  await limits.recordFailure("k");
  expect(await limits.isLocked("k")).toBe(false);
});

it("counts every one of failures that arrive together", async () => {
  const { limits } = await limiter();
  // Reaches the limit of three only if no increment is lost.
  await Promise.all([limits.recordFailure("k"), limits.recordFailure("k"), limits.recordFailure("k")]);
  expect(await limits.isLocked("k")).toBe(true);
});
