// The workspace's menu column in wide windows: the menu groups of the profile's role, the theme
// and language switches, and the signed-in person with the log-out button.
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import { LogOut, Moon, Sun } from "lucide-react";
import { translations, type Lang } from "../../core/i18n";
import { joinClassNames } from "../kit/joinClassNames.ts";
import type { Theme } from "../root/pageTheme.ts";
import { useSession } from "../session/index.ts";
import { entryLabel, visibleGroups, type MenuEntry, type MenuEntryId } from "./menuEntries.ts";
import { SUPPORT_BOT_URL } from "../kit/kitSettings.ts";
import { LANGUAGE_BUTTONS, menuTexts } from "./navigationTexts.ts";

export interface SidebarProps {
  /**
   * Compared with entry ids as a plain string. A value that matches no id is allowed and simply
   * leaves every entry unmarked.
   */
  activeTab: string;
  /**
   * Receives the ids of entries without an action. "contact" belongs to the type but carries the
   * "supportBot" action, so choosing it does not call this.
   */
  setActiveTab: (id: MenuEntryId) => void;
  lang: Lang;
  setLang: (lang: Lang) => void;
  theme: Theme;
  setTheme: (theme: Theme) => void;
  onLogout: () => void;
}

/**
 * Keyed by the role as stored in the profile. A role without a key here still gets a readable line
 * through the fallback in roleName.
 */
const ROLE_NAMES: Record<string, TextPair> = { owner: menuTexts.roleOwner, staff: menuTexts.roleStaff, sales: menuTexts.roleSales, employee: menuTexts.roleEmployee };

/** The role in the language; a role the app does not name is shown as stored, capitalised. */
function roleName(role: string, lang: Lang): string {
  // For "sales" in Amharic the pair is found and its Amharic text is shown. "cashier" has no key,
  // so "C" + "ashier" gives "Cashier" in both languages.
  const named = ROLE_NAMES[role];
  return named ? pickText(named, lang) : role.charAt(0).toUpperCase() + role.slice(1);
}

/**
 * Shared by the theme and language buttons so both pairs look alike. It sets the look only; each
 * button states the same condition again in aria-pressed for assistive technology.
 */
const switchClass = (on: boolean) =>
  joinClassNames(
    "flex h-8 flex-1 items-center justify-center rounded-lg text-xs font-bold transition-colors",
    on ? "bg-white text-slate-900 shadow-sm dark:bg-slate-700 dark:text-white" : "text-slate-500 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-200",
  );

/**
 * The tab, language and theme are owned by the parent: a click only calls a setter, and the marks
 * move once new props come back. The profile is the exception, as it is read from the session and
 * not passed in.
 */
