// Stands in for the owner's dashboard until it lands.
import type { SummaryRecord } from "../../core/records/index.ts";
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import type { BusinessRecord, CalendarMode, CategoryRecord, Lang, ProductRecord, SaleRecord, SummaryMap, Theme } from "./pageInputs.ts";

export interface DashboardScreenProps {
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
  theme: Theme;
  lastRefreshTime: number;
  onLoadHistory: (force?: boolean, months?: number) => Promise<void>;
  onRefresh: () => void;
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

/**
 * Shows four values as a check of what the workspace passes in, with the products reduced to their
 * count. Without a business its name is undefined and appears as a dash.
 */
export function DashboardScreenPlaceholder(props: DashboardScreenProps) {
  return (
    <PagePlaceholder
      name="DashboardScreen"
      values={{ business: props.business?.name, calendarMode: props.calendarMode, products: props.products.length, lastRefreshTime: props.lastRefreshTime }}
      actions={{
        // The wrapper does two jobs. PagePlaceholder hands this function straight to onClick, so
        // passing onLoadHistory itself would deliver the click event as "force"; "void" drops the
        // promise, as an action returns nothing.
        onLoadHistory: () => void props.onLoadHistory(),
        onRefresh: props.onRefresh,
        // Wrapped for the same reason: the click event would otherwise arrive as the category.
        // This button asks for the products without a category, the next one for "low_stock".
        onViewProducts: () => props.onViewProducts(),
        "onViewProducts(low_stock)": () => props.onViewProducts("low_stock"),
        "onViewTransactions(income)": () => props.onViewTransactions("income"),
        onViewSales: props.onViewSales,
        onViewTeam: props.onViewTeam,
        onViewProfile: props.onViewProfile,
        onAddProduct: props.onAddProduct,
        onAddTransaction: props.onAddTransaction,
        onToggleLanguage: props.onToggleLanguage,
        onToggleTheme: props.onToggleTheme,
        onSwitchBusiness: props.onSwitchBusiness,
      }}
    />
  );
}
