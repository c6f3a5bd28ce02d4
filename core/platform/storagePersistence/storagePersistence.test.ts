/*
 * Checks how the platform's replies become a persistence state, and that the question is put once
 * per storage manager. Answers are remembered by storage object, so each case uses an object of
 * its own and no answer carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { requestPersistentStorage, type StorageManagerLike } from "./index.ts";

describe("requestPersistentStorage", () => {
  it.each([
    ["granted when asked", { persisted: async () => false, persist: async () => true }, "granted"],
    ["refused when asked", { persisted: async () => false, persist: async () => false }, "refused"],
    ["refused when asking fails", { persisted: async () => false, persist: () => Promise.reject(new Error("no")) }, "refused"],
    ["unsupported without persist", {}, "unsupported"],
  ] satisfies [string, StorageManagerLike, string][])("is %s", async (_name, storage, state) => {
    expect(await requestPersistentStorage(storage)).toBe(state);
  });

  it("asks once, and not at all when already granted", async () => {
    const persist = vi.fn(async () => false);
    const refusing = { persisted: async () => false, persist };
    await requestPersistentStorage(refusing);
    // The same object must be passed again; a fresh one with equal functions would be asked anew.
    expect(await requestPersistentStorage(refusing)).toBe("refused");
    expect(persist).toHaveBeenCalledTimes(1);
    const kept = { persisted: async () => true, persist: vi.fn(async () => true) };
    expect(await requestPersistentStorage(kept)).toBe("granted");
    expect(kept.persist).not.toHaveBeenCalled();
  });

  it("is unsupported where the platform has no storage manager", async () => {
    // An explicit undefined still triggers the default parameter, so this reads the real
    // `navigator.storage` and relies on the test environment having none.
    expect(await requestPersistentStorage(undefined)).toBe("unsupported");
  });
});
