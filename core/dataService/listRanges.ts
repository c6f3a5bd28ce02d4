// The range names of the sales and ledger lists, each setting the earliest time a list shows.
import { readTime } from "../calendar/index.ts";

export type ListRange = "today" | "7days" | "1month" | "ytd" | "all" | (string & {});

const HOUR_MS = 60 * 60 * 1000;

/**
 * The earliest time of the range as an ISO text, or null for no limit. "ytd" limits the ledger
 * only; for sales it is a name like any unknown one.
 */
export function rangeStart(range: ListRange | undefined, forTransactions: boolean, now = new Date()): string | null {
  switch (range) {
    case "today":
      return new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
    case "7days":
      return new Date(now.getTime() - 7 * 24 * HOUR_MS).toISOString();
    case "1month":
      return new Date(now.getTime() - 720 * HOUR_MS).toISOString();
    case "ytd":
      return forTransactions ? new Date(now.getFullYear(), 0, 1).toISOString() : null;
    default:
      return null;
  }
}

/** The first and last instants of a span of local days, as ISO texts. */
export function localDaysSpan(firstDay: string, lastDay: string): { start: string; end: string } {
  const start = readTime(firstDay);
  const last = readTime(lastDay);
  if (!start || !last) throw new RangeError(`Not a day span: ${firstDay} to ${lastDay}`);
  const end = new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59, 999);
  return { start: start.toISOString(), end: end.toISOString() };
}
