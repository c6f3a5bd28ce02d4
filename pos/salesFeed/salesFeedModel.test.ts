/*
 * Runs the sales feed against a service held in memory and checks what it lists, mirrors and
 * remembers. Page requests queue up until a case answers or fails them, live lists are pushed by
 * hand, and the clock moves only when told to, so late replies and limits can be placed exactly. A
 * feed's state is then read directly. `SalesFeedMemory` is passed in separately, because it
 * outlives a single feed: cases that reopen a feed share one, the others start with their own.
 */
import { describe, expect, it } from "vitest";
import type { SaleRecord } from "../../core/records/index.ts";
import { DATA_RESET, SALE_DELETED, SalesFeed, SalesFeedMemory, mirrorKey, type SalesFeedSources, type SalesFilter } from "./salesFeedModel.ts";

const T0 = Date.parse("2026-03-10T12:00:00.000Z");

/** Sale n is n minutes older than T0, so sale 1 is the newest. */
const sale = (n: number, business = "b1"): SaleRecord => ({ id: `${business}-s${n}`, businessId: business, timestamp: new Date(T0 - n * 60_000).toISOString() }) as SaleRecord;
/**
 * Both ends are included, and `range(1, 0)` is an empty list, which the case with no stored sales
 * relies on.
 */
const range = (from: number, to: number, business = "b1") => Array.from({ length: to - from + 1 }, (_, i) => sale(from + i, business));

/**
 * Stands in for browser storage and, like it, answers null for a key that was never set.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

/** A service holding the given sales per business; pages are answered when `release` is called. */
function fakeService(stored: Record<string, SaleRecord[]>) {
  const storage = new MemoryStorage();
  const events = new EventTarget();
  const notices: string[] = [];
  // Requests not yet answered, oldest first; `answer` and `fail` settle the promise the feed is
  // waiting on.
  const requests: { businessId: string; filter: SalesFilter; cursor?: number; answer(): void; fail(): void }[] = [];
  const live: { businessId: string; filter: SalesFilter; push(sales: SaleRecord[]): void; open: boolean }[] = [];
  let now = T0;
  const sources: SalesFeedSources<number> = {
    getPage: (businessId, filter, pageSize, cursor) =>
      new Promise((resolve, reject) => {
        // The cursor is the count of stored sales already passed. The page is cut when requested,
        // not when answered, and the filter is recorded but not applied, so periods return the
        // same sales.
        const start = cursor ?? 0;
        const data = (stored[businessId] ?? []).slice(start, start + pageSize);
        // An empty page carries no cursor; otherwise it points just past the last sale given, such
        // as 20 after the first twenty.
        requests.push({ businessId, filter, cursor, answer: () => resolve({ data, lastVisible: data.length ? start + data.length : undefined }), fail: () => reject(new Error("network")) });
      }),
    subscribe: (businessId, filter, callback) => {
      const entry = { businessId, filter, push: callback, open: true };
      live.push(entry);
      // Closing only marks the entry. `push` still reaches the callback, so a case can deliver a
      // late list from a listener the feed has already left.
      return () => void (entry.open = false);
    },
    storage,
    events,
    notifyError: (message) => void notices.push(message),
    now: () => now,
  };
  // A zero timeout fires after the pending promise callbacks, so the feed has taken in the replies
  // by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    sources,
    storage,
    events,
    notices,
    requests,
    live,
    advance: (ms: number) => void (now += ms),
    /** Answers every request still waiting. */
    async answerAll() {
      // `splice(0)` empties the queue before anything is answered, so a request found there
      // afterwards was made in response or later.
      requests.splice(0).forEach((r) => r.answer());
      await settle();
    },
    // Null means nothing is stored under the key, which differs from an empty mirror, "[]".
    mirror: (business = "b1") => JSON.parse(storage.getItem(mirrorKey(business)) ?? "null") as SaleRecord[] | null,
  };
}

/**
 * Drops the business prefix, "b1-s3" to "s3", so cases about different businesses must compare
 * `businessId` instead.
 */
const ids = (sales: SaleRecord[]) => sales.map((s) => s.id.replace(/^b\d-/, ""));

