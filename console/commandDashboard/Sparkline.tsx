// A small trend line of day volumes, oldest first; a faint bar for fewer than two days.
import { sparkline, SPARKLINE_HEIGHT, SPARKLINE_WIDTH } from "./commandDashboardModel.ts";
import { TONE_TEXT } from "./dashboardFrames.tsx";

export function Sparkline({ values }: { values: readonly number[] }) {
  const line = sparkline(values);
  if (!line) return <span data-testid="sparkline" data-tone="none" className="block h-6 w-[60px] rounded bg-(--console-raised)" />;
  return (
    <svg data-testid="sparkline" data-tone={line.tone} width={SPARKLINE_WIDTH} height={SPARKLINE_HEIGHT} viewBox={`0 0 ${SPARKLINE_WIDTH} ${SPARKLINE_HEIGHT}`} className={TONE_TEXT[line.tone]} aria-hidden>
      <polyline points={line.points} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
