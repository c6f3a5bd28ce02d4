// The first view a signed-out visitor sees.
import type { AuthTextTable } from "./authTexts.ts";
import { PrimaryButton } from "./fields/PrimaryButton.tsx";

/**
 * The texts arrive already chosen for the language, so the view needs no `lang`. Leaving the
 * landing is up to the owner through `onGetStarted`.
 */
export function LandingView({ lt, onGetStarted }: { lt: AuthTextTable; onGetStarted: () => void }) {
  return (
    <div className="flex flex-col items-center gap-6 text-center">
      <img src="/zenta-logo-192.png" alt={lt.logoAlt} className="size-24 rounded-full shadow-lg" />
      <div>
        <h1 className="text-3xl font-black text-slate-900 dark:text-white">{lt.landingTitle}</h1>
        <p className="mt-3 text-base text-slate-500 dark:text-slate-400">{lt.landingDesc}</p>
      </div>
      <PrimaryButton label={lt.getStarted} onClick={onGetStarted} />
    </div>
  );
}
