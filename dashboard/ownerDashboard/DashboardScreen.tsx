// The owner's home page. Every figure follows the layout's live summaries and products, so a sale
// rung up on any device moves it without a reload; the screen itself only asks the history to
// load or refresh.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { dismissWelcomeCard } from "../../core/dataService/index.ts";
import { lifetimeBalanceOf } from "../../core/records/index.ts";
import { currentSession } from "../../shell/session/index.ts";
import { AskAssistantButton, AskAssistantPanel } from "../assistant/index.ts";
import { InventoryOverviewCard } from "../inventoryCard/InventoryOverviewCard.tsx";
import {
  DEFAULT_PERIOD,
  computePeriodStats,
  lastMonthTotals,
  lowStockProducts,
  monthSeries,
  readShowBalances,
  singleLowStockName,
  storeShowBalances,
  todaySales,
  weekSeries,
  type ChartMode,
  type DashboardPeriod,
} from "../ownerFigures/ownerFiguresModel.ts";
import { FirstProductModal } from "../welcomeCard/FirstProductModal.tsx";
import { WelcomeCard } from "../welcomeCard/WelcomeCard.tsx";
import { welcomeVisible } from "../welcomeCard/welcomeCardModel.ts";
import { DashboardHeader } from "./DashboardHeader.tsx";
import type { DashboardScreenProps } from "./dashboardScreenProps.ts";
import { MoneyRow } from "./MoneyRow.tsx";
import { PeriodStrip } from "./PeriodStrip.tsx";
import { SalesChartCard } from "./SalesChartCard.tsx";
import { LowStockBanner, SideColumn } from "./SideColumn.tsx";
import { TodaySalesCard } from "./TodaySalesCard.tsx";

/**
 * Holds the page's choices (period, chart mode, hidden amounts, open panels) and derives every
 * figure from props through memos, so a new summary or product list flows down to the cards
 * without being copied into state. Children report taps through callbacks, which change that state
 * or go on to the parent. The choice to show amounts is the one piece of state kept in device
 * storage. History is asked for on mount and once more when the seven-month chart is first chosen.
 */
const deviceStorage = (): Storage | undefined => (typeof localStorage === "undefined" ? undefined : localStorage);

