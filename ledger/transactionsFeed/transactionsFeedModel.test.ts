/*
 * Runs the ledger feed and the page fetched ahead against a fake service held in memory, with a
 * clock the tests move by hand. The harness gives both objects the same fetch log, event target
 * and clock, so a test can count the trips to the service and see which page was reused. A typical
 * test opens the feed, settles the pending work, changes the store, the clock or the events, and
 * then compares state, log and notices. Order matters: work put off until after paint runs once a
 * test settles, and held fetches finish after their release.
 */
import { describe, expect, it } from "vitest";
import type { TransactionRecord } from "../../core/records/index.ts";
import { MemoryLocalStorage } from "../../test/support/memoryLocalStorage.ts";
import { FirstPageAhead } from "./firstPageAhead.ts";
import { mirrorKey, TransactionsFeed, type FeedPage, type LedgerPeriod, type TransactionsFeedServices } from "./transactionsFeedModel.ts";
import { feedTexts } from "./transactionsFeedTexts.ts";

const BIZ = "b1";
/**
 * The harness clock starts here and moves when a test sets it, so the one-minute limits can be
 * tried to the millisecond, as with T0 + 59_999 against T0 + 60_000.
 */
const T0 = Date.parse("2026-03-10T12:00:00.000Z");

/** Row `i` is `i` minutes older than T0, so a higher number is an older row. */
const row = (i: number, fields: Partial<TransactionRecord> = {}): TransactionRecord =>
  ({ id: `t${i}`, businessId: BIZ, type: "income", amount: 100 * i, date: new Date(T0 - i * 60_000).toISOString(), incomeSource: "other", ...fields }) as TransactionRecord;
/**
 * Rows come out newest first, as the fake service must store them: rows(5, 3) gives t5, t6, t7,
 * each a minute older than the one before.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, k) => row(from + k));
const ids = (list: readonly TransactionRecord[]) => list.map((r) => r.id);

/** A store of rows per business, served newest first in pages whose cursor is the index reached. */
function harness(stored: Record<string, TransactionRecord[]> = { [BIZ]: rows(0, 70) }) {
  const storage = new MemoryLocalStorage();
  const events = new EventTarget();
  const notices: string[] = [];
  const fetches: { businessId: string; period: LedgerPeriod; cursor?: number }[] = [];
  const live: { businessId: string; callback: (r: TransactionRecord[], d: string[]) => void; closed: boolean }[] = [];
  const clock = { now: T0 };
  // One shot: the next fetch to pass the hold throws and clears the flag, so a retry straight
  // after it succeeds.
  let failNext = false;
  let unreachable = false;
  let hold: Promise<void> | null = null;
  const services: TransactionsFeedServices<number> = {
    async fetchPage(businessId, period, pageSize, cursor) {
      // Logged before the hold and before any failure, so a test can count requests that are still
      // travelling or that failed. First pages are logged with an undefined cursor, which is how
      // the helpers below tell them from further pages.
      fetches.push({ businessId, period, cursor });
      // The wait comes before the failure flag and the store are read, so a held fetch answers
      // with what is true at its release, not at its call.
      if (hold) await hold;
      if (failNext) {
        failNext = false;
        throw new Error("unavailable");
      }
      const start = cursor ?? 0;
      const data = (stored[businessId] ?? []).slice(start, start + pageSize);
      // A short page still carries a cursor and an empty one carries none. With 45 rows the last
      // page holds 5 and ends at 45, so it is hasMore, not the cursor, that stops the feed there.
      const page: FeedPage<number> = data.length ? { data, lastVisible: start + data.length } : { data };
      return page;
    },
    subscribeRecent(businessId, callback) {
      const entry = { businessId, callback, closed: false };
      live.push(entry);
      // Closing just marks the entry; its callback can still be called, which lets a test deliver
      // a live answer after the feed has moved on.
      return () => (entry.closed = true);
    },
    async fetchStored(id) {
      // This switch stays on until it is set back and touches single-entry lookups, not pages, so
      // a list can load while the fate of one row stays unknown.
      if (unreachable) throw new Error("unavailable");
      return Object.values(stored).flat().find((r) => r.id === id) ?? null;
    },
    storage,
    events,
    now: () => clock.now,
    // A timer stands in for the paint, so reading ahead waits for the next timer turn. Tests that
    // await loadMore without settling therefore see no read-ahead fetches in the log.
    afterPaint: (run) => setTimeout(run, 0),
    notify: (message) => notices.push(message),
  };
  // Today's first page fetched before the ledger opens, as the app holds it for its ledgers.
  const firstPages = new FirstPageAhead<number>(services);
  // The feed takes its first page from the same holder the test fills through firstPages, so a
  // page given to the feed is gone for the test as well.
  const feed = new TransactionsFeed<number>({ ...services, firstPageAhead: (businessId) => firstPages.take(businessId) });
  // Its timer is queued behind the after-paint timers already waiting, so those run first, and
  // promise work that is not held finishes before the test goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const emit = (name: string, detail: unknown) => events.dispatchEvent(new CustomEvent(name, { detail }));
  return {
    feed,
    firstPages,
    storage,
    notices,
    fetches,
    live,
    clock,
    settle,
    emit,
    state: () => feed.getState(),
    // Null means the key is not in storage, which differs from a stored empty list; the data reset
    // cases rely on the difference.
    mirror: () => JSON.parse(storage.getItem(mirrorKey(BIZ)) ?? "null") as TransactionRecord[] | null,
    failNextFetch: () => (failNext = true),
    /** The service as the live list leaves it: a deleted row is no longer stored. */
    store: stored,
    setUnreachable: (value: boolean) => (unreachable = value),
    // Fetches started under one hold wait on the same promise and go on together at its release.
    // The hold is cleared before it resolves, so requests that follow, such as asking for the
    // first page again, go straight through.
    holdFetches: () => {
      let release!: () => void;
      hold = new Promise((resolve) => (release = resolve));
      return () => {
        hold = null;
        release();
      };
    },
  };
}

