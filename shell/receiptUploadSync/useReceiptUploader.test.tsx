/*
 * Checks when the hook starts and stops an uploader, through spies on the ReceiptUploader
 * prototype, since the hook creates its instances itself. The spies call through, so real
 * uploaders run on the in-memory client.
 */
import "fake-indexeddb/auto";
import { renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { initializeBackend, type BackendClient } from "../../core/backend/index.ts";
import { ReceiptUploader } from "./receiptUploader.ts";
import { useReceiptUploader, type UploaderSessionInfo } from "./useReceiptUploader.ts";
import { createMemoryDriver } from "../../core/backend/memory/memoryDriver.ts";

let client: BackendClient;
beforeEach(() => {
  client = initializeBackend({ driver: createMemoryDriver() });
  // Takes the earlier spies off the shared prototype, so call counts begin at zero in each test.
  vi.restoreAllMocks();
});

describe("useReceiptUploader", () => {
  it("runs the uploader for the business, starts it again on a switch, and stops it on unmount", () => {
    const start = vi.spyOn(ReceiptUploader.prototype, "start");
    const stop = vi.spyOn(ReceiptUploader.prototype, "stop");
    const session: UploaderSessionInfo = { businessId: "b1", uid: "owner1", role: "owner", ownedBusinessIds: ["b1", "b2"] };
    const { rerender, unmount } = renderHook((s: UploaderSessionInfo) => useReceiptUploader(s, client), { initialProps: session });
    expect(start).toHaveBeenLastCalledWith({ businessId: "b1", uid: "owner1", role: "owner", businessIds: ["b1", "b2"] });

    // A new array with the same ids: the hook joins them into one string, so its effect sees no
    // change and does not restart.
    rerender({ ...session, ownedBusinessIds: ["b1", "b2"] });
    expect(start).toHaveBeenCalledTimes(1);
    rerender({ ...session, businessId: "b2" });
    expect(start).toHaveBeenCalledTimes(2);
    // The active business comes first and duplicates are dropped: b2 followed by b1, b2 becomes
    // b2, b1.
    expect(start).toHaveBeenLastCalledWith(expect.objectContaining({ businessId: "b2", businessIds: ["b2", "b1"] }));
    // start() itself calls stop(), so only the difference across the unmount counts.
    const stopsBefore = stop.mock.calls.length;
    unmount();
    expect(stop.mock.calls.length).toBe(stopsBefore + 1);
    // The instance stopped last must be the one started last, not the uploader of the earlier
    // business.
    expect(stop.mock.contexts.at(-1)).toBe(start.mock.contexts.at(-1));
  });

  // Each case lacks one of the three values the hook needs before it creates an uploader.
  it.each<[string, UploaderSessionInfo]>([
    ["no business", { businessId: null, uid: "owner1", role: "owner" }],
    ["no account", { businessId: "b1", uid: null, role: "owner" }],
    ["no profile role", { businessId: "b1", uid: "owner1", role: undefined }],
  ])("does nothing with %s", (_case, session) => {
    const start = vi.spyOn(ReceiptUploader.prototype, "start");
    renderHook(() => useReceiptUploader(session, client));
    expect(start).not.toHaveBeenCalled();
  });

  it("runs for a staff member too", () => {
    const start = vi.spyOn(ReceiptUploader.prototype, "start");
    renderHook(() => useReceiptUploader({ businessId: "b1", uid: "phone_0911000000", role: "staff" }, client));
    expect(start).toHaveBeenCalledWith(expect.objectContaining({ role: "staff", businessIds: ["b1"] }));
  });
});
