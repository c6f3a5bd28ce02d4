// The rows of the sales history for one business and period: a first page, further pages on
// request (five a rolling minute for the whole page), the 50 newest sales kept live, a local
// mirror of the ten newest and a page cache that outlives the screen, so that a history opened
// again shows its last rows at once. Deletions and data resets announced on the page apply here.
import { translations, type Lang } from "../../core/i18n/index.ts";
import type { SaleRecord } from "../../core/records/index.ts";

export type SalesFilter = "today" | "7days" | "1month" | "all";

export const SALES_PAGE_SIZE = 20;
export const MIRROR_SIZE = 10;
export const LOAD_MORE_PER_WINDOW = 5;
export const LOAD_MORE_WINDOW_MS = 60_000;
export const SALE_DELETED = "zenta_sale_deleted";
export const DATA_RESET = "zenta_data_reset";

export const mirrorKey = (businessId: string) => `zenta_sales_cache_${businessId}`;

export interface SalesPage<C> {
  data: SaleRecord[];
  lastVisible?: C;
}

/** Where the feed reads from and what it tells; the page's own services by default (see useSalesFeed). */
export interface SalesFeedSources<C = unknown> {
  getPage(businessId: string, filter: SalesFilter, pageSize: number, cursor?: C): Promise<SalesPage<C>>;
  subscribe(businessId: string, filter: SalesFilter, callback: (sales: SaleRecord[]) => void): () => void;
  storage: Pick<Storage, "getItem" | "setItem" | "removeItem"> | null;
  events?: EventTarget;
  notifyError(message: string): void;
  now(): number;
}

export interface SalesFeedState {
  sales: SaleRecord[];
  cachedSales: SaleRecord[];
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  filter: SalesFilter;
}

interface CachedPage {
  sales: SaleRecord[];
  cursor: unknown;
}

/** What every feed of the page shares, for as long as the page lives. */
export class SalesFeedMemory {
  readonly pages = new Map<string, CachedPage>();
  loadMoreTimes: number[] = [];
  readonly deletedIds = new Set<string>();
}

const pageMemory = new SalesFeedMemory();
const pageKey = (businessId: string, filter: SalesFilter) => `${businessId}\u0000${filter}`;
const timeOf = (sale: SaleRecord) => Date.parse(sale.timestamp) || 0;

/** Newest first; sales of equal time keep their order (the sort is stable). */
const newestFirst = (sales: SaleRecord[]) => [...sales].sort((a, b) => timeOf(b) - timeOf(a));

function readMirror(storage: SalesFeedSources["storage"], businessId: string): SaleRecord[] {
  try {
    const text = storage?.getItem(mirrorKey(businessId));
    const parsed: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(parsed) ? (parsed as SaleRecord[]) : [];
  } catch {
    return [];
  }
}

export class SalesFeed<C = unknown> {
  private current: SalesFeedState;
  private readonly listeners = new Set<() => void>();
  private businessId = "";
  private lang: Lang;
  private cursor: C | undefined;
  private mirrorRead = false;
  private stopLive: (() => void) | null = null;
  private opened = false;

  constructor(
    private readonly sources: SalesFeedSources<C>,
    lang: Lang,
    initialFilter: SalesFilter,
    private readonly memory: SalesFeedMemory = pageMemory,
  ) {
    this.lang = lang;
    this.current = { sales: [], cachedSales: [], loading: true, loadingMore: false, hasMore: true, filter: initialFilter };
  }

  get state(): SalesFeedState {
    return this.current;
  }

  getState = (): SalesFeedState => this.current;

  subscribeState = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setLang(lang: Lang): void {
    this.lang = lang;
  }

  /** Serves the business (none while empty): its mirror, live listener, events and first page. */
  open(businessId: string): void {
    if (businessId !== this.businessId) {
      this.businessId = businessId;
      this.cursor = undefined;
      this.mirrorRead = false;
      this.set({ sales: [], cachedSales: [] });
    }
    this.opened = true;
    this.closeLive();
    if (!businessId) {
      this.set({ loading: true });
      return;
    }
    this.set({ cachedSales: readMirror(this.sources.storage, businessId) });
    this.mirrorRead = true;
    this.sources.events?.addEventListener(SALE_DELETED, this.onSaleDeleted);
    this.sources.events?.addEventListener(DATA_RESET, this.onDataReset);
    this.openLive();
    void this.loadFirstPage();
  }

  close(): void {
    this.opened = false;
    this.closeLive();
  }

  setFilter = (filter: SalesFilter): void => {
    if (filter === this.current.filter) return;
    this.set({ filter });
    if (!this.opened || !this.businessId) return;
    this.stopLive?.();
    this.openLive();
    void this.loadFirstPage();
  };

  refresh = (): Promise<void> => this.loadFirstPage();

