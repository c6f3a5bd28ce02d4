// Stands in for the staff member's dashboard until it lands.
import type { SummaryRecord } from "../../core/records/index.ts";
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import type { CalendarMode, Lang, ProductRecord, SalesTab } from "./pageInputs.ts";

/**
 * Shows the calendar mode and offers the member's ways out of the dashboard, with the summary and
 * products accepted but not displayed. Navigation is left to the callbacks.
 */
export interface StaffDashboardProps {
  summary: SummaryRecord | null;
  products: ProductRecord[];
  lang: Lang;
  calendarMode: CalendarMode;
  onViewSales: (tab?: SalesTab) => void;
  onViewProfile: () => void;
  onToggleLanguage: () => void;
}

export function StaffDashboardPlaceholder(props: StaffDashboardProps) {
  return (
    <PagePlaceholder
      name="StaffDashboard"
      values={{ calendarMode: props.calendarMode }}
      actions={{
        // Wrapped so that no argument from the button handler can arrive as the tab; the callback
        // sees undefined, unlike the entry below, which asks for "history".
        onViewSales: () => props.onViewSales(),
        "onViewSales(history)": () => props.onViewSales("history"),
        onViewProfile: props.onViewProfile,
        onToggleLanguage: props.onToggleLanguage,
      }}
    />
  );
}
