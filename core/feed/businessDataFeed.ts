// What nearly every screen of a signed-in layout needs about the active business, kept live:
// products, the business's own categories, its team (for its owner, the only one who may read
// it), the 50 newest sales, today's and the current month's summaries, and the dashboard history
// beside them. Owners also get low-stock notices from it. It writes nothing, except that it
// starts the one-time Ethiopian-month summary rebuild of a business.
import { backendClient, type Db, type Unsubscribe } from "../../core/backend/index.ts";
import { toLocalDateKey, type CalendarChoice, type LanguageChoice } from "../calendar/index.ts";
import { LOW_STOCK_THRESHOLD } from "../constants/index.ts";
import {
  migrateEthiopianSummaries,
  subscribeToCategories,
  subscribeToDailySummary,
  subscribeToMonthlySummary,
  subscribeToProducts,
  subscribeToSales,
  subscribeToTeam,
  type ListEnded,
  type TeamMember,
} from "../dataService/index.ts";
import { migrationFlagKey } from "../summaries/index.ts";
import type { CategoryRecord, ProductRecord, SaleRecord, SummaryRecord } from "../records/index.ts";
import { notificationService } from "../notifications/index.ts";
import { DashboardHistory, type DashboardHistoryState, type SummaryMap } from "./dashboardHistory.ts";
import { DATA_RESET_EVENT, type DataResetDetail } from "./dataResetEvent.ts";
import { currentMonthKey } from "./historyKeys.ts";
import { frameBatch } from "./frameBatch.ts";
import { Observable } from "./observable.ts";

export interface BusinessDataFeedInputs {
  /** The signed-in account's id, or null. */
  userId: string | null;
  /** The profile's `activeBusinessId` and `role`. */
  profile: { activeBusinessId?: string | null; role?: string | null } | null;
  loading: boolean;
  calendar: CalendarChoice;
  lang: LanguageChoice;
}

/** The feed's members, in the order the layouts take them. */
export interface BusinessDataFeedState {
  globalProducts: ProductRecord[];
  globalCategories: CategoryRecord[];
  globalTeamMembers: TeamMember[];
  monthlySummaries: SummaryMap;
  dailySummaries: SummaryMap;
  recentSales: SaleRecord[];
  isHistoryLoading: boolean;
  loadDashboardHistory: (force?: boolean, months?: number) => Promise<void>;
  refreshDashboard: () => void;
  monthlySummary: SummaryRecord | null;
  enhancedSummary: SummaryRecord | null;
  setDailySummaries: (entries: SummaryMap) => void;
  setMonthlySummaries: (entries: SummaryMap) => void;
  /** A live list or summary has ended: what the screens show no longer follows the service. */
  liveDataEnded: boolean;
}

export interface LowStockNotifier {
  checkLowStock(products: readonly ProductRecord[], lang: LanguageChoice): Promise<void>;
}

export interface BusinessDataFeedOptions {
  db?: Db;
  /** Where the page announces completed sales and data resets; the window by default. */
  events?: EventTarget;
  notifier?: LowStockNotifier;
  /** How long after the summaries open the Ethiopian-month rebuild starts, on a device that has not run it. */
  rebuildDelayMs?: number;
  /**
   * When lists held for the first screen open once a layout has taken the feed over: the step
   * is given the opening and returns its cancel. At once by default.
   */
  releaseHeldLists?: (open: () => void) => () => void;
}

export const REBUILD_DELAY_MS = 5_000;

interface Lists {
  products: ProductRecord[];
  categories: CategoryRecord[];
  team: TeamMember[];
  sales: SaleRecord[];
}

type HistoryOperations = Pick<BusinessDataFeedState, "loadDashboardHistory" | "refreshDashboard" | "setDailySummaries" | "setMonthlySummaries">;

const EMPTY_LISTS: Lists = { products: [], categories: [], team: [], sales: [] };

const LIST_NAMES = ["products", "categories", "team", "sales"] as const;
const SUMMARY_NAMES = ["day", "month"] as const;
type ListName = (typeof LIST_NAMES)[number] | (typeof SUMMARY_NAMES)[number];

const openAtOnce = (open: () => void): (() => void) => {
  open();
  return () => {};
};

function migrationDone(businessId: string): boolean {
  try {
    return globalThis.localStorage?.getItem(migrationFlagKey(businessId)) != null;
  } catch {
    return false;
  }
}

