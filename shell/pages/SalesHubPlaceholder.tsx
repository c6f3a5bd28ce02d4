// Stands in for the owner's sales page (register, products, history, debts) until it lands.
import { InventoryScreen } from "../../inventory/index.ts";
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import { RegisterStandIn } from "./RegisterStandIn.tsx";
import type { BusinessRecord, CalendarMode, CategoryRecord, Lang, ProductRecord, SaleRecord, SalesTab, TeamMember } from "./pageInputs.ts";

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

export function SalesHubPlaceholder(props: SalesHubProps) {
  return (
    <>
      {props.initialTab === "pos" && <RegisterStandIn {...props} />}
      {props.initialTab === "products" && (
        <InventoryScreen
          businessId={props.businessId}
          products={props.products}
          customCategories={props.categories}
          lang={props.lang}
          business={props.business}
          initialCategory={props.initialCategory}
          calendarMode={props.calendarMode}
        />
      )}
      <PagePlaceholder
        name="SalesHub"
        values={{ businessId: props.businessId, initialTab: props.initialTab, initialCategory: props.initialCategory, txCount: props.txCount }}
        actions={{ "onTabChange(history)": () => props.onTabChange("history"), onToggleLanguage: props.onToggleLanguage }}
      />
    </>
  );
}
