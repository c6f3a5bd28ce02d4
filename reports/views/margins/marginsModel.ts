// The catalogue's margin figures, bands, leaderboard and the searched and sorted list.
import { DEFAULT_CATEGORIES } from "../../../core/constants/index.ts";
import { roundHalfUp } from "../../reportFigures/reportFiguresModel.ts";

export interface MarginEntry {
  id: string;
  name: string;
  sellingPrice?: number;
  costPrice?: number | null;
  /** One decimal, as text. */
  margin: string;
  category?: string;
}

export type MarginBand = "high" | "good" | "low";
export type SortOrder = "desc" | "asc";

export const BAND_COLOURS: Record<MarginBand, string> = { high: "#10b981", good: "#f59e0b", low: "#f43f5e" };

export const marginBand = (margin: number): MarginBand => (margin >= 40 ? "high" : margin >= 20 ? "good" : "low");

export const wholeMargin = (entry: Pick<MarginEntry, "margin">): number => roundHalfUp(Number(entry.margin));

export interface MarginFigures {
  average: number;
  leader: MarginEntry | null;
  healthy: number;
  lowMargin: number;
  bands: Record<MarginBand, number>;
}

export function marginFigures(entries: readonly MarginEntry[]): MarginFigures {
  const margins = entries.map((entry) => Number(entry.margin));
  const bands: Record<MarginBand, number> = { high: 0, good: 0, low: 0 };
  for (const margin of margins) bands[marginBand(margin)] += 1;
  return {
    average: margins.length ? margins.reduce((sum, margin) => sum + margin, 0) / margins.length : 0,
    leader: entries[0] ?? null,
    healthy: margins.filter((margin) => margin >= 30).length,
    lowMargin: margins.filter((margin) => margin < 15).length,
    bands,
  };
}

/** The entries whose name holds the trimmed search, case aside, by margin in the order asked; ties keep their order. */
export function listedMargins<E extends MarginEntry>(entries: readonly E[], search: string, order: SortOrder): E[] {
  const needle = search.trim().toLowerCase();
  const found = needle ? entries.filter((entry) => entry.name.toLowerCase().includes(needle)) : [...entries];
  const sign = order === "desc" ? -1 : 1;
  return found.sort((a, b) => sign * (Number(a.margin) - Number(b.margin)));
}

export const LEADERBOARD_SIZE = 6;

/** The category label of a row: a built-in category's name, else "General". */
export function categoryLabel(entry: Pick<MarginEntry, "category">): string {
  return DEFAULT_CATEGORIES.find((category) => category.id === entry.category)?.name ?? "General";
}

/** The share of the catalogue, in percent, of each band that has products, in band order. */
export function bandShares(figures: Pick<MarginFigures, "bands">): { band: MarginBand; count: number; share: number }[] {
  const total = figures.bands.high + figures.bands.good + figures.bands.low;
  return (["high", "good", "low"] as const).filter((band) => figures.bands[band] > 0).map((band) => ({ band, count: figures.bands[band], share: (figures.bands[band] / total) * 100 }));
}
