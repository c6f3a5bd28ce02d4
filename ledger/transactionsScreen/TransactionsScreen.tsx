// The owner's ledger: the period's entries newest first as a table on wide screens and day-grouped
// cards on narrow ones, narrowed by type and a search, with receipts, edit and delete through the
// layout, and export of the chosen days as a PDF report or a CSV file.
import { useEffect, useMemo, useRef, useState } from "react";
import { Check, ChevronDown, Download, Loader2, Plus, Search, X } from "lucide-react";
import { toLocalDateKey, type CalendarChoice } from "../../core/calendar/index.ts";
import type { TeamMember } from "../../core/dataService/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { BusinessRecord, CategoryRecord, TransactionRecord } from "../../core/records/index.ts";
import { BusyOverlay } from "../../shell/kit/BusyOverlay.tsx";
import { useNearViewport } from "../../shell/kit/useNearViewport.ts";
import { WindowGapRow, useWindowedTableRows } from "../../shell/kit/useWindowedTableRows.tsx";
import { currentSession } from "../../shell/session/index.ts";
import { generateReportPdf } from "../exports/index.ts";
import { TransactionReceiptModal } from "../receiptModal/TransactionReceiptModal.tsx";
import type { LedgerPeriod } from "../transactionsFeed/transactionsFeedModel.ts";
import { useTransactionsFeed } from "../transactionsFeed/useTransactionsFeed.ts";
import { LedgerDayCards } from "./LedgerDayCards.tsx";
import { LedgerTableRow } from "./LedgerTableRow.tsx";
import { LedgerExportDialog } from "./LedgerExportDialog.tsx";
import { labelCategories, exportLedgerCsv, userLabel, visibleRows, type LedgerTypeFilter } from "./ledgerModel.ts";
import { ledgerTexts as texts } from "./ledgerTexts.ts";

/**
 * The business, categories and team come from the layout, while the entries come from the feed
 * made inside the screen. The add, edit, delete and language actions are handed back to the
 * layout.
 */
export interface TransactionsScreenProps {
  businessId: string | undefined;
  lang: Lang;
  calendarMode: CalendarChoice;
  business: BusinessRecord | null;
  /**
   * Sets the type tab at first and again whenever this prop changes; in between, the owner's own
   * choice of tab stands.
   */
  initialTypeFilter: LedgerTypeFilter;
  teamMembers?: TeamMember[];
  customCategories?: CategoryRecord[];
  onAdd: () => void;
  /**
   * Goes to the memoised table rows as it is, like onDelete, so the layout should keep both the
   * same function between renders or the drawn rows are redrawn each time.
   */
  onEdit: (transaction: TransactionRecord) => void;
  onDelete: (transaction: TransactionRecord) => void;
  onToggleLanguage: () => void;
}

/**
 * The period menu's entries, in the order they are shown.
 */
const PERIODS: readonly LedgerPeriod[] = ["today", "7days", "1month", "all"];
/**
 * Maps a period to its key in the translations, so "7days" is shown as t.oneWeek. The literal
 * types kept by "as const" let t[...] be checked; a new period needs an entry both here and in
 * PERIODS.
 */
const PERIOD_KEYS = { today: "today", "7days": "oneWeek", "1month": "oneMonth", all: "allTime" } as const;
/**
 * The same width as Tailwind's default md breakpoint, at which the header's title and language
 * button hide. Moving one without the other would mix the wide and narrow layouts.
 */
const WIDE_QUERY = "(min-width: 768px)";
/** A wide table row's height (px) until one is measured, and how far beyond the viewport rows are drawn. */
const ROW_ESTIMATE = { row: 53 };
/**
 * In pixels. A larger value draws more rows outside the view on each scroll; a smaller one risks
 * blank space while scrolling fast.
 */
const OVERSCAN_PX = 100;
/** How near the load button (in px, every side) the next page is fetched ahead. */
const READ_AHEAD_MARGIN = "600px";

