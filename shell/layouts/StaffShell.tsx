// The staff workspace's frame: the sidebar in wide windows, and in narrow ones a three-entry bar
// along the bottom edge that stays in view while the on-screen keyboard is up.
import type { ReactNode } from "react";
import { LayoutDashboard, ShoppingCart, User } from "lucide-react";
import type { Lang } from "../../core/i18n";
import { NavBarButton } from "../navigation/NavBarButton.tsx";
import { Sidebar } from "../navigation/Sidebar.tsx";
import type { Theme } from "../root/pageTheme.ts";
import type { StaffPageId } from "./staffNavigation.ts";

const STAFF_BAR_ENTRIES = [
  { id: "sales", label: "sales", icon: ShoppingCart },
  { id: "dashboard", label: "dashboard", icon: LayoutDashboard },
  { id: "profile", label: "profile", icon: User },
] as const;

export interface StaffShellProps {
  activeTab: StaffPageId;
  /** The entry the sidebar marks; the current page when absent. */
  sidebarActiveTab?: string;
  setActiveTab: (id: string) => void;
  /** The page area's content for the current page and the navigation step. */
  children: (page: StaffPageId, navigate: (id: string) => void) => ReactNode;
  lang: Lang;
  setLang: (lang: Lang) => void;
  theme: Theme;
  setTheme: (theme: Theme) => void;
  onLogout: () => void;
}

export function StaffShell({ activeTab, sidebarActiveTab, setActiveTab, children, lang, setLang, theme, setTheme, onLogout }: StaffShellProps) {
  return (
    <div className="flex min-h-screen bg-[#F8F7F4] text-slate-900 dark:bg-[#121212] dark:text-slate-100">
      <Sidebar activeTab={sidebarActiveTab ?? activeTab} setActiveTab={setActiveTab} lang={lang} setLang={setLang} theme={theme} setTheme={setTheme} onLogout={onLogout} />
      <main className="min-w-0 flex-1 p-4 pb-28 md:p-6 md:pb-6">{children(activeTab, setActiveTab)}</main>
      <nav
        data-testid="staff-bottom-bar"
        className="fixed inset-x-3 bottom-[max(0.75rem,env(safe-area-inset-bottom))] z-40 flex gap-1 rounded-full bg-white/95 p-2 shadow-xl ring-1 ring-slate-200 backdrop-blur md:hidden dark:bg-slate-900/95 dark:ring-slate-800"
      >
        {STAFF_BAR_ENTRIES.map((entry) => (
          <NavBarButton key={entry.id} entry={entry} current={entry.id === activeTab} lang={lang} onPress={() => setActiveTab(entry.id)} />
        ))}
      </nav>
    </div>
  );
}
