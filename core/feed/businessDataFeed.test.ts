/*
 * Runs the feed against an in-memory backend and checks the state it publishes. Before each test
 * the store is filled for business b1; `open` then puts a feed in the shared `feed` variable,
 * which `state` reads and the cleanup closes. Live answers arrive later, so tests wait for them
 * with `vi.waitFor`, while an input change or a reset event publishes synchronously and is checked
 * straight away. Tests in which the service ends a listen wrap the driver's `listen` and make a
 * new client before they open the feed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { doc, initializeBackend, setDoc, type BackendClient } from "../../core/backend/index.ts";
import { toLocalDateKey } from "../calendar/index.ts";
import { migrationFlagKey } from "../summaries/index.ts";
import { BusinessDataFeed, type BusinessDataFeedInputs, type BusinessDataFeedState, type LowStockNotifier } from "./businessDataFeed.ts";
import { DATA_RESET_EVENT } from "./dataResetEvent.ts";
import { currentMonthKey } from "./historyKeys.ts";
import { installMemoryLocalStorage, type MemoryLocalStorage } from "../../test/support/memoryLocalStorage.ts";
import { createMemoryDriver } from "../backend/memory/memoryDriver.ts";
import { ClientError } from "../backend/clientError.ts";

const BUSINESS = "b1";
let client: BackendClient;
let storage: MemoryLocalStorage;
let events: EventTarget;
let notifier: { checkLowStock: Mock<LowStockNotifier["checkLowStock"]> };
let feed: BusinessDataFeed;

const owner: BusinessDataFeedInputs = {
  userId: "owner1",
  profile: { activeBusinessId: BUSINESS, role: "owner" },
  loading: false,
  calendar: "gregorian",
  lang: "am",
};

/**
 * `client` is looked up at each call, so a test that has replaced the client writes to the new
 * store.
 */
const put = (path: string, data: Record<string, unknown>) => setDoc(doc(client.db, path), data);
const product = (id: string, stock: number, businessId = BUSINESS) => put(`products/${id}`, { businessId, name: id, stock, sellingPrice: 1000 });

function open(inputs: BusinessDataFeedInputs = owner): BusinessDataFeed {
  feed = new BusinessDataFeed({ db: client.db, events, notifier });
  feed.update(inputs);
  return feed;
}

const state = (): BusinessDataFeedState => feed.getState();

beforeEach(async () => {
  storage = installMemoryLocalStorage();
  // With the flag set, `openSummaries` schedules no month rebuild, so no timer or extra reads run
  // beside the test.
  storage.setItem(migrationFlagKey(BUSINESS), "true");
  client = initializeBackend({ driver: createMemoryDriver() });
  events = new EventTarget();
  // The mock has to return a promise, because the feed chains `.catch` on the result.
  notifier = { checkLowStock: vi.fn<LowStockNotifier["checkLowStock"]>(async () => {}) };
  // The seed holds records that must not show: a product of b2, a staff mirror among the users,
  // and 55 sales where the feed keeps 50. The sales are one minute apart, from s0 at 00:00 to s54
  // at 00:54, so s54 is the newest.
  await Promise.all([
    product("p1", 3),
    product("p2", 40),
    product("other-shop", 1, "b2"),
    put("categories/c1", { businessId: BUSINESS, name: "Drinks" }),
    put("users/owner1", { businessId: BUSINESS, role: "owner" }),
    put("users/phone_0911000000", { businessId: BUSINESS, role: "staff" }),
    put("users/mirror", { businessId: BUSINESS, _isStaffMirror: true }),
    ...Array.from({ length: 55 }, (_, i) =>
      put(`sales/s${i}`, { businessId: BUSINESS, timestamp: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(), total: i }),
    ),
    put(`businesses/${BUSINESS}/summaries/${toLocalDateKey(new Date())}`, { income: 700 }),
    put(`businesses/${BUSINESS}/summaries/${currentMonthKey("gregorian")}`, { income: 9000, lowStockCount: 17 }),
  ]);
});
// Ends the listeners and pending timers of the last feed, so nothing reaches the next test. The
// `?.` covers a setup that failed before a feed was made.
afterEach(() => feed?.close());

