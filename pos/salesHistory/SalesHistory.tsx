// The sales log: on wide screens the period's figures, a filter bar and a table; on narrow ones
// the period chips and a list by day. A sale opens its receipt view, with a proof photo to attach
// and the void within the signed-in person's limits.
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { motion } from "motion/react";
import { Banknote, Camera, CheckCircle2, Clock, Landmark, Loader2, Receipt, Search, Smartphone, X } from "lucide-react";
import { formatDate, formatDateTime } from "../../core/calendar/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import { receiptNumber, type SaleRecord } from "../../core/records/index.ts";
import { CustomSelect } from "../../shell/kit/CustomSelect.tsx";
import { toast } from "../../shell/kit/TopToastHost.tsx";
import { currentSession } from "../../shell/session/index.ts";
import { useSalesFeed } from "../salesFeed/useSalesFeed.ts";
import type { SalesFilter } from "../salesFeed/salesFeedModel.ts";
import { VoidSaleDialog } from "../voids/VoidSaleDialog.tsx";
import { confirmVoid, pageVoidDependencies, refusalBeforeDialog } from "../voids/voidModel.ts";
import { PAYMENT_TONE_CLASS, statusLabel, tableLabel } from "./paymentBadges.ts";
import { saveSaleProof } from "./proofSave.ts";
import { ReceiptView } from "./ReceiptView.tsx";
import {
  PAYMENT_FILTERS,
  dayHeaders,
  displaySet,
  historyFigures,
  itemsText,
  receiptSeller,
  receiptTitle,
  sellerName,
  tableRows,
  unitCount,
  type DayHeader,
  type PaymentFilter,
  type Person,
  type Row,
} from "./salesHistoryModel.ts";
import { paymentFilterTexts, salesHistoryTexts as t } from "./salesHistoryTexts.ts";

export interface SalesHistoryProps {
  businessId: string;
  /**
   * Used to put names to sellers in the rows and on the receipt, and passed to tableRows along
   * with the search text.
   */
  teamMembers: readonly Person[];
  lang: Lang;
  calendarMode: "ethiopian" | "gregorian";
  /** The staff member whose own sales are shown; none on the owner's page. */
  creatorId?: string;
  readonly?: boolean;
  /**
   * Hides the period chips only; on wide screens the search box and the payment choice stay.
   */
  hideFilters?: boolean;
}

/** From this window width the figures, filter bar and table replace the day list. */
const WIDE_PX = 1024;
/**
 * Kept outside the component so that its identity is stable; a new function on each render would
 * make useSyncExternalStore drop and add the resize listener each time.
 */
const subscribeWidth = (change: () => void) => {
  window.addEventListener("resize", change);
  return () => window.removeEventListener("resize", change);
};
/**
 * Returns a boolean rather than the width, so a resize redraws the page only when it crosses the
 * limit: 1023 gives false, 1024 gives true, and going from 1100 to 1300 changes nothing.
 */
const isWide = () => window.innerWidth >= WIDE_PX;

/**
 * The order here is the order of the chips. A new period also needs its own branch in the chip
 * labels, whose last case is the text for "all".
 */
const PERIODS: readonly SalesFilter[] = ["today", "7days", "1month", "all"];

/**
 * Credit is tested before the method, so a credit sale recorded with method "bank" gets the clock,
 * not the bank icon. A missing or other method falls through to the banknote.
 */
function MethodIcon({ sale }: { sale: SaleRecord }) {
  if (sale.paymentStatus === "credit") return <Clock className="size-3.5" />;
  if (sale.paymentMethod === "telebirr") return <Smartphone className="size-3.5" />;
  if (sale.paymentMethod === "bank") return <Landmark className="size-3.5" />;
  return <Banknote className="size-3.5" />;
}

/**
 * Data runs from the feed through displaySet into rows. The narrow list draws rows as they are;
 * the wide table first passes them through tableRows. Opening a row or card puts a copy of its
 * sale in selected, and the receipt, proof and void steps all work on that copy.
 */
