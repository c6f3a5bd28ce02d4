// The first steps of a new business, above the figures until the owner sends it away, which they
// may do at any step.
import { useEffect, useRef, useState } from "react";
import { AnimatePresence, motion } from "motion/react";
import { Check, ChevronRight, PackagePlus, ShoppingCart, Sparkles, Users, X } from "lucide-react";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { BusinessRecord } from "../../core/records/index.ts";
import { phoneHaptics } from "../../core/platform/haptics/index.ts";
import { CELEBRATION_MS, celebrates, progressPercent, stepsDone } from "./welcomeCardModel.ts";
import { welcomeTexts as texts } from "./welcomeCardTexts.ts";

/**
 * The card reads its progress from the business and reports taps through the callbacks. It stores
 * nothing itself, so a step turns done only when the business record passed in changes.
 */
export interface WelcomeCardProps {
  /**
   * Null counts as a business with no steps done, which shows 0% and three open steps.
   */
  business: BusinessRecord | null;
  lang: Lang;
  /**
   * Called only while the first product is missing; the row loses its tap handler once that step
   * is done.
   */
  onAddFirstProduct: () => void;
  onViewSales: () => void;
  onViewTeam: () => void;
  /** "Go to Dashboard" or the close control: the screen hides the card and stores the choice. */
  onDismiss: () => void;
}

/**
 * Gap between the two haptic taps of a celebration. It is well below CELEBRATION_MS, so the second
 * tap comes while the celebration is still on.
 */
const SECOND_TAP_MS = 200;

/**
 * The steps, the percentage and the closing panel are worked out anew from the business on each
 * render. The celebration is the only thing kept in state.
 */