export function DashboardScreen(props: DashboardScreenProps) {
  const { summary, dailySummaries, monthlySummaries, products, recentSales, lang, calendarMode, business, theme, onLoadHistory } = props;
  const { profile } = currentSession();
  const [period, setPeriod] = useState<DashboardPeriod>(DEFAULT_PERIOD);
  const [chartMode, setChartMode] = useState<ChartMode>("7d");
  // Passing a function means storage is read when the screen mounts, not on every render.
  const [showBalances, setShowBalances] = useState(() => readShowBalances(deviceStorage()));
  // Hides the welcome card at once on this screen, without waiting for the business record to
  // reflect the dismissal.
  const [welcomeDismissedHere, setWelcomeDismissedHere] = useState(false);
  const [firstProductOpen, setFirstProductOpen] = useState(false);
  const [assistantOpen, setAssistantOpen] = useState(false);
  // A ref and not state: setting it needs no render, and chooseChartMode sees the current value
  // without listing it as a dependency.
  const monthHistoryAsked = useRef(false);
  useEffect(() => {
    // Runs on mount and again whenever the callback's identity changes, so the parent should pass
    // a stable function; an inline one would ask for history after every render of the parent.
    void onLoadHistory();
  }, [onLoadHistory]);

  // Also runs once after mounting, when it stores the value that was just read.
  useEffect(() => storeShowBalances(deviceStorage(), showBalances), [showBalances]);

  const chooseChartMode = useCallback(
    (mode: ChartMode) => {
      setChartMode(mode);
      // The flag is set before the call, so going 7m, 7d, 7m asks once per mount, even while the
      // first request is still running. The mode itself changes first, so the chart switches
      // without waiting for the history.
      if (mode === "7m" && !monthHistoryAsked.current) {
        monthHistoryAsked.current = true;
        void onLoadHistory(false);
      }
    },
    [onLoadHistory],
  );

  // The updater form needs no dependency on the current value, so the callback keeps its identity
  // and does not by itself make the memoised MoneyRow render again.
  const toggleBalances = useCallback(() => setShowBalances((shown) => !shown), []);

  // Worked out once here because both the period figures and the assistant panel take it.
  const lifetimeBalance = lifetimeBalanceOf(business);
  // The calendar mode is among the dependencies, so switching calendars recomputes the figures
  // even when the summaries have not changed.
  const stats = useMemo(
    () => computePeriodStats(period, calendarMode, dailySummaries, monthlySummaries, lifetimeBalance),
    [period, calendarMode, dailySummaries, monthlySummaries, lifetimeBalance],
  );
  // Independent of the chosen period: the comparison figures stay the same while the owner moves
  // between periods.
  const lastMonth = useMemo(() => lastMonthTotals(calendarMode, monthlySummaries), [calendarMode, monthlySummaries]);
  const today = useMemo(() => todaySales(dailySummaries), [dailySummaries]);
  // Only the series on show is built. "7d" reads the daily summaries; the other mode reads the
  // monthly ones and also depends on the calendar.
  const points = useMemo(
    () => (chartMode === "7d" ? weekSeries(dailySummaries, lang) : monthSeries(monthlySummaries, calendarMode, lang)),
    [chartMode, dailySummaries, monthlySummaries, calendarMode, lang],
  );
  // The banner and the side column both take their count from this one list, so they cannot
  // disagree.
  const lowProducts = useMemo(() => lowStockProducts(products), [products]);
  // Derived afresh from the active business's own summary and products, so a switch of business never shows the last one's name.
  const singleName = useMemo(() => singleLowStockName(summary, products), [summary, products]);
  const showWelcome = welcomeVisible(profile?.role, business, welcomeDismissedHere);

  // Dismisses the welcome card; it does not navigate. The card is hidden first and the dismissal
  // saved afterwards, so the tap answers at once even on a slow connection.
  const goToDashboard = () => {
    const id = business?.id;
    // With no business there is nothing to save the dismissal against, so the card is left as it
    // is.
    if (!id) return;
    setWelcomeDismissedHere(true);
    // A failed save clears the local flag, which lets the card come back instead of staying hidden
    // with nothing stored.
    dismissWelcomeCard(id).catch(() => setWelcomeDismissedHere(false));
  };

  // The same showBalances value goes to the money row, today's sales and the inventory card, so
  // one tap on the toggle masks or shows the amounts in all three.
  return (
    <div data-testid="owner-dashboard" className="mx-auto max-w-6xl">
      <DashboardHeader
        uid={profile?.uid}
        photoURL={profile?.photoURL}
        business={business}
        products={products}
        lang={lang}
        calendarMode={calendarMode}
        theme={theme}
        onViewProfile={props.onViewProfile}
        onSwitchBusiness={props.onSwitchBusiness}
        onToggleTheme={props.onToggleTheme}
        onToggleLanguage={props.onToggleLanguage}
        onViewProducts={props.onViewProducts}
      />
      <PeriodStrip period={period} onSelect={setPeriod} lang={lang} calendarMode={calendarMode} isHistoryLoading={props.isHistoryLoading} onRefresh={props.onRefresh} />
      <div className="flex gap-6">
        <div className="min-w-0 flex-1">
          <LowStockBanner lowCount={lowProducts.length} singleName={singleName} lang={lang} onViewProducts={props.onViewProducts} />
          {/* The first steps sit above the figures, never in their place: a business that skips a step still sees its money. */}
          {showWelcome && (
            <WelcomeCard
              business={business}
              lang={lang}
              onAddFirstProduct={() => setFirstProductOpen(true)}
              onViewSales={props.onViewSales}
              onViewTeam={props.onViewTeam}
              onDismiss={goToDashboard}
            />
          )}
          <MoneyRow stats={stats} lastMonth={lastMonth} period={period} showBalances={showBalances} onToggleBalances={toggleBalances} lang={lang} />
          <div className="mb-4 grid gap-4 lg:grid-cols-[1fr_1.2fr]">
            <TodaySalesCard today={today} showBalances={showBalances} lang={lang} calendarMode={calendarMode} onViewSales={props.onViewSales} />
            <SalesChartCard mode={chartMode} onModeChange={chooseChartMode} points={points} lang={lang} calendarMode={calendarMode} theme={theme} historyLoading={props.isHistoryLoading} />
          </div>
          <InventoryOverviewCard products={products} showBalances={showBalances} lang={lang} onViewProducts={props.onViewProducts} />
        </div>
        <SideColumn
          lowCount={lowProducts.length}
          recentSales={recentSales}
          lang={lang}
          calendarMode={calendarMode}
          onViewProducts={props.onViewProducts}
          onViewTransactions={props.onViewTransactions}
          onAddTransaction={props.onAddTransaction}
          onAddProduct={props.onAddProduct}
        />
      </div>
      <AskAssistantButton isOpen={assistantOpen} onOpen={() => setAssistantOpen(true)} lang={lang} />
      <AskAssistantPanel
        isOpen={assistantOpen}
        onClose={() => setAssistantOpen(false)}
        businessId={business?.id}
        businessName={business?.name}
        lang={lang}
        globalProducts={products}
        dailySummaries={dailySummaries}
        monthlySummaries={monthlySummaries}
        recentSales={recentSales}
        calendarMode={calendarMode}
        lifetimeBalance={lifetimeBalance}
      />
      <FirstProductModal isOpen={firstProductOpen} onClose={() => setFirstProductOpen(false)} lang={lang} business={business} onSuccess={() => setFirstProductOpen(false)} />
    </div>
  );
}