export function SalesHistory({ businessId, teamMembers, lang, calendarMode, creatorId, hideFilters }: SalesHistoryProps) {
  const { profile, ownedBusinesses } = currentSession();
  const text = (pair: TextPair) => pickText(pair, lang);
  const dictionary = translations[lang];
  // False as well while there is no profile, so such a page starts on today's sales and asks for
  // voids as a non-owner.
  const isOwner = profile?.role === "owner";
  // The period given here counts only when the feed is first made; a later change of role does not
  // move it. creatorId is not passed on, so the feed loads the whole business's sales and the
  // narrowing to one person happens below.
  const feed = useSalesFeed(businessId, lang, isOwner ? "7days" : "today");
  // The last argument is what React uses for server rendering and hydration, where no window width
  // can be read: the wide layout.
  const wide = useSyncExternalStore(subscribeWidth, isWide, () => true);

  const [paymentFilter, setPaymentFilter] = useState<PaymentFilter>("all");
  // Held here rather than in the wide layout, so the text and the payment choice survive a change
  // of width. The narrow list ignores both.
  const [search, setSearch] = useState("");
  // Stays set after the receipt closes; receiptOpen decides whether it is shown.
  const [selected, setSelected] = useState<SaleRecord | null>(null);
  const [receiptOpen, setReceiptOpen] = useState(false);
  const [cameraPhoto, setCameraPhoto] = useState<File | null>(null);
  const [galleryPhoto, setGalleryPhoto] = useState<File | null>(null);
  // Shared by saving a proof and confirming a void, and passed to both the receipt and the void
  // dialog.
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const [voidOpen, setVoidOpen] = useState(false);

  // Taken anew on each render for the day headings, so they follow midnight at the next redraw. It
  // is kept out of the memo below, where a new Date every time would defeat the caching.
  const now = new Date();
  // Builds the display list from the feed's sales and the local mirror, for the chosen period and
  // creator. The clock inside is read only when one of the listed inputs changes.
  const rows = useMemo(() => displaySet(feed.sales, feed.cachedSales, feed.filter, new Date(), creatorId), [feed.sales, feed.cachedSales, feed.filter, creatorId]);
  // Counts what the feed itself holds, without the mirror's rows, and for a creator only that
  // person's sales. With 20 sales loaded of which 3 are theirs, this is 3.
  const shownCount = creatorId ? feed.sales.filter((sale) => sale.creatorId === creatorId).length : feed.sales.length;
  // Worked out from rows, before the payment filter and the search, so typing in the search box
  // changes the table and its count but not the figure cards.
  const figures = useMemo(() => historyFigures(rows.map((row) => row.sale)), [rows]);
  const table = tableRows(rows, paymentFilter, search, teamMembers, profile);
  // The camera photo wins if both are set. Whatever is chosen here is both the preview and the
  // file that gets uploaded.
  const photo = cameraPhoto ?? galleryPhoto;
  // Memoised on the photo, because createObjectURL makes a new URL at each call and the image
  // would otherwise get a new source on every render.
  const photoUrl = useMemo(() => (photo ? URL.createObjectURL(photo) : null), [photo]);
  // Releases the URL when the photo changes and when the screen goes away; the browser would
  // otherwise keep the file's data for the life of the page. With no photo there is nothing to
  // release.
  useEffect(() => () => void (photoUrl && URL.revokeObjectURL(photoUrl)), [photoUrl]);

  // Who is voiding, passed alike to the check before the dialog and to the void itself. Without a
  // profile the uid is an empty string.
  const voider = { businessId, uid: profile?.uid ?? "", isOwner };
  const seller = (sale: SaleRecord) => sellerName(sale, teamMembers, profile);
  // The spinner appears only while there is nothing from the feed to show, so a reload with rows
  // on screen leaves them in place.
  const showLoading = feed.loading && shownCount === 0;
  // The chips are the only place here that changes the period, so where they are hidden the feed
  // stays on the one it started with.
  const chipsShown = profile?.role !== "sales" && !hideFilters;

  // Stable, so the memoised rows and cards stay as they are when more sales are shown.
  const open = useCallback((sale: SaleRecord) => {
    // A shallow copy taken at the moment of opening. Later feed updates do not change the receipt
    // on screen, and opening the same sale again sets a new object.
    setSelected({ ...sale });
    setReceiptOpen(true);
  }, []);
  // Drops both photos too, or the next sale opened would show, and offer to save, the picture
  // picked for this one.
  const closeReceipt = () => {
    setReceiptOpen(false);
    setCameraPhoto(null);
    setGalleryPhoto(null);
  };

  // Uploads the picked photo for the selected sale. Success closes the receipt and so clears the
  // pick; failure skips the close, leaving receipt and photo ready for another press of save.
  const saveProof = async () => {
    if (!selected || !photo) return;
    setBusy(true);
    try {
      // setProgress is handed in as the progress callback, which feeds the percentage on the
      // receipt's save button.
      const receiptUrl = await saveSaleProof(selected, photo, setProgress);
      // Changes only the selected copy; the rows of the list come from the feed and are not
      // touched here.
      setSelected({ ...selected, receiptUrl, uploadStatus: "synced" });
      closeReceipt();
    } catch {
      // Offline, a failed upload or write: the photo stays picked for another try.
    } finally {
      // Runs after success and failure alike, so the buttons come back and the next upload does
      // not begin with the last one's percentage.
      setBusy(false);
      setProgress(null);
    }
  };

  // First of two steps. A refusal is shown as a toast and the dialog stays shut; with no refusal
  // the dialog opens over the receipt, which remains mounted behind it. Nothing is voided until
  // confirm runs.
  const requestVoid = async () => {
    if (!selected) return;
    const refusal = await refusalBeforeDialog(selected, voider, lang, pageVoidDependencies);
    if (refusal) toast.error(refusal);
    else setVoidOpen(true);
  };

  // Second step, run from the dialog. It uses the same selected sale and voider as the check
  // before it.
  const confirm = async () => {
    if (!selected) return;
    setBusy(true);
    const failure = await confirmVoid(selected, voider, pageVoidDependencies);
    setBusy(false);
    // A returned message means the void did not go through: dialog and receipt both stay, so the
    // person can try again or cancel.
    if (failure) {
      toast.error(failure);
      return;
    }
    setVoidOpen(false);
    closeReceipt();
  };

  // One element used by both layouts. When the chips are hidden the value is false, which React
  // draws as nothing.
  const chips = chipsShown && (
    <div className="flex flex-wrap gap-2" role="tablist">
      {PERIODS.map((period) => {
        const label = period === "today" ? dictionary.today : period === "7days" ? dictionary.oneWeek : period === "1month" ? text(t.oneMonth) : text(t.all);
        const active = feed.filter === period;
        return (
          <button
            key={period}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => feed.setFilter(period)}
            className={`rounded-full px-4 py-1.5 text-sm font-bold ${active ? "bg-slate-900 text-white dark:bg-white dark:text-slate-900" : "bg-white text-slate-600 shadow-sm dark:bg-slate-800 dark:text-slate-300"}`}
          >
            {label}
          </button>
        );
      })}
    </div>
  );

  // Depends on the feed's full pages, not on the rows shown. A first page of 20 keeps the button
  // and a second of 7 removes it; exactly 20 sales in all need one more, empty page before it
  // goes. For a creator, a page may add few rows or none while the button stays.
  const loadMore = feed.hasMore && (
    <div className="flex justify-center py-4">
      <button
        type="button"
        disabled={feed.loadingMore}
        onClick={() => void feed.loadMore()}
        className="rounded-xl border border-slate-200 bg-white px-5 py-2 text-sm font-bold shadow-sm disabled:opacity-60 dark:border-slate-700 dark:bg-slate-900"
      >
        {feed.loadingMore ? text(t.loadingMore) : text(t.loadMore)}
      </button>
    </div>
  );

  const spinner = (
    <div className="flex flex-col items-center gap-3 py-16 text-slate-500">
      <Loader2 className="size-8 animate-spin" />
      <p className="text-sm font-semibold">{text(t.loadingSales)}</p>
    </div>
  );

  // Both layouts treat an empty list in their own way. The wide table says that nothing matches
  // when a payment filter is set or the search holds more than spaces, and otherwise that there
  // are no sales. The narrow list waits until loading has ended before it shows its empty message.
  return (
    <div className="space-y-4 pb-24" data-testid="sales-history">
      {wide ? (
        <>
          <div className="grid grid-cols-4 gap-4" data-testid="history-figures">
            <FigureCard title={text(t.revenue)} value={`${formatBirr(figures.revenue)} ${dictionary.birr}`} note={`${figures.count} ${text(t.completed)}`} />
            <FigureCard title={text(t.transactions)} value={String(figures.count)} note={figures.voided > 0 ? `${figures.voided} ${text(t.voidedSales)}` : text(t.zeroVoided)} />
            <div className="rounded-3xl bg-white p-5 shadow-sm dark:bg-slate-900">
              <p className="text-xs font-bold text-slate-500">{text(t.breakdown)}</p>
              <div className="mt-2 space-y-1 text-sm font-bold">
                <p className="flex items-center gap-1.5 text-emerald-700 dark:text-emerald-400">
                  <Banknote className="size-4" />
                  {formatBirr(figures.cash)}
                </p>
                {figures.telebirr > 0 && (
                  <p className="flex items-center gap-1.5 text-blue-700 dark:text-blue-400">
                    <Smartphone className="size-4" />
                    {formatBirr(figures.telebirr)}
                  </p>
                )}
                {figures.bank > 0 && (
                  <p className="flex items-center gap-1.5 text-purple-700 dark:text-purple-400">
                    <Landmark className="size-4" />
                    {formatBirr(figures.bank)}
                  </p>
                )}
                {figures.telebirr === 0 && figures.bank === 0 && <p className="text-slate-400">0</p>}
                {figures.debt > 0 && <p className="text-red-600">Debt: {`${formatBirr(figures.debt)} ${dictionary.birr}`}</p>}
              </div>
            </div>
            <FigureCard title={text(t.average)} value={`${formatBirr(figures.average)} ${dictionary.birr}`} note={text(t.perTransaction)} />
          </div>

          <div className="flex flex-wrap items-center gap-3 rounded-3xl bg-white p-3 shadow-sm dark:bg-slate-900">
            {chips}
            <div className="relative min-w-56 flex-1">
              <Search className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400" />
              <input
                value={search}
                onChange={(e) => setSearch(e.target.value)}
                placeholder={text(t.search)}
                className="w-full rounded-xl border border-slate-200 bg-slate-50 py-2 pr-9 pl-9 text-sm outline-none focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-800"
              />
              {search && (
                <button type="button" aria-label={text(t.clear)} onClick={() => setSearch("")} className="absolute top-1/2 right-2 -translate-y-1/2 text-slate-400">
                  <X className="size-4" />
                </button>
              )}
            </div>
            <div className="w-52">
              <CustomSelect value={paymentFilter} onChange={setPaymentFilter} options={PAYMENT_FILTERS.map((value) => ({ value, label: text(paymentFilterTexts[value]) }))} />
            </div>
            <p className="text-sm font-bold text-slate-500" data-testid="table-count">
              {table.length} {text(t.salesCount)}
            </p>
          </div>

          <div className="overflow-hidden rounded-3xl bg-white shadow-sm dark:bg-slate-900">
            {showLoading ? (
              spinner
            ) : table.length === 0 ? (
              <p className="py-16 text-center text-sm font-semibold text-slate-500">{search.trim() !== "" || paymentFilter !== "all" ? text(t.noMatch) : dictionary.noSales}</p>
            ) : (
              <>
                <div className="grid grid-cols-12 gap-3 border-b border-slate-100 px-5 py-3 text-xs font-bold text-slate-500 dark:border-slate-800">
                  <span className="col-span-3">{text(t.dateTime)}</span>
                  <span className="col-span-4">{text(t.itemsQuantity)}</span>
                  <span className="col-span-2">{text(t.seller)}</span>
                  <span className="col-span-1">{text(t.payment)}</span>
                  <span className="col-span-2 text-right">{text(t.total)}</span>
                </div>
                <div className="max-h-[620px] overflow-y-auto">
                  {table.map(({ sale }) => (
                    <TableRow key={sale.id} sale={sale} seller={seller(sale)} lang={lang} calendarMode={calendarMode} onOpen={open} />
                  ))}
                </div>
              </>
            )}
          </div>
          {loadMore}
        </>
      ) : (
        <>
          {chips}
          {showLoading ? spinner : <DayList rows={rows} now={now} lang={lang} calendarMode={calendarMode} seller={seller} onOpen={open} />}
          {loadMore}
          {rows.length === 0 && !feed.loading && (
            <div className="flex flex-col items-center gap-2 py-12 text-center text-slate-500">
              <Receipt className="size-10" />
              <p className="font-bold">{dictionary.noSales}</p>
              <p className="text-sm">{dictionary.tapToStart}</p>
            </div>
          )}
        </>
      )}

      {receiptOpen && selected && (
        <ReceiptView
          sale={selected}
          title={receiptTitle(businessId, { profile, ownedBusinesses })}
          seller={receiptSeller(selected, teamMembers, profile)}
          lang={lang}
          calendarMode={calendarMode}
          busy={busy}
          progress={progress}
          photoUrl={photoUrl}
          hasPickedPhoto={photo !== null}
          onPickCamera={setCameraPhoto}
          onPickGallery={setGalleryPhoto}
          onDiscardPhotos={() => {
            // Both must be cleared: photo falls back from camera to gallery, so clearing one could
            // bring the other into view.
            setCameraPhoto(null);
            setGalleryPhoto(null);
          }}
          onSaveProof={() => void saveProof()}
          onVoid={() => void requestVoid()}
          onClose={closeReceipt}
        />
      )}
      {voidOpen && <VoidSaleDialog lang={lang} busy={busy} onCancel={() => setVoidOpen(false)} onConfirm={() => void confirm()} />}
    </div>
  );
}

