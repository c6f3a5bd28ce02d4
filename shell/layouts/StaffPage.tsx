// The staff member's page for a page id, with the inputs and callbacks each screen takes.
import type { Lang } from "../../core/i18n";
import type { BusinessDataFeedState } from "../../core/feed/index.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { HelpCenterScreen, StaffDashboard, StaffProfilePage, StaffSalesHub } from "../pages/screens.ts";
import type { Theme } from "../root/pageTheme.ts";
import type { CalendarMode, SalesTab } from "./salesTabs.ts";
import type { StaffNavigation } from "./staffNavigation.ts";

/**
 * The layout builds these over its state setters, so a call changes the layout's state and the
 * page comes back with new props.
 */
export interface StaffPageActions {
  /**
   * Takes a plain string, which the navigation step interprets; the literals passed below are
   * therefore not checked against the page ids.
   */
  navigate: (id: string) => void;
  /**
   * The tab is optional, so the dashboard can open sales without naming one.
   */
  viewSales: (tab?: SalesTab) => void;
  setSalesTab: (tab: SalesTab) => void;
  backFromHelp: () => void;
  toggleLanguage: () => void;
  toggleTheme: () => void;
  /**
   * Changes the layout's state and stores nothing, so the next mount starts from the device's
   * choice again.
   */
  toggleCalendar: () => void;
  openLogout: () => void;
}

export interface StaffPageProps {
  nav: StaffNavigation;
  feed: BusinessDataFeedState;
  lang: Lang;
  theme: Theme;
  calendarMode: CalendarMode;
  profile: UserProfile | null;
  actions: StaffPageActions;
}

/**
 * Uses no hooks, so the early returns need no care about hook order.
 */
export function StaffPage({ nav, feed, lang, theme, calendarMode, profile, actions }: StaffPageProps) {
  switch (nav.page) {
    // The tab is controlled from outside: nav.salesTab goes in and setSalesTab reports the change.
    // An empty or missing business id becomes undefined, and a missing monthly summary counts as 0
    // transactions.
    case "sales":
      return (
        <StaffSalesHub
          businessId={profile?.activeBusinessId || undefined}
          products={feed.globalProducts}
          categories={feed.globalCategories}
          recentSales={feed.recentSales}
          txCount={feed.monthlySummary?.txCount ?? 0}
          lang={lang}
          calendarMode={calendarMode}
          activeTab={nav.salesTab}
          setActiveTab={actions.setSalesTab}
          onToggleLanguage={actions.toggleLanguage}
        />
      );
    case "dashboard":
      return (
        <StaffDashboard
          products={feed.globalProducts}
          lang={lang}
          calendarMode={calendarMode}
          onViewSales={actions.viewSales}
          onViewProfile={() => actions.navigate("profile")}
          onToggleLanguage={actions.toggleLanguage}
        />
      );
    case "profile":
      return (
        <StaffProfilePage
          lang={lang}
          theme={theme}
          profile={profile}
          calendarMode={calendarMode}
          onToggleTheme={actions.toggleTheme}
          onToggleLanguage={actions.toggleLanguage}
          onToggleCalendar={actions.toggleCalendar}
          onLogout={actions.openLogout}
          onOpenHelp={() => actions.navigate("helpCenter")}
        />
      );
    // Back goes through its own step and not through navigate, because the target depends on the
    // page help was opened from.
    case "helpCenter":
      return <HelpCenterScreen lang={lang} onBack={actions.backFromHelp} />;
  }
}
