// How far back the business's map of daily activity reaches. Older days are dropped from the
// map (their day summaries stay), so nothing may book into them either: a booking, edit or
// reversal on such a day removes the day's entry instead of moving figures under it.

/** Daily entries are kept for this many days. */
export const DAILY_ENTRY_DAYS = 95;

/** The UTC date `YYYY-MM-DD` of the moment `days` local calendar days before now. */
export function dayBoundBefore(now: Date, days: number): string {
  const moment = new Date(now);
  moment.setDate(moment.getDate() - days);
  return moment.toISOString().slice(0, 10);
}

/** The first day the daily map keeps. */
export const oldestKeptDay = (now: Date = new Date()): string => dayBoundBefore(now, DAILY_ENTRY_DAYS);

/** Whether the daily map keeps the day `YYYY-MM-DD`. */
export const isKeptDay = (day: string, now: Date = new Date()): boolean => day >= oldestKeptDay(now);
