// The bell in the dashboard's header, with its counter and panel.
import { useState } from "react";
import { AnimatePresence } from "motion/react";
import { Bell } from "lucide-react";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { BusinessRecord, ProductRecord } from "../../core/records/index.ts";
import { NotificationsPanel } from "./NotificationsPanel.tsx";
import { noticesPanelTexts as texts } from "./noticesTexts.ts";
import { useDashboardNotices } from "./useDashboardNotices.ts";

export interface NoticeBellProps {
  uid: string | undefined;
  business: BusinessRecord | null;
  products: readonly ProductRecord[];
  lang: Lang;
  /**
   * Called from here with "low_stock" only.
   */
  onViewProducts: (filter?: string) => void;
}

export function NoticeBell({ uid, business, products, lang, onViewProducts }: NoticeBellProps) {
  // One list feeds the counter, the button's label and the panel, so the three agree. Dismissing
  // goes through the hook; the bell keeps no copy of the notices.
  const { notices, dismiss, clearAll } = useDashboardNotices(uid, business, products, lang);
  // Belongs to this bell alone and starts closed. The panel is mounted only while this is true.
  const [open, setOpen] = useState(false);
  // With 4 notices the label ends in 4 and the red counter shows 4; with none, both numbers are
  // left out. The wrapper is `relative` because the panel is placed against it on wider screens.
  return (
    <div className="relative">
      <button
        type="button"
        data-testid="notice-bell"
        aria-label={notices.length > 0 ? `${pickText(texts.bell, lang)} ${notices.length}` : pickText(texts.bell, lang)}
        aria-expanded={open}
        onClick={() => setOpen((current) => !current)}
        className="relative flex h-10 w-10 items-center justify-center rounded-2xl bg-white text-slate-700 shadow-sm hover:bg-slate-50 dark:bg-slate-900 dark:text-slate-200 dark:hover:bg-slate-800"
      >
        <Bell size={18} />
        {notices.length > 0 && (
          <span data-testid="notice-count" className="absolute -right-1 -top-1 flex h-5 min-w-5 items-center justify-center rounded-full bg-red-600 px-1 text-[10px] font-bold text-white">
            {notices.length}
          </span>
        )}
      </button>
      <AnimatePresence>
        {open && (
          <NotificationsPanel
            notifications={notices}
            lang={lang}
            onClose={() => setOpen(false)}
            onAction={(action) => {
              // Other action types do nothing here. The panel closes itself after each action, so
              // this handler needn't.
              if (action === "inventory") onViewProducts("low_stock");
            }}
            onDismiss={dismiss}
            onClearAll={clearAll}
          />
        )}
      </AnimatePresence>
    </div>
  );
}