/**
 * Listening starts before the business is set, so announcements are heard from the first load on.
 * One settle is enough for the first page to arrive and be listed.
 */
async function opened(h: ReturnType<typeof harness>, lang: "en" | "am" = "en") {
  h.feed.setLang(lang);
  h.feed.open();
  h.feed.setBusiness(BIZ);
  await h.settle();
  return h;
}

describe("pages of a period", () => {
  it.each([
    ["a full first page", 70, 20, true],
    ["a short first page", 7, 7, false],
    ["an empty business", 0, 0, false],
  ])("%s", async (_name, stored, listed, hasMore) => {
    const h = await opened(harness({ [BIZ]: rows(0, stored) }));
    expect(h.state()).toMatchObject({ loading: false, hasMore, filter: "today" });
    expect(h.state().transactions).toHaveLength(listed);
  });

  it("adds further pages at the end until a short page clears hasMore", async () => {
    // 45 rows make pages of 20, 20 and 5. The second load gets the 5, which clears hasMore, so the
    // third call returns before it reaches the service and the log stays at three fetches.
    const h = await opened(harness({ [BIZ]: rows(0, 45) }));
    await h.feed.loadMore();
    expect(h.state()).toMatchObject({ hasMore: true, loadingMore: false });
    await h.feed.loadMore();
    expect(ids(h.state().transactions)).toEqual(ids(rows(0, 45)));
    expect(h.state().hasMore).toBe(false);
    await h.feed.loadMore();
    expect(h.fetches).toHaveLength(3);
  });

  it("serves five further pages in a rolling minute, refuses a sixth with the notice, and serves again once the oldest is a minute old", async () => {
    const h = await opened(harness({ [BIZ]: rows(0, 200) }), "am");
    for (let i = 0; i < 5; i++) {
      h.clock.now = T0 + i * 1000;
      await h.feed.loadMore();
    }
    expect(h.state().transactions).toHaveLength(120);
    // The load made at T0 is 59,999 ms old and still counts, so five are on record and both calls
    // are refused, each with its own notice. One millisecond later it drops out, four remain, and
    // a single load fits before the next refusal.
    h.clock.now = T0 + 59_999;
    await h.feed.loadMore();
    await h.feed.loadMore();
    expect(h.fetches).toHaveLength(6);
    expect(h.notices).toEqual(["በፍጥነት ብዙ መረጃ እያወረዱ ነው። እባክዎ ትንሽ ይጠብቁ።", "በፍጥነት ብዙ መረጃ እያወረዱ ነው። እባክዎ ትንሽ ይጠብቁ።"]);
    h.clock.now = T0 + 60_000;
    await h.feed.loadMore();
    expect(h.state().transactions).toHaveLength(140);
    await h.feed.loadMore();
    expect(h.notices).toHaveLength(3);
  });

  it("shows a period again from its cached pages at once, then its first page behind them, without doubles", async () => {
    const h = await opened(harness({ [BIZ]: rows(0, 100) }));
    h.feed.setFilter("all");
    await h.settle();
    await h.feed.loadMore();
    await h.feed.loadMore();
    h.feed.setFilter("today");
    await h.settle();
    // With the service held, the 60 rows seen next can come from nowhere but the cached pages of
    // the period.
    const release = h.holdFetches();
    h.feed.setFilter("all");
    expect(h.state()).toMatchObject({ loading: false });
    expect(h.state().transactions).toHaveLength(60);
    release();
    await h.settle();
    // The fresh first page has put the cursor back to 20 while the list still shows 60 rows. The
    // next load therefore brings rows 20 to 39 again; they replace the listed ones by id, and the
    // length stays 60.
    const before = h.fetches.length;
    await h.feed.loadMore();
    await h.settle();
    // The further page starts after the first page again, and the one after it is read ahead.
    expect(h.fetches.slice(before)).toEqual([expect.objectContaining({ period: "all", cursor: 20 }), expect.objectContaining({ period: "all", cursor: 40 })]);
    expect(new Set(ids(h.state().transactions)).size).toBe(h.state().transactions.length);
    expect(h.state().transactions).toHaveLength(60);
  });

  it("after a failed first page offers more but loads nothing until a first page succeeds", async () => {
    const h = harness();
    h.failNextFetch();
    await opened(h);
    // hasMore is set when the load starts and a failure leaves it so, but there is no cursor yet.
    // That is why the loadMore below returns without a fetch.
    expect(h.state()).toMatchObject({ loading: false, hasMore: true, transactions: [] });
    await h.feed.loadMore();
    expect(h.fetches).toHaveLength(1);
    await h.feed.refresh();
    expect(h.state().transactions).toHaveLength(20);
  });

  it("drops a page that arrives after the period changed", async () => {
    const h = harness({ [BIZ]: rows(0, 30) });
    const release = h.holdFetches();
    h.feed.open();
    h.feed.setBusiness(BIZ);
    h.feed.setFilter("7days");
    release();
    await h.settle();
    expect(h.fetches.map((f) => f.period)).toEqual(["today", "7days"]);
    expect(h.state()).toMatchObject({ filter: "7days", loading: false });
    expect(h.state().transactions).toHaveLength(20);
  });

  it("does nothing without a business", async () => {
    const h = harness();
    h.feed.open();
    // The feed starts with an empty business id, so this call changes nothing and returns at once:
    // no live list, no fetch, and loading keeps its initial true.
    h.feed.setBusiness("");
    await h.settle();
    expect(h.fetches).toEqual([]);
    expect(h.live).toEqual([]);
    expect(h.state().loading).toBe(true);
  });
});

