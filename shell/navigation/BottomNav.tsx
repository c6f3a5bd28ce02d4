// The owner's bar along the bottom edge in narrow windows: four pages and the add button.
import { pickText } from "../../core/i18n/textPair.ts";
import { Plus } from "lucide-react";
import { motion } from "motion/react";
import type { Lang } from "../../core/i18n";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { joinClassNames } from "../kit/joinClassNames.ts";
import { BOTTOM_NAV_ENTRIES, seesEntry, type BottomNavId } from "./menuEntries.ts";
import { menuTexts } from "./navigationTexts.ts";
import { NavBarButton } from "./NavBarButton.tsx";

export interface BottomNavProps {
  /**
   * A plain string, wider than the bar's own ids: on a page that has no button here, none is
   * marked as current.
   */
  activeTab: string;
  setActiveTab: (id: BottomNavId) => void;
  lang: Lang;
  profile: Pick<UserProfile, "role"> | null;
  /**
   * When false, the bar stays mounted but slides down by 120% of its own height, more than its
   * full height because it floats above the edge, and is hidden from assistive technology.
   */
  isVisible: boolean;
  /**
   * Kept apart from `setActiveTab`: the add button opens no tab and is shown whatever the role.
   */
  onAdd: () => void;
}

/**
 * The host owns both the current tab and the visibility; the bar only reports presses.
 * `initial={false}` puts it straight into its place on mount, so the spring runs only when
 * `isVisible` changes later.
 */
export function BottomNav({ activeTab, setActiveTab, lang, profile, isVisible, onAdd }: BottomNavProps) {
  // Without a profile the role is undefined, and `seesEntry` decides what remains.
  const entries = BOTTOM_NAV_ENTRIES.filter((entry) => seesEntry(entry, profile?.role));
  return (
    <motion.nav
      data-testid="bottom-nav"
      initial={false}
      animate={{ y: isVisible ? 0 : "120%" }}
      transition={{ type: "spring", stiffness: 400, damping: 36 }}
      aria-hidden={!isVisible || undefined}
      className="fixed inset-x-3 bottom-[max(0.75rem,env(safe-area-inset-bottom))] z-40 flex items-center gap-2 rounded-full bg-white/95 p-2 shadow-xl ring-1 ring-slate-200 backdrop-blur md:hidden dark:bg-slate-900/95 dark:ring-slate-800"
    >
      <div className="flex flex-1 gap-1">
        {entries.map((entry) => (
          <NavBarButton key={entry.id} entry={entry} current={entry.id === activeTab} lang={lang} onPress={() => setActiveTab(entry.id)} />
        ))}
      </div>
      <span className="h-8 w-px bg-slate-200 dark:bg-slate-700" aria-hidden />
      <button
        type="button"
        aria-label={pickText(menuTexts.add, lang)}
        onClick={onAdd}
        className={joinClassNames("flex size-12 shrink-0 items-center justify-center rounded-full bg-emerald-600 text-white shadow-lg active:scale-95")}
      >
        <Plus className="size-6" aria-hidden />
      </button>
    </motion.nav>
  );
}