export function WelcomeCard({ business, lang, onAddFirstProduct, onViewSales, onViewTeam, onDismiss }: WelcomeCardProps) {
  // From 0 to 3; only flags that are exactly true count.
  const done = stepsDone(business);
  // One step gives 33, two give 67 and three give 100.
  const percent = progressPercent(done);
  // Starts at the count of the first render, so a card that opens with two steps done compares 2
  // with 2 and doesn't celebrate. A ref is used because changing it must not cause another render.
  const lastSeen = useRef(done);
  // Mounts the glow behind the icon. The glow fades out in 1.5 seconds and is removed when this
  // turns false.
  const [celebrating, setCelebrating] = useState(false);

  // Runs after the first render and then whenever the count changes, not on other updates of the
  // business.
  useEffect(() => {
    // The old count must be read before the next line overwrites it; otherwise the count would be
    // compared with itself and nothing would be celebrated.
    const before = lastSeen.current;
    // Stored before the early return, so steps that bring no celebration are remembered too: after
    // 0 to 1, the next change is seen as 1 to 2.
    lastSeen.current = done;
    // Going from 1 to 2 or from 0 to 3 passes; going from 2 to 3 doesn't, since two steps were
    // reached before.
    if (!celebrates(before, done)) return;
    setCelebrating(true);
    const haptics = phoneHaptics();
    // When there are no haptics the optional call gives undefined, and Promise.resolve turns that
    // into a finished promise. The catch drops a rejected impact, so a failed vibration leaves the
    // card's celebration running.
    const tap = () => Promise.resolve(haptics?.heavyImpact()).catch(() => undefined);
    void tap();
    // Kept in a variable so that the cleanup can cancel it when the card goes away within the 200
    // ms.
    const second = setTimeout(() => void tap(), SECOND_TAP_MS);
    const stop = setTimeout(() => setCelebrating(false), CELEBRATION_MS);
    // Also runs when the count changes during a celebration. If the third step is done within the
    // 2.5 seconds, the stop timer is cancelled and 2 to 3 starts no new celebration, so the glow
    // has to be switched off here or it would stay on.
    return () => {
      clearTimeout(second);
      clearTimeout(stop);
      setCelebrating(false);
    };
  }, [done]);

  // A business without this record leaves every step open.
  const progress = business?.onboardingProgress;
  // Done is tested with === true, as in stepsDone, so the ticked rows agree with the percentage.
  // The sale and team rows stay tappable after they are done.
  const steps = [
    { id: "product", title: texts.addProduct, icon: PackagePlus, done: progress?.addedFirstProduct === true, onTap: progress?.addedFirstProduct ? undefined : onAddFirstProduct },
    { id: "sale", title: texts.makeSale, icon: ShoppingCart, done: progress?.madeFirstSale === true, onTap: onViewSales },
    { id: "team", title: texts.inviteTeam, icon: Users, done: progress?.invitedStaff === true, onTap: onViewTeam, caption: texts.optional },
  ];

  // The closing panel appears from two steps on, whichever two they are, so it can stand under a
  // bar at 67%. Its button and the close control in the header both call onDismiss.
  return (
    <section data-testid="welcome-card" className="mb-4 rounded-3xl border border-emerald-100 bg-white p-5 shadow-sm dark:border-emerald-900/40 dark:bg-slate-900">
      <header className="mb-4 flex items-center gap-3">
        <span className="relative flex h-11 w-11 items-center justify-center rounded-2xl bg-emerald-600 text-white">
          {celebrating && (
            <motion.span
              data-testid="welcome-glow"
              className="absolute inset-0 rounded-2xl bg-emerald-400"
              initial={{ scale: 1, opacity: 0.7 }}
              animate={{ scale: 2, opacity: 0 }}
              transition={{ duration: 1.5 }}
            />
          )}
          <Sparkles size={22} className="relative" />
        </span>
        <div className="min-w-0 flex-1">
          <h2 className="text-lg font-extrabold">{pickText(texts.heading, lang)}</h2>
          <div className="mt-1 flex items-center gap-2">
            <div className="h-2 flex-1 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800">
              <motion.div className="h-full rounded-full bg-emerald-500" initial={{ width: 0 }} animate={{ width: `${percent}%` }} transition={{ duration: 0.8 }} />
            </div>
            <span data-testid="welcome-progress" className="text-xs font-bold text-emerald-700 dark:text-emerald-400">
              {percent}%
            </span>
          </div>
        </div>
        <button
          type="button"
          data-testid="welcome-close"
          aria-label={pickText(texts.hide, lang)}
          title={pickText(texts.hide, lang)}
          onClick={onDismiss}
          className="flex h-9 w-9 shrink-0 items-center justify-center self-start rounded-xl text-slate-400 hover:bg-slate-100 hover:text-slate-600 dark:hover:bg-slate-800"
        >
          <X size={18} />
        </button>
      </header>
      <ol className="space-y-2">
        {steps.map((step) => (
          <li key={step.id}>
            <button
              type="button"
              data-done={step.done}
              onClick={step.onTap}
              className={
                step.done
                  ? "flex w-full items-center gap-3 rounded-2xl bg-slate-50 p-3 text-left text-slate-400 dark:bg-slate-800/40"
                  : "flex w-full items-center gap-3 rounded-2xl border border-emerald-200 bg-emerald-50/60 p-3 text-left transition hover:bg-emerald-50 dark:border-emerald-900/60 dark:bg-emerald-900/20"
              }
            >
              <span className={`flex h-9 w-9 items-center justify-center rounded-xl ${step.done ? "bg-emerald-100 text-emerald-600 dark:bg-emerald-900/40" : "bg-white text-emerald-700 dark:bg-slate-900 dark:text-emerald-400"}`}>
                {step.done ? <Check size={18} /> : <step.icon size={18} />}
              </span>
              <span className="min-w-0 flex-1">
                <span className={`block text-sm font-bold ${step.done ? "line-through" : ""}`}>{pickText(step.title, lang)}</span>
                {step.caption && <span className="text-[11px] text-slate-500">{pickText(step.caption, lang)}</span>}
              </span>
              {!step.done && <ChevronRight size={16} className="text-emerald-700 dark:text-emerald-400" />}
            </button>
          </li>
        ))}
      </ol>
      <AnimatePresence initial={false}>
        {done >= 2 && (
          <motion.div initial={{ height: 0, opacity: 0 }} animate={{ height: "auto", opacity: 1 }} exit={{ height: 0, opacity: 0 }} className="overflow-hidden">
            <div className="mt-4 rounded-2xl bg-emerald-600 p-4 text-white">
              <p className="font-extrabold">{pickText(texts.allSet, lang)}</p>
              <p className="mb-3 text-sm text-emerald-50">{pickText(texts.ready, lang)}</p>
              <button type="button" onClick={onDismiss} className="rounded-xl bg-white px-4 py-2 text-sm font-bold text-emerald-700">
                {pickText(texts.goToDashboard, lang)}
              </button>
            </div>
          </motion.div>
        )}
      </AnimatePresence>
    </section>
  );
}
