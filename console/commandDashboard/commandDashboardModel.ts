// The command dashboard's figures, all from what the console already holds: the activity badge
// and trend line of a merchant, the platform insights, the most active merchants, the newest
// registrations by owner, and the audit log's details. Nothing here reads the backend.
import type { BusinessRecord } from "../../core/records/index.ts";
import { storedFigure, type PeriodActivity } from "../operatorData/index.ts";

/** The meanings the dashboard colours by; the page picks the colour of each. */
export type Tone = "muted" | "danger" | "positive" | "accent";

export function activityBadge(activity: Pick<PeriodActivity, "totalTx" | "totalVol">): { label: string; tone: Tone } {
  if (activity.totalTx === 0) return { label: "DORMANT", tone: "muted" };
  // Minor units: above 500 birr with more than 10 transactions, or above 100 birr.
  if (activity.totalVol > 50_000 && activity.totalTx > 10) return { label: "HOT 🔥", tone: "danger" };
  if (activity.totalVol > 10_000) return { label: "GROWING 📈", tone: "positive" };
  return { label: "ACTIVE", tone: "accent" };
}

export const SPARKLINE_WIDTH = 60;
export const SPARKLINE_HEIGHT = 24;

/**
 * The trend line of a period's day volumes, oldest first, as polyline points in a 60 by 24 box;
 * null for fewer than two values (the placeholder bar). Equal values lie flat along the bottom.
 */
export function sparkline(values: readonly number[]): { points: string; tone: Tone } | null {
  if (values.length < 2) return null;
  const min = Math.min(...values);
  const range = Math.max(...values) - min || 1;
  const points = values.map((value, i) => `${(i / (values.length - 1)) * SPARKLINE_WIDTH},${SPARKLINE_HEIGHT - ((value - min) / range) * SPARKLINE_HEIGHT}`).join(" ");
  return { points, tone: values[values.length - 1] >= values[0] ? "positive" : "danger" };
}

/** The volumes of the period's active days, oldest first. */
export const dayVolumesOldestFirst = (activity: PeriodActivity): number[] => activity.dailyList.map((day) => day.volume).reverse();

export interface NamedCount {
  name: string;
  count: number;
}

export interface PlatformInsights {
  topCities: NamedCount[];
  topCategories: NamedCount[];
  onboarding: { addedProduct: number; madeSale: number; invitedStaff: number; total: number };
  avgProducts: number;
  avgTxns: number;
}

/** The five most frequent values, highest first; equal counts keep the order the values first occur in. */
function topFive(values: readonly string[]): NamedCount[] {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts].map(([name, count]) => ({ name, count })).sort((a, b) => b.count - a.count).slice(0, 5);
}

const textOr = (value: unknown, fallback: string) => (typeof value === "string" && value !== "" ? value : fallback);
/** Halves upward. */
const average = (total: number, n: number) => (n === 0 ? 0 : Math.floor(total / n + 0.5));

export function computePlatformInsights(businesses: readonly BusinessRecord[]): PlatformInsights {
  const tracked = businesses.map((b) => b.onboardingProgress).filter((progress) => progress != null);
  const sum = (field: "productCount" | "txCount") => businesses.reduce((total, b) => total + storedFigure(b[field]), 0);
  return {
    topCities: topFive(businesses.map((b) => textOr(b.city, "Unknown"))),
    topCategories: topFive(businesses.map((b) => textOr(b.category, "Other"))),
    onboarding: {
      addedProduct: tracked.filter((p) => p.addedFirstProduct).length,
      madeSale: tracked.filter((p) => p.madeFirstSale).length,
      invitedStaff: tracked.filter((p) => p.invitedStaff).length,
      total: tracked.length,
    },
    avgProducts: average(sum("productCount"), businesses.length),
    avgTxns: average(sum("txCount"), businesses.length),
  };
}

/** A share of the tracked businesses in whole per cent, halves upward. */
export const sharePercent = (part: number, total: number): number => (total === 0 ? 0 : Math.floor((part / total) * 100 + 0.5));

export interface MerchantActivity {
  business: BusinessRecord;
  activity: PeriodActivity;
}

/** Businesses with any activity in the period, by volume, highest first; equal volumes keep the list's order. */
export function topMerchants(businesses: readonly BusinessRecord[], activityOf: (business: BusinessRecord) => PeriodActivity): MerchantActivity[] {
  return businesses
    .map((business) => ({ business, activity: activityOf(business) }))
    .filter(({ activity }) => activity.totalTx > 0 || activity.totalVol > 0)
    .sort((a, b) => b.activity.totalVol - a.activity.totalVol);
}

export const LOAD_MORE_STEP = 10;

export const loadMoreLabel = (remaining: number) => `LOAD MORE (${remaining} remaining)`;

export const noActivityLine = (period: string) => `No transaction activity recorded for merchants in ${period.toUpperCase()} range.`;

export interface OwnerGroup {
  ownerId: string;
  /** The one with the latest `createdAt`, the first met among equals. */
  latest: BusinessRecord;
  /** In list order, the latest included. */
  businesses: BusinessRecord[];
}

const createdTime = (business: BusinessRecord) => {
  const time = business.createdAt ? Date.parse(business.createdAt) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
};

/** The newest registrations by owner, owners in the order they first occur. */
export function registrationsByOwner(businesses: readonly BusinessRecord[]): OwnerGroup[] {
  const groups = new Map<string, OwnerGroup>();
  for (const business of businesses) {
    const group = groups.get(business.ownerId);
    if (!group) groups.set(business.ownerId, { ownerId: business.ownerId, latest: business, businesses: [business] });
    else {
      group.businesses.push(business);
      if (createdTime(business) > createdTime(group.latest)) group.latest = business;
    }
  }
  return [...groups.values()];
}

/** "#" and the 5th to 10th characters of a business id, in capitals. */
export const shortBusinessId = (id: string) => `#${id.slice(4, 10).toUpperCase()}`;

/** A stored time as the browser's local date, or "—". */
export function localDate(time: unknown): string {
  const date = typeof time === "string" ? new Date(time) : null;
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleDateString() : "—";
}

/** An audit entry's details as compact JSON text ({} for an empty map), or "—" when absent. */
export function auditDetailsText(details: unknown): string {
  return details == null ? "—" : JSON.stringify(details);
}

/** An audit entry's time as local date and time, or "Just now" while the service has not stamped it. */
export function auditTimeText(timestamp: unknown): string {
  const date =
    timestamp && typeof timestamp === "object" && "toDate" in timestamp && typeof timestamp.toDate === "function"
      ? (timestamp.toDate() as Date)
      : typeof timestamp === "string"
        ? new Date(timestamp)
        : null;
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleString() : "Just now";
}

/** Milliseconds since an install's time (ISO text or epoch milliseconds); unknown times are never new. */
export function installAge(timestamp: unknown, now: number): number {
  const time = typeof timestamp === "number" ? timestamp : typeof timestamp === "string" ? Date.parse(timestamp) : Number.NaN;
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : now - time;
}

/** Installs younger than this are announced. */
export const NEW_INSTALL_MS = 30_000;
export const NEW_INSTALL_TOAST_MS = 8_000;

export const installLine = (install: { displayName?: string; phoneNumber?: string; platform?: string }) =>
  `${install.displayName ?? ""} (${install.phoneNumber ?? ""}) joined on ${install.platform ?? ""}`;
