/*
 * Runs the feed opened ahead and the layout's hook against an in-memory backend that holds one
 * product and today's summary of 700. A case usually opens a feed with prestartBusinessFeed, gives
 * its reads time to finish, then mounts the hook and looks at the very first render: figures
 * present there came from the feed opened ahead, while an empty first render means the layout
 * opened its own. The modules keep their state at module level, so load has to run before anything
 * else in a case.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { beforeEach, expect, it, vi } from "vitest";
import { doc, initializeBackend, setDoc, type BackendClient } from "../../core/backend/index.ts";
import { toLocalDateKey } from "../calendar/index.ts";
import { migrationFlagKey } from "../summaries/index.ts";
import type { BusinessDataFeedInputs } from "./businessDataFeed.ts";
import { createMemoryDriver } from "../backend/memory/memoryDriver.ts";

// The page's first layout is noted once per page, so every case loads the modules afresh.
type Modules = [typeof import("./feedPrestart.ts"), typeof import("./useBusinessDataFeed.ts")];
const load = async (): Promise<Modules> => {
  vi.resetModules();
  // Both imports follow a single reset, so a module they share is one instance; a reset between
  // them would leave the hook looking at a different prestarted feed.
  return Promise.all([import("./feedPrestart.ts"), import("./useBusinessDataFeed.ts")]);
};

let client: BackendClient;
const notifier = { checkLowStock: async () => {} };
const today = toLocalDateKey(new Date());
const inputs = (role: string, userId = "owner1"): BusinessDataFeedInputs => ({ userId, profile: { activeBusinessId: "b1", role }, loading: false, calendar: "gregorian", lang: "en" });
/**
 * A function, not a constant: client is replaced before each case, and a new EventTarget keeps one
 * feed's events from reaching another.
 */
const options = () => ({ db: client.db, notifier, events: new EventTarget() });

beforeEach(async () => {
  localStorage.clear();
  localStorage.setItem(migrationFlagKey("b1"), "true");
  client = initializeBackend({ driver: createMemoryDriver() });
  await setDoc(doc(client.db, "products/p1"), { businessId: "b1", name: "Coffee", stock: 12 });
  await setDoc(doc(client.db, `businesses/b1/summaries/${today}`), { income: 700 });
});

it("asks for the dashboard's figures before its layout, which mounts with them and then opens the lists", async () => {
  const [{ prestartBusinessFeed }, { useBusinessDataFeed }] = await load();
  // The spy goes in before the feed opens, because the history's read starts during that call.
  const reads = vi.spyOn(client.db.driver, "runQuery");
  const stop = prestartBusinessFeed(inputs("owner"), "dashboard", options());
  // The history's read of the past days, with no layout yet and no list asked for.
  await waitFor(() => expect(reads.mock.calls.some(([q]) => q.collection === "businesses/b1/summaries")).toBe(true));
  expect(reads.mock.calls.filter(([q]) => q.collection === "products")).toEqual([]);
  // Lets the reads under way finish, since the check after mounting does not wait.
  await new Promise((resolve) => setTimeout(resolve, 20));

  const { result, unmount } = renderHook(() => useBusinessDataFeed(inputs("owner"), options()));
  expect(result.current.dailySummaries[today]).toEqual({ income: 700 });
  await waitFor(() => expect(result.current.globalProducts.map((p) => p.name)).toEqual(["Coffee"]));
  // The layout's own feed now: the stop leaves it open.
  stop();
  // A write made after the stop proves the feed still listens; a closed one would stay at 700.
  await setDoc(doc(client.db, `businesses/b1/summaries/${today}`), { income: 900 });
  await waitFor(() => expect(result.current.dailySummaries[today]).toEqual({ income: 900 }));
  unmount();
});