/**
 * Chooses between table and cards in script rather than by CSS, so just one of the two is built at
 * a time.
 */
function useWideScreen(): boolean {
  // Read during the first render, so the right layout is drawn from the start. Where matchMedia
  // does not exist, the screen counts as wide.
  const [wide, setWide] = useState(() => globalThis.matchMedia?.(WIDE_QUERY).matches ?? true);
  useEffect(() => {
    const media = globalThis.matchMedia?.(WIDE_QUERY);
    // With no matchMedia there is nothing to listen to, and the first answer stands.
    if (!media) return;
    const onChange = () => setWide(media.matches);
    media.addEventListener("change", onChange);
    return () => media.removeEventListener("change", onChange);
  }, []);
  return wide;
}

/**
 * Data runs one way: the feed gives the loaded entries, visibleRows narrows them, and body draws
 * the result as a table or as cards. What the owner does changes local state or calls the feed,
 * and either leads to a new render. The receipt, image viewer, export dialog and busy overlay are
 * each drawn from a state value of their own.
 */
export function TransactionsScreen(props: TransactionsScreenProps) {
  const { businessId, lang, calendarMode, business, initialTypeFilter, onAdd, onEdit, onDelete, onToggleLanguage } = props;
  // Memoised so that a missing team gives one lasting empty array instead of a new one on each
  // render.
  const teamMembers = useMemo(() => props.teamMembers ?? [], [props.teamMembers]);
  const t = translations[lang];
  const { profile } = currentSession();
  const feed = useTransactionsFeed(businessId, lang);
  const wide = useWideScreen();

  const [search, setSearch] = useState("");
  const [searchOpen, setSearchOpen] = useState(false);
  // Applied on the first render only; later changes of the prop are caught by the comparison
  // further down.
  const [typeFilter, setTypeFilter] = useState<LedgerTypeFilter>(initialTypeFilter || "all");
  // The prop value last applied to typeFilter, kept apart from it because the tabs change
  // typeFilter alone.
  const [typeFilterFrom, setTypeFilterFrom] = useState(initialTypeFilter);
  const [periodOpen, setPeriodOpen] = useState(false);
  const [exportOpen, setExportOpen] = useState(false);
  // The export days are local days, as the day pickers give them.
  const [from, setFrom] = useState(() => toLocalDateKey(new Date()));
  // Both days start as today, so an export without touching the pickers covers today alone,
  // whatever period the ledger shows.
  const [to, setTo] = useState(() => toLocalDateKey(new Date()));
  const [viewedImage, setViewedImage] = useState<string | null>(null);
  // Holds the record itself, not its id, so the receipt stays open even if the entry drops out of
  // the visible rows.
  const [receiptRow, setReceiptRow] = useState<TransactionRecord | null>(null);
  // Shared by the narrow screen's cards, and reset by the document listener below.
  const [uncoveredId, setUncoveredId] = useState<string | null>(null);
  const [generating, setGenerating] = useState(false);
  const periodRef = useRef<HTMLDivElement>(null);
  const loadRef = useRef<HTMLButtonElement>(null);

  // State is set during render on purpose: React starts over at once with the new values, so the
  // old filter is not painted first, as it could be with an effect. If the prop goes from "income"
  // to "expense", both values are set and the next pass finds them equal, which ends the loop. An
  // owner who picked another tab keeps it as long as the prop stays the same.
  if (typeFilterFrom !== initialTypeFilter) {
    setTypeFilterFrom(initialTypeFilter);
    setTypeFilter(initialTypeFilter || "all");
  }

  // Must keep its identity between renders, since the memoised table rows compare it by reference.
  const categories = useMemo(() => labelCategories(props.customCategories ?? []), [props.customCategories]);
  // Search and type narrow only what the feed already holds, its loaded and its cached entries;
  // neither is passed to the feed. The period is different: it belongs to the feed and is changed
  // through feed.setFilter.
  const rows = useMemo(
    () => visibleRows({ rows: feed.transactions, cached: feed.cachedTransactions, period: feed.filter, search, type: typeFilter }),
    [feed.transactions, feed.cachedTransactions, feed.filter, search, typeFilter],
  );
  // The wide table draws only the rows within reach of the viewport; every row has one height.
  const rowKinds = useMemo(() => rows.map(() => "row" as const), [rows]);
  // Called on narrow screens too, where its result goes unused, because hooks must run in the same
  // order on each render. The pieces it returns are either gaps with a height or indexes into
  // rows.
  const tableRows = useWindowedTableRows(rowKinds, ROW_ESTIMATE, lang, OVERSCAN_PX);
  // A new function on each render, so the table rows are given its result instead: an equal string
  // lets their memo hold.
  const userOf = (row: TransactionRecord) => userLabel(row.creatorId, row.sellerName, profile, teamMembers, lang);

  // While a card is uncovered, a click that reaches the document covers it. The cards stop their
  // own clicks and set the id themselves, so the click that uncovers a card is not caught here and
  // undone.
  useEffect(() => {
    // No listener is kept while the cards are all covered.
    if (!uncoveredId) return;
    const hide = () => setUncoveredId(null);
    document.addEventListener("click", hide);
    return () => document.removeEventListener("click", hide);
  }, [uncoveredId]);

  // Closes the period menu on a press outside it, listening only while it is open.
  useEffect(() => {
    if (!periodOpen) return;
    const outside = (event: PointerEvent) => {
      // periodRef surrounds the menu and its button. If the button counted as outside, pressing it
      // would close the menu on pointer-down, and the click that follows would toggle it open
      // again.
      if (!periodRef.current?.contains(event.target as Node)) setPeriodOpen(false);
    };
    document.addEventListener("pointerdown", outside);
    return () => document.removeEventListener("pointerdown", outside);
  }, [periodOpen]);

  // Covers the chosen days, not the rows on screen: the period, search and type filter are not
  // passed on.
  const exportCsv = async () => {
    try {
      await exportLedgerCsv({ businessId: businessId ?? "", from, to, lang, calendar: calendarMode, categories, viewer: profile, team: teamMembers });
      // Reached only when the export succeeded; a failure skips it and goes to the catch.
      setExportOpen(false);
    } catch {
      // The dialog stays open for another choice.
    }
  };

  // Unlike the CSV export, this closes the dialog before the work starts, and a failure does not
  // bring it back.
  const exportPdf = () => {
    setExportOpen(false);
    // The report switches the busy overlay on and off through setIsGeneratingPDF. The catch
    // switches it off as well, so a failed report cannot leave the overlay covering the screen.
    generateReportPdf({
      mode: "ledger",
      businessId: businessId ?? "",
      exportStartDate: from,
      exportEndDate: to,
      calendarMode,
      lang,
      team: teamMembers,
      profile: { uid: profile?.uid ?? "", displayName: profile?.displayName ?? "" },
      business,
      products: [],
      dailySummaries: {},
      setIsGeneratingPDF: setGenerating,
      // Progress is ignored, as the overlay shows just a title and one line.
      setPdfProgress: () => {},
    }).catch(() => setGenerating(false));
  };

  // A plain function returning one filter button, not a component; aria-pressed tells assistive
  // technology which type is in force.
  const tab = (value: LedgerTypeFilter, label: string) => (
    <button
      key={value}
      type="button"
      aria-pressed={typeFilter === value}
      onClick={() => setTypeFilter(value)}
      className={`rounded-xl px-3 py-1.5 text-xs font-bold transition ${typeFilter === value ? "bg-slate-900 text-white dark:bg-white dark:text-slate-900" : "text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800"}`}
    >
      {label}
    </button>
  );

  // Picks one of four views, and the order matters: loading with nothing to show, nothing found,
  // cards, table. It is called as a function because a component declared in here would be a new
  // type on each render, and React would then rebuild the whole table every time.
  const body = () => {
    // The spinner needs an empty list as well: when cached entries are already visible, they stay
    // on screen while the feed loads.
    if (feed.loading && rows.length === 0) {
      return (
        <div className="flex flex-col items-center gap-2 py-16 text-slate-400" role="status">
          <Loader2 className="size-8 animate-spin" aria-hidden />
          <p className="text-sm font-semibold">{`${t.syncing} ${feed.filter === "today" ? t.today : t.transactions}...`}</p>
        </div>
      );
    }
    if (rows.length === 0) {
      // Today's period has its own wording, which invites the owner to start recording; the other
      // periods suggest changing the filters.
      const today = feed.filter === "today";
      return (
        <div className="py-16 text-center">
          <p className="text-lg font-black text-slate-700 dark:text-slate-200">{today ? pickText(texts.noSalesToday, lang) : t.noTransactionsFound}</p>
          <p className="mt-1 text-sm text-slate-500">{today ? pickText(texts.startRecording, lang) : t.tryChangingFilters}</p>
        </div>
      );
    }
    if (!wide) {
      return (
        <LedgerDayCards
          rows={rows}
          lang={lang}
          calendarMode={calendarMode}
          categories={categories}
          userOf={userOf}
          uncoveredId={uncoveredId}
          setUncoveredId={setUncoveredId}
          onOpen={setReceiptRow}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      );
    }
    return (
      // Neither the windowed rows nor the load button anchor the page's scrolling: rows drawn as the
      // page scrolls differ from the empty rows they replace by a fraction of a pixel, and a page
      // joining the end must appear where the button stood, not push the view down after the button.
      <div className="overflow-x-auto rounded-3xl border border-slate-100 bg-white [overflow-anchor:none] dark:border-slate-800 dark:bg-slate-900">
        {/* Fixed column widths: the drawn rows change as the page scrolls, the columns must not. The
            date column holds the longest date and time whole ("Meskerem 28, 2019 | 11:58 Afternoon"). */}
        <table className="w-full min-w-[56rem] table-fixed text-sm" data-testid="ledger-table" aria-rowcount={rows.length + 1}>
          <thead>
            <tr aria-rowindex={1} className="border-b border-slate-100 text-left text-xs uppercase text-slate-400 dark:border-slate-800">
              <th className="w-[15.5rem] px-4 py-3 font-bold">{t.date}</th>
              <th className="px-4 py-3 font-bold">{t.description}</th>
              <th className="w-[9rem] px-4 py-3 font-bold">{t.category}</th>
              <th className="w-[7rem] px-4 py-3 font-bold">{pickText(texts.user, lang)}</th>
              <th className="w-[9rem] px-4 py-3 text-right font-bold">{t.amount}</th>
              <th className="w-[7.5rem] px-4 py-3 text-right font-bold print:hidden">{t.actions}</th>
            </tr>
          </thead>
          <tbody ref={tableRows.body} onFocus={tableRows.onFocus} onBlur={tableRows.onBlur}>
            {tableRows.pieces.map((piece) => {
              // A gap row stands in for the height of rows that are not drawn, so the scroll bar
              // keeps its length. Its 6 columns must match the number of header cells.
              if (piece.kind === "gap") return <WindowGapRow key={piece.key} height={piece.height} columns={6} />;
              const row = rows[piece.index];
              // Keyed by the entry's id, not its index, so a row keeps its element when the drawn
              // range moves or a new entry arrives above it.
              return (
                <LedgerTableRow
                  key={row.id}
                  row={row}
                  index={piece.index}
                  user={userOf(row)}
                  lang={lang}
                  calendarMode={calendarMode}
                  categories={categories}
                  onOpen={setReceiptRow}
                  onViewReceipt={setViewedImage}
                  onEdit={onEdit}
                  onDelete={onDelete}
                />
              );
            })}
          </tbody>
        </table>
      </div>
    );
  };

  const today = feed.filter === "today";
  // The button has two uses. For today it is shown even with no further page, since it switches to
  // the whole history; for other periods it needs hasMore. So "today" without more pages shows it,
  // while "7days" without more does not.
  const showsLoadButton = !feed.loading && (feed.hasMore || today);
  // Reading ahead is off for today, where the button changes the period instead of adding a page.
  // With "7days", more pages and the button within 600 px of the view, the next page is fetched
  // before the owner presses.
  useNearViewport(loadRef, feed.readAhead, READ_AHEAD_MARGIN, showsLoadButton && !today);
  // Disabled only while a further page is loading; the switch from today to the whole history
  // stays open to the owner. It is drawn below the empty message too, so a day without entries
  // still offers the history.
  const loadButton = () => {
    if (!showsLoadButton) return null;
    return (
      <div className="mt-4 flex justify-center [overflow-anchor:none]">
        <button
          ref={loadRef}
          type="button"
          disabled={!today && feed.loadingMore}
          onClick={() => (today ? feed.setFilter("all") : void feed.loadMore())}
          className="rounded-2xl border border-slate-200 bg-white px-5 py-2.5 text-xs font-black tracking-wide text-slate-700 hover:bg-slate-50 disabled:opacity-60 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200"
        >
          {today ? pickText(texts.loadFullHistory, lang) : feed.loadingMore ? t.loading : t.loadMore}
        </button>
      </div>
    );
  };

  // The layers depend on their z-index: the header is at 20, the export dialog at 70 and the
  // receipt image at 80. A click on the dark area closes the image viewer, while a click on the
  // image itself is stopped first. The receipt view closes after an update just as it does on
  // close.
  return (
    <div className="mx-auto w-full max-w-6xl" data-screen="transactions">
      <header className="sticky top-0 z-20 -mx-4 mb-4 space-y-3 bg-[#F8F7F4]/95 px-4 py-3 backdrop-blur md:-mx-6 md:px-6 dark:bg-[#121212]/95">
        <div className="flex items-center justify-between md:hidden">
          <div>
            <h1 className="text-xl font-black text-slate-900 dark:text-white">{pickText(texts.title, lang)}</h1>
            <p className="text-xs text-slate-500">{pickText(texts.history, lang)}</p>
          </div>
          <button type="button" onClick={onToggleLanguage} className="rounded-xl border border-slate-200 px-3 py-1.5 text-xs font-black dark:border-slate-700">
            {lang === "en" ? "አማ" : "EN"}
          </button>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <div className="flex rounded-2xl bg-white p-1 shadow-sm dark:bg-slate-900">
            {tab("all", t.allTypes)}
            {tab("income", t.incomeOnly)}
            {tab("expense", t.expenseOnly)}
          </div>
          <div className="ml-auto flex items-center gap-2">
            {searchOpen ? (
              <div className="flex items-center gap-1 rounded-2xl bg-white px-3 py-1.5 shadow-sm dark:bg-slate-900">
                <Search className="size-4 text-slate-400" aria-hidden />
                <input
                  autoFocus
                  type="search"
                  value={search}
                  placeholder={t.searchPlaceholder}
                  aria-label={t.searchPlaceholder}
                  onChange={(event) => setSearch(event.target.value)}
                  className="w-36 bg-transparent text-sm outline-none sm:w-56"
                />
                <button
                  type="button"
                  aria-label={pickText(texts.clearSearch, lang)}
                  onClick={() => {
                    // The text is cleared along with the field; otherwise the list would stay
                    // narrowed by a search the owner can no longer see.
                    setSearch("");
                    setSearchOpen(false);
                  }}
                  className="text-slate-400"
                >
                  <X className="size-4" aria-hidden />
                </button>
              </div>
            ) : (
              <button type="button" aria-label={pickText(texts.search, lang)} onClick={() => setSearchOpen(true)} className="rounded-2xl bg-white p-2 shadow-sm dark:bg-slate-900">
                <Search className="size-4" aria-hidden />
              </button>
            )}
            <button type="button" onClick={() => setExportOpen(true)} className="inline-flex items-center gap-1 rounded-2xl bg-white px-3 py-2 text-xs font-bold shadow-sm dark:bg-slate-900">
              <Download className="size-4" aria-hidden />
              {t.export}
            </button>
            <div className="relative" ref={periodRef}>
              <button type="button" aria-haspopup="menu" aria-expanded={periodOpen} onClick={() => setPeriodOpen((open) => !open)} className="inline-flex items-center gap-1 rounded-2xl bg-white px-3 py-2 text-xs font-bold shadow-sm dark:bg-slate-900">
                {t[PERIOD_KEYS[feed.filter]]}
                <ChevronDown className="size-3" aria-hidden />
              </button>
              {periodOpen && (
                <div role="menu" className="absolute right-0 z-30 mt-1 w-40 overflow-hidden rounded-2xl border border-slate-100 bg-white shadow-xl dark:border-slate-800 dark:bg-slate-900">
                  {PERIODS.map((period) => (
                    <button
                      key={period}
                      type="button"
                      role="menuitemradio"
                      aria-checked={feed.filter === period}
                      onClick={() => {
                        feed.setFilter(period);
                        // The menu has to close itself here, because a press on one of its entries
                        // lies inside periodRef and the outside listener ignores it.
                        setPeriodOpen(false);
                      }}
                      className="flex w-full items-center justify-between px-4 py-2.5 text-left text-sm hover:bg-slate-50 dark:hover:bg-slate-800"
                    >
                      {t[PERIOD_KEYS[period]]}
                      {feed.filter === period && <Check className="size-4 text-emerald-600" aria-hidden />}
                    </button>
                  ))}
                </div>
              )}
            </div>
            <button type="button" onClick={onAdd} className="inline-flex items-center gap-1 rounded-2xl bg-emerald-600 px-3 py-2 text-xs font-black text-white shadow-sm hover:bg-emerald-700">
              <Plus className="size-4" aria-hidden />
              <span className="hidden sm:inline">{t.addTransaction}</span>
              <span className="sm:hidden">
                {pickText(texts.addShort, lang)}
                <span className="sr-only"> · {t.addTransaction}</span>
              </span>
            </button>
          </div>
        </div>
      </header>

      {body()}
      {loadButton()}

      {viewedImage && (
        <div className="fixed inset-0 z-[80] flex items-center justify-center bg-black/90 p-4" onClick={() => setViewedImage(null)} data-testid="receipt-image-viewer">
          <button type="button" aria-label={pickText(texts.close, lang)} onClick={() => setViewedImage(null)} className="absolute right-4 top-4 rounded-full bg-white/10 p-2 text-white">
            <X className="size-6" aria-hidden />
          </button>
          <img src={viewedImage} alt={pickText(texts.receipt, lang)} className="max-h-full max-w-full rounded-xl" onClick={(event) => event.stopPropagation()} />
        </div>
      )}
      {exportOpen && (
        <LedgerExportDialog
          lang={lang}
          calendarMode={calendarMode}
          userRole={profile?.role}
          from={from}
          to={to}
          setFrom={setFrom}
          setTo={setTo}
          onPdf={exportPdf}
          onCsv={() => void exportCsv()}
          onClose={() => setExportOpen(false)}
        />
      )}
      {receiptRow && (
        <TransactionReceiptModal
          transaction={receiptRow}
          teamMembers={teamMembers}
          lang={lang}
          calendarMode={calendarMode}
          business={business}
          onClose={() => setReceiptRow(null)}
          onUpdate={() => setReceiptRow(null)}
        />
      )}
      {generating && <BusyOverlay title={pickText(texts.preparingReport, lang)} line={pickText(texts.capturingRecords, lang)} />}
    </div>
  );
}
