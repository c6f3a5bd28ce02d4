// The ledger's rows: pages of one period of a business, newest first, the entries of the last
// hour kept live, the ten newest rows remembered on the device, and the edits, deletions and data
// resets the page announces. It writes nothing to the service.
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { TransactionRecord } from "../../core/records/index.ts";
import { DATA_RESET_EVENT, type DataResetDetail } from "../../core/feed/index.ts";
import { TRANSACTION_DELETED_EVENT, TRANSACTION_UPDATED_EVENT, type TransactionUpdatedDetail } from "../transactionModel/transactionEvents.ts";
import { feedTexts } from "./transactionsFeedTexts.ts";

export type LedgerPeriod = "today" | "7days" | "1month" | "all";

export const PAGE_SIZE = 20;
export const MAX_PAGES_PER_WINDOW = 5;
export const PAGE_WINDOW_MS = 60_000;
export const MIRROR_SIZE = 10;

export const mirrorKey = (businessId: string) => `zenta_tx_cache_${businessId}`;

export interface FeedPage<C> {
  data: TransactionRecord[];
  /** Where the next page starts; absent after an empty page. */
  lastVisible?: C;
}

export interface TransactionsFeedServices<C> {
  fetchPage(businessId: string, period: LedgerPeriod, pageSize: number, cursor?: C): Promise<FeedPage<C>>;
  /** Opens the live list of the last hour; returns the function that closes it. */
  subscribeRecent(businessId: string, callback: (rows: TransactionRecord[], removedIds: string[]) => void): () => void;
  /** The entry as stored now, null when it was deleted; rejects when that cannot be known. */
  fetchStored(transactionId: string): Promise<TransactionRecord | null>;
  storage: Pick<Storage, "getItem" | "setItem" | "removeItem"> | null;
  events: EventTarget;
  now(): number;
  /** Runs `run` once the page has shown what was just changed. */
  afterPaint(run: () => void): void;
  /** Shows an error notice to the user. */
  notify(message: string): void;
  /** Today's first page of the business fetched before the ledger opened, when one is held. */
  firstPageAhead?(businessId: string): Promise<FeedPage<C>> | null;
}

export interface TransactionsFeedState {
  transactions: TransactionRecord[];
  filter: LedgerPeriod;
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  cachedTransactions: TransactionRecord[];
}

interface CachedPages<C> {
  rows: TransactionRecord[];
  cursor?: C;
}

/** A page fetched before the owner asked for it: the one after `cursor` of a business's period. */
interface PageAhead<C> {
  businessId: string;
  filter: LedgerPeriod;
  cursor: C;
  page: Promise<FeedPage<C>>;
  /** The page once it has arrived, and when. */
  arrived?: { page: FeedPage<C>; at: number };
}

const timeOf = (row: TransactionRecord) => Date.parse(row.date) || 0;
const newestFirst = (rows: TransactionRecord[]) => [...rows].sort((a, b) => timeOf(b) - timeOf(a));

/** `base` with the rows of `incoming` laid over it by id: listed rows replaced in place, new ones added at the end. */
function mergeById(base: readonly TransactionRecord[], incoming: readonly TransactionRecord[]): TransactionRecord[] {
  const byId = new Map(incoming.map((row) => [row.id, row]));
  const merged = base.map((row) => byId.get(row.id) ?? row);
  const listed = new Set(base.map((row) => row.id));
  for (const row of incoming) if (!listed.has(row.id)) merged.push(row);
  return merged;
}

function readMirror(storage: TransactionsFeedServices<unknown>["storage"], businessId: string): TransactionRecord[] {
  try {
    const text = storage?.getItem(mirrorKey(businessId));
    const parsed: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(parsed) ? (parsed as TransactionRecord[]) : [];
  } catch {
    return [];
  }
}

export class TransactionsFeed<C = unknown> {
  private current: TransactionsFeedState = { transactions: [], filter: "today", loading: true, loadingMore: false, hasMore: false, cachedTransactions: [] };
  private readonly listeners = new Set<() => void>();
  private businessId = "";
  private lang: Lang = "en";
  private cursor: C | undefined;
  private pages = new Map<LedgerPeriod, CachedPages<C>>();
  private removed = new Set<string>();
  private loadTimes: number[] = [];
  private ahead: PageAhead<C> | null = null;
  private mirrorRead = false;
  private stopLive: (() => void) | null = null;
  private listening = false;