describe("reading the next page ahead", () => {
  const furtherFetches = (h: ReturnType<typeof harness>) => h.fetches.filter((f) => f.cursor !== undefined);

  it("reads the page after a further page ahead, so the next load shows it at once without asking the service", async () => {
    const h = await opened(harness({ [BIZ]: rows(0, 100) }));
    await h.feed.loadMore();
    await h.settle();
    expect(furtherFetches(h).map((f) => f.cursor)).toEqual([20, 40]);
    // Not awaited on purpose: a page that has already arrived is shown before loadMore reaches its
    // first await, and the checks that follow must run in that same turn.
    void h.feed.loadMore();
    // Shown in the same turn: no spinner, no trip to the service for it.
    expect(h.state()).toMatchObject({ loadingMore: false, hasMore: true });
    expect(ids(h.state().transactions)).toEqual(ids(rows(0, 60)));
    await h.settle();
    expect(furtherFetches(h).map((f) => f.cursor)).toEqual([20, 40, 60]);
  });

  it("reads ahead once when the owner nears the end, and a load while that page travels waits for it", async () => {
    const h = await opened(harness({ [BIZ]: rows(0, 100) }));
    const release = h.holdFetches();
    h.feed.readAhead();
    // The second call finds a page already travelling for the same business, period and cursor and
    // returns. The load then waits for that page, so cursor 20 is logged once; 40 is the
    // read-ahead that follows it.
    h.feed.readAhead();
    const load = h.feed.loadMore();
    expect(h.state().loadingMore).toBe(true);
    release();
    await load;
    await h.settle();
    expect(ids(h.state().transactions)).toEqual(ids(rows(0, 40)));
    expect(furtherFetches(h).map((f) => f.cursor)).toEqual([20, 40]);
  });

  it("keeps five loads a minute as the owner sees them: the sixth is refused, and the service is asked for no page the limit would not show", async () => {
    const h = await opened(harness({ [BIZ]: rows(0, 300) }));
    // Reading this page ahead uses up none of the five loads. The fetches then run at cursors 20,
    // 40, 60, 80 and 100; after the fifth load the count is five, so nothing is read for 120.
    h.feed.readAhead();
    await h.settle();
    for (let i = 0; i < 5; i++) {
      h.clock.now = T0 + i * 1000;
      await h.feed.loadMore();
      await h.settle();
    }
    expect(h.state().transactions).toHaveLength(120);
    expect(h.notices).toEqual([]);
    // Five pages asked for, five fetched: the fifth load reads nothing ahead.
    expect(furtherFetches(h)).toHaveLength(5);
    h.clock.now = T0 + 59_999;
    await h.feed.loadMore();
    h.feed.readAhead();
    await h.settle();
    expect(h.notices).toEqual([feedTexts.rateLimitWarning.en]);
    expect(h.state().transactions).toHaveLength(120);
    expect(furtherFetches(h)).toHaveLength(5);
    h.clock.now = T0 + 60_000;
    await h.feed.loadMore();
    expect(h.state().transactions).toHaveLength(140);
    await h.feed.loadMore();
    expect(h.notices).toHaveLength(2);
  });

  it.each([
    ["a minute old", (h: ReturnType<typeof harness>) => (h.clock.now = T0 + 60_000), 2500],
    ["after a row was deleted", (h: ReturnType<typeof harness>) => h.emit("zenta_transaction_deleted", "t25"), undefined],
    [
      "after a row was edited",
      (h: ReturnType<typeof harness>) => {
        // t25 lies on the second page and is not listed yet, so the announcement has no row to
        // change. The held page keeps the old row with amount 2500; amount 1 can come only from a
        // new fetch.
        h.store[BIZ][25] = row(25, { amount: 1 });
        h.emit("zenta_transaction_updated", { id: "t25", updates: { amount: 1 } });
      },
      1,
    ],
  ])("fetches the page anew when the page read ahead is %s", async (_name, change, amount) => {
    const h = await opened(harness({ [BIZ]: rows(0, 100) }));
    h.feed.readAhead();
    await h.settle();
    change(h);
    await h.feed.loadMore();
    await h.settle();
    // Cursor 20 appears twice, once for the page read ahead and once for its replacement. In the
    // deletion case the store still serves t25, but the feed filters out removed ids, which leaves
    // 39 rows.
    expect(furtherFetches(h).map((f) => f.cursor)).toEqual([20, 20, 40]);
    expect(h.state().transactions).toHaveLength(amount === undefined ? 39 : 40);
    expect(h.state().transactions.find((r) => r.id === "t25")?.amount).toBe(amount);
  });

  it("drops a page read ahead for another period, and fetches the page itself when the read ahead failed", async () => {
    const h = await opened(harness({ [BIZ]: rows(0, 100) }));
    h.feed.readAhead();
    await h.settle();
    h.feed.setFilter("all");
    await h.settle();
    // This failure settles before the owner asks, so the held page is already dropped and loadMore
    // makes its own request: hence two entries for "all" at 20.
    h.failNextFetch();
    h.feed.readAhead();
    await h.settle();
    await h.feed.loadMore();
    await h.settle();
    expect(h.fetches.map((f) => [f.period, f.cursor])).toEqual([
      ["today", undefined],
      ["today", 20],
      ["all", undefined],
      ["all", 20],
      ["all", 20],
      ["all", 40],
    ]);
    expect(ids(h.state().transactions)).toEqual(ids(rows(0, 40)));
  });
});

