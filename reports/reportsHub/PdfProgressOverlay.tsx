// The card shown while a PDF report is built: a ring filled to the share of pages done.
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { reportsHubTexts as texts } from "./reportsHubTexts.ts";

/**
 * Measured in the 100 by 100 viewBox, not in pixels. With a stroke of 8 the ring reaches 40 + 4 =
 * 44 from the centre, inside the 50 available.
 */
const RADIUS = 40;
/**
 * The ring's length, 2 × 3.14 × 40 = 251.2. It must change together with RADIUS, or the arc no
 * longer matches the percentage.
 */
const CIRCUMFERENCE = 251.2;

/**
 * Expects percent from 0 to 100 and prints it unrounded. One dash as long as the ring is shifted
 * back by the part still to do: 25 gives an offset of 251.2 × 0.75 = 188.4, and 100 gives 0, a
 * closed ring.
 */
export function PdfProgressOverlay({ percent, lang }: { percent: number; lang: Lang }) {
  const title = pickText(texts.generatingPdf, lang);
  return (
    <div className="fixed inset-0 z-[200] flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm">
      <div role="alertdialog" aria-modal="true" aria-label={title} className="w-full max-w-xs rounded-3xl bg-white p-6 text-center shadow-2xl dark:bg-slate-900">
        <div className="relative mx-auto size-28">
          <svg viewBox="0 0 100 100" className="size-full -rotate-90">
            <circle cx="50" cy="50" r={RADIUS} fill="none" strokeWidth="8" className="stroke-slate-100 dark:stroke-slate-800" />
            <circle
              cx="50"
              cy="50"
              r={RADIUS}
              fill="none"
              strokeWidth="8"
              strokeLinecap="round"
              strokeDasharray={CIRCUMFERENCE}
              strokeDashoffset={CIRCUMFERENCE * (1 - percent / 100)}
              className="stroke-emerald-500 transition-[stroke-dashoffset] duration-500"
            />
          </svg>
          <span data-testid="pdf-percent" className="absolute inset-0 flex items-center justify-center text-xl font-extrabold text-slate-900 dark:text-white">
            {percent}%
          </span>
        </div>
        <h2 className="mt-4 font-extrabold text-slate-900 dark:text-white">{title}</h2>
        <p className="mt-1 text-xs text-slate-500">{pickText(texts.generatingLine, lang)}</p>
      </div>
    </div>
  );
}
