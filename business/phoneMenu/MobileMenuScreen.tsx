// The owner's hub page on phones: who is signed in and where, the business switch, a row for
// every secondary page, the theme, support and sign-out. It holds no data: every row sets the
// layout's page or calls one of the layout's callbacks.
import {
  BarChart3,
  Bell,
  ChevronRight,
  CircleHelp,
  FolderTree,
  LogOut,
  MessageCircle,
  Moon,
  Palette,
  Settings,
  ShoppingBag,
  Store,
  Sun,
  UserRound,
  Users,
  type LucideIcon,
} from "lucide-react";
import type { ReactNode } from "react";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import { openOutsideLink } from "../../core/platform/linkOpener/index.ts";
import type { BusinessRecord, UserProfile } from "../../core/records/index.ts";
import { CachedAvatar } from "../../shell/kit/CachedAvatar.ts";
import { SUPPORT_BOT_URL } from "../../shell/kit/kitSettings.ts";
import { ToggleSwitch } from "../../shell/kit/ToggleSwitch.tsx";
import { otherTheme, sectionsFor, type MenuIcon, type MenuItem, type MenuPageTarget } from "./phoneMenuModel.ts";
import { phoneMenuTexts as texts } from "./phoneMenuTexts.ts";

/**
 * The same two values `otherTheme` takes and returns, so its result can go straight to `setTheme`.
 * There is no third value for following the device.
 */
type Theme = "light" | "dark";

/**
 * The caller owns everything shown here. A press only calls back, and the screen looks different
 * once new props arrive; the callbacks return nothing to wait for.
 */
export interface MobileMenuScreenProps {
  lang: Lang;
  /**
   * With null the name falls back to `texts.user`, the role line reads as staff, and `sectionsFor`
   * gets undefined and returns no sections, which leaves the header, the card and sign-out.
   */
  profile: UserProfile | null;
  /**
   * Null, or a business whose name is empty, shows `texts.store` instead.
   */
  business: BusinessRecord | null;
  theme: Theme;
  /**
   * The type has no "theme" or "contact", which are actions and not pages. "marketplace" comes
   * from the owner's banner alone, since a row's id type excludes it.
   */
  setActiveTab: (page: MenuPageTarget) => void;
  /**
   * Takes the wanted theme, not a request to flip: the header button and the theme row both work
   * it out from the `theme` prop.
   */
  setTheme: (theme: Theme) => void;
  /**
   * The button is labelled with the language a press leads to, አማ while `lang` is "en" and EN
   * otherwise.
   */
  onToggleLanguage: () => void;
  onSwitchBusiness: () => void;
  /**
   * Handed directly to `onClick`, as are `onToggleLanguage` and `onSwitchBusiness`, so at run time
   * each receives the click event. A handler with an optional first parameter would take that
   * event for its value. The screen asks for no confirmation before calling it.
   */
  logout: () => void;
}

/**
 * Typed as a Record over MenuIcon, so a new icon name in the model does not compile until it has
 * an entry here. The class names are written out whole because Tailwind finds them by scanning the
 * source text; names joined from parts would get no styles.
 */
const ICONS: Record<MenuIcon, { icon: LucideIcon; colours: string }> = {
  folder: { icon: FolderTree, colours: "bg-amber-100 text-amber-600 dark:bg-amber-950/50 dark:text-amber-400" },
  chart: { icon: BarChart3, colours: "bg-indigo-100 text-indigo-600 dark:bg-indigo-950/50 dark:text-indigo-400" },
  users: { icon: Users, colours: "bg-emerald-100 text-emerald-600 dark:bg-emerald-950/50 dark:text-emerald-400" },
  bell: { icon: Bell, colours: "bg-sky-100 text-sky-600 dark:bg-sky-950/50 dark:text-sky-400" },
  user: { icon: UserRound, colours: "bg-violet-100 text-violet-600 dark:bg-violet-950/50 dark:text-violet-400" },
  settings: { icon: Settings, colours: "bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300" },
  palette: { icon: Palette, colours: "bg-pink-100 text-pink-600 dark:bg-pink-950/50 dark:text-pink-400" },
  help: { icon: CircleHelp, colours: "bg-teal-100 text-teal-600 dark:bg-teal-950/50 dark:text-teal-400" },
  chat: { icon: MessageCircle, colours: "bg-blue-100 text-blue-600 dark:bg-blue-950/50 dark:text-blue-400" },
};

