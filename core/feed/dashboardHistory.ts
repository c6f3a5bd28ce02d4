// The summaries behind the dashboard's charts: the 34 days before today and the last 8 months,
// read through the summary cache so past figures cost no backend read once they are known.
// A load is forced (everything read again) after every completed sale, on the dashboard's
// refresh at most once in 5 minutes, and on the first load after the history was reset when
// the last forced load is more than 4 hours old. A screen may ask before the layout has given
// the history its user and business: the load then runs as soon as they are known, and once
// asked for, the history loads again whenever another business, user or calendar empties it.
import { backendClient, type Db } from "../../core/backend/index.ts";
import type { CalendarChoice } from "../calendar/index.ts";
import type { SummaryRecord } from "../records/index.ts";
import { summaryCache } from "../summaryCache/index.ts";
import { SALE_COMPLETED_EVENT } from "../writers/saleCompletedEvent.ts";
import {
  EMPTY_SUMMARY,
  HISTORY_MONTHS,
  dailyCacheKey,
  historyMonthKeys,
  lastDayKeys,
  monthlyCacheKey,
  splitCachedDailySummaries,
  splitCachedSummaries,
} from "./historyKeys.ts";
import { fetchDaySummariesInRange, fetchSummariesByIds } from "./summaryFetches.ts";
import { Observable } from "./observable.ts";

export const HISTORY_REFRESH_HOURS = 4;
const HISTORY_REFRESH_MS = HISTORY_REFRESH_HOURS * 3_600_000;
export const MANUAL_REFRESH_MS = 300_000;
/** How long a refused refresh shows the loading state. */
export const REFUSED_REFRESH_MS = 500;

export type SummaryMap = Readonly<Record<string, SummaryRecord>>;

export interface DashboardHistoryInputs {
  businessId: string | null;
  calendar: CalendarChoice;
  userId: string | null;
}

export interface DashboardHistoryState {
  dailySummaries: SummaryMap;
  monthlySummaries: SummaryMap;
  isHistoryLoading: boolean;
}

export interface DashboardHistoryOptions {
  db?: Db;
  /** Where completed sales are announced; the page's window by default. */
  events?: EventTarget;
}

export class DashboardHistory extends Observable<DashboardHistoryState> {
  private inputs: DashboardHistoryInputs = { businessId: null, calendar: "ethiopian", userId: null };
  private readonly db: Db;
  private readonly events: EventTarget | undefined;
  private loadsRunning = 0;
  /** The generation of the newest load started; a load of emptied maps does not hold back a new one. */
  private loadingGeneration = -1;
  private refusedRefresh: ReturnType<typeof setTimeout> | null = null;
  /** The four-hour check of the first load after a reset. */
  private checkAge = true;
  /** Changes whenever the maps are emptied, so a load started before drops its results. */
  private generation = 0;
  private listening = false;
  /** A screen has asked for the history since the layout opened. */
  private wanted = false;
  /** The force flag of a load asked for before the user and business were known. */
  private waiting: boolean | null = null;
  private readonly onSaleCompleted = () => void this.load(true);

  constructor(options: DashboardHistoryOptions = {}) {
    super({ dailySummaries: {}, monthlySummaries: {}, isHistoryLoading: false });
    this.db = options.db ?? backendClient.db;
    this.events = options.events ?? (typeof window !== "undefined" ? window : undefined);
  }

  /**
   * Another business or user empties both maps; another calendar empties the months. The first
   * inputs also start the reloads after completed sales.
   */
  setInputs(next: DashboardHistoryInputs): void {
    if (!this.listening) {
      this.listening = true;
      this.events?.addEventListener(SALE_COMPLETED_EVENT, this.onSaleCompleted);
    }
    const before = this.inputs;
    this.inputs = { ...next };
    let emptied = false;
    if (before.businessId !== next.businessId || before.userId !== next.userId) {
      this.generation++;
      this.checkAge = true;
      emptied = true;
      this.setState({ dailySummaries: {}, monthlySummaries: {} });
    } else if (before.calendar !== next.calendar) {
      this.generation++;
      emptied = true;
      this.setState({ monthlySummaries: {} });
    }
    if (!next.userId || !next.businessId) return;
    if (this.waiting !== null) {
      const force = this.waiting;
      this.waiting = null;
      void this.load(force);
    } else if (emptied && this.wanted) {
      void this.load(false);
    }
  }

