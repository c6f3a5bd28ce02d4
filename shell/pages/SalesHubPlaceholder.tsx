// Stands in for the owner's sales page (register, products, history, debts) until it lands.
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import { SalesTabsStandIn } from "./SalesTabsStandIn.tsx";
import type { BusinessRecord, CalendarMode, CategoryRecord, Lang, ProductRecord, SaleRecord, SalesTab, TeamMember } from "./pageInputs.ts";

/**
 * Shows the tabbed sales area with a PagePlaceholder panel below it. It holds no tab state: a
 * chosen tab goes out through onTabChange, and the view changes once the parent passes a new
 * initialTab back.
 */
export interface SalesHubProps {
  businessId: string | undefined;
  products: ProductRecord[];
  categories: CategoryRecord[];
  teamMembers: TeamMember[];
  recentSales: SaleRecord[];
  lang: Lang;
  calendarMode: CalendarMode;
  business: BusinessRecord | null;
  txCount: number;
  initialTab: SalesTab;
  initialCategory: string | null;
  onTabChange: (tab: SalesTab) => void;
  onToggleLanguage: () => void;
}

/**
 * The whole props object is spread into SalesTabsStandIn, which receives initialTab as its current
 * tab. With staff set to false the catalogue is editable and no creator filter is applied.
 */
export function SalesHubPlaceholder(props: SalesHubProps) {
  return (
    <>
      <SalesTabsStandIn {...props} tab={props.initialTab} onTab={props.onTabChange} staff={false} initialCategory={props.initialCategory} />
      <PagePlaceholder
        name="SalesHub"
        values={{ businessId: props.businessId, initialTab: props.initialTab, initialCategory: props.initialCategory, txCount: props.txCount }}
        actions={{ "onTabChange(history)": () => props.onTabChange("history"), onToggleLanguage: props.onToggleLanguage }}
      />
    </>
  );
}
