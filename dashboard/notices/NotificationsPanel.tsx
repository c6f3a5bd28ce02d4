// The list under the bell: broadcasts and the low-stock notice, each dismissable on this device.
import { motion } from "motion/react";
import { ChevronRight, CircleAlert, CircleCheck, Info, TriangleAlert, X, type LucideIcon } from "lucide-react";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { localizedText, noticeType, type DashboardNotice, type NoticeType } from "./noticesModel.ts";
import { noticesPanelTexts as texts } from "./noticesTexts.ts";

export interface NotificationsPanelProps {
  /**
   * Shown in the order given; the panel neither sorts nor filters.
   */
  notifications: readonly DashboardNotice[];
  lang: Lang;
  onClose: () => void;
  /**
   * Receives the notice's `actionType` as stored; the caller decides which types mean something.
   */
  onAction: (actionType: string) => void;
  onDismiss: (id: string) => void;
  /**
   * Takes no ids, so which notices go is the caller's decision. Its button is shown only when the
   * list has entries.
   */
  onClearAll: () => void;
}

/**
 * Typed by `NoticeType`, so a new type without a tint fails to compile. The class names are
 * written out whole because Tailwind finds them by scanning the source text.
 */
const TINTS: Record<NoticeType, string> = {
  error: "bg-red-50 dark:bg-red-900/20",
  warning: "bg-amber-50 dark:bg-amber-900/20",
  success: "bg-emerald-50 dark:bg-emerald-900/20",
  info: "bg-blue-50 dark:bg-blue-900/20",
};

/**
 * Keeps the icon components themselves, not drawn elements, so that the list can set size and
 * colour when it draws them.
 */
const ICONS: Record<NoticeType, { icon: LucideIcon; colour: string }> = {
  error: { icon: CircleAlert, colour: "text-red-600" },
  warning: { icon: TriangleAlert, colour: "text-amber-600" },
  success: { icon: CircleCheck, colour: "text-emerald-600" },
  info: { icon: Info, colour: "text-blue-600" },
};

/**
 * Accepts any string: `noticeType` turns an unknown one into "info", so a type such as "promo"
 * gets the blue tint and the lookup always finds an entry.
 */
export const notificationTypeClasses = (type: string) => TINTS[noticeType(type)];
export const notificationTypeIcon = (type: string) => ICONS[noticeType(type)];

/**
 * Holds no state of its own: closing, dismissing and clearing all go back to the caller, and the
 * list changes when new `notifications` come in.
 */
export function NotificationsPanel({ notifications, lang, onClose, onAction, onDismiss, onClearAll }: NotificationsPanelProps) {
  // The backdrop covers the window at z-40, below the panel at z-50, so a click outside the panel
  // lands on it and closes the panel. On narrow screens the panel is fixed to the window; from
  // `sm` up it hangs under the nearest positioned ancestor, the bell's wrapper.
  return (
    <>
      <div data-testid="notices-backdrop" className="fixed inset-0 z-40" onClick={onClose} />
      <motion.div
        role="dialog"
        aria-label={pickText(texts.heading, lang)}
        className="fixed inset-x-3 top-20 z-50 overflow-hidden rounded-3xl border border-slate-100 bg-white shadow-2xl sm:absolute sm:inset-x-auto sm:right-0 sm:top-full sm:mt-2 sm:w-[360px] dark:border-slate-800 dark:bg-slate-900"
        initial={{ opacity: 0, y: -8, scale: 0.97 }}
        animate={{ opacity: 1, y: 0, scale: 1 }}
        transition={{ type: "spring", stiffness: 400, damping: 30 }}
      >
        <header className="flex items-center gap-2 border-b border-slate-100 px-4 py-3 dark:border-slate-800">
          <h3 className="flex-1 font-bold">
            {pickText(texts.heading, lang)} <span className="text-slate-400">({notifications.length})</span>
          </h3>
          {notifications.length > 0 && (
            <button type="button" onClick={onClearAll} className="text-xs font-bold text-emerald-700 dark:text-emerald-400">
              {pickText(texts.clearAll, lang)}
            </button>
          )}
          <button type="button" onClick={onClose} aria-label={pickText(texts.close, lang)} className="rounded-full p-1 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X size={16} />
          </button>
        </header>
        {notifications.length === 0 ? (
          <div className="px-6 py-10 text-center">
            <p className="font-bold">{pickText(texts.emptyTitle, lang)}</p>
            <p className="text-sm text-slate-500">{pickText(texts.emptyText, lang)}</p>
          </div>
        ) : (
          <ul className="max-h-[360px] space-y-2 overflow-y-auto p-3">
            {notifications.map((notice) => {
              // Renamed to a capital letter because JSX reads a lowercase tag as an HTML element.
              const { icon: Icon, colour } = notificationTypeIcon(notice.type);
              // A missing text comes back as an empty string, and its paragraph is then left out.
              const title = localizedText(notice.title, lang);
              const message = localizedText(notice.message, lang);
              // The label alone doesn't make a notice clickable; that depends on `actionType`.
              const action = localizedText(notice.actionLabel, lang);
              // Kept in a constant so that the check for a set value still holds for TypeScript
              // inside the click handler below.
              const actionType = notice.actionType;
              return (
                <li key={notice.id} data-notice-id={notice.id} className={`flex gap-3 rounded-2xl p-3 ${notificationTypeClasses(notice.type)}`}>
                  <Icon size={18} className={`mt-0.5 shrink-0 ${colour}`} />
                  <div
                    className={`min-w-0 flex-1 ${actionType ? "cursor-pointer" : ""}`}
                    onClick={
                      actionType
                        ? () => {
                            // The action runs first and the panel closes after it, even when the
                            // caller ignores this type.
                            onAction(actionType);
                            onClose();
                          }
                        : undefined
                    }
                  >
                    {title && <p className="text-sm font-bold">{title}</p>}
                    {message && <p className="text-xs text-slate-600 dark:text-slate-300">{message}</p>}
                    {action && (
                      <p className="mt-1 flex items-center gap-1 text-xs font-bold text-emerald-700 dark:text-emerald-400">
                        {action}
                        <ChevronRight size={12} />
                      </p>
                    )}
                  </div>
                  {notice.isDismissable && (
                    <button
                      type="button"
                      title={pickText(texts.dismiss, lang)}
                      aria-label={pickText(texts.dismiss, lang)}
                      onClick={(event) => {
                        // Stops the click from reaching handlers on the elements around the
                        // button. The notice's own action sits on a sibling element, so dismissing
                        // doesn't trigger it.
                        event.stopPropagation();
                        // The panel stays open, so several notices can be dismissed in a row.
                        onDismiss(notice.id);
                      }}
                      className="h-6 w-6 shrink-0 rounded-full text-slate-400 hover:bg-white/70 hover:text-slate-600 dark:hover:bg-slate-800"
                    >
                      <X size={14} className="mx-auto" />
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </motion.div>
    </>
  );
}
