// The owner's sales page: keeps its tab, starts on and follows the tab the layout asks for, and
// reports every change made inside the page back to the layout.
import { useState } from "react";
import type { Lang } from "../../core/i18n/index.ts";
import type { TeamMember } from "../../core/dataService/index.ts";
import type { BusinessRecord, CategoryRecord, ProductRecord, SaleRecord } from "../../core/records/index.ts";
import { SalesPage } from "./SalesPage.tsx";
import type { SalesTab } from "./salesPagesModel.ts";

export interface SalesHubProps {
  businessId: string | undefined;
  products: ProductRecord[];
  categories: CategoryRecord[];
  teamMembers: TeamMember[];
  recentSales: SaleRecord[];
  lang: Lang;
  calendarMode: "ethiopian" | "gregorian";
  business: BusinessRecord | null;
  /** The month's booking count, which the layout hands to every page; the sales page does not show it. */
  txCount?: number;
  initialTab?: SalesTab;
  initialCategory?: string | null;
  onTabChange: (tab: SalesTab) => void;
  onToggleLanguage: () => void;
}

export function SalesHub({ initialTab = "pos", onTabChange, recentSales, ...page }: SalesHubProps) {
  const [tab, setTab] = useState<SalesTab>(initialTab);
  // A new request of the layout moves the page without being reported back.
  const [requested, setRequested] = useState(initialTab);
  if (requested !== initialTab) {
    setRequested(initialTab);
    if (initialTab && initialTab !== tab) setTab(initialTab);
  }
  const changeTab = (next: SalesTab) => {
    setTab(next);
    onTabChange(next);
  };
  return <SalesPage {...page} staff={false} bestSellerSales={recentSales} tab={tab} onTab={changeTab} />;
}
