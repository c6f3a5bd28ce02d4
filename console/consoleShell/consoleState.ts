// The console's state while it is shown: one plain store that the shell and every tab read and
// change, so a tab's choices (search text, period, expanded row) survive a change of tab. Nothing
// of it but the theme outlives the console.
import { toLocalDateKey } from "../../core/calendar/index.ts";
import type { ActivityPeriod, AnalyticsRow, BusinessLookup, ConsoleBusiness, OtpUsage, PlatformPulse, StoredAuditLogEntry, SyncProgress } from "../operatorData/index.ts";

export type ConsoleTabId = "dashboard" | "directory" | "broadcast" | "suppliers" | "products";
export type ConsoleTheme = "dark" | "light";
/** The period of the dashboard's volume chart. */
export type AnalyticsPeriodId = "week" | "month" | "3month" | "year";
export type DirectorySort = "newest" | "oldest" | "txns" | "volume";

/** A confirmation the console's dialog asks for; the action closes the dialog at its own time. */
export interface PendingConfirmation {
  message: string;
  action: () => void | Promise<void>;
}

export interface ConsolePeriod {
  /** The activity period of the dashboard's top merchants and of the directory. */
  period: ActivityPeriod;
  /** A local day key YYYY-MM-DD, or empty once the date field is cleared. */
  customDay: string;
}

/** The one business the console works on, shared by the search result and the expanded rows. */
export interface ConsoleSelection {
  business: ConsoleBusiness | null;
  ownerShops: readonly ConsoleBusiness[];
  counts: BusinessLookup["telemetry"] | null;
  countsLoading: boolean;
  /** The business id of the one expanded row. */
  expandedRowId: string | null;
  /** Owners whose shop list is open in the recent registrations. */
  openOwners: ReadonlySet<string>;
}

export interface ConsoleLoading {
  overview: boolean;
  pulse: boolean;
  otpUsage: boolean;
  analytics: boolean;
}

export interface ConsoleBusy {
  /** Suspension and purge. */
  action: boolean;
  /** The dashboard's recent sync and the directory's back-fill. */
  sync: boolean;
  migration: boolean;
  export: boolean;
}

export interface ConsoleState {
  verifying: boolean;
  /** Null until the first admission check has decided. */
  admitted: boolean | null;
  signInError: string | null;
  submitting: boolean;
  loginEmail: string;
  loginPasscode: string;
  theme: ConsoleTheme;
  activeTab: ConsoleTabId;
  pendingConfirmation: PendingConfirmation | null;

  recentBusinesses: readonly ConsoleBusiness[];
  allBusinesses: readonly ConsoleBusiness[];
  totalBusinesses: number;
  auditLogs: readonly StoredAuditLogEntry[];
  todayPulse: PlatformPulse["todayPulse"];
  lastMonthPulse: PlatformPulse["lastMonthPulse"];
  otpUsage: OtpUsage;
  analyticsRows: readonly AnalyticsRow[];
  analyticsPeriod: AnalyticsPeriodId;
  loading: ConsoleLoading;

  consolePeriod: ConsolePeriod;
  topMerchantsShown: number;
  consoleSelection: ConsoleSelection;
  searchText: string;
  searching: boolean;
  errorLine: string | null;
  successLine: string | null;
  busy: ConsoleBusy;
  /** How far the directory's back-fill has gone while it runs. */
  backfillProgress: SyncProgress | null;
  purgeDialog: { open: boolean; typed: string };
  /** The business whose daily breakdown is open. */
  breakdownBusiness: ConsoleBusiness | null;
  directory: { search: string; sort: DirectorySort };
}

export const NO_SELECTION: ConsoleSelection = {
  business: null,
  ownerShops: [],
  counts: null,
  countsLoading: false,
  expandedRowId: null,
  openOwners: new Set(),
};

export function initialConsoleState(theme: ConsoleTheme, now: Date = new Date()): ConsoleState {
  return {
    verifying: true,
    admitted: null,
    signInError: null,
    submitting: false,
    loginEmail: "",
    loginPasscode: "",
    theme,
    activeTab: "dashboard",
    pendingConfirmation: null,
    recentBusinesses: [],
    allBusinesses: [],
    totalBusinesses: 0,
    auditLogs: [],
    todayPulse: { activeShops: 0, revenue: 0 },
    lastMonthPulse: { revenue: 0 },
    otpUsage: { totalToday: 0, topNumbers: [], blockedNumbers: [] },
    analyticsRows: [],
    analyticsPeriod: "month",
    loading: { overview: false, pulse: false, otpUsage: false, analytics: false },
    consolePeriod: { period: "today", customDay: toLocalDateKey(now) },
    topMerchantsShown: 5,
    consoleSelection: NO_SELECTION,
    searchText: "",
    searching: false,
    errorLine: null,
    successLine: null,
    busy: { action: false, sync: false, migration: false, export: false },
    backfillProgress: null,
    purgeDialog: { open: false, typed: "" },
    breakdownBusiness: null,
    directory: { search: "", sort: "newest" },
  };
}

type Change<T> = Partial<T> | ((current: T) => Partial<T>);

const resolve = <T>(change: Change<T>, current: T): Partial<T> => (typeof change === "function" ? change(current) : change);

/** The console's state with its listeners; every change makes a new state object. */
export class ConsoleStore {
  private current: ConsoleState;
  private readonly listeners = new Set<() => void>();

  constructor(initial: ConsoleState) {
    this.current = initial;
  }

  get state(): ConsoleState {
    return this.current;
  }

  readonly getState = (): ConsoleState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(change: Change<ConsoleState>): void {
    this.current = { ...this.current, ...resolve(change, this.current) };
    for (const listener of this.listeners) listener();
  }

  updateSelection(change: Change<ConsoleSelection>): void {
    this.update((s) => ({ consoleSelection: { ...s.consoleSelection, ...resolve(change, s.consoleSelection) } }));
  }

  updateLoading(change: Partial<ConsoleLoading>): void {
    this.update((s) => ({ loading: { ...s.loading, ...change } }));
  }

  /** The activity period and its chosen day, which the dashboard's merchant table and the directory share. */
  updatePeriod(change: Partial<ConsolePeriod>): void {
    this.update((s) => ({ consolePeriod: { ...s.consolePeriod, ...change } }));
  }

  updateBusy(change: Partial<ConsoleBusy>): void {
    this.update((s) => ({ busy: { ...s.busy, ...change } }));
  }

  /** Gives one business new fields wherever the console holds it: the selection and both lists. */
  patchBusiness(id: string, fields: Partial<ConsoleBusiness>): void {
    const patch = (b: ConsoleBusiness) => (b.id === id ? { ...b, ...fields } : b);
    this.update((s) => ({
      allBusinesses: s.allBusinesses.map(patch),
      recentBusinesses: s.recentBusinesses.map(patch),
      consoleSelection: {
        ...s.consoleSelection,
        business: s.consoleSelection.business && patch(s.consoleSelection.business),
        ownerShops: s.consoleSelection.ownerShops.map(patch),
      },
    }));
  }
}