export function Sidebar({ activeTab, setActiveTab, lang, setLang, theme, setTheme, onLogout }: SidebarProps) {
  const { profile } = useSession();
  // Any language but "en" reads the Amharic dictionary. entryLabel applies the same rule, so the
  // header, the log-out button and the menu entries stay in one language.
  const t = translations[lang === "en" ? "en" : "am"];
  // Without a profile the role is undefined and the list is empty. The switches then go too,
  // because they are drawn inside the Support group; the header and the footer remain.
  const groups = visibleGroups(profile?.role);
  // The empty string keeps charAt(0) valid without a profile. It yields "" there, which is falsy,
  // so the badge in the footer falls back to "U"; "almaz" gives "A".
  const displayName = profile?.displayName ?? "";

  // An entry either runs its action or chooses a page, not both, so the current page stays marked
  // when the support bot is opened.
  const choose = (entry: MenuEntry) => {
    // "noopener" keeps the new tab from reaching this window through window.opener, and
    // "noreferrer" withholds the page address. With these window.open returns null even on
    // success, so its result cannot show whether the tab opened.
    if (entry.action === "supportBot") window.open(SUPPORT_BOT_URL, "_blank", "noopener,noreferrer");
    else setActiveTab(entry.id);
  };

  // Placed above the Support heading by comparing group.title with menuTexts.groupSupport by
  // reference. This works because visibleGroups copies the group but keeps the same title object;
  // cloning the titles would make the switches disappear.
  const switchRow = (
    <div className="mb-4 flex gap-2 px-3" data-testid="sidebar-switches">
      <div className="flex flex-1 gap-1 rounded-xl bg-slate-100 p-1 dark:bg-slate-800">
        {(["light", "dark"] as const).map((choice) => {
          // The button shows an icon only, so this text is its accessible name as well as its
          // tooltip.
          const title = pickText(choice === "light" ? menuTexts.lightMode : menuTexts.darkMode, lang);
          const ThemeIcon = choice === "light" ? Sun : Moon;
          return (
            <button key={choice} type="button" title={title} aria-label={title} aria-pressed={theme === choice} onClick={() => setTheme(choice)} className={switchClass(theme === choice)}>
              <ThemeIcon className="size-4" aria-hidden />
            </button>
          );
        })}
      </div>
      <div className="flex flex-1 gap-1 rounded-xl bg-slate-100 p-1 dark:bg-slate-800">
        {LANGUAGE_BUTTONS.map((choice) => (
          <button key={choice.lang} type="button" title={choice.name} aria-label={`${choice.text} · ${choice.name}`} aria-pressed={lang === choice.lang} onClick={() => setLang(choice.lang)} className={switchClass(lang === choice.lang)}>
            {choice.text}
          </button>
        ))}
      </div>
    </div>
  );

  // The column is hidden by CSS below the "md" width but is still rendered, so its session read
  // and menu filtering run in narrow windows too. It is one screen high and scrolls on its own
  // when the entries do not fit.
  return (
    <aside className="sticky top-0 hidden h-screen w-64 shrink-0 flex-col overflow-y-auto border-r border-slate-200 bg-white md:flex dark:border-slate-800 dark:bg-[#181818]">
      <div className="flex items-center gap-3 px-5 py-6">
        <img src="/zenta-badge-logo.png" alt={pickText(menuTexts.logo, lang)} className="size-10 rounded-xl" />
        <div className="min-w-0">
          <p className="truncate text-base font-extrabold text-slate-900 dark:text-white">{t.appName}</p>
          <p className="text-xs text-slate-500 dark:text-slate-400">{t.ethiopia}</p>
        </div>
      </div>

      <nav className="flex-1 px-2">
        {groups.map((group) => (
          <div key={group.title.en} className="mb-4">
            {group.title === menuTexts.groupSupport && switchRow}
            <p className="px-3 pb-1 text-[11px] font-bold uppercase tracking-wider text-slate-400">{pickText(group.title, lang)}</p>
            <ul>
              {group.entries.map((entry) => {
                // Drives three things together: aria-current, the highlight colours and the dot at
                // the end of the row.
                const current = entry.id === activeTab;
                // The capital letter matters: JSX would read a lower-case variable name as an HTML
                // tag.
                const Icon = entry.icon;
                return (
                  <li key={entry.id}>
                    <button
                      type="button"
                      aria-current={current ? "page" : undefined}
                      onClick={() => choose(entry)}
                      className={joinClassNames(
                        "flex w-full items-center gap-3 rounded-xl px-3 py-2.5 text-sm font-semibold transition-colors",
                        current ? "bg-emerald-50 text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-400" : "text-slate-600 hover:bg-slate-50 dark:text-slate-300 dark:hover:bg-slate-800",
                      )}
                    >
                      <Icon className="size-5 shrink-0" aria-hidden />
                      <span className="flex-1 truncate text-left">{entryLabel(entry.label, lang)}</span>
                      {entry.badge && <span className="rounded-full bg-amber-400 px-1.5 py-0.5 text-[10px] font-black text-amber-950">{pickText(menuTexts.newBadge, lang)}</span>}
                      {current && <span className="size-1.5 rounded-full bg-emerald-500" aria-hidden />}
                    </button>
                  </li>
                );
              })}
            </ul>
          </div>
        ))}
      </nav>

      <div className="border-t border-slate-200 p-4 dark:border-slate-800">
        <div className="mb-3 flex items-center gap-3">
          <span className="flex size-9 items-center justify-center rounded-full bg-emerald-600 text-sm font-bold text-white" data-testid="sidebar-initial">
            {displayName.charAt(0).toUpperCase() || "U"}
          </span>
          <div className="min-w-0">
            <p data-testid="sidebar-role" className="text-[11px] font-bold text-slate-600 dark:text-slate-300">{profile?.role ? roleName(profile.role, lang) : ""}</p>
            <p className="truncate text-sm font-semibold text-slate-800 dark:text-slate-100">{displayName}</p>
          </div>
        </div>
        <button
          type="button"
          onClick={onLogout}
          className="flex w-full items-center justify-center gap-2 rounded-xl bg-red-50 py-2.5 text-sm font-bold text-red-600 hover:bg-red-100 dark:bg-red-500/10 dark:text-red-400"
        >
          <LogOut className="size-4" aria-hidden />
          {t.logout}
        </button>
      </div>
    </aside>
  );
}