/**
 * Returns once the first page is in. Cases about the time before that build the feed themselves.
 */
async function openFeed(stored: Record<string, SaleRecord[]>, options: { filter?: SalesFilter; memory?: SalesFeedMemory; business?: string } = {}) {
  const service = fakeService(stored);
  const memory = options.memory ?? new SalesFeedMemory();
  const feed = new SalesFeed(service.sources, "en", options.filter ?? "all", memory);
  feed.open(options.business ?? "b1");
  await service.answerAll();
  return { feed, service, memory };
}

describe("paging", () => {
  // A full page of 20 leaves `hasMore` true even when nothing follows; only a short page shows the
  // end.
  it.each([
    { stored: 20, hasMore: true, listed: 20 },
    { stored: 19, hasMore: false, listed: 19 },
    { stored: 0, hasMore: false, listed: 0 },
  ])("a first page of $stored sales lists $listed and sets hasMore to $hasMore", async ({ stored, hasMore, listed }) => {
    const { feed } = await openFeed({ b1: range(1, stored) });
    expect(feed.state).toMatchObject({ loading: false, hasMore });
    expect(feed.state.sales).toHaveLength(listed);
  });

  it("adds further pages after the listed ones, skipping sales the live list already brought, and moves the cursor on", async () => {
    const { feed, service } = await openFeed({ b1: range(1, 65) });
    // The live list reaches sale 50 while the cursor still stands at 20, so the next page, 21 to
    // 40, brings nothing new.
    service.live[0].push(range(1, 50));
    expect(feed.state.sales).toHaveLength(50);
    // The array is evaluated in order: `loadMore` puts its request in the queue before `answerAll`
    // empties it. The other way round, the request would be left unanswered.
    await Promise.all([feed.loadMore(), service.answerAll()]);
    expect(service.requests).toHaveLength(0);
    expect(ids(feed.state.sales)).toEqual(ids(range(1, 50)));
    const next = feed.loadMore();
    // The cursor moved from 20 to 40 although no row was added. If it stood still on a page of
    // known sales, paging would fetch that page for ever.
    expect(service.requests[0].cursor).toBe(40);
    await service.answerAll();
    await next;
    expect(ids(feed.state.sales)).toEqual(ids(range(1, 60)));
    await Promise.all([feed.loadMore(), service.answerAll()]);
    expect(ids(feed.state.sales)).toEqual(ids(range(1, 65)));
    expect(feed.state.hasMore).toBe(false);
  });

  it("does nothing while the first page is on its way (no cursor) or after the last page", async () => {
    const service = fakeService({ b1: range(1, 5) });
    const feed = new SalesFeed(service.sources, "en", "all", new SalesFeedMemory());
    feed.open("b1");
    await feed.loadMore();
    // The one request is the first page, made by `open`; `loadMore` added none.
    expect(service.requests).toHaveLength(1);
    await service.answerAll();
    await feed.loadMore();
    expect(service.requests).toHaveLength(0);
  });

  it("serves five further pages a rolling minute for every feed of the page, with the notice in the feed's language", async () => {
    const memory = new SalesFeedMemory();
    const first = await openFeed({ b1: range(1, 400) }, { memory });
    for (let i = 0; i < 5; i++) {
      first.service.advance(1000);
      await Promise.all([first.feed.loadMore(), first.service.answerAll()]);
    }
    // The first page of 20 plus five further ones makes 120. The first page does not count towards
    // the limit.
    expect(first.feed.state.sales).toHaveLength(120);
    first.feed.close();

    // The history opened again within the same minute, in Amharic (its clock starts at T0 again).
    const again = await openFeed({ b1: range(1, 400) }, { memory });
    // The limit lives in the shared memory, so a new feed inherits the five requests accepted at
    // T0 + 1,000 to T0 + 5,000 ms.
    again.feed.setLang("am");
    again.service.advance(6000);
    await again.feed.loadMore();
    expect(again.service.requests).toHaveLength(0);
    expect(again.service.notices).toEqual(["በፍጥነት ብዙ መረጃ እያወረዱ ነው። እባክዎ ትንሽ ይጠብቁ።"]);

    // Once the first accepted request lies 60,000 ms back, one more is served.
    again.service.advance(55_000 - 1);
    await again.feed.loadMore();
    expect(again.service.requests).toHaveLength(0);
    again.service.advance(1);
    await Promise.all([again.feed.loadMore(), again.service.answerAll()]);
    // The reopened feed's first page had replaced the cached 120 rows with 20, so one further page
    // gives 40.
    expect(again.feed.state.sales).toHaveLength(40);
    expect(again.service.notices).toHaveLength(2);
  });

  it("ignores failed pages: the rows stay, hasMore stays true", async () => {
    const service = fakeService({ b1: range(1, 30) });
    const feed = new SalesFeed(service.sources, "en", "all", new SalesFeedMemory());
    feed.open("b1");
    service.requests.splice(0).forEach((r) => r.fail());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `loading` has to end on failure too, or the screen would wait for a page that is not coming;
    // `hasMore` stays true because a failure says nothing about the end of the list.
    expect(feed.state).toMatchObject({ sales: [], loading: false, hasMore: true });
  });

  it("shows a period's cached pages at once when it comes back, then its first page replaces them", async () => {
    const memory = new SalesFeedMemory();
    const { feed, service } = await openFeed({ b1: range(1, 80) }, { memory });
    for (let i = 0; i < 2; i++) await Promise.all([feed.loadMore(), service.answerAll()]);
    feed.setFilter("today");
    await service.answerAll();
    feed.setFilter("all");
    // The first page plus two more were cached under "all", so 60 rows are back before any request
    // is answered.
    expect(feed.state.sales).toHaveLength(60);
    expect(feed.state.loading).toBe(false);
    await service.answerAll();
    expect(feed.state.sales).toHaveLength(20);
    const next = feed.loadMore();
    // The cursor goes back with the rows. Going on from 60 would leave sales 21 to 60 out of the
    // list.
    expect(service.requests[0].cursor).toBe(20);
    await service.answerAll();
    await next;
  });
});

