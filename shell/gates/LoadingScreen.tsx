// The full-screen logo with a staged progress message, shown while the session resolves, while a
// signed-in account's profile is awaited and while a logout runs. A start-up that hangs offers a
// way out after 12 s (never during a logout, which is given no way out).
import { useEffect, useState } from "react";
import type { Lang } from "../../core/i18n";
import { joinClassNames } from "../kit/joinClassNames.ts";
import { pickText } from "../kit/kitTexts.ts";
import { runsInPhoneShell } from "../../core/platform/phoneShell/index.ts";
import { loadingStageTexts, loadingTexts } from "./gateTexts.ts";

export type LoadingKind = "initialising" | "preparing" | "logout";

export interface LoadingScreenProps {
  lang: Lang;
  /** One of the kinds; any other value shows the logo alone. */
  type: LoadingKind | (string & {});
  onEmergencyLogout?: () => void;
}

/** When each stage after the first begins, from the moment a staged kind starts to show. */
export const STAGE_STARTS_MS = [3_500, 7_000, 10_500] as const;
export const ESCAPE_AFTER_MS = 12_000;

const RING_COLOURS = ["#10b981", "#3b82f6", "#f59e0b", "#9ca3af"] as const;

const isStaged = (type: string) => type === "initialising" || type === "preparing";

export function LoadingScreen({ lang, type, onEmergencyLogout }: LoadingScreenProps) {
  const [stage, setStage] = useState(0);
  const [escapeDue, setEscapeDue] = useState(false);
  const staged = isStaged(type);
  const canEscape = onEmergencyLogout !== undefined;

  // A change of kind restarts the stage timers but keeps the message already reached.
  useEffect(() => {
    if (!isStaged(type)) return;
    const timers = STAGE_STARTS_MS.map((at, index) => setTimeout(() => setStage(index + 1), at));
    return () => timers.forEach(clearTimeout);
  }, [type]);

  useEffect(() => {
    if (!canEscape) return;
    const timer = setTimeout(() => setEscapeDue(true), ESCAPE_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setEscapeDue(false);
    };
  }, [canEscape]);

  const message = staged ? pickText(loadingStageTexts[stage], lang) : type === "logout" ? pickText(loadingTexts.loggingOut, lang) : null;

  return (
    <div role="status" aria-live="polite" className="fixed inset-0 z-[9000] flex flex-col items-center justify-center bg-[#F8F7F4] dark:bg-[#121212]">
      <div className={joinClassNames("flex flex-col items-center gap-6", !runsInPhoneShell() && "animate-fade-in-slow")}>
        <div className="relative flex size-28 items-center justify-center">
          {staged && <StageRing colour={RING_COLOURS[stage]} />}
          <div className="flex size-20 items-center justify-center overflow-hidden rounded-full bg-white shadow-md dark:bg-neutral-900">
            <img src="/zenta-logo-192.png" alt="Zenta" className="size-14 object-contain" />
          </div>
        </div>
        {message !== null && (
          <div className="relative h-6 min-w-64 text-center">
            <p key={message} className="absolute inset-x-0 animate-fade-in text-sm font-medium text-neutral-600 dark:text-neutral-300">
              {message}
            </p>
          </div>
        )}
        {onEmergencyLogout && escapeDue && (
          <button type="button" onClick={() => onEmergencyLogout()} className="text-xs text-neutral-500 underline underline-offset-2 dark:text-neutral-400">
            {pickText(loadingTexts.escape, lang)}
          </button>
        )}
      </div>
    </div>
  );
}

/** An arc of about a third of the circle, one turn every 1.5 s. */
function StageRing({ colour }: { colour: string }) {
  const radius = 52;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg viewBox="0 0 112 112" aria-hidden className="absolute inset-0 size-full animate-[spin_1.5s_linear_infinite]">
      <circle
        cx="56"
        cy="56"
        r={radius}
        fill="none"
        stroke={colour}
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray={`${circumference / 3} ${circumference}`}
        className="transition-[stroke] duration-300"
      />
    </svg>
  );
}
