// Stands in for the staff member's sales page until it lands.
import { InventoryScreen } from "../../inventory/index.ts";
import { useSession } from "../session/index.ts";
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import { RegisterStandIn } from "./RegisterStandIn.tsx";
import type { CalendarMode, CategoryRecord, Lang, ProductRecord, SaleRecord, SalesTab } from "./pageInputs.ts";

/**
 * Mounts the register or a read-only catalogue according to the active tab, with a PagePlaceholder
 * panel below in every case. The tab belongs to the parent: the panel's actions request a change
 * through setActiveTab.
 */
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

/**
 * For "history" and "debts" neither condition matches, so the panel stands alone. Pressing
 * "setActiveTab(debts)" while on "pos" therefore removes the register once the parent passes the
 * new tab down.
 */
export function StaffSalesHubPlaceholder(props: StaffSalesHubProps) {
  // The business record is not among the props, so it is read from the session.
  const { business } = useSession();
  return (
    <>
      {props.activeTab === "pos" && <RegisterStandIn {...props} business={business} />}
      {props.activeTab === "products" && (
        <InventoryScreen businessId={props.businessId} products={props.products} customCategories={props.categories} lang={props.lang} business={business} readonly calendarMode={props.calendarMode} />
      )}
      <PagePlaceholder
        name="StaffSalesHub"
        values={{ businessId: props.businessId, activeTab: props.activeTab, calendarMode: props.calendarMode }}
        actions={{ "setActiveTab(debts)": () => props.setActiveTab("debts"), "setActiveTab(products)": () => props.setActiveTab("products"), onToggleLanguage: props.onToggleLanguage }}
      />
    </>
  );
}
