// The platform's monthly figures. The month document and the day inside it are both taken from
// the UTC date, so near midnight a day is never looked up in the other month's document.
import { collection, doc, getDocFromServer, getDocsFromServer, type Db } from "../../core/backend/index.ts";
import type { AnalyticsMonthRecord, AnalyticsRow, PlatformPulse } from "./operatorRecords.ts";
import { clientOf, nowOf, type OperatorOptions } from "./operatorOptions.ts";
import { storedFigure } from "./storedFigure.ts";

const pad2 = (value: number) => String(value).padStart(2, "0");

/** "YYYY-MM" of the UTC date. */
export const utcMonthKey = (time: Date): string => time.toISOString().slice(0, 7);

/** The month key before "YYYY-MM" (December of the year before for January). */
export function previousMonthKey(month: string): string {
  const [year, monthNumber] = month.split("-").map(Number);
  return monthNumber === 1 ? `${year - 1}-12` : `${year}-${pad2(monthNumber - 1)}`;
}

/** The month's figures as one record: its document and its shards added up, day by day. */
function addMonthRecords(records: readonly AnalyticsMonthRecord[]): AnalyticsMonthRecord {
  const addDays = (maps: (Record<string, number> | undefined)[]) => {
    const sum: Record<string, number> = {};
    for (const map of maps) for (const [day, value] of Object.entries(map ?? {})) sum[day] = (sum[day] ?? 0) + storedFigure(value);
    return sum;
  };
  return {
    dailyActiveShops: addDays(records.map((r) => r.dailyActiveShops)),
    dailyMerchantVolume: addDays(records.map((r) => r.dailyMerchantVolume)),
    merchantVolume: records.reduce((sum, r) => sum + storedFigure(r.merchantVolume), 0),
  };
}

async function monthRecord(db: Db, month: string): Promise<AnalyticsMonthRecord | null> {
  const [whole, shards] = await Promise.all([getDocFromServer(doc(db, "admin_analytics", month)), getDocsFromServer(collection(db, "admin_analytics", month, "shards"))]);
  const records = [...(whole.exists() ? [whole.data()] : []), ...shards.docs.map((shard) => shard.data())] as AnalyticsMonthRecord[];
  return records.length > 0 ? addMonthRecords(records) : null;
}

/** The merchants' daily volume of this month up to today; "week" keeps the last seven days of it. */
export async function loadPlatformAnalytics(period: string, options: OperatorOptions = {}): Promise<AnalyticsRow[]> {
  const now = nowOf(options);
  const today = now.getUTCDate();
  const record = await monthRecord(clientOf(options).db, utcMonthKey(now));
  if (!record) {
    const days = period === "week" ? 7 : today;
    return Array.from({ length: days }, (_, i) => ({ label: `Day ${i + 1}`, "Merchant Volume": 0 }));
  }
  const first = period === "week" ? Math.max(1, today - 6) : 1;
  const rows: AnalyticsRow[] = [];
  for (let day = first; day <= today; day++) rows.push({ label: `Day ${pad2(day)}`, "Merchant Volume": storedFigure(record.dailyMerchantVolume?.[pad2(day)]) });
  return rows;
}

/** Today's active shops and volume, and last month's total volume. */
export async function loadPlatformPulse(options: OperatorOptions = {}): Promise<PlatformPulse> {
  const now = nowOf(options);
  const db = clientOf(options).db;
  const month = utcMonthKey(now);
  const day = pad2(now.getUTCDate());
  const current = await monthRecord(db, month);
  const previous = await monthRecord(db, previousMonthKey(month));
  return {
    todayPulse: { activeShops: storedFigure(current?.dailyActiveShops?.[day]), revenue: storedFigure(current?.dailyMerchantVolume?.[day]) },
    lastMonthPulse: { revenue: storedFigure(previous?.merchantVolume) },
  };
}