  /** `months` is accepted for the callers' sake; the history always holds 8 months. */
  loadDashboardHistory = async (force = false, _months = HISTORY_MONTHS): Promise<void> => {
    this.wanted = true;
    return this.load(force);
  };

  private async load(force: boolean): Promise<void> {
    const { businessId, calendar, userId } = this.inputs;
    if (!userId || !businessId) {
      this.waiting = (this.waiting ?? false) || force;
      return;
    }
    if (this.loadsRunning > 0 && this.loadingGeneration === this.generation && !force) return;
    if (this.checkAge) {
      this.checkAge = false;
      if (Date.now() - summaryCache.getLastRefresh(businessId) > HISTORY_REFRESH_MS) force = true;
    }
    const generation = this.generation;
    this.loadingGeneration = generation;
    this.loadsRunning++;
    this.updateLoading();
    try {
      const [days, monthsLoaded] = await Promise.all([this.loadDays(businessId, force), this.loadMonths(businessId, calendar, force)]);
      if (force) summaryCache.setLastRefresh(businessId);
      if (generation === this.generation) {
        this.setState({
          dailySummaries: { ...this.state.dailySummaries, ...days },
          monthlySummaries: { ...this.state.monthlySummaries, ...monthsLoaded },
        });
      }
    } catch {
      // A failed read keeps what the maps hold.
    } finally {
      this.loadsRunning--;
      this.updateLoading();
    }
  }

  /** The dashboard's refresh control: at most one forced load in 5 minutes. */
  refreshDashboard = (): void => {
    const { businessId } = this.inputs;
    if (!businessId) return;
    if (Date.now() - summaryCache.getLastRefresh(businessId) < MANUAL_REFRESH_MS) {
      if (this.refusedRefresh !== null) clearTimeout(this.refusedRefresh);
      this.refusedRefresh = setTimeout(() => {
        this.refusedRefresh = null;
        this.updateLoading();
      }, REFUSED_REFRESH_MS);
      this.updateLoading();
      return;
    }
    void this.load(true);
  };

  mergeDaily = (entries: SummaryMap): void => {
    this.setState({ dailySummaries: { ...this.state.dailySummaries, ...entries } });
  };

  mergeMonthly = (entries: SummaryMap): void => {
    this.setState({ monthlySummaries: { ...this.state.monthlySummaries, ...entries } });
  };

  /** Stops the reloads; new inputs start them again. */
  close(): void {
    this.listening = false;
    this.events?.removeEventListener(SALE_COMPLETED_EVENT, this.onSaleCompleted);
    if (this.refusedRefresh !== null) clearTimeout(this.refusedRefresh);
    this.refusedRefresh = null;
    this.generation++;
    // Opened again, the history starts from no inputs, so the first ones load what was asked for.
    this.inputs = { businessId: null, calendar: this.inputs.calendar, userId: null };
  }

  private updateLoading(): void {
    const loading = this.loadsRunning > 0 || this.refusedRefresh !== null;
    if (loading !== this.state.isHistoryLoading) this.setState({ isHistoryLoading: loading });
  }

  private async loadDays(businessId: string, force: boolean): Promise<Record<string, SummaryRecord>> {
    const { cached, toFetch } = splitCachedDailySummaries(businessId, lastDayKeys(new Date()), force);
    if (toFetch.length === 0) return cached;
    const sorted = [...toFetch].sort();
    const fetched = await fetchDaySummariesInRange(this.db, businessId, sorted[0], sorted[sorted.length - 1]);
    for (const [day, summary] of Object.entries(fetched)) summaryCache.setSummary(dailyCacheKey(businessId, day), summary);
    // Days without a document read as zero from now on; this load leaves them out of the map.
    for (const day of toFetch) if (!fetched[day]) summaryCache.setSummary(dailyCacheKey(businessId, day), EMPTY_SUMMARY);
    return { ...cached, ...fetched };
  }

  private async loadMonths(businessId: string, calendar: CalendarChoice, force: boolean): Promise<Record<string, SummaryRecord>> {
    const keys = historyMonthKeys(calendar);
    const { cached, toFetch } = splitCachedSummaries(businessId, keys, force);
    const fetched = await fetchSummariesByIds(this.db, businessId, toFetch);
    // A past month without a document is not cached: the Ethiopian-month rebuild may still be
    // writing it, and the next load must see it when it lands.
    for (const [month, summary] of Object.entries(fetched)) {
      if (month !== keys[0]) summaryCache.setSummary(monthlyCacheKey(businessId, month), summary);
    }
    return { ...cached, ...fetched };
  }
}
