// The owner's page for a page id, with the inputs and callbacks each screen takes from the layout.
import { useCallback } from "react";
import type { Lang } from "../../core/i18n";
import type { BusinessDataFeedState } from "../../core/feed/index.ts";
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import type { TransactionRecord } from "../../core/records/index.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { ComingSoonScreen } from "../navigation/ComingSoonScreen.tsx";
import {
  CategoriesScreen,
  DashboardScreen,
  HelpCenterScreen,
  MobileMenuScreen,
  NotificationPreferencesScreen,
  ProfileScreen,
  ReportsScreen,
  SalesHub,
  SettingsScreen,
  TeamManagerScreen,
  TransactionsScreen,
} from "../pages/index.ts";
import type { Theme } from "../root/pageTheme.ts";
import type { OwnerNavigation, OwnerPageId } from "./ownerNavigation.ts";
import type { CalendarMode, LedgerTypeFilter, SalesTab } from "./salesTabs.ts";

/** What the layout does for its pages. */
export interface OwnerPageActions {
  /**
   * Takes no target: the caller decides where back leads. Reports, categories, team, profile,
   * notifications, settings, marketplace and help center wire it to their back control; the
   * dashboard, transactions, sales and menu cases don't pass it.
   */
  back: () => void;
  showPage: (page: OwnerPageId) => void;
  /**
   * The category may be left out, as when the products are opened without narrowing them to one.
   */
  viewProducts: (category?: string) => void;
  viewTransactions: (type: LedgerTypeFilter) => void;
  viewSales: () => void;
  setSalesTab: (tab: SalesTab) => void;
  toggleLanguage: () => void;
  /**
   * Sets a given language, which the settings page needs, while toggleLanguage takes no argument
   * and leaves the choice of the next language to the layout.
   */
  setLang: (lang: Lang) => void;
  /** The theme setter that also writes the choice to the profile. */
  setProfileTheme: (theme: Theme) => void;
  setCalendarMode: (mode: CalendarMode) => void;
  openForm: () => void;
  editTransaction: (transaction: TransactionRecord) => void;
  deleteTransaction: (transaction: TransactionRecord) => void;
  openQuickAdd: () => void;
  openSwitcher: () => void;
  openLogout: () => void;
}

export interface OwnerPageProps {
  /**
   * The page id picks the screen. ledgerFilter is read by the transactions case, and salesTab and
   * initialCategory by the sales case, so the layout has to set them together with the page.
   */
  nav: OwnerNavigation;
  feed: BusinessDataFeedState;
  lang: Lang;
  theme: Theme;
  calendarMode: CalendarMode;
  /**
   * Null is accepted: the business id then becomes undefined, and the screens that take the
   * profile get the null as it is.
   */
  profile: UserProfile | null;
  business: BusinessRecord | null;
  lastRefreshTime: number;
  actions: OwnerPageActions;
}

/**
 * Holds no state of its own. The switch maps nav.page to one screen, feed values go down as props,
 * and what the user does goes back up through actions.
 */