  constructor(private readonly services: TransactionsFeedServices<C>) {}

  getState = (): TransactionsFeedState => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts hearing the page's announcements. */
  open(): void {
    if (this.listening) return;
    this.listening = true;
    this.services.events.addEventListener(TRANSACTION_UPDATED_EVENT, this.onUpdated);
    this.services.events.addEventListener(TRANSACTION_DELETED_EVENT, this.onDeleted);
    this.services.events.addEventListener(DATA_RESET_EVENT, this.onReset);
  }

  /** Stops the live list and the announcements; the business is forgotten. */
  close(): void {
    this.listening = false;
    this.services.events.removeEventListener(TRANSACTION_UPDATED_EVENT, this.onUpdated);
    this.services.events.removeEventListener(TRANSACTION_DELETED_EVENT, this.onDeleted);
    this.services.events.removeEventListener(DATA_RESET_EVENT, this.onReset);
    this.stopLive?.();
    this.stopLive = null;
    this.businessId = "";
    this.ahead = null;
  }

  setLang(lang: Lang): void {
    this.lang = lang;
  }

  setBusiness(businessId: string | undefined | null): void {
    const next = businessId ?? "";
    if (next === this.businessId) return;
    this.stopLive?.();
    this.stopLive = null;
    this.businessId = next;
    this.pages = new Map();
    this.cursor = undefined;
    this.ahead = null;
    this.mirrorRead = false;
    if (!next) {
      this.set({ transactions: [], cachedTransactions: [], hasMore: false, loading: true });
      return;
    }
    const cachedTransactions = readMirror(this.services.storage, next);
    this.mirrorRead = true;
    this.set({ transactions: [], cachedTransactions });
    this.stopLive = this.services.subscribeRecent(next, (rows, removedIds) => {
      if (this.businessId === next) this.onLive(rows, removedIds);
    });
    void this.loadFirstPage();
  }

  setFilter = (filter: LedgerPeriod): void => {
    if (filter === this.current.filter) return;
    this.set({ filter });
    void this.loadFirstPage();
  };

  refresh = (): Promise<void> => this.loadFirstPage();

  loadMore = async (): Promise<void> => {
    const { businessId, cursor } = this;
    const { filter, loadingMore, hasMore } = this.current;
    if (loadingMore || !hasMore || cursor === undefined || !businessId) return;
    const now = this.services.now();
    if (this.recentLoads(now) >= MAX_PAGES_PER_WINDOW) {
      this.services.notify(pickText(feedTexts.rateLimitWarning, this.lang));
      return;
    }
    // The limit counts what the owner asks for, whether the page was read ahead or not.
    this.loadTimes.push(now);
    const ahead = this.takeAhead(businessId, filter, cursor, now);
    if (ahead?.arrived) {
      this.showFurtherPage(filter, ahead.arrived.page);
      return;
    }
    this.set({ loadingMore: true });
    try {
      const page = ahead ? await ahead.page.catch(() => this.services.fetchPage(businessId, filter, PAGE_SIZE, cursor)) : await this.services.fetchPage(businessId, filter, PAGE_SIZE, cursor);
      if (businessId !== this.businessId || filter !== this.current.filter) return;
      this.showFurtherPage(filter, page);
    } catch {
      // The list stays as it is; the owner can ask again.
    } finally {
      if (this.current.loadingMore) this.set({ loadingMore: false });
    }
  };

  /**
   * Fetches the page after the listed rows before the owner asks, so "load more" shows rows
   * already held. Only while the owner's next "load more" would be served now: a page read ahead
   * is never one the limit would refuse to show, and the service is never asked for more than
   * one page beyond what the owner has been shown.
   */
  readAhead = (): void => {
    const { businessId, cursor } = this;
    const { filter, loadingMore, hasMore } = this.current;
    if (loadingMore || !hasMore || cursor === undefined || !businessId) return;
    if (this.ahead && this.ahead.businessId === businessId && this.ahead.filter === filter && this.ahead.cursor === cursor) return;
    if (this.recentLoads(this.services.now()) >= MAX_PAGES_PER_WINDOW) return;
    const ahead: PageAhead<C> = { businessId, filter, cursor, page: this.services.fetchPage(businessId, filter, PAGE_SIZE, cursor) };
    this.ahead = ahead;
    ahead.page.then(
      (page) => (ahead.arrived = { page, at: this.services.now() }),
      () => {
        if (this.ahead === ahead) this.ahead = null;
      },
    );
  };