describe("today's first page fetched before the ledger opens", () => {
  const firstPageFetches = (h: ReturnType<typeof harness>) => h.fetches.filter((f) => f.cursor === undefined);

  it("opens on the page fetched ahead before the service answers again, and still serves the owner five further pages a minute", async () => {
    const h = harness({ [BIZ]: rows(0, 200) });
    h.firstPages.fetch(BIZ);
    h.firstPages.fetch(BIZ);
    await h.settle();
    // One millisecond short of a minute, the page still counts as fresh. The hold then blocks the
    // second request, so the 20 rows checked next are those fetched ahead.
    h.clock.now = T0 + 59_999;
    const release = h.holdFetches();
    h.feed.open();
    h.feed.setBusiness(BIZ);
    await h.settle();
    expect(h.state()).toMatchObject({ loading: false, hasMore: true, filter: "today" });
    expect(ids(h.state().transactions)).toEqual(ids(rows(0, 20)));
    release();
    await h.settle();
    expect(firstPageFetches(h)).toHaveLength(2);
    expect(ids(h.state().transactions)).toEqual(ids(rows(0, 20)));
    for (let i = 0; i < 5; i++) await h.feed.loadMore();
    expect(h.state().transactions).toHaveLength(120);
    expect(h.notices).toEqual([]);
    await h.feed.loadMore();
    expect(h.notices).toEqual([feedTexts.rateLimitWarning.en]);
  });

  it("shows an entry made after the page was fetched ahead once the service has answered again", async () => {
    const h = harness({ [BIZ]: rows(0, 70) });
    h.firstPages.fetch(BIZ);
    await h.settle();
    // Made on another device, or here but dated before the live hour: no announcement reaches the page.
    h.store[BIZ].splice(2, 0, row(2, { id: "late", amount: 7, date: new Date(T0 - 90_000).toISOString() }));
    await opened(h);
    await h.settle();
    expect(h.state().transactions.slice(0, 21)).toEqual(h.store[BIZ].slice(0, 21));
    expect(h.state().hasMore).toBe(true);
  });

  it("waits for a page ahead still on its way, and gives it to one ledger only", async () => {
    const h = harness({ [BIZ]: rows(0, 70) });
    const release = h.holdFetches();
    h.firstPages.fetch(BIZ);
    h.feed.open();
    h.feed.setBusiness(BIZ);
    expect(h.state().loading).toBe(true);
    release();
    await h.settle();
    expect(ids(h.state().transactions)).toEqual(ids(rows(0, 20)));
    expect(h.firstPages.take(BIZ)).toBeNull();
  });

  it.each([
    ["a minute old", (h: ReturnType<typeof harness>) => (h.clock.now = T0 + 60_000)],
    [
      "followed by a deletion",
      (h: ReturnType<typeof harness>) => {
        // The feed is not open yet and cannot note the deletion itself. If the holder kept its
        // page, t3 would be listed again when the ledger opens.
        h.store[BIZ].splice(3, 1);
        h.emit("zenta_transaction_deleted", "t3");
      },
    ],
    [
      "followed by an edit",
      (h: ReturnType<typeof harness>) => {
        h.store[BIZ][3] = row(3, { amount: 1 });
        h.emit("zenta_transaction_updated", { id: "t3", updates: { amount: 1 } });
      },
    ],
    [
      "followed by a data reset",
      (h: ReturnType<typeof harness>) => {
        h.store[BIZ].splice(0, 5);
        h.emit("zenta_data_reset", { transactions: true });
      },
    ],
  ])("asks the service for the first page itself when the page ahead is %s", async (_name, change) => {
    const h = harness({ [BIZ]: rows(0, 70) });
    h.firstPages.fetch(BIZ);
    await h.settle();
    change(h);
    await opened(h);
    // One fetch for the page given up and one by the feed itself. There is no third, because a
    // first page is asked for again just when it came from the holder.
    expect(firstPageFetches(h)).toHaveLength(2);
    expect(h.state().transactions).toEqual(h.store[BIZ].slice(0, 20));
  });

  it("asks the service itself when the page ahead failed, before or after the ledger opened, or is another business's", async () => {
    const failedBefore = harness({ [BIZ]: rows(0, 70) });
    failedBefore.failNextFetch();
    failedBefore.firstPages.fetch(BIZ);
    await failedBefore.settle();
    const failedAfter = harness({ [BIZ]: rows(0, 70) });
    const release = failedAfter.holdFetches();
    // The flag is read after the hold, so this page fails once the feed has taken it and is
    // waiting for it.
    failedAfter.failNextFetch();
    failedAfter.firstPages.fetch(BIZ);
    const other = harness({ [BIZ]: rows(0, 70), b2: rows(100, 30) });
    other.firstPages.fetch("b2");
    await other.settle();
    for (const h of [failedBefore, failedAfter, other]) {
      h.feed.open();
      h.feed.setBusiness(BIZ);
    }
    release();
    for (const h of [failedBefore, failedAfter, other]) {
      await h.settle();
      await h.settle();
      expect(ids(h.state().transactions)).toEqual(ids(rows(0, 20)));
      // The failed fetch is logged too, so those two harnesses show two requests. The third shows
      // one for this business, and its page for b2 stays held because a take for another business
      // leaves it alone.
      expect(firstPageFetches(h).filter((f) => f.businessId === BIZ)).toHaveLength(failedBefore === h || failedAfter === h ? 2 : 1);
    }
    expect(other.firstPages.take("b2")).not.toBeNull();
  });
});