describe("BusinessDataFeed", () => {
  it("keeps the business's lists, today and the current month live", async () => {
    open();
    // Sales are the last list the feed opens, after the summaries and the other lists, so their
    // arrival is the signal for checking everything at once.
    await vi.waitFor(() => expect(state().recentSales).toHaveLength(50));
    const s = state();
    expect(s.globalProducts.map((p) => p.id).sort()).toEqual(["p1", "p2"]);
    expect(s.globalCategories.map((c) => c.id)).toEqual(["c1"]);
    // The mirror record is absent although it carries the same business id. The feed passes the
    // team on as it receives it, so the subscription has already left it out.
    expect(s.globalTeamMembers.map((m) => m.uid).sort()).toEqual(["owner1", "phone_0911000000"]);
    expect(s.recentSales[0].id).toBe("s54");
    expect(s.dailySummaries[toLocalDateKey(new Date())]).toEqual({ income: 700 });
    // The stored count of 17 stays in `monthlySummary`. `enhancedSummary` replaces it with 1,
    // because p1 with a stock of 3 is low and p2 with 40 is not.
    expect(s.monthlySummary).toEqual({ income: 9000, lowStockCount: 17 });
    // The low-stock count comes from the products themselves.
    expect(s.enhancedSummary).toEqual({ income: 9000, lowStockCount: 1 });

    await product("p3", 2);
    await vi.waitFor(() => expect(state().globalProducts).toHaveLength(3));
    // Needs no wait of its own: the count is computed from the same product list in the same
    // `compose` call, so p3 with a stock of 2 raises it together with the list.
    expect(state().enhancedSummary?.lowStockCount).toBe(2);
    await put(`businesses/${BUSINESS}/summaries/${currentMonthKey("gregorian")}`, { income: 9500 });
    // `setDoc` replaces the whole document, so the stored low-stock count disappears along with
    // the old income.
    await vi.waitFor(() => expect(state().monthlySummary).toEqual({ income: 9500 }));
  });

  it("has no month summary while the month has no document", async () => {
    // Only the Gregorian month was seeded, so the Ethiopian key has no document and nothing is
    // merged for it. `enhancedSummary` must then be null too, not an object holding just a
    // low-stock count.
    open({ ...owner, calendar: "ethiopian" });
    await vi.waitFor(() => expect(state().globalProducts).toHaveLength(2));
    expect([state().monthlySummary, state().enhancedSummary]).toEqual([null, null]);
  });

  it("shows the live answers that arrive together in one new state", async () => {
    open();
    await vi.waitFor(() => expect(state().recentSales).toHaveLength(50));
    const states: BusinessDataFeedState[] = [];
    // Subscribing does not replay the current state, so the array collects changes made from here
    // on.
    const stop = feed.subscribe((next) => states.push(next));
    await Promise.all([product("p3", 2), put("categories/c2", { businessId: BUSINESS, name: "Food" }), put(`businesses/${BUSINESS}/summaries/${toLocalDateKey(new Date())}`, { income: 800 })]);
    // Each answer only schedules the batch, and one publish follows for all three. If every answer
    // published by itself, the first state would lack the others' changes and the checks below
    // would fail.
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(states[0].globalProducts).toHaveLength(3);
    expect(states[0].globalCategories).toHaveLength(2);
    expect(states[0].dailySummaries[toLocalDateKey(new Date())]).toEqual({ income: 800 });
    stop();
  });

  it("empties the product and category lists at once on a data reset of products, and the sales on one of sales", async () => {
    open();
    await vi.waitFor(() => expect(state().recentSales).toHaveLength(50));
    // The documents are still in the store: the feed drops its own copies on the event, without
    // waiting for the listeners to report deletions. Dispatch is synchronous, so the next line can
    // check at once.
    events.dispatchEvent(new CustomEvent(DATA_RESET_EVENT, { detail: { products: true, sales: false, transactions: false } }));
    expect([state().globalProducts, state().globalCategories]).toEqual([[], []]);
    expect(state().recentSales).toHaveLength(50);
    events.dispatchEvent(new CustomEvent(DATA_RESET_EVENT, { detail: { products: false, sales: true, transactions: true } }));
    expect(state().recentSales).toEqual([]);
  });

  it("empties the lists without a user or business, and shows none of the old business's while the new one loads", async () => {
    open();
    await vi.waitFor(() => expect(state().globalProducts).toHaveLength(2));
    // A changed business swaps in the empty lists before `update` publishes, which is why b1's
    // products are gone before any answer for b2 arrives.
    feed.update({ ...owner, profile: { activeBusinessId: "b2", role: "owner" } });
    expect(state().globalProducts).toEqual([]);
    await vi.waitFor(() => expect(state().globalProducts.map((p) => p.id)).toEqual(["other-shop"]));
    feed.update({ ...owner, userId: null });
    expect(state().globalProducts).toEqual([]);
    // An absence cannot be waited for, so the test leaves 20 ms in which a listener still open
    // would have refilled the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state().globalProducts).toEqual([]);
  });

  it("asks for low-stock notices for owners with products, again when the language changes", async () => {
    open();
    await vi.waitFor(() => expect(notifier.checkLowStock).toHaveBeenCalled());
    const [products, lang] = notifier.checkLowStock.mock.lastCall!;
    expect([(products as unknown[]).length, lang]).toEqual([2, "am"]);
    // Only the language differs, so no listener reopens. `update` calls the notifier itself with
    // the two products already held.
    feed.update({ ...owner, lang: "en" });
    expect(notifier.checkLowStock.mock.lastCall![1]).toBe("en");
  });

  it.each([
    ["a staff member", { ...owner, profile: { activeBusinessId: BUSINESS, role: "staff" } }],
    ["an owner without products", { ...owner, profile: { activeBusinessId: "empty-shop", role: "owner" } }],
  ])("asks for no low-stock notices for %s", async (_case, inputs) => {
    // Each case meets a different guard in `checkLowStock`: the staff member fails the role test,
    // the empty shop has an owner but a product list of length 0.
    open(inputs);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(notifier.checkLowStock).not.toHaveBeenCalled();
  });

  it("starts the Ethiopian-month rebuild once when the business has not had it, after its wait", async () => {
    storage.removeItem(migrationFlagKey(BUSINESS));
    // A wait of 50 ms is short enough for a test and long enough to look at 20 ms and find the
    // rebuild not yet started.
    feed = new BusinessDataFeed({ db: client.db, events, notifier, rebuildDelayMs: 50 });
    feed.update(owner);
    // The new calendar reopens the summaries, which cancels the first timer and takes the business
    // out of `migrating`. Without that removal the second opening would schedule nothing and the
    // rebuild would never run.
    feed.update({ ...owner, calendar: "ethiopian" });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storage.getItem(migrationFlagKey(BUSINESS))).toBeNull();
    await vi.waitFor(() => expect(storage.getItem(migrationFlagKey(BUSINESS))).toBe("true"));
  });

  it("stops every listener when closed and opens them again on new inputs", async () => {
    open();
    await vi.waitFor(() => expect(state().globalProducts).toHaveLength(2));
    feed.close();
    await product("p4", 9);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // `close` publishes nothing and keeps the lists, so the two products stay on show while p4
    // goes unnoticed.
    expect(state().globalProducts).toHaveLength(2);
    // These are the same inputs as before. They reopen everything because `close` set the
    // remembered inputs to null, so the feed has nothing to compare them with.
    feed.update(owner);
    await vi.waitFor(() => expect(state().globalProducts).toHaveLength(3));
  });

  it("hands out the history's operations and merges live entries into its maps", async () => {
    open();
    // The setters merge and then publish at once, so the entries can be read from the next state
    // without a wait.
    state().setDailySummaries({ "2026-01-01": { income: 1 } });
    state().setMonthlySummaries({ "2025-12": { income: 2 } });
    expect(state().dailySummaries["2026-01-01"]).toEqual({ income: 1 });
    expect(state().monthlySummaries["2025-12"]).toEqual({ income: 2 });
    await state().loadDashboardHistory();
    expect(state().isHistoryLoading).toBe(false);
    expect(Object.keys(state().monthlySummaries)).toContain(currentMonthKey("gregorian"));
  });

  it.each([
    ["the sales list", (path: string) => path === "sales"],
    ["today's summary", (path: string) => path === `businesses/${BUSINESS}/summaries/${toLocalDateKey(new Date())}`],
  ])("tells the screens when %s ends, until the lists open again", async (_name, ends) => {
    // The service ends the listen for good (a lasting refusal); the client does not reopen it.
    const driver = createMemoryDriver();
    // Bound before `listen` is replaced, or the wrapper would call itself.
    const listen = driver.listen.bind(driver);
    driver.listen = (target, observer) => {
      if (ends("doc" in target ? target.doc : target.query.collection)) {
        // Delivered in a microtask, so the error comes after `listen` has returned its stop
        // function, as an answer from a service would.
        queueMicrotask(() => observer.error(new ClientError("permission-denied", "Missing or insufficient permissions")));
        return () => {};
      }
      return listen(target, observer);
    };
    // The new driver starts with an empty store. That is enough here, since the test looks at
    // `liveDataEnded` and not at the lists.
    client = initializeBackend({ driver });
    open();
    await vi.waitFor(() => expect(state().liveDataEnded).toBe(true));
    // Puts the working `listen` back first, or the reopened list would be refused again.
    driver.listen = listen;
    // Another user reopens both the lists and the summaries, and each opening clears its own names
    // from `ended`. A change of language alone would leave the flag true.
    feed.update({ ...owner, userId: "owner2" });
    expect(state().liveDataEnded).toBe(false);
  });

  it("opens the team for the owner alone, so a staff member, whom the service refuses it, sees live data that has not ended", async () => {
    const driver = createMemoryDriver();
    const listen = driver.listen.bind(driver);
    const refusedTeam = vi.fn();
    driver.listen = (target, observer) => {
      if (!("doc" in target) && target.query.collection === "users") {
        refusedTeam();
        queueMicrotask(() => observer.error(new ClientError("permission-denied", "Missing or insufficient permissions to query users")));
        return () => {};
      }
      return listen(target, observer);
    };
    client = initializeBackend({ driver });
    // The store seeded before the test belongs to the old client, so this one needs a product to
    // show that the lists did open.
    await product("p1", 3);
    open({ ...owner, profile: { activeBusinessId: BUSINESS, role: "sales" } });
    await vi.waitFor(() => expect(state().globalProducts).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Zero calls means the team listen was not even tried for this role; a refusal that was merely
    // hidden would still be counted.
    expect([refusedTeam.mock.calls.length, state().liveDataEnded, state().globalTeamMembers]).toEqual([0, false, []]);
    // The role change alone reopens the lists, now with the team, and the refusal that follows
    // sets `liveDataEnded`.
    feed.update(owner);
    await vi.waitFor(() => expect(state().liveDataEnded).toBe(true));
    expect(refusedTeam).toHaveBeenCalledOnce();
  });

  it("says nothing has ended while every list is live", async () => {
    open();
    await vi.waitFor(() => expect(state().recentSales).toHaveLength(50));
    expect(state().liveDataEnded).toBe(false);
  });
});