  /** The further-page requests served within the last minute. */
  private recentLoads(now: number): number {
    this.loadTimes = this.loadTimes.filter((time) => now - time < PAGE_WINDOW_MS);
    return this.loadTimes.length;
  }

  /** The page read ahead after `cursor`, when it is for this list and not older than a minute. */
  private takeAhead(businessId: string, filter: LedgerPeriod, cursor: C, now: number): PageAhead<C> | null {
    const ahead = this.ahead;
    this.ahead = null;
    if (!ahead || ahead.businessId !== businessId || ahead.filter !== filter || ahead.cursor !== cursor) return null;
    if (ahead.arrived && now - ahead.arrived.at >= PAGE_WINDOW_MS) return null;
    return ahead;
  }

  /** A further page joins the end of the list, and the one after it is read ahead once it shows. */
  private showFurtherPage(filter: LedgerPeriod, page: FeedPage<C>): void {
    const transactions = mergeById(
      this.current.transactions,
      page.data.filter((row) => !this.removed.has(row.id)),
    );
    this.pages.set(filter, { rows: transactions, cursor: page.lastVisible });
    this.cursor = page.lastVisible;
    this.setList(transactions, { hasMore: page.data.length === PAGE_SIZE, loadingMore: false });
    this.services.afterPaint(this.readAhead);
  }

  private async loadFirstPage(): Promise<void> {
    const { businessId } = this;
    const { filter } = this.current;
    if (!businessId) return;
    const cached = this.pages.get(filter);
    this.cursor = undefined;
    this.ahead = null;
    if (cached) this.setList(cached.rows, { loading: false, hasMore: true });
    else this.set({ transactions: [], loading: true, hasMore: true });
    const fetch = () => this.services.fetchPage(businessId, filter, PAGE_SIZE);
    const ahead = filter === "today" && !cached ? this.services.firstPageAhead?.(businessId) : null;
    try {
      const held = ahead ? await ahead.catch(() => null) : null;
      const page = held ?? (await fetch());
      if (businessId !== this.businessId || filter !== this.current.filter) return;
      this.pages.set(filter, { rows: page.data, cursor: page.lastVisible });
      this.cursor = page.lastVisible;
      this.setList(newestFirst(mergeById(this.current.transactions, page.data)), { hasMore: page.data.length === PAGE_SIZE, loading: false });
      if (held) void this.askAgain(businessId, filter, fetch);
    } catch {
      if (businessId === this.businessId && filter === this.current.filter) this.set({ loading: false });
    }
  }

  /**
   * A page fetched ahead is shown at once and then asked for again: an entry made since it was
   * fetched (on this device, dated earlier than the live hour, or on another) then shows too.
   */
  private async askAgain(businessId: string, filter: LedgerPeriod, fetch: () => Promise<FeedPage<C>>): Promise<void> {
    try {
      const page = await fetch();
      if (businessId !== this.businessId || filter !== this.current.filter) return;
      this.setList(newestFirst(mergeById(this.current.transactions, page.data)));
    } catch {
      // The rows fetched ahead stand.
    }
  }

  private onLive(rows: TransactionRecord[], removedIds: string[]): void {
    const kept = (row: TransactionRecord) => !this.removed.has(row.id);
    this.setList(newestFirst(mergeById(this.current.transactions.filter(kept), rows.filter(kept))));
    const leaving = removedIds.filter((id) => !this.removed.has(id));
    if (leaving.length > 0) void this.settleLeavers(this.businessId, leaving);
  }

