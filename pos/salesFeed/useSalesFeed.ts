// One sales feed for as long as the screen that made it, over the page's services.
import { useEffect, useState, useSyncExternalStore } from "react";
import { getSalesPaginated, subscribeToSales } from "../../core/dataService/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { toast } from "../../shell/kit/TopToastHost.tsx";
import { SalesFeed, type SalesFeedSources, type SalesFeedState, type SalesFilter } from "./salesFeedModel.ts";

/**
 * Shared by the feeds that are given no sources of their own. The typeof checks let the module
 * load without a browser; a feed then runs without mirror or page events.
 */
const pageSources: SalesFeedSources = {
  // The feed treats the cursor as opaque and only hands back the lastVisible of an earlier page,
  // hence the cast.
  getPage: (businessId, filter, pageSize, cursor) => getSalesPaginated(businessId, filter, pageSize, cursor as Parameters<typeof getSalesPaginated>[3]),
  subscribe: (businessId, filter, callback) => subscribeToSales(businessId, filter, callback),
  storage: typeof localStorage === "undefined" ? null : localStorage,
  events: typeof window === "undefined" ? undefined : window,
  notifyError: (message) => void toast.error(message),
  now: () => Date.now(),
};

export interface SalesFeedView extends SalesFeedState {
  setFilter(filter: SalesFilter): void;
  loadMore(): Promise<void>;
  refresh(): Promise<void>;
}

export function useSalesFeed(businessId: string, lang: Lang, initialFilter: SalesFilter, sources: SalesFeedSources = pageSources): SalesFeedView {
  // Made once: later values of sources and initialFilter are ignored, while lang and businessId
  // reach the feed through the effects.
  const [feed] = useState(() => new SalesFeed(sources, lang, initialFilter));
  useEffect(() => feed.setLang(lang), [feed, lang]);
  useEffect(() => {
    feed.open(businessId);
    return () => feed.close();
  }, [feed, businessId]);
  // getState returns the same object until the feed's set replaces it, as useSyncExternalStore
  // requires.
  const state = useSyncExternalStore(feed.subscribeState, feed.getState);
  return { ...state, setFilter: feed.setFilter, loadMore: feed.loadMore, refresh: feed.refresh };
}