export class BusinessDataFeed extends Observable<BusinessDataFeedState> {
  readonly history: DashboardHistory;
  private inputs: BusinessDataFeedInputs | null = null;
  private lists: Lists = EMPTY_LISTS;
  private monthKey: string | null = null;
  private stopLists: Unsubscribe[] = [];
  private stopSummaries: Unsubscribe[] = [];
  private readonly db: Db;
  private readonly events: EventTarget | undefined;
  private readonly notifier: LowStockNotifier;
  private readonly migrating = new Set<string>();
  private readonly rebuildDelayMs: number;
  private stopHistory: (() => void) | null = null;
  private listsHeld = false;
  private readonly releaseHeldLists: (open: () => void) => () => void;
  /** Cancels the opening of released lists that are still to come. */
  private stopRelease: (() => void) | null = null;
  /** The live lists and the live summaries that have ended since they were last opened. */
  private readonly ended = new Set<string>();
  /** The live answers' changes, shown together before the next frame. */
  private readonly answers = frameBatch(() => this.publishNow());
  private readonly operations: HistoryOperations;

  constructor(options: BusinessDataFeedOptions = {}) {
    const db = options.db ?? backendClient.db;
    const events = options.events ?? (typeof window !== "undefined" ? window : undefined);
    const history = new DashboardHistory({ db, events });
    // The operations are in the first state, made before this feed can publish.
    const publish = { now: () => {} };
    const operations = BusinessDataFeed.operationsOf(history, () => publish.now());
    super(BusinessDataFeed.compose(EMPTY_LISTS, history, null, false, operations));
    publish.now = () => this.publishNow();
    this.operations = operations;
    this.db = db;
    this.events = events;
    this.notifier = options.notifier ?? notificationService;
    this.rebuildDelayMs = options.rebuildDelayMs ?? REBUILD_DELAY_MS;
    this.releaseHeldLists = options.releaseHeldLists ?? openAtOnce;
    this.history = history;
  }

  /**
   * Takes new inputs; listeners open again only for the inputs they depend on. After close,
   * new inputs open everything again. `holdLists` leaves the lists unopened until inputs come
   * without it (a feed opened ahead for the dashboard, whose figures come first).
   */
  update(next: BusinessDataFeedInputs, { holdLists = false }: { holdLists?: boolean } = {}): void {
    this.stopHistory ??= this.history.subscribe(() => this.answers.schedule());
    const before = this.inputs;
    this.inputs = next;
    const businessId = next.profile?.activeBusinessId || null;
    const beforeBusiness = before?.profile?.activeBusinessId || null;
    const ownerChanged = !before || before.userId !== next.userId || beforeBusiness !== businessId;
    const sessionChanged = ownerChanged || before.loading !== next.loading;
    const roleChanged = !before || before.profile?.role !== next.profile?.role;

    this.history.setInputs({ businessId, calendar: next.calendar, userId: next.userId });
    // Another business's lists must not show while the new ones are on their way.
    if (ownerChanged) this.lists = EMPTY_LISTS;
    // The summaries first: the service answers in the order asked, and the products can be many.
    if (sessionChanged || before.calendar !== next.calendar) this.openSummaries(next.userId, businessId, next.calendar);
    if (sessionChanged || roleChanged || this.listsHeld) {
      // Held lists of the same account, business and role open when the release says: the
      // first screen draws its figures before the many products arrive.
      const released = this.listsHeld && !holdLists && !sessionChanged && !roleChanged;
      this.stopRelease?.();
      this.stopRelease = null;
      this.listsHeld = holdLists;
      if (released) this.stopRelease = this.releaseHeldLists(this.openReleasedLists);
      else if (!holdLists) this.openLists();
    }
    if (roleChanged || before.lang !== next.lang) this.checkLowStock();
    // New inputs show at once: another business's lists must not stand another frame.
    this.publishNow();
  }

  close(): void {
    this.stopRelease?.();
    this.stopRelease = null;
    this.stopAll(this.stopLists);
    this.stopAll(this.stopSummaries);
    this.events?.removeEventListener(DATA_RESET_EVENT, this.onDataReset);
    this.stopHistory?.();
    this.stopHistory = null;
    this.answers.cancel();
    this.history.close();
    this.inputs = null;
  }

  private stopAll(stops: Unsubscribe[]): void {
    stops.splice(0).forEach((stop) => stop());
  }

  private readonly openReleasedLists = (): void => {
    this.stopRelease = null;
    this.openLists();
  };

  /** Opens the live lists for the current inputs. */
  private openLists(): void {
    const userId = this.inputs?.userId ?? null;
    const businessId = this.inputs?.profile?.activeBusinessId || null;
    const readsTeam = this.inputs?.profile?.role === "owner";
    this.stopAll(this.stopLists);
    this.events?.removeEventListener(DATA_RESET_EVENT, this.onDataReset);
    for (const name of LIST_NAMES) this.ended.delete(name);
    if (!userId || !businessId) {
      this.lists = EMPTY_LISTS;
      return;
    }
    // The service refuses a staff member the team for good, which would read as live data ended.
    if (!readsTeam) this.lists = { ...this.lists, team: [] };
    this.stopLists.push(
      subscribeToProducts(businessId, (products) => this.setLists({ products }, true), this.db, this.endedOf("products")),
      subscribeToCategories(businessId, (categories) => this.setLists({ categories }), this.db, this.endedOf("categories")),
      ...(readsTeam ? [subscribeToTeam(businessId, (team) => this.setLists({ team }), this.db, this.endedOf("team"))] : []),
      subscribeToSales(businessId, "all", (sales) => this.setLists({ sales }), this.db, this.endedOf("sales")),
    );
    this.events?.addEventListener(DATA_RESET_EVENT, this.onDataReset);
  }

