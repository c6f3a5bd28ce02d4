// The narrow screen's ledger: cards under a heading for each day, whose Edit and Delete lie
// behind the card, uncovered by a long press or the "more" button.
import { useEffect, useRef, type PointerEvent } from "react";
import { motion } from "motion/react";
import { Banknote, CreditCard, MoreVertical, Pencil, Smartphone, Trash2 } from "lucide-react";
import { formatDateTime, type CalendarChoice } from "../../core/calendar/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { TransactionRecord } from "../../core/records/index.ts";
import { CategoryIcon } from "./CategoryIcon.tsx";
import { amountText, dayGroupedItems, descriptionLabel, kindBadge, missingReceipt, paymentLabel, type LabelCategory } from "./ledgerModel.ts";
import { ledgerTexts as texts } from "./ledgerTexts.ts";

/**
 * How long, in milliseconds, a press must last before it uncovers the card; a press let go sooner
 * counts as a plain click.
 */
export const LONG_PRESS_MS = 600;
/**
 * Passed to navigator.vibrate, so it is in milliseconds too.
 */
const VIBRATE_MS = 40;

/**
 * The list keeps no state of its own besides the press timer: which card is uncovered lives with
 * the caller. One id serves the whole list, so uncovering a card covers the one uncovered before
 * it.
 */
export interface LedgerDayCardsProps {
  rows: readonly TransactionRecord[];
  lang: Lang;
  calendarMode: CalendarChoice;
  categories: readonly LabelCategory[];
  userOf: (row: TransactionRecord) => string;
  /**
   * Id of the row whose Edit and Delete show, or null when the cards are all covered.
   */
  uncoveredId: string | null;
  setUncoveredId: (id: string | null) => void;
  onOpen: (row: TransactionRecord) => void;
  onEdit: (row: TransactionRecord) => void;
  onDelete: (row: TransactionRecord) => void;
}

/**
 * Any method besides "cash" and "telebirr" draws the card icon, so a new payment method needs its
 * own branch here to look different.
 */
const PaymentIcon = ({ method }: { method: string }) =>
  method === "cash" ? <Banknote className="size-3" aria-hidden /> : method === "telebirr" ? <Smartphone className="size-3" aria-hidden /> : <CreditCard className="size-3" aria-hidden />;