describe("the live list", () => {
  it("refreshes listed sales in place, adds new ones in time order and never drops one that left", async () => {
    const { feed, service } = await openFeed({ b1: range(2, 4) });
    const voided = { ...sale(3), status: "voided" } as SaleRecord;
    // Sale 4 is missing from this live list but stays listed: absence from it is not taken as a
    // deletion.
    service.live[0].push([sale(1), sale(2), voided]);
    expect(ids(feed.state.sales)).toEqual(["s1", "s2", "s3", "s4"]);
    expect(feed.state.sales[2].status).toBe("voided");
  });

  it("opens again on another period and keeps its bound otherwise", async () => {
    const { feed, service } = await openFeed({ b1: [] });
    feed.setFilter("today");
    expect(service.live.map((l) => [l.filter, l.open])).toEqual([
      ["all", false],
      ["today", true],
    ]);
  });
});

describe("the mirror", () => {
  it.each([
    { name: "absent", text: null, mirrored: [] },
    { name: "not JSON", text: "{oops", mirrored: [] },
    { name: "two sales", text: JSON.stringify([sale(7), sale(8)]), mirrored: ["s7", "s8"] },
  ])("reads $name as $mirrored", ({ text, mirrored }) => {
    const service = fakeService({ b1: [] });
    if (text !== null) service.storage.setItem(mirrorKey("b1"), text);
    const feed = new SalesFeed(service.sources, "en", "all", new SalesFeedMemory());
    feed.open("b1");
    // Read straight after `open`, before any page is answered, so the rows can only come from
    // storage; unreadable text gives an empty list instead of an error.
    expect(ids(feed.state.cachedSales)).toEqual(mirrored);
  });

  it("keeps the ten newest it has seen, a listed copy replacing the mirrored one, voided ones too", async () => {
    // Twelve sales are stored, 5 to 16. With the mirrored sale 1 that is thirteen distinct ones,
    // so the ten newest are 1 and 5 to 13, and 14 to 16 fall away.
    const service = fakeService({ b1: range(5, 16) });
    service.storage.setItem(mirrorKey("b1"), JSON.stringify([sale(1), { ...sale(6), status: "active" }]));
    const feed = new SalesFeed(service.sources, "en", "today", new SalesFeedMemory());
    feed.open("b1");
    await service.answerAll();
    service.live[0].push([{ ...sale(6), status: "voided" } as SaleRecord]);
    expect(ids(service.mirror()!)).toEqual(["s1", ...ids(range(5, 13))]);
    expect(service.mirror()!.find((s) => s.id === "b1-s6")?.status).toBe("voided");
  });
});