  /**
   * An entry leaves the live hour when it is deleted and also when it is edited to an earlier
   * day. The service says which: a deleted one leaves the list for good, a moved one stays in it
   * as it now stands. When the service cannot be asked, the row stays as listed until the next
   * page load.
   */
  private async settleLeavers(businessId: string, ids: string[]): Promise<void> {
    const answers = await Promise.all(ids.map((id) => this.services.fetchStored(id).then((row) => ({ id, row }), () => null)));
    if (businessId !== this.businessId) return;
    const gone = new Set<string>();
    const moved: TransactionRecord[] = [];
    for (const answer of answers) {
      if (!answer || this.removed.has(answer.id)) continue;
      if (answer.row) moved.push(answer.row);
      else gone.add(answer.id);
    }
    if (gone.size === 0 && moved.length === 0) return;
    const current = new Map(moved.map((row) => [row.id, row]));
    const settle = (rows: readonly TransactionRecord[]) => rows.filter((row) => !gone.has(row.id)).map((row) => current.get(row.id) ?? row);
    for (const id of gone) this.removed.add(id);
    for (const [filter, entry] of this.pages) this.pages.set(filter, { ...entry, rows: settle(entry.rows) });
    this.setCached(newestFirst(settle(this.current.cachedTransactions)));
    this.setList(newestFirst(settle(this.current.transactions)));
  }

  private readonly onDeleted = (event: Event): void => {
    const id = (event as CustomEvent<unknown>).detail;
    if (typeof id !== "string" || !this.businessId) return;
    this.removed.add(id);
    this.ahead = null;
    const other = (row: TransactionRecord) => row.id !== id;
    this.dropFromPages((row) => row.id === id);
    this.setCached(this.current.cachedTransactions.filter(other));
    this.setList(this.current.transactions.filter(other));
  };

  private readonly onUpdated = (event: Event): void => {
    const detail = (event as CustomEvent<Partial<TransactionUpdatedDetail> | null>).detail;
    if (!detail || typeof detail.id !== "string" || !this.businessId) return;
    this.ahead = null;
    const { id, updates } = detail;
    const apply = (rows: TransactionRecord[]) => (rows.some((row) => row.id === id) ? rows.map((row) => (row.id === id ? ({ ...row, ...updates } as TransactionRecord) : row)) : null);
    const cached = apply(this.current.cachedTransactions);
    if (cached) this.setCached(cached);
    const list = apply(this.current.transactions);
    if (list) this.setList(list);
  };

  private readonly onReset = (event: Event): void => {
    const options = (event as CustomEvent<DataResetDetail | null>).detail ?? {};
    if (!this.businessId) return;
    this.ahead = null;
    if (options.transactions) {
      this.pages = new Map();
      this.removed = new Set();
      try {
        this.services.storage?.removeItem(mirrorKey(this.businessId));
      } catch {
        // Nothing is remembered then either.
      }
      this.set({ transactions: [], cachedTransactions: [] });
    } else if (options.sales) {
      const fromSale = (row: TransactionRecord) => row.incomeSource === "sale";
      this.dropFromPages(fromSale);
      this.setCached(this.current.cachedTransactions.filter((row) => !fromSale(row)));
      this.setList(this.current.transactions.filter((row) => !fromSale(row)));
    }
  };

  private dropFromPages(gone: (row: TransactionRecord) => boolean): void {
    for (const [filter, entry] of this.pages) this.pages.set(filter, { ...entry, rows: entry.rows.filter((row) => !gone(row)) });
  }

  /** A new list; the device remembers the ten newest rows it has seen. */
  private setList(transactions: TransactionRecord[], change: Partial<TransactionsFeedState> = {}): void {
    this.set({ ...change, transactions });
    if (transactions.length > 0 && this.mirrorRead) {
      this.setCached(newestFirst(mergeById(this.current.cachedTransactions, transactions)).slice(0, MIRROR_SIZE));
    }
  }

  private setCached(cachedTransactions: TransactionRecord[]): void {
    this.set({ cachedTransactions });
    if (!this.businessId) return;
    try {
      this.services.storage?.setItem(mirrorKey(this.businessId), JSON.stringify(cachedTransactions));
    } catch {
      // A full or refused storage only loses the remembered rows.
    }
  }

  private set(change: Partial<TransactionsFeedState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