  private readonly onDataReset = (event: Event): void => {
    const detail = ((event as CustomEvent<DataResetDetail | null>).detail ?? {}) as DataResetDetail;
    // The listeners then deliver what is left after the reset.
    if (detail.products) this.lists = { ...this.lists, products: [], categories: [] };
    if (detail.sales) this.lists = { ...this.lists, sales: [] };
    this.publishNow();
  };

  /** What a list calls when it ends: the screens are told, and it stays so until the list opens again. */
  private endedOf(name: ListName): ListEnded {
    return () => {
      if (this.ended.has(name)) return;
      this.ended.add(name);
      this.answers.schedule();
    };
  }

  private openSummaries(userId: string | null, businessId: string | null, calendar: CalendarChoice): void {
    this.stopAll(this.stopSummaries);
    for (const name of SUMMARY_NAMES) this.ended.delete(name);
    if (!userId || !businessId) return;
    if (!migrationDone(businessId) && !this.migrating.has(businessId)) {
      // The rebuild reads every summary of the business: it waits, so a new device's first
      // screen gets its figures before the service answers the rebuild's reads.
      this.migrating.add(businessId);
      let started = false;
      const start = setTimeout(() => {
        started = true;
        migrateEthiopianSummaries(businessId, this.db)
          .catch(() => undefined)
          .finally(() => this.migrating.delete(businessId));
      }, this.rebuildDelayMs);
      this.stopSummaries.push(() => {
        clearTimeout(start);
        if (!started) this.migrating.delete(businessId);
      });
    }
    // The keys are taken now; a new day or month needs the listeners opened again.
    const today = toLocalDateKey(new Date());
    const month = currentMonthKey(calendar);
    this.monthKey = month;
    this.stopSummaries.push(
      subscribeToDailySummary(businessId, today, (summary) => summary && this.history.mergeDaily({ [today]: summary }), this.db, this.endedOf("day")),
      subscribeToMonthlySummary(businessId, month, (summary) => summary && this.history.mergeMonthly({ [month]: summary }), this.db, this.endedOf("month")),
    );
  }

  private setLists(change: Partial<Lists>, productsChanged = false): void {
    this.lists = { ...this.lists, ...change };
    if (productsChanged) this.checkLowStock();
    this.answers.schedule();
  }

  private checkLowStock(): void {
    const inputs = this.inputs;
    if (inputs?.profile?.role !== "owner" || this.lists.products.length === 0) return;
    this.notifier.checkLowStock(this.lists.products, inputs.lang).catch(() => undefined);
  }

  private publishNow(): void {
    this.answers.cancel();
    this.setState(BusinessDataFeed.compose(this.lists, this.history, this.monthKey, this.ended.size > 0, this.operations));
  }

  /** What a screen does itself shows at once (a load, when it ends), not with the live answers. */
  private static operationsOf(history: DashboardHistory, publishNow: () => void): HistoryOperations {
    return {
      loadDashboardHistory: async (force, months) => {
        await history.loadDashboardHistory(force, months);
        publishNow();
      },
      refreshDashboard: () => {
        history.refreshDashboard();
        publishNow();
      },
      setDailySummaries: (entries) => {
        history.mergeDaily(entries);
        publishNow();
      },
      setMonthlySummaries: (entries) => {
        history.mergeMonthly(entries);
        publishNow();
      },
    };
  }

  private static compose(
    lists: Lists,
    history: DashboardHistory,
    monthKey: string | null,
    liveDataEnded: boolean,
    operations: HistoryOperations,
  ): BusinessDataFeedState {
    const { dailySummaries, monthlySummaries, isHistoryLoading }: DashboardHistoryState = history.state;
    const monthlySummary = (monthKey && monthlySummaries[monthKey]) || null;
    const lowStockCount = lists.products.filter((p) => p.stock <= LOW_STOCK_THRESHOLD).length;
    return {
      globalProducts: lists.products,
      globalCategories: lists.categories,
      globalTeamMembers: lists.team,
      monthlySummaries,
      dailySummaries,
      recentSales: lists.sales,
      isHistoryLoading,
      ...operations,
      monthlySummary,
      enhancedSummary: monthlySummary && { ...monthlySummary, lowStockCount },
      liveDataEnded,
    };
  }
}