/**
 * Knows nothing of pages or actions: the caller picks what stands at the end and what a press
 * does. The whole row is one button, so the theme row's switch only displays its state and the row
 * takes the press.
 */
function Row({ iconOf, label, description, end, onPress, testId }: { iconOf: MenuIcon; label: string; description: string; end: ReactNode; onPress: () => void; testId: string }) {
  // Renamed with a capital because JSX reads a lowercase tag as an HTML element, not as a
  // component held in a variable.
  const { icon: Icon, colours } = ICONS[iconOf];
  // `min-w-0` lets the text column shrink below its content's width; without it a long description
  // would push the end mark out instead of being truncated. `shrink-0` keeps the icon tile square.
  return (
    <button type="button" data-testid={testId} onClick={onPress} className="flex w-full items-center gap-3 p-4 text-left hover:bg-slate-50 dark:hover:bg-slate-800/60">
      <span className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl ${colours}`}>
        <Icon size={18} />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block text-sm font-bold">{label}</span>
        <span className="block truncate text-xs text-slate-500">{description}</span>
      </span>
      {end}
    </button>
  );
}

/**
 * The role acts in two places: `isOwner` opens the banner, and `sectionsFor` picks the rows. A
 * "sales" profile thus reads as staff, gets no banner, and sees the account and support sections
 * only.
 */
export function MobileMenuScreen({ lang, profile, business, theme, setActiveTab, setTheme, onToggleLanguage, onSwitchBusiness, logout }: MobileMenuScreenProps) {
  const say = (pair: TextPair) => pickText(pair, lang);
  // A string label is a key of the shared dictionary, so "reports" reads
  // `translations[lang].reports`; the theme row brings its own pair, which goes through `say`.
  const labelOf = (item: MenuItem) => (typeof item.label === "string" ? translations[lang][item.label] : say(item.label));
  // Both arguments are undefined without a profile. `src` and `onError` are used together: the
  // image reports a failed load through `onError`, and an empty `src` draws the placeholder icon.
  const avatar = CachedAvatar(profile?.uid, profile?.photoURL);
  // Any role but "owner", a missing one included, is labelled staff. This test is separate from
  // the role lists in MENU_SECTIONS, so giving another role the owner's rows there does not give
  // it the banner.
  const isOwner = profile?.role === "owner";

  // The action is checked before the id, because action rows carry ids too and "theme" must not
  // reach `setActiveTab` as a page.
  const press = (item: MenuItem) => {
    // The cast in the last branch holds only while the rows with the ids "theme" and "contact"
    // also set `action`, as both do in the table; the compiler does not tie the two fields
    // together. The empty catch keeps a failed link opening from becoming an unhandled rejection,
    // and the user gets no message.
    if (item.action === "theme") setTheme(otherTheme(theme));
    else if (item.action === "contact") openOutsideLink(SUPPORT_BOT_URL).catch(() => {});
    else setActiveTab(item.id as MenuPageTarget);
  };

  // The header, the card and sign-out stand outside the role filter, so they show for everyone.
  // Sections are keyed by their English title in either language, which keeps the same elements
  // when the language switches.
  return (
    <div data-testid="phone-menu" className="pb-28">
      <header className="flex items-start justify-between gap-3 px-4 pt-6 pb-4">
        <div>
          <h1 className="text-2xl font-black">{say(texts.title)}</h1>
          <p className="text-sm text-slate-500">{say(texts.subtitle)}</p>
        </div>
        <div className="flex items-center gap-2">
          <button type="button" data-testid="menu-theme-button" aria-label={say(texts.switchTheme)} onClick={() => setTheme(otherTheme(theme))} className="rounded-xl bg-slate-100 p-2 dark:bg-slate-800">
            {theme === "dark" ? <Sun size={18} /> : <Moon size={18} />}
          </button>
          <button type="button" onClick={onToggleLanguage} className="rounded-xl bg-slate-100 px-3 py-2 text-xs font-black dark:bg-slate-800">
            {lang === "en" ? "አማ" : "EN"}
          </button>
        </div>
      </header>

      <div className="sticky top-0 z-10 mx-4 mb-4 flex items-center gap-3 rounded-3xl border border-slate-100 bg-white/95 p-3 shadow-sm backdrop-blur dark:border-slate-800 dark:bg-slate-900/95">
        <span className="relative flex h-12 w-12 shrink-0 items-center justify-center overflow-hidden rounded-full bg-emerald-600 text-white">
          {avatar.src ? <img data-testid="menu-photo" src={avatar.src} onError={avatar.onError} alt="" className="h-full w-full object-cover" /> : <UserRound data-testid="menu-photo-placeholder" size={22} />}
          <span className="absolute right-0.5 bottom-0.5 h-2.5 w-2.5 rounded-full bg-emerald-400 ring-2 ring-white dark:ring-slate-900" />
        </span>
        <span className="min-w-0 flex-1">
          <span data-testid="menu-name" className="block truncate text-sm font-black">{profile?.displayName || say(texts.user)}</span>
          <span className="block text-xs text-slate-500">{say(isOwner ? texts.owner : texts.staff)}</span>
          <span className="flex items-center gap-1 text-xs text-slate-500">
            <Store size={12} />
            <span data-testid="menu-business" className="truncate">{business?.name || say(texts.store)}</span>
          </span>
        </span>
        <button type="button" onClick={onSwitchBusiness} className="rounded-xl bg-emerald-50 px-3 py-2 text-xs font-bold text-emerald-700 dark:bg-emerald-950/40 dark:text-emerald-300">
          {say(texts.switchBusiness)}
        </button>
      </div>

      {isOwner && (
        <button
          type="button"
          data-testid="menu-marketplace"
          onClick={() => setActiveTab("marketplace")}
          className="mx-4 mb-6 flex w-[calc(100%-2rem)] items-center gap-3 rounded-3xl bg-gradient-to-r from-emerald-600 to-teal-600 p-4 text-left text-white shadow-md"
        >
          <ShoppingBag size={28} className="shrink-0" />
          <span className="min-w-0 flex-1">
            <span className="mb-1 inline-block rounded-full bg-white/25 px-2 py-0.5 text-[10px] font-black uppercase">{say(texts.newFeature)}</span>
            <span className="block font-black">{say(texts.wholesale)}</span>
            <span className="block text-xs text-white/85">{say(texts.wholesaleDescription)}</span>
          </span>
          <ChevronRight size={18} />
        </button>
      )}

      {sectionsFor(profile?.role).map((section) => (
        <section key={section.title.en} className="mx-4 mb-6">
          <h2 className="mb-2 text-xs font-extrabold uppercase tracking-wide text-slate-500">{say(section.title)}</h2>
          <div className="divide-y divide-slate-100 overflow-hidden rounded-3xl border border-slate-100 bg-white shadow-sm dark:divide-slate-800 dark:border-slate-800 dark:bg-slate-900">
            {section.items.map((item) => (
              <Row
                key={item.id}
                testId={`menu-${item.id}`}
                iconOf={item.icon}
                label={labelOf(item)}
                description={say(item.description)}
                end={item.action === "theme" ? <ToggleSwitch active={theme === "dark"} /> : <ChevronRight size={18} className="text-slate-400" />}
                onPress={() => press(item)}
              />
            ))}
          </div>
        </section>
      ))}

      <section className="mx-4 mb-6">
        <h2 className="mb-2 text-xs font-extrabold uppercase tracking-wide text-rose-700 dark:text-rose-400">{say(texts.dangerZone)}</h2>
        <div className="overflow-hidden rounded-3xl border border-rose-100 bg-white shadow-sm dark:border-rose-950 dark:bg-slate-900">
          <button type="button" data-testid="menu-logout" onClick={logout} className="flex w-full items-center gap-3 p-4 text-left hover:bg-rose-50 dark:hover:bg-rose-950/30">
            <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-rose-100 text-rose-600 dark:bg-rose-950/50 dark:text-rose-400">
              <LogOut size={18} />
            </span>
            <span className="min-w-0 flex-1">
              <span className="block text-sm font-bold text-rose-600 dark:text-rose-400">{say(texts.signOut)}</span>
              <span className="block text-xs text-slate-500">{say(texts.signOutDescription)}</span>
            </span>
          </button>
        </div>
      </section>

      <p className="text-center text-xs text-slate-400">{say(texts.footer)}</p>
    </div>
  );
}