describe("the live hour", () => {
  it("merges live rows into any period, newest first, and keeps removed ids out for good", async () => {
    const h = await opened(harness({ [BIZ]: rows(30, 5) }));
    const { callback } = h.live[0];
    callback([row(1), row(31, { amount: 9 })], []);
    expect(ids(h.state().transactions)).toEqual(["t1", "t30", "t31", "t32", "t33", "t34"]);
    expect(h.state().transactions[2].amount).toBe(9);
    h.store[BIZ] = h.store[BIZ].filter((r) => r.id !== "t31");
    // The fake store never held t1 and has just lost t31, so both lookups answer null and both ids
    // are marked as removed. The next callback offers them again and the feed filters them out.
    callback([row(1)], ["t31", "t1"]);
    await h.settle();
    expect(ids(h.state().transactions)).toEqual(["t30", "t32", "t33", "t34"]);
    callback([row(1), row(31)], []);
    expect(ids(h.state().transactions)).toEqual(["t30", "t32", "t33", "t34"]);
    expect(ids(h.mirror() ?? [])).not.toContain("t31");
  });

  it("keeps an entry edited to an earlier day, which left the live hour but is still stored, with its new date", async () => {
    const h = await opened(harness({ [BIZ]: rows(30, 3) }));
    const { callback } = h.live[0];
    callback([row(1), row(2)], []);
    // Three days back makes it the oldest row, so it goes at the end of the store and must sort
    // last in the list, behind t32.
    const moved = row(2, { date: new Date(T0 - 3 * 86_400_000).toISOString(), description: "moved back" });
    h.store[BIZ] = [...h.store[BIZ], moved];
    callback([row(1)], ["t2"]);
    await h.settle();
    expect(ids(h.state().transactions)).toEqual(["t1", "t30", "t31", "t32", "t2"]);
    expect(h.state().transactions.at(-1)).toEqual(moved);
    expect(h.mirror()!.find((r) => r.id === "t2")).toEqual(moved);
    callback([row(1), row(0)], []);
    expect(ids(h.state().transactions)).toEqual(["t0", "t1", "t30", "t31", "t32", "t2"]);
  });

  it("keeps a row that left the live hour as listed while the service cannot say whether it still exists", async () => {
    const h = await opened(harness({ [BIZ]: [] }));
    h.live[0].callback([row(1)], []);
    h.setUnreachable(true);
    // The lookup rejects, which counts as no answer rather than as a deletion, so the row is
    // neither removed nor replaced.
    h.live[0].callback([], ["t1"]);
    await h.settle();
    expect(ids(h.state().transactions)).toEqual(["t1"]);
  });

  it("reopens on a change of business, with nothing of the first business in the second", async () => {
    const h = await opened(harness({ [BIZ]: rows(0, 3), b2: [row(50, { businessId: "b2" })] }));
    const first = h.live[0];
    h.feed.setBusiness("b2");
    await h.settle();
    // The old callback still runs, but it compares the business it was opened for with the current
    // one and drops its rows.
    first.callback([row(7)], []);
    expect(first.closed).toBe(true);
    expect(h.live[1].businessId).toBe("b2");
    expect(ids(h.state().transactions)).toEqual(["t50"]);
    expect(ids(JSON.parse(h.storage.getItem(mirrorKey("b2")) ?? "[]"))).toEqual(["t50"]);
    h.feed.close();
    expect(h.live[1].closed).toBe(true);
  });
});

