// How the browser benchmarks print a path: its figures, the floor measured in the same run, the
// ratio between them and the goal, on one line.
import type { PaintSample } from "./paintTiming.ts";

export interface Summary {
  median: number;
  p95: number;
  max: number;
  /** The median of the main thread's work per sample, NaN when the samples carry none. */
  work: number;
  count: number;
  missed: number;
}

const at = (sorted: readonly number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Samples as times (ms) or probe results; a sample without a visible change counts as missed. */
export function summarise(samples: readonly (number | PaintSample)[]): Summary {
  const probed = samples.map((sample) => (typeof sample === "number" ? { ms: sample, work: NaN } : sample));
  const valid = probed.filter((sample) => Number.isFinite(sample.ms));
  const times = valid.map((sample) => sample.ms).sort((a, b) => a - b);
  const work = valid.map((sample) => sample.work).filter(Number.isFinite).sort((a, b) => a - b);
  return { median: at(times, 0.5), p95: at(times, 0.95), max: times[times.length - 1] ?? NaN, work: at(work, 0.5), count: valid.length, missed: samples.length - valid.length };
}

export const figures = (s: Summary) => `median ${ms(s.median)}, p95 ${ms(s.p95)}, max ${ms(s.max)}${s.missed ? `, ${s.missed} without a visible change` : ""}`;
const verdict = (met: boolean) => (met ? "met" : "MISSED");

export interface PathGoal {
  /** The path's median within this many times the floor's. */
  ratio?: number;
  /** The path's median under this many milliseconds. */
  underMs?: number;
  /** The median main-thread work per sample under this many milliseconds. */
  workMs?: number;
}

/** Prints a path beside the floor of the same kind of event and its goals. */
export function reportPath(label: string, path: Summary, floor: Summary, goal: PathGoal): void {
  const ratio = path.median / floor.median;
  const parts = [`${label}: ${figures(path)}`, `floor ${ms(floor.median)}, ratio ${ratio.toFixed(2)}x`];
  if (goal.ratio !== undefined) parts.push(`goal within ${goal.ratio}x: ${verdict(ratio <= goal.ratio)}`);
  if (goal.underMs !== undefined) parts.push(`goal under ${goal.underMs} ms: ${verdict(path.median < goal.underMs)}`);
  if (Number.isFinite(path.work)) parts.push(`main-thread work ${ms(path.work)}${goal.workMs !== undefined ? ` (goal under ${goal.workMs} ms: ${verdict(path.work < goal.workMs)})` : ""}`);
  console.log(parts.join("; "));
}

export function reportFloor(floor: { tap: Summary; key: Summary; load: Summary }): void {
  console.log(`floor (measured before and after the paths), a static page of the same viewport with 24 cards: tap -> one row appended painted ${figures(floor.tap)}; keystroke -> one text changed painted ${figures(floor.key)}; navigation -> cards painted ${figures(floor.load)}`);
}