function FigureCard({ title, value, note }: { title: string; value: string; note: string }) {
  return (
    <div className="rounded-3xl bg-white p-5 shadow-sm dark:bg-slate-900">
      <p className="text-xs font-bold text-slate-500">{title}</p>
      <p className="mt-2 text-xl font-extrabold">{value}</p>
      <p className="mt-1 text-xs text-slate-500">{note}</p>
    </div>
  );
}

/**
 * The rows are memoised with React's shallow comparison, so each prop must keep its value or
 * identity between renders. That is why seller is a finished name and not a function, and why
 * onOpen must be the stable callback.
 */
interface RowProps {
  sale: SaleRecord;
  seller: string;
  lang: Lang;
  calendarMode: "ethiopian" | "gregorian";
  onOpen: (sale: SaleRecord) => void;
}

// Memoised: showing more sales draws the new rows only.
const TableRow = memo(function TableRow({ sale, seller, lang, calendarMode, onOpen }: RowProps) {
  const voided = sale.status === "voided";
  // The row shows the result of unitCount, with the singular for exactly 1, whereas the narrow
  // card shows the number of item lines.
  const units = unitCount(sale);
  const label = tableLabel(sale);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="sale-row"
      onClick={() => onOpen(sale)}
      onKeyDown={(e) => e.key === "Enter" && onOpen(sale)}
      className="grid cursor-pointer grid-cols-12 items-center gap-3 border-b border-slate-50 px-5 py-3 text-sm hover:bg-slate-50 dark:border-slate-800 dark:hover:bg-slate-800/60"
    >
      <div className="col-span-3">
        <p className="font-semibold">
          {formatDateTime(sale.timestamp, calendarMode, lang)}
          {voided && <span className="ml-2 rounded bg-red-100 px-1.5 py-0.5 text-[10px] font-extrabold text-red-700 uppercase dark:bg-red-950 dark:text-red-300">Voided</span>}
        </p>
        <p className="font-mono text-xs text-slate-400">{receiptNumber(sale.id)}</p>
      </div>
      <div className="col-span-4 min-w-0">
        <p className={`truncate font-semibold ${voided ? "text-red-600 line-through" : ""}`}>{itemsText(sale, true, "No Items")}</p>
        <p className="text-xs text-slate-500">
          {units} {units === 1 ? "item" : "items"}
        </p>
      </div>
      <div className="col-span-2 flex min-w-0 items-center gap-2">
        <span className="flex size-7 shrink-0 items-center justify-center rounded-full bg-slate-100 text-xs font-bold dark:bg-slate-800">{seller.charAt(0)}</span>
        <span className="truncate">{seller}</span>
      </div>
      <div className="col-span-1">
        <span className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-bold ${PAYMENT_TONE_CLASS[label.tone]}`}>
          <MethodIcon sale={sale} />
          {label.text}
        </span>
      </div>
      <div className="col-span-2 flex items-center justify-end gap-2">
        <span className={`font-extrabold ${voided ? "text-red-600 line-through" : ""}`}>
          {formatBirr(sale.total ?? 0)} {translations[lang].birr}
        </span>
        {sale.receiptUrl ? (
          <span title="Proof attached">
            <CheckCircle2 className="size-4 text-emerald-600" />
          </span>
        ) : (
          <span title="Add proof">
            <Camera className="size-4 text-slate-400" />
          </span>
        )}
      </div>
    </div>
  );
});

interface DayListProps {
  rows: Row[];
  now: Date;
  lang: Lang;
  calendarMode: "ethiopian" | "gregorian";
  /**
   * A new function on each render of the page, so it is called in the list and only the resulting
   * string goes to the memoised cards.
   */
  seller: (sale: SaleRecord) => string;
  onOpen: (sale: SaleRecord) => void;
}

/**
 * The map of entrance places lives as long as this list is mounted; when the spinner takes its
 * place, the next list starts the order afresh.
 */
function DayList({ rows, now, lang, calendarMode, seller, onOpen }: DayListProps) {
  // Read by row index, so it must be built from the same rows in the same order as the list drawn
  // below.
  const headers = dayHeaders(rows, now);
  // Cards fade in one after another from the first of those that appear together, so a further
  // page starts at once instead of after every card above it. A card keeps its place in that order.
  const [entrance] = useState(() => new Map<string, number>());
  // Starts from 0 on each render and grows only for sales not seen before. Twenty first cards get
  // 0 to 19, delays of 0 to 0.95 seconds; twenty more get 0 to 19 again, where counting on would
  // have made them wait 1 to 1.95 seconds.
  let appearing = 0;
  // Filled during the render because the cards below read their places at once. Known ids are
  // skipped, so a card's index prop does not change when others arrive.
  for (const { sale } of rows) if (!entrance.has(sale.id)) entrance.set(sale.id, appearing++);
  const headerText = (header: DayHeader) =>
    header.kind === "today" ? pickText(t.todayHeader, lang) : header.kind === "yesterday" ? pickText(t.yesterdayHeader, lang) : formatDate(header.timestamp, calendarMode, lang);
  return (
    <div className="space-y-2">
      {rows.map(({ sale, mirrorOnly }, i) => {
        // Empty for a row that needs no heading; its card then simply follows under the heading
        // above.
        const header = headers[i];
        return (
          <div key={sale.id}>
            {header && <h3 className="mt-3 mb-2 text-xs font-extrabold tracking-wide text-slate-500">{headerText(header)}</h3>}
            <DayCard sale={sale} mirrorOnly={mirrorOnly} index={entrance.get(sale.id) ?? 0} seller={seller(sale)} lang={lang} calendarMode={calendarMode} onOpen={onOpen} />
          </div>
        );
      })}
    </div>
  );
}

interface DayCardProps extends RowProps {
  /**
   * Such a card rests at 0.6 opacity. When the flag turns false for the same sale, the card keeps
   * its key and fades up to full opacity instead of being drawn anew.
   */
  mirrorOnly: boolean;
  /** The card's place among the cards that appeared with it, which staggers its entrance. */
  index: number;
}

// Memoised: showing more sales draws the new cards only.
const DayCard = memo(function DayCard({ sale, mirrorOnly, index, seller, lang, calendarMode, onOpen }: DayCardProps) {
  const voided = sale.status === "voided";
  const label = statusLabel(sale, lang);
  const dictionary = translations[lang];
  return (
      <motion.div
        initial={{ opacity: 0, y: 6 }}
        animate={{ opacity: mirrorOnly ? 0.6 : 1, y: 0 }}
        transition={{ delay: index * 0.05 }}
        role="button"
        tabIndex={0}
        data-testid="sale-card"
        onClick={() => onOpen(sale)}
        onKeyDown={(e) => e.key === "Enter" && onOpen(sale)}
        className="cursor-pointer rounded-2xl bg-white p-4 shadow-sm dark:bg-slate-900"
      >
        <div className="flex items-center justify-between gap-2 text-xs">
          <span className="text-slate-500">{formatDateTime(sale.timestamp, calendarMode, lang)}</span>
          <span className="flex items-center gap-1.5">
            {voided && <span className="rounded bg-red-100 px-1.5 py-0.5 font-extrabold text-red-700 dark:bg-red-950 dark:text-red-300">{dictionary.voidedSale}</span>}
            <span className={`rounded-full px-2 py-0.5 font-bold ${PAYMENT_TONE_CLASS[label.tone]}`}>{label.text}</span>
          </span>
        </div>
        <div className="mt-2 flex items-end justify-between gap-3">
          <div className="min-w-0">
            <p className={`truncate font-bold ${voided ? "text-red-600 line-through" : ""}`}>{itemsText(sale, false, pickText(t.noItems, lang))}</p>
            <p className="text-xs text-slate-500">
              {(sale.items ?? []).length} {dictionary.items}
            </p>
          </div>
          <p className={`shrink-0 text-lg font-extrabold ${voided ? "text-red-600 line-through" : ""}`}>
            {formatBirr(sale.total ?? 0)} {dictionary.birr}
          </p>
        </div>
        <div className="mt-3 flex items-center justify-between border-t border-slate-100 pt-2 text-xs dark:border-slate-800">
          <span className="text-slate-500">{seller}</span>
          <button
            type="button"
            onClick={(e) => {
              // The button lies inside the clickable card; without this the click would bubble up
              // and call onOpen a second time.
              e.stopPropagation();
              onOpen(sale);
            }}
            className="flex items-center gap-1 rounded-full bg-slate-100 px-2.5 py-1 font-bold dark:bg-slate-800"
          >
            {sale.receiptUrl ? <CheckCircle2 className="size-4 text-emerald-600" /> : <><Camera className="size-3.5" />{pickText(t.proof, lang)}</>}
          </button>
        </div>
      </motion.div>
  );
});
