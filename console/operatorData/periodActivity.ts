// A business's activity over a period, from the daily activity map inside its record: no
// transaction is read.
import { addLocalDays, toLocalDateKey } from "../../core/calendar/index.ts";
import type { ActivityDay, ActivityPeriod, ConsoleBusiness, PeriodActivity } from "./operatorRecords.ts";

const WINDOW_DAYS: Partial<Record<ActivityPeriod, number>> = { today: 1, week: 7, month: 30, "3month": 90 };

const figure = (value: unknown): number => {
  const number = Number(value);
  return typeof value !== "boolean" && value !== null && value !== "" && Number.isFinite(number) ? number : 0;
};

/** Day keys [from, to] of the window; no lower bound for an unknown period or a custom one without its day. */
function windowOf(period: string, customDay: string | undefined, now: Date): [string, string] {
  const today = toLocalDateKey(now);
  if (period === "custom" && customDay) return [customDay, customDay];
  const days = WINDOW_DAYS[period as ActivityPeriod];
  return days === undefined ? ["", today] : [toLocalDateKey(addLocalDays(now, 1 - days)), today];
}

export function computePeriodActivity(business: Pick<ConsoleBusiness, "dailyTransactions">, period: ActivityPeriod | (string & {}), customDay?: string, now: Date = new Date()): PeriodActivity {
  const [from, to] = windowOf(period, customDay, now);
  const activity: PeriodActivity = { totalTx: 0, totalVol: 0, totalExp: 0, dailyList: [] };
  for (const [date, entry] of Object.entries(business.dailyTransactions ?? {})) {
    if (!entry || date < from || date > to) continue;
    const day: ActivityDay = { date, txCount: figure(entry.txCount), volume: figure(entry.volume), expenses: figure(entry.expenses) };
    activity.totalTx += day.txCount;
    activity.totalVol += day.volume;
    activity.totalExp += day.expenses;
    if (day.txCount > 0 || day.volume > 0 || day.expenses > 0) activity.dailyList.push(day);
  }
  activity.dailyList.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return activity;
}