export function LedgerDayCards({ rows, lang, calendarMode, categories, userOf, uncoveredId, setUncoveredId, onOpen, onEdit, onDelete }: LedgerDayCardsProps) {
  const t = translations[lang];
  // A ref rather than state, since starting or ending a press must not redraw the list. The cards
  // share this one timer, so one press is followed at a time.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Also runs when no press is pending, as on the pointer-up after a long press has fired; the ref
  // is null by then and nothing happens.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The cleanup keeps the first render's cancel for good, which works because cancel reads nothing
  // but the ref. Without it, a press pending at unmount would still set the caller's uncovered id
  // afterwards.
  useEffect(() => cancel, []);

  // Builds one row's pointer-down handler. The wait it starts is called off when the pointer lifts
  // or leaves the card, or when a touch moves, so dragging a finger to scroll does not uncover
  // cards. Mouse movement within the card does not call it off.
  const startPress = (id: string) => (event: PointerEvent) => {
    // Right and middle mouse buttons start no press; touch and pen go on whatever button they
    // report.
    if (event.pointerType === "mouse" && event.button !== 0) return;
    // A second pointer going down restarts the wait; otherwise the earlier timer's id would be
    // overwritten and cancel could no longer stop it.
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      setUncoveredId(id);
      // An optional call, because some browsers have no vibrate; the card is uncovered there all
      // the same.
      navigator.vibrate?.(VIBRATE_MS);
    }, LONG_PRESS_MS);
  };

  return (
    <div className="space-y-2" data-testid="ledger-cards">
      {dayGroupedItems(rows, calendarMode, lang).map((item) => {
        // Headings and entries come in one flat list. A heading is returned here, before the code
        // below reads the row that entries carry.
        if (item.kind === "heading") {
          return (
            <h3 key={item.key} className="px-1 pt-3 text-xs font-black tracking-widest text-slate-400">
              {item.text}
            </h3>
          );
        }
        const { row } = item;
        // An uncovered card slides 56 px to the left, which is the width of the w-14 strip behind
        // it (3.5rem at 16 px), so the two values must change together. While covered, the strip
        // is invisible, which also keeps its buttons out of the tab order.
        const uncovered = uncoveredId === row.id;
        const badge = kindBadge(row, lang, categories);
        const voided = row.status === "voided";
        return (
          <div key={item.key} className="relative overflow-hidden rounded-2xl" data-ledger-card={row.id}>
            <div className={`absolute inset-y-0 right-0 flex w-14 flex-col ${uncovered ? "" : "invisible"}`}>
              <button
                type="button"
                onClick={(event) => {
                  // Keeps the click from reaching the document, where the screen listens in order
                  // to cover the card; this handler covers it itself.
                  event.stopPropagation();
                  setUncoveredId(null);
                  onEdit(row);
                }}
                className="flex flex-1 flex-col items-center justify-center bg-slate-700 text-[10px] font-bold text-white"
              >
                <Pencil className="size-4" aria-hidden />
                {pickText(texts.edit, lang)}
              </button>
              <button
                type="button"
                onClick={(event) => {
                  event.stopPropagation();
                  setUncoveredId(null);
                  // Nothing is asked before this call: any confirmation is up to the caller's
                  // onDelete.
                  onDelete(row);
                }}
                className="flex flex-1 flex-col items-center justify-center bg-red-600 text-[10px] font-bold text-white"
              >
                <Trash2 className="size-4" aria-hidden />
                {pickText(texts.delete, lang)}
              </button>
            </div>
            <motion.div
              animate={{ x: uncovered ? -56 : 0 }}
              transition={{ duration: 0.18, ease: "easeOut" }}
              onPointerDown={startPress(row.id)}
              onPointerUp={cancel}
              onPointerLeave={cancel}
              onPointerMove={(event) => event.pointerType === "touch" && cancel()}
              onClick={(event) => {
                event.stopPropagation();
                // A click on an uncovered card just covers it; a click on a covered one opens the
                // entry. With card A uncovered, clicking A closes A, while clicking B closes A and
                // opens B's entry.
                if (uncovered) setUncoveredId(null);
                else {
                  // Covers whichever other card is uncovered. The click was stopped above, so the
                  // screen's document listener will not do it.
                  setUncoveredId(null);
                  onOpen(row);
                }
              }}
              className="relative cursor-pointer select-none border border-slate-100 bg-white p-3 dark:border-slate-800 dark:bg-slate-900"
            >
              <div className="flex items-start justify-between gap-3">
                <div className="min-w-0 flex-1">
                  <p className="text-[11px] text-slate-400">{formatDateTime(row.date, calendarMode, lang)}</p>
                  <p className={`truncate font-bold ${voided ? "text-red-500 line-through" : "text-slate-800 dark:text-slate-100"}`}>{descriptionLabel(row, lang)}</p>
                  <div className="mt-1 flex flex-wrap gap-1 text-[10px] font-bold">
                    {voided && <span className="rounded-full bg-red-100 px-2 py-0.5 text-red-700">{t.voidedSale}</span>}
                    {badge.kind === "category" ? (
                      <span className="inline-flex items-center gap-1 rounded-full bg-slate-100 px-2 py-0.5 text-slate-600 dark:bg-slate-800 dark:text-slate-300">
                        <CategoryIcon name={badge.icon} size={11} />
                        {badge.text}
                      </span>
                    ) : (
                      <span className={`rounded-full px-2 py-0.5 ${badge.kind === "capital" ? "bg-indigo-100 text-indigo-700" : "bg-sky-100 text-sky-700"}`}>{badge.text}</span>
                    )}
                    {row.paymentMethod && (
                      <span className="inline-flex items-center gap-1 rounded-full bg-emerald-50 px-2 py-0.5 text-emerald-700 dark:bg-emerald-900/40 dark:text-emerald-300">
                        <PaymentIcon method={row.paymentMethod} />
                        {paymentLabel(row.paymentMethod, lang)}
                      </span>
                    )}
                    {missingReceipt(row) && <span className="rounded-full bg-amber-100 px-2 py-0.5 text-amber-700">{pickText(texts.noReceipt, lang)}</span>}
                  </div>
                </div>
                <p className={`shrink-0 text-sm font-black ${voided ? "text-red-500 line-through" : row.type === "income" ? "text-emerald-600" : "text-red-600"}`}>{amountText(row, lang)}</p>
              </div>
              <div className="mt-2 flex items-center justify-between text-[11px] text-slate-500">
                <span>{userOf(row)}</span>
                <button
                  type="button"
                  aria-label={pickText(texts.more, lang)}
                  onPointerDown={(event) => event.stopPropagation()}
                  onClick={(event) => {
                    // Without this the click would go on to the card around the button, whose
                    // handler would cover it again and open the entry. Pointer-down is stopped for
                    // a like reason: holding this button must not start a long press.
                    event.stopPropagation();
                    setUncoveredId(uncovered ? null : row.id);
                  }}
                  className="rounded-full p-1 hover:bg-slate-100 dark:hover:bg-slate-800"
                >
                  <MoreVertical className="size-4" aria-hidden />
                </button>
              </div>
            </motion.div>
          </div>
        );
      })}
    </div>
  );
}
