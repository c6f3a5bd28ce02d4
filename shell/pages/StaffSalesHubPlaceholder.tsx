// Stands in for the staff member's sales page until it lands.
import { useSession } from "../session/index.ts";
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import { SalesTabsStandIn } from "./SalesTabsStandIn.tsx";
import type { CalendarMode, CategoryRecord, Lang, ProductRecord, SaleRecord, SalesTab } from "./pageInputs.ts";

export interface StaffSalesHubProps {
  businessId: string | undefined;
  products: ProductRecord[];
  categories: CategoryRecord[];
  recentSales: SaleRecord[];
  lang: Lang;
  calendarMode: CalendarMode;
  txCount: number;
  activeTab: SalesTab;
  setActiveTab: (tab: SalesTab) => void;
  onToggleLanguage: () => void;
}

export function StaffSalesHubPlaceholder(props: StaffSalesHubProps) {
  const { business } = useSession();
  return (
    <>
      <SalesTabsStandIn {...props} business={business} teamMembers={[]} tab={props.activeTab} onTab={props.setActiveTab} staff />
      <PagePlaceholder
        name="StaffSalesHub"
        values={{ businessId: props.businessId, activeTab: props.activeTab, calendarMode: props.calendarMode }}
        actions={{ "setActiveTab(debts)": () => props.setActiveTab("debts"), "setActiveTab(products)": () => props.setActiveTab("products"), onToggleLanguage: props.onToggleLanguage }}
      />
    </>
  );
}