describe("the device's ten newest rows", () => {
  it("remembers the ten newest rows it has seen and reads them back for the business", async () => {
    const h = await opened(harness({ [BIZ]: rows(5, 30) }));
    h.live[0].callback([row(0)], []);
    // The first page fills the mirror with t5 to t14. The live t0 then goes on top and pushes t14
    // out, leaving t0 and t5 to t13.
    expect(ids(h.mirror() ?? [])).toEqual(ids([row(0), ...rows(5, 9)]));
    // With nothing stored the first page is empty, and an empty list does not rewrite the mirror,
    // so the remembered rows are still there to compare.
    const again = harness({ [BIZ]: [] });
    again.storage.setItem(mirrorKey(BIZ), h.storage.getItem(mirrorKey(BIZ))!);
    await opened(again);
    expect(ids(again.state().cachedTransactions)).toEqual(ids(h.mirror()!));
  });

  it("reads text that is not JSON as nothing remembered", async () => {
    const h = harness({ [BIZ]: [] });
    h.storage.setItem(mirrorKey(BIZ), "{not json");
    await opened(h);
    expect(h.state().cachedTransactions).toEqual([]);
  });
});

describe("the page's announcements", () => {
  const sale = (i: number) => row(i, { incomeSource: "sale" });
  // A function rather than a constant, so each test gets a store array of its own. t1 and t3 are
  // the rows a sales reset must take; t0, t2 and t4 must survive it.
  const mixed = () => ({ [BIZ]: [row(0), sale(1), row(2, { type: "expense" }), sale(3), row(4, { isCapital: true, incomeSource: "capital" })] });

  it("a deletion removes the row from the list, the mirror and the cached pages, and a live callback does not bring it back", async () => {
    const h = await opened(harness(mixed()));
    h.emit("zenta_transaction_deleted", "t2");
    h.live[0].callback([row(2, { type: "expense" })], []);
    expect(ids(h.state().transactions)).toEqual(["t0", "t1", "t3", "t4"]);
    expect(ids(h.mirror()!)).toEqual(["t0", "t1", "t3", "t4"]);
    h.feed.setFilter("all");
    await h.settle();
    // Held so that the check sees today's cached rows alone, before a page from the service is
    // merged into them.
    const release = h.holdFetches();
    h.feed.setFilter("today");
    expect(ids(h.state().transactions)).not.toContain("t2");
    release();
  });

  it.each([
    ["a listed and remembered row changes in both", "t1", ["t1"]],
    ["an id that is nowhere changes nothing", "t99", []],
  ])("an update: %s", async (_name, id, changed) => {
    const h = await opened(harness(mixed()));
    const before = h.storage.getItem(mirrorKey(BIZ));
    h.emit("zenta_transaction_updated", { id, updates: { description: "Edited", amount: 1 } });
    const edited = (list: readonly TransactionRecord[]) => list.filter((r) => r.description === "Edited").map((r) => r.id);
    expect(edited(h.state().transactions)).toEqual(changed);
    expect(edited(h.state().cachedTransactions)).toEqual(changed);
    expect(edited(h.mirror()!)).toEqual(changed);
    // For an id that is not listed the feed skips the write, so the stored text must be identical,
    // not merely equal in content.
    if (!changed.length) expect(h.storage.getItem(mirrorKey(BIZ))).toBe(before);
  });

  it.each([
    ["transactions", { transactions: true, sales: true }, [], null],
    ["sales only", { sales: true }, ["t0", "t2", "t4"], ["t0", "t2", "t4"]],
    ["products only", { products: true }, ["t0", "t1", "t2", "t3", "t4"], ["t0", "t1", "t2", "t3", "t4"]],
  ])("a data reset of %s", async (_name, options, listed, mirrored) => {
    const h = await opened(harness(mixed()));
    h.emit("zenta_data_reset", options);
    expect(ids(h.state().transactions)).toEqual(listed);
    expect(ids(h.state().cachedTransactions)).toEqual(mirrored ?? []);
    // After a reset of transactions the key itself is removed, so the mirror is null rather than
    // an empty list. That reset is handled first, so the sales flag sent with it has no further
    // effect.
    expect(h.mirror() && ids(h.mirror()!)).toEqual(mirrored);
  });

  it("stops hearing announcements once closed", async () => {
    const h = await opened(harness(mixed()));
    h.feed.close();
    h.emit("zenta_transaction_deleted", "t0");
    // Closing forgets the business and the listeners but leaves the last list in the state, so t0
    // stays where it was.
    expect(ids(h.state().transactions)).toContain("t0");
  });
});
