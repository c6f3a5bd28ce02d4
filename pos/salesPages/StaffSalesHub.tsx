// The staff member's sales page: the layout owns the tab; the page keeps its own list of the
// business's newest sales, stored on the device, from which the cart picks the best sellers.
import { useEffect, useState } from "react";
import { getSalesPaginated, type TeamMember } from "../../core/dataService/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import type { CategoryRecord, ProductRecord, SaleRecord } from "../../core/records/index.ts";
import { CachedAvatar } from "../../shell/kit/CachedAvatar.ts";
import { useSession } from "../../shell/session/index.ts";
import { SalesPage } from "./SalesPage.tsx";
import { TOP_SELLERS_PAGE, readTopSellers, storeTopSellers, type SalesTab } from "./salesPagesModel.ts";

export interface StaffSalesHubProps {
  businessId: string | undefined;
  products: ProductRecord[];
  categories: CategoryRecord[];
  /** The feed's newest sales; the staff page takes its best sellers from its own list instead. */
  recentSales?: SaleRecord[];
  lang: Lang;
  calendarMode: "ethiopian" | "gregorian";
  /** The month's booking count, which the layout hands to every page; the sales page does not show it. */
  txCount?: number;
  activeTab: SalesTab;
  setActiveTab: (tab: SalesTab) => void;
  onToggleLanguage: () => void;
}

const NO_TEAM: TeamMember[] = [];

function deviceStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function StaffSalesHub({ businessId, products, categories, lang, calendarMode, activeTab, setActiveTab, onToggleLanguage }: StaffSalesHubProps) {
  const { business, profile } = useSession();
  const [bestSellerSales, setBestSellerSales] = useState<SaleRecord[]>(() => (businessId ? readTopSellers(deviceStorage(), businessId) : []));
  CachedAvatar(profile?.uid, profile?.photoURL);

  useEffect(() => {
    if (!businessId) return;
    // An answer after the page has gone still refreshes the stored copy for the next visit.
    let shown = true;
    getSalesPaginated(businessId, "all", TOP_SELLERS_PAGE).then(
      ({ data }) => {
        storeTopSellers(deviceStorage(), businessId, data);
        if (shown) setBestSellerSales(data);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [businessId]);

  return (
    <SalesPage
      staff
      businessId={businessId}
      products={products}
      categories={categories}
      teamMembers={NO_TEAM}
      bestSellerSales={bestSellerSales}
      lang={lang}
      calendarMode={calendarMode}
      business={business}
      tab={activeTab}
      onTab={setActiveTab}
      onToggleLanguage={onToggleLanguage}
    />
  );
}
