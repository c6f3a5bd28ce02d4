// The page's first business data feed, opened before its layout: as soon as the session knows
// the account and its active business, while the layout's code is still on its way, so the first
// screen's summaries, history and lists are already asked for when it mounts. The page's first
// layout takes it over; after that every layout opens its own, as before.
import { BusinessDataFeed, type BusinessDataFeedInputs, type BusinessDataFeedOptions } from "./businessDataFeed.ts";

interface Prestarted {
  feed: BusinessDataFeed;
  userId: string;
  businessId: string;
  taken: boolean;
}

let prestarted: Prestarted | null = null;
let layoutMounted = false;

/**
 * Opens the feed for these inputs ahead of its layout. A layout that opens on the dashboard gets
 * its summaries and history first, and the lists (many products) once it has taken the feed
 * over; one that opens on the register gets everything at once. Gives the stop, which closes
 * the feed unless a layout took it.
 */
export function prestartBusinessFeed(inputs: BusinessDataFeedInputs, home: "dashboard" | "register", options?: BusinessDataFeedOptions): () => void {
  const userId = inputs.userId;
  const businessId = inputs.profile?.activeBusinessId;
  if (layoutMounted || !userId || !businessId) return () => {};
  const entry: Prestarted = { feed: new BusinessDataFeed(options), userId, businessId, taken: false };
  prestarted = entry;
  const dashboard = home === "dashboard";
  entry.feed.update(inputs, { holdLists: dashboard });
  if (dashboard) void entry.feed.history.loadDashboardHistory();
  return () => {
    if (prestarted === entry) prestarted = null;
    if (!entry.taken) entry.feed.close();
  };
}

/** The feed opened ahead for this account and business, now the caller's (a layout's); null when there is none. */
export function takePrestartedFeed(userId: string | null, businessId: string | null): BusinessDataFeed | null {
  layoutMounted = true;
  const entry = prestarted;
  if (!entry || entry.userId !== userId || entry.businessId !== businessId) return null;
  entry.taken = true;
  return entry.feed;
}