export function OwnerPage({ nav, feed, lang, theme, calendarMode, profile, business, lastRefreshTime, actions }: OwnerPageProps) {
  // Uses || and not ??, so an empty id is turned into undefined just as a missing profile or a
  // null id is. Screens then have one form of "no business" to handle.
  const businessId = profile?.activeBusinessId || undefined;
  // Spread into the screens that offer a language toggle. The notifications, marketplace and help
  // center cases pass lang by itself instead.
  const common = { lang, onToggleLanguage: actions.toggleLanguage };
  const otherTheme: Theme = theme === "light" ? "dark" : "light";
  // The hooks stand above the switch because React needs the same hooks in the same order on each
  // render, whichever page is shown. The callback keeps its identity while the layout passes the
  // same actions object; a new object makes a new callback.
  const viewTeam = useCallback(() => actions.showPage("team"), [actions]);
  const viewProfile = useCallback(() => actions.showPage("profile"), [actions]);
  // otherTheme is a dependency because the callback closes over it: with theme "light" it sets
  // "dark", and after that render it must set "light". Without it, a second press would set "dark"
  // again.
  const toggleTheme = useCallback(() => actions.setProfileTheme(otherTheme), [actions, otherTheme]);
  // There is no default branch, so an id without a case yields undefined. A page id added to
  // OwnerPageId needs its own case here.
  switch (nav.page) {
    case "dashboard":
      return (
        <DashboardScreen
          {...common}
          summary={feed.enhancedSummary}
          dailySummaries={feed.dailySummaries}
          monthlySummaries={feed.monthlySummaries}
          products={feed.globalProducts}
          categories={feed.globalCategories}
          recentSales={feed.recentSales}
          isHistoryLoading={feed.isHistoryLoading}
          calendarMode={calendarMode}
          business={business}
          theme={theme}
          lastRefreshTime={lastRefreshTime}
          onLoadHistory={feed.loadDashboardHistory}
          onRefresh={feed.refreshDashboard}
          onViewProducts={actions.viewProducts}
          onViewTransactions={actions.viewTransactions}
          onViewSales={actions.viewSales}
          onViewTeam={viewTeam}
          onViewProfile={viewProfile}
          onAddProduct={actions.openQuickAdd}
          onAddTransaction={actions.openForm}
          onToggleTheme={toggleTheme}
          onSwitchBusiness={actions.openSwitcher}
        />
      );
    // nav.ledgerFilter is handed over as the initial filter, which is how a type chosen through
    // viewTransactions can reach the ledger.
    case "transactions":
      return (
        <TransactionsScreen
          {...common}
          businessId={businessId}
          calendarMode={calendarMode}
          business={business}
          initialTypeFilter={nav.ledgerFilter}
          teamMembers={feed.globalTeamMembers}
          customCategories={feed.globalCategories}
          onAdd={actions.openForm}
          onEdit={actions.editTransaction}
          onDelete={actions.deleteTransaction}
        />
      );
    // txCount is 0 while the monthly summary is absent or has no count. Tab changes are reported
    // through setSalesTab, so nav.salesTab can follow the tab on screen.
    case "sales":
      return (
        <SalesHub
          {...common}
          businessId={businessId}
          products={feed.globalProducts}
          categories={feed.globalCategories}
          teamMembers={feed.globalTeamMembers}
          recentSales={feed.recentSales}
          calendarMode={calendarMode}
          business={business}
          txCount={feed.monthlySummary?.txCount ?? 0}
          initialTab={nav.salesTab}
          initialCategory={nav.initialCategory}
          onTabChange={actions.setSalesTab}
        />
      );
    case "reports":
      return (
        <ReportsScreen
          {...common}
          sales={feed.recentSales}
          businessId={businessId}
          products={feed.globalProducts}
          dailySummaries={feed.dailySummaries}
          monthlySummaries={feed.monthlySummaries}
          calendarMode={calendarMode}
          profile={profile}
          business={business}
          team={feed.globalTeamMembers}
          onBack={actions.back}
        />
      );
    case "categories":
      return <CategoriesScreen {...common} onBack={actions.back} />;
    case "team":
      return <TeamManagerScreen {...common} teamMembers={feed.globalTeamMembers} business={business} onBack={actions.back} />;
    case "profile":
      return <ProfileScreen {...common} business={business} onBack={actions.back} />;
    case "notifications":
      return <NotificationPreferencesScreen lang={lang} theme={theme} profile={profile} onBack={actions.back} />;
    case "settings":
      return (
        <SettingsScreen
          {...common}
          theme={theme}
          calendarMode={calendarMode}
          profile={profile}
          business={business}
          setLang={actions.setLang}
          setTheme={actions.setProfileTheme}
          setCalendarMode={actions.setCalendarMode}
          onBack={actions.back}
          onLogout={actions.openLogout}
        />
      );
    // The menu gets showPage itself as its tab setter, so the ids it passes must be owner page
    // ids. Its logout entry opens the confirmation and does not sign out directly.
    case "menu":
      return (
        <MobileMenuScreen
          {...common}
          profile={profile}
          business={business}
          theme={theme}
          setActiveTab={actions.showPage}
          setTheme={actions.setProfileTheme}
          onSwitchBusiness={actions.openSwitcher}
          logout={actions.openLogout}
        />
      );
    case "marketplace":
      return <ComingSoonScreen lang={lang} theme={theme} onBack={actions.back} />;
    case "helpCenter":
      return <HelpCenterScreen lang={lang} onBack={actions.back} />;
  }
}
