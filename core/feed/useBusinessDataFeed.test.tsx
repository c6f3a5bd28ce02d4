/*
 * Runs the feed hook against an in-memory backend that holds one product for each of two
 * businesses, and takes one mounted hook from its first load through a change of business and a
 * completed sale to its unmount. The product names in the hook's state show which business the
 * feed follows, and a localStorage key shows that the history was reloaded.
 */
import { StrictMode } from "react";
import { act, renderHook, waitFor } from "@testing-library/react";
import { beforeEach, expect, it } from "vitest";
import { doc, initializeBackend, setDoc, type BackendClient } from "../../core/backend/index.ts";
import { migrationFlagKey } from "../summaries/index.ts";
import { SALE_COMPLETED_EVENT } from "../writers/saleCompletedEvent.ts";
import type { BusinessDataFeedInputs } from "./businessDataFeed.ts";
import { useBusinessDataFeed } from "./useBusinessDataFeed.ts";
import { createMemoryDriver } from "../backend/memory/memoryDriver.ts";

let client: BackendClient;
const notifier = { checkLowStock: async () => {} };
/**
 * Builds a new object on each render. The hook's effect depends on the single fields, so an equal
 * set of inputs does not update the feed again.
 */
const inputs = (activeBusinessId: string): BusinessDataFeedInputs => ({
  userId: "owner1",
  profile: { activeBusinessId, role: "owner" },
  loading: false,
  calendar: "ethiopian",
  lang: "am",
});

beforeEach(async () => {
  localStorage.clear();
  localStorage.setItem(migrationFlagKey("b1"), "true");
  localStorage.setItem(migrationFlagKey("b2"), "true");
  client = initializeBackend({ driver: createMemoryDriver() });
  await setDoc(doc(client.db, "products/p1"), { businessId: "b1", name: "Coffee", stock: 12 });
  await setDoc(doc(client.db, "products/p2"), { businessId: "b2", name: "Tea", stock: 3 });
});

it("gives a layout its feed, follows a change of business and survives a strict-mode remount", async () => {
  // On mount, StrictMode runs the effects, their cleanups and the effects again, so feed.close()
  // is called once and the next feed.update() must bring the same feed back to work.
  const { result, rerender, unmount } = renderHook((props: { businessId: string }) => useBusinessDataFeed(inputs(props.businessId), { db: client.db, notifier }), {
    initialProps: { businessId: "b1" },
    wrapper: StrictMode,
  });
  await waitFor(() => expect(result.current.globalProducts.map((p) => p.name)).toEqual(["Coffee"]));

  rerender({ businessId: "b2" });
  await waitFor(() => expect(result.current.globalProducts.map((p) => p.name)).toEqual(["Tea"]));

  // The history still reloads on a completed sale after the remount.
  act(() => void window.dispatchEvent(new Event(SALE_COMPLETED_EVENT)));
  // beforeEach cleared localStorage, so a value here was written during this test.
  await waitFor(() => expect(localStorage.getItem("zenta_cache_last_refresh_b2")).not.toBeNull());
  unmount();
});