describe("announced changes", () => {
  it("a deleted sale leaves the list, the mirror and every cached page, and a live copy does not bring it back", async () => {
    const memory = new SalesFeedMemory();
    const { feed, service } = await openFeed({ b1: range(1, 5) }, { memory });
    service.events.dispatchEvent(new CustomEvent(SALE_DELETED, { detail: "b1-s2" }));
    // The live list still holds sale 2, as one sent before the deletion would; the feed must leave
    // it out.
    service.live[0].push(range(1, 3));
    expect(ids(feed.state.sales)).toEqual(["s1", "s3", "s4", "s5"]);
    expect(ids(service.mirror()!)).toEqual(["s1", "s3", "s4", "s5"]);
    expect(ids([...memory.pages.values()][0].sales)).toEqual(["s1", "s3", "s4", "s5"]);
  });

  it.each([
    { detail: { sales: true }, emptied: true },
    { detail: { products: true, transactions: true }, emptied: false },
  ])("a reset of $detail empties the feed: $emptied", async ({ detail, emptied }) => {
    const memory = new SalesFeedMemory();
    // Seeded so that clearing the remembered deletions can be seen; without an id here the set
    // would be empty in both rows.
    memory.deletedIds.add("x");
    const { feed, service } = await openFeed({ b1: range(1, 3) }, { memory });
    service.events.dispatchEvent(new CustomEvent(DATA_RESET, { detail }));
    // Comparing with `emptied` checks both directions: a reset that leaves sales alone must keep
    // the list, the mirror, the cached pages and the deleted ids.
    expect(feed.state.sales.length === 0).toBe(emptied);
    expect(feed.state.cachedSales.length === 0).toBe(emptied);
    expect(service.mirror() === null).toBe(emptied);
    expect(memory.pages.size === 0).toBe(emptied);
    expect(memory.deletedIds.size === 0).toBe(emptied);
  });
});

describe("one business at a time", () => {
  it("a switch empties the list, shows the new business's cached page or loads, and drops the old business's late page", async () => {
    const memory = new SalesFeedMemory();
    const { feed, service } = await openFeed({ b1: range(1, 3), b2: range(1, 2, "b2") }, { memory });
    service.storage.setItem(mirrorKey("b2"), "[]");
    // Leaves a request of the first business unanswered across the switch, so its page arrives
    // together with the second business's.
    feed.refresh();
    feed.open("b2");
    expect(feed.state).toMatchObject({ sales: [], cachedSales: [], loading: true });
    await service.answerAll();
    expect(feed.state.sales.map((s) => s.businessId)).toEqual(["b2", "b2"]);
    expect(service.mirror("b2")!.map((s) => s.businessId)).toEqual(["b2", "b2"]);
    // The first live entry belongs to the business that was left, so its push must not reach the
    // list.
    service.live[0].push([sale(9)]);
    expect(feed.state.sales.map((s) => s.businessId)).toEqual(["b2", "b2"]);

    feed.open("b1");
    // Nothing has been answered since the switch back, so these rows come from the pages cached
    // for the first business.
    expect(feed.state).toMatchObject({ loading: false });
    expect(ids(feed.state.sales)).toEqual(["s1", "s2", "s3"]);
  });

  it("without a business fetches and listens to nothing and stays loading", () => {
    const service = fakeService({});
    const feed = new SalesFeed(service.sources, "en", "today", new SalesFeedMemory());
    feed.open("");
    expect(service.requests).toHaveLength(0);
    expect(service.live).toHaveLength(0);
    // With no business there is nothing to show yet, which is not the same as an empty history, so
    // `loading` stays true.
    expect(feed.state.loading).toBe(true);
  });
});
