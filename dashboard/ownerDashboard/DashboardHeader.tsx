// The sticky top of the owner's home page: avatar, business block, bell, and on wide screens the
// theme and language buttons.
import { Calendar, ChevronDown, Moon, Sun } from "lucide-react";
import { formatDate, type CalendarMode } from "../../core/calendar/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { BusinessRecord, ProductRecord } from "../../core/records/index.ts";
import { CachedAvatar } from "../../shell/kit/CachedAvatar.ts";
import { NoticeBell } from "../notices/NoticeBell.tsx";
import { dashboardTexts as texts } from "./ownerDashboardTexts.ts";

/**
 * Draws the header from props alone and keeps no state of its own. Taps go straight back to the
 * parent through the callbacks, and the new theme, language or business returns as changed props.
 * The name and city fall back to default texts while the business is null or the field is empty.
 * Products and the product callback are not used here but handed on to the bell.
 */
export interface DashboardHeaderProps {
  uid: string | undefined;
  photoURL: string | undefined;
  business: BusinessRecord | null;
  products: readonly ProductRecord[];
  lang: Lang;
  calendarMode: CalendarMode;
  /**
   * The icon tells the theme in force, a moon for dark and a sun for light. The language button
   * does the opposite and names the language a tap leads to: with "en" it reads "አማ".
   */
  theme: "light" | "dark";
  onViewProfile: () => void;
  onSwitchBusiness: () => void;
  onToggleTheme: () => void;
  onToggleLanguage: () => void;
  onViewProducts: (filter?: string) => void;
}

/**
 * `as const` keeps the literal types; without it the values would widen to plain strings.
 */
export const SHORT_DATE = { month: "short", day: "numeric", year: "numeric" } as const;

export function DashboardHeader(props: DashboardHeaderProps) {
  const { uid, photoURL, business, lang, calendarMode, theme } = props;
  // Called as a plain function during render, not mounted as an element. It gives an image source
  // and an error handler; with no source the button shows the initial instead.
  const avatar = CachedAvatar(uid, photoURL);
  // The first character after trimming, so " shop" gives "S". A null business, a missing name and
  // a name of spaces only all give "Z", since indexing an empty string yields undefined.
  const initial = (business?.name?.trim()[0] ?? "Z").toUpperCase();
  return (
    <header className="sticky top-0 z-30 -mx-4 mb-4 flex items-center gap-3 bg-[#F8F7F4]/90 px-4 py-3 backdrop-blur md:-mx-6 md:px-6 dark:bg-[#121212]/90">
      <button type="button" data-testid="dashboard-avatar" onClick={props.onViewProfile} className="h-11 w-11 shrink-0 overflow-hidden rounded-2xl bg-emerald-700 text-lg font-extrabold text-white">
        {avatar.src ? <img src={avatar.src} onError={avatar.onError} alt="" className="h-full w-full object-cover" /> : initial}
      </button>
      <button type="button" data-testid="business-switch" onClick={props.onSwitchBusiness} className="min-w-0 flex-1 text-left">
        <span className="flex items-center gap-1 truncate font-extrabold">
          <span className="truncate">{business?.name || pickText(texts.defaultBusinessName, lang)}</span>
          <ChevronDown size={16} className="shrink-0 text-slate-400" />
        </span>
        <span className="block truncate text-xs text-slate-500">{business?.city || pickText(texts.defaultCity, lang)}</span>
        <span className="flex items-center gap-1 text-[11px] text-slate-500">
          <Calendar size={11} />
          {formatDate(new Date(), calendarMode, lang, SHORT_DATE)}
        </span>
      </button>
      <NoticeBell uid={uid} business={business} products={props.products} lang={lang} onViewProducts={props.onViewProducts} />
      <div className="hidden items-center gap-2 lg:flex">
        <button
          type="button"
          onClick={props.onToggleTheme}
          aria-label={pickText(texts.switchTheme, lang)}
          className="flex h-10 w-10 items-center justify-center rounded-2xl bg-white shadow-sm hover:bg-slate-50 dark:bg-slate-900 dark:hover:bg-slate-800"
        >
          {theme === "dark" ? <Moon size={18} /> : <Sun size={18} />}
        </button>
        <button type="button" onClick={props.onToggleLanguage} className="h-10 rounded-2xl bg-white px-3 text-sm font-bold shadow-sm hover:bg-slate-50 dark:bg-slate-900 dark:hover:bg-slate-800">
          {lang === "en" ? "አማ" : "EN"}
        </button>
      </div>
    </header>
  );
}