it.each([
  ["opens them when released", true],
  ["opens nothing once the layout has gone first", false],
])("holds a dashboard feed's lists past its layout's mount until the page is idle: %s", async (_case, released) => {
  const [{ prestartBusinessFeed }, { useBusinessDataFeed }] = await load();
  const releases: (() => void)[] = [];
  // Stands in for the wait until the page is idle: it keeps the callback that opens the lists, and
  // the function it returns takes that callback out again.
  const releaseHeldLists = vi.fn((open: () => void) => {
    releases.push(open);
    return () => void releases.splice(releases.indexOf(open), 1);
  });
  const listens = vi.spyOn(client.db.driver, "listen");
  const stop = prestartBusinessFeed(inputs("owner"), "dashboard", { ...options(), releaseHeldLists });
  await new Promise((resolve) => setTimeout(resolve, 20));
  // These options carry no releaseHeldLists; the hold comes from the feed taken over, which was
  // built with the options given to the prestart.
  const { result, unmount } = renderHook(() => useBusinessDataFeed(inputs("owner"), options()));
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(result.current.dailySummaries[today]).toEqual({ income: 700 });
  expect(result.current.globalProducts).toEqual([]);
  expect(listens.mock.calls.filter(([target]) => "query" in target && target.query.collection === "products")).toEqual([]);
  expect(releaseHeldLists).toHaveBeenCalledOnce();
  if (released) {
    act(() => releases[0]());
    await waitFor(() => expect(result.current.globalProducts.map((p) => p.name)).toEqual(["Coffee"]));
  } else {
    unmount();
    // Unmounting must have cancelled the pending release, or the lists would open for a layout
    // that is gone.
    expect(releases).toEqual([]);
  }
  unmount();
  stop();
});

it("gives a register's feed its lists at once", async () => {
  const [{ prestartBusinessFeed }, { useBusinessDataFeed }] = await load();
  const stop = prestartBusinessFeed(inputs("staff", "staff1"), "register", options());
  await new Promise((resolve) => setTimeout(resolve, 20));
  const { result, unmount } = renderHook(() => useBusinessDataFeed(inputs("staff", "staff1"), options()));
  // Checked without waiting: for the register holdLists is false, so the product had arrived
  // before the mount.
  expect(result.current.globalProducts.map((p) => p.name)).toEqual(["Coffee"]);
  unmount();
  stop();
});

it.each([
  ["stopped before a layout took it", "owner1", true],
  ["for another account than the layout's", "other", false],
])("leaves a layout to open its own feed when the one opened ahead was %s", async (_case, userId, stopFirst) => {
  const [{ prestartBusinessFeed }, { useBusinessDataFeed }] = await load();
  const stop = prestartBusinessFeed(inputs("owner", userId), "dashboard", options());
  await new Promise((resolve) => setTimeout(resolve, 20));
  if (stopFirst) stop();
  const { result, unmount } = renderHook(() => useBusinessDataFeed(inputs("owner"), options()));
  // An empty first render shows that no feed was taken over: the stop had cleared the entry, or
  // its userId "other" did not match "owner1".
  expect(result.current.dailySummaries).toEqual({});
  await waitFor(() => expect(result.current.dailySummaries[today]).toEqual({ income: 700 }));
  unmount();
  stop();
});

it("opens nothing ahead once the page's first layout has mounted", async () => {
  const [{ prestartBusinessFeed }, { useBusinessDataFeed }] = await load();
  const first = renderHook(() => useBusinessDataFeed(inputs("owner"), options()));
  // Taking sets layoutMounted even when there is nothing to take, and unmounting does not clear
  // it. The spies come after this, so the first layout's own reads are not counted.
  first.unmount();
  const reads = vi.spyOn(client.db.driver, "runQuery");
  const listens = vi.spyOn(client.db.driver, "listen");
  const stop = prestartBusinessFeed(inputs("owner"), "dashboard", options());
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect([reads.mock.calls.length, listens.mock.calls.length]).toEqual([0, 0]);
  stop();
});
