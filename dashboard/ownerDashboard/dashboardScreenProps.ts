/*
 * Declares the contract between the owner layout and the home page: records and summaries come in
 * as data, and what the user does goes back out through callbacks.
 */
import type { CalendarMode } from "../../core/calendar/index.ts";
import type { SummaryMap } from "../../core/feed/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import type { BusinessRecord, CategoryRecord, ProductRecord, SaleRecord, SummaryRecord } from "../../core/records/index.ts";

/** What the owner layout hands its home page. */
export interface DashboardScreenProps {
  /**
   * Null is allowed, so readers must handle a missing summary.
   */
  summary: SummaryRecord | null;
  dailySummaries: SummaryMap;
  monthlySummaries: SummaryMap;
  products: ProductRecord[];
  categories: CategoryRecord[];
  recentSales: SaleRecord[];
  isHistoryLoading: boolean;
  lang: Lang;
  calendarMode: CalendarMode;
  business: BusinessRecord | null;
  theme: "light" | "dark";
  lastRefreshTime: number;
  /**
   * Both arguments may be left out; the promise carries no data.
   */
  onLoadHistory: (force?: boolean, months?: number) => Promise<void>;
  onRefresh: () => void;
  /**
   * SideColumn also passes "low_stock" through a callback of this shape.
   */
  onViewProducts: (category?: string) => void;
  onViewTransactions: (type: "income" | "expense") => void;
  onViewSales: () => void;
  onViewTeam: () => void;
  onViewProfile: () => void;
  onAddProduct: () => void;
  onAddTransaction: () => void;
  onToggleLanguage: () => void;
  onToggleTheme: () => void;
  onSwitchBusiness: () => void;
}