  loadMore = async (): Promise<void> => {
    const { loadingMore, hasMore, filter } = this.current;
    const businessId = this.businessId;
    const cursor = this.cursor;
    if (loadingMore || !hasMore || cursor === undefined || !businessId) return;
    const now = this.sources.now();
    const times = this.memory.loadMoreTimes.filter((time) => now - time < LOAD_MORE_WINDOW_MS);
    this.memory.loadMoreTimes = times;
    if (times.length >= LOAD_MORE_PER_WINDOW) {
      this.sources.notifyError(translations[this.lang].rateLimitWarning);
      return;
    }
    times.push(now);
    this.set({ loadingMore: true });
    try {
      const page = await this.sources.getPage(businessId, filter, SALES_PAGE_SIZE, cursor);
      if (!this.stillServing(businessId, filter)) return;
      const listed = new Set(this.current.sales.map((sale) => sale.id));
      const sales = [...this.current.sales, ...page.data.filter((sale) => !listed.has(sale.id))];
      this.memory.pages.set(pageKey(businessId, filter), { sales, cursor: page.lastVisible });
      this.cursor = page.lastVisible;
      this.setSales(sales, { hasMore: page.data.length === SALES_PAGE_SIZE });
    } catch {
      // A failed further page changes nothing; the button stays for another try.
    } finally {
      this.set({ loadingMore: false });
    }
  };

  private async loadFirstPage(): Promise<void> {
    const businessId = this.businessId;
    const filter = this.current.filter;
    if (!businessId) return;
    const cached = this.memory.pages.get(pageKey(businessId, filter));
    if (cached && cached.sales.length > 0) this.setSales(cached.sales, { loading: false });
    else if (this.current.sales.length === 0) this.set({ loading: true });
    this.cursor = undefined;
    this.set({ hasMore: true });
    try {
      const page = await this.sources.getPage(businessId, filter, SALES_PAGE_SIZE);
      if (!this.stillServing(businessId, filter)) return;
      this.memory.pages.set(pageKey(businessId, filter), { sales: page.data, cursor: page.lastVisible });
      this.cursor = page.lastVisible;
      this.setSales(page.data, { hasMore: page.data.length === SALES_PAGE_SIZE });
    } catch {
      // Failed loads are silent; the rows shown stay.
    } finally {
      if (this.stillServing(businessId, filter)) this.set({ loading: false });
    }
  }

  private stillServing(businessId: string, filter: SalesFilter): boolean {
    return this.businessId === businessId && this.current.filter === filter;
  }

  private openLive(): void {
    const businessId = this.businessId;
    this.stopLive = this.sources.subscribe(businessId, this.current.filter, (live) => {
      if (this.businessId !== businessId) return;
      const deleted = this.memory.deletedIds;
      const liveIds = new Set(live.map((sale) => sale.id));
      const kept = this.current.sales.filter((sale) => !liveIds.has(sale.id) && !deleted.has(sale.id));
      this.setSales(newestFirst([...live.filter((sale) => !deleted.has(sale.id)), ...kept]));
    });
  }

  private closeLive(): void {
    this.stopLive?.();
    this.stopLive = null;
    this.sources.events?.removeEventListener(SALE_DELETED, this.onSaleDeleted);
    this.sources.events?.removeEventListener(DATA_RESET, this.onDataReset);
  }

  private readonly onSaleDeleted = (event: Event): void => {
    const id = (event as CustomEvent<unknown>).detail;
    if (typeof id !== "string") return;
    this.memory.deletedIds.add(id);
    for (const [key, page] of this.memory.pages) this.memory.pages.set(key, { ...page, sales: page.sales.filter((sale) => sale.id !== id) });
    const cachedSales = this.current.cachedSales.filter((sale) => sale.id !== id);
    this.writeMirror(cachedSales);
    this.set({ cachedSales });
    this.setSales(this.current.sales.filter((sale) => sale.id !== id));
  };

  private readonly onDataReset = (event: Event): void => {
    const detail = (event as CustomEvent<{ sales?: boolean } | null>).detail;
    if (!detail?.sales) return;
    this.memory.deletedIds.clear();
    this.memory.pages.clear();
    try {
      this.sources.storage?.removeItem(mirrorKey(this.businessId));
    } catch {
      // A storage that cannot be written keeps its copy; the list is emptied all the same.
    }
    this.set({ sales: [], cachedSales: [] });
  };

  /** A new list; the mirror takes it in whenever it is not empty. */
  private setSales(sales: SaleRecord[], change: Partial<SalesFeedState> = {}): void {
    if (sales.length > 0 && this.mirrorRead) {
      const merged = new Map(this.current.cachedSales.map((sale) => [sale.id, sale]));
      for (const sale of sales) merged.set(sale.id, sale);
      const cachedSales = newestFirst([...merged.values()]).slice(0, MIRROR_SIZE);
      this.writeMirror(cachedSales);
      change = { ...change, cachedSales };
    }
    this.set({ ...change, sales });
  }

  private writeMirror(sales: SaleRecord[]): void {
    try {
      this.sources.storage?.setItem(mirrorKey(this.businessId), JSON.stringify(sales));
    } catch {
      // A full or missing storage only costs the copy shown before the network answers.
    }
  }

  private set(change: Partial<SalesFeedState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
