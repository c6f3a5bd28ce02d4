// One ledger feed per screen: made on mount, given the business and language as they change,
// closed when the screen goes; its first page may have been fetched ahead, once per app.
import { useEffect, useState, useSyncExternalStore } from "react";
import type { QueryDocumentSnapshot } from "../../core/backend/index.ts";
import { getStoredTransaction, getTransactionsPaginated, subscribeToRecentTransactions } from "../../core/dataService/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { afterPaint } from "../../shell/kit/afterPaint.ts";
import { toast } from "../../shell/kit/TopToastHost.tsx";
import { FirstPageAhead } from "./firstPageAhead.ts";
import { TransactionsFeed, type LedgerPeriod, type TransactionsFeedServices, type TransactionsFeedState } from "./transactionsFeedModel.ts";

export interface TransactionsFeedMembers extends TransactionsFeedState {
  setFilter: (filter: LedgerPeriod) => void;
  loadMore: () => Promise<void>;
  /** Fetches the next page before it is asked for, when the owner nears the end of the list. */
  readAhead: () => void;
  refresh: () => Promise<void>;
}

const fetchPage: TransactionsFeedServices<QueryDocumentSnapshot>["fetchPage"] = (businessId, period, pageSize, cursor) => getTransactionsPaginated(businessId, period, pageSize, cursor);

let firstPages: FirstPageAhead<QueryDocumentSnapshot> | null = null;
const firstPagesOfApp = () => (firstPages ??= new FirstPageAhead({ fetchPage, now: () => Date.now(), events: window }));

/** Fetches today's first page of the business's ledger before the owner opens it. */
export function readLedgerAhead(businessId: string): void {
  firstPagesOfApp().fetch(businessId);
}

function pageServices(): TransactionsFeedServices<QueryDocumentSnapshot> {
  return {
    fetchPage,
    subscribeRecent: (businessId, callback) => subscribeToRecentTransactions(businessId, callback),
    fetchStored: (transactionId) => getStoredTransaction(transactionId),
    storage: globalThis.localStorage ?? null,
    events: window,
    now: () => Date.now(),
    afterPaint: (run) => void afterPaint(run),
    notify: (message) => toast.error(message),
    firstPageAhead: (businessId) => firstPagesOfApp().take(businessId),
  };
}

export function useTransactionsFeed(businessId: string | undefined, lang: Lang): TransactionsFeedMembers {
  const [feed] = useState(() => new TransactionsFeed(pageServices()));
  useEffect(() => feed.setLang(lang), [feed, lang]);
  useEffect(() => {
    feed.open();
    return () => feed.close();
  }, [feed]);
  useEffect(() => feed.setBusiness(businessId), [feed, businessId]);
  const state = useSyncExternalStore(feed.subscribe, feed.getState);
  return { ...state, setFilter: feed.setFilter, loadMore: feed.loadMore, readAhead: feed.readAhead, refresh: feed.refresh };
}
