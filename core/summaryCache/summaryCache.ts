// Copies of past summary documents in the page's local storage, so the dashboard history reads
// past days and months without asking the backend, also after a restart. The ledger writers and
// sign-out sweep it, so the next history load fetches fresh figures. A full or unreadable
// storage makes the cache behave as empty.
import type { SummaryRecord } from "../records/index.ts";

const PREFIX = "zenta_cache_";
/** Key beginnings swept by clearAll; the bare ones are left from older versions of the cache. */
const SWEPT_PREFIXES = [PREFIX, "daily_", "monthly_", "lastRefresh_"];

/** What is stored under a cache key, as JSON text. */
export interface SummaryCacheEntry {
  data: SummaryRecord;
  /** Epoch ms when stored; never consulted, entries do not expire. */
  timestamp: number;
}

const lastRefreshKey = (businessId: string) => `${PREFIX}last_refresh_${businessId}`;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const summaryCache = {
  /** `key` is `daily_{businessId}_{YYYY-MM-DD}` or `monthly_{businessId}_{monthKey}`. */
  setSummary(key: string, data: SummaryRecord): void {
    const entry: SummaryCacheEntry = { data, timestamp: Date.now() };
    try {
      storage()?.setItem(PREFIX + key, JSON.stringify(entry));
    } catch {
      // Storage full: the entry is simply not cached.
    }
  },

  getSummary(key: string): SummaryRecord | null {
    try {
      const text = storage()?.getItem(PREFIX + key);
      if (!text) return null;
      const entry = JSON.parse(text) as Partial<SummaryCacheEntry> | null;
      return entry && typeof entry.data === "object" && entry.data !== null ? entry.data : null;
    } catch {
      return null;
    }
  },

  clearAll(): void {
    const store = storage();
    if (!store) return;
    try {
      const doomed: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key !== null && SWEPT_PREFIXES.some((prefix) => key.startsWith(prefix))) doomed.push(key);
      }
      for (const key of doomed) store.removeItem(key);
    } catch {
      // Unreadable storage holds nothing this cache could return either.
    }
  },

  /** Epoch ms of the last forced history load of the business, or 0. */
  getLastRefresh(businessId: string): number {
    try {
      const value = Number(storage()?.getItem(lastRefreshKey(businessId)) ?? 0);
      return Number.isFinite(value) ? value : 0;
    } catch {
      return 0;
    }
  },

  setLastRefresh(businessId: string): void {
    try {
      storage()?.setItem(lastRefreshKey(businessId), String(Date.now()));
    } catch {
      // As setSummary.
    }
  },
};
