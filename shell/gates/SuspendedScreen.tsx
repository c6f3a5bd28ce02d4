// Blocks a business that an operator has suspended, for owner and staff alike; logging out is
// the only way on. It covers every other layer of the page.
import { LogOut, Phone, ShieldAlert } from "lucide-react";
import type { Lang } from "../../core/i18n";
import { pickText } from "../kit/kitTexts.ts";
import { SUPPORT_PHONE } from "./gateSettings.ts";
import { suspendedTexts } from "./gateTexts.ts";

/**
 * `onLogout` is required because the screen has no other control that dismisses it.
 */
export interface SuspendedScreenProps {
  lang: Lang;
  onLogout: () => void;
}

/**
 * The support number is shown as written, but its link keeps only digits and plus signs, as spaces
 * and brackets are for reading: "+12 (34) 56-78" would dial "+12345678". The layer number lies far
 * above the 9000 and 9500 of the other gates and just below the crash screen's 2147483600. The
 * container scrolls, so the logout button can still be reached on a short display.
 */
export function SuspendedScreen({ lang, onLogout }: SuspendedScreenProps) {
  // Keys are checked against `suspendedTexts` at compile time, so a misspelt one does not build.
  // The language is read on every render, so a change of `lang` switches all of these texts
  // together.
  const t = (key: keyof typeof suspendedTexts) => pickText(suspendedTexts[key], lang);
  return (
    <div className="fixed inset-0 z-[2147483000] flex flex-col items-center justify-center overflow-y-auto bg-[#F8F7F4] px-6 py-10 text-neutral-900 dark:bg-[#121212] dark:text-neutral-100">
      <div className="flex w-full max-w-md flex-col items-center gap-6 text-center">
        <div className="flex size-20 items-center justify-center rounded-full bg-red-100 text-red-600 dark:bg-red-950 dark:text-red-400">
          <ShieldAlert className="size-10" aria-hidden />
        </div>
        <h1 className="text-2xl font-bold">{t("title")}</h1>
        <p className="text-sm leading-relaxed text-neutral-600 dark:text-neutral-300">
          {t("message")} {t("contactSupport")}
        </p>
        <section className="w-full rounded-2xl border border-neutral-200 bg-white p-4 text-left dark:border-neutral-800 dark:bg-neutral-900">
          <h2 className="text-sm font-semibold">{t("supportHeading")}</h2>
          <p className="mt-2 flex items-center gap-2 text-base font-medium">
            <Phone className="size-4 text-emerald-600" aria-hidden />
            <a href={`tel:${SUPPORT_PHONE.replace(/[^+\d]/g, "")}`}>{SUPPORT_PHONE}</a>
          </p>
          <p className="mt-1 text-xs text-neutral-500 dark:text-neutral-400">{t("supportHours")}</p>
        </section>
        <button
          type="button"
          onClick={() => onLogout()}
          className="flex w-full items-center justify-center gap-2 rounded-xl bg-red-600 px-4 py-3 font-semibold text-white hover:bg-red-700"
        >
          <LogOut className="size-5" aria-hidden />
          {t("logout")}
        </button>
        <p className="mt-6 text-xs font-black tracking-[0.3em] text-neutral-400/60">
          ZENTA <span className="text-emerald-600/70">ZOZAZAD</span>
        </p>
      </div>
    </div>
  );
}
