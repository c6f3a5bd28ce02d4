// Today's first page of a business's ledger, fetched before the owner opens the ledger (once the
// first screen has settled, or as the owner taps it), so the ledger opens on rows already held;
// it then asks the service for that page again, for whatever was written since.
// Like a further page read ahead, a page is given out once and only within a minute of its
// arrival, and never after the page has announced an edit, a deletion or a data reset. It is no
// "load more": the owner's limit on further pages does not count it.
import { DATA_RESET_EVENT } from "../../core/feed/index.ts";
import { TRANSACTION_DELETED_EVENT, TRANSACTION_UPDATED_EVENT } from "../transactionModel/transactionEvents.ts";
import { PAGE_SIZE, PAGE_WINDOW_MS, type FeedPage, type TransactionsFeedServices } from "./transactionsFeedModel.ts";

interface Ahead<C> {
  businessId: string;
  page: Promise<FeedPage<C>>;
  /** When the page arrived; absent while it travels. */
  arrivedAt?: number;
}

export class FirstPageAhead<C = unknown> {
  private ahead: Ahead<C> | null = null;

  constructor(private readonly services: Pick<TransactionsFeedServices<C>, "fetchPage" | "now" | "events">) {
    for (const name of [TRANSACTION_UPDATED_EVENT, TRANSACTION_DELETED_EVENT, DATA_RESET_EVENT]) services.events.addEventListener(name, this.forget);
  }

  /** Fetches the business's first page of today, unless one is on its way or still fresh. */
  fetch(businessId: string): void {
    if (!businessId) return;
    const held = this.ahead;
    if (held && held.businessId === businessId && (held.arrivedAt === undefined || this.fresh(held.arrivedAt))) return;
    const ahead: Ahead<C> = { businessId, page: this.services.fetchPage(businessId, "today", PAGE_SIZE) };
    this.ahead = ahead;
    ahead.page.then(
      () => (ahead.arrivedAt = this.services.now()),
      () => {
        if (this.ahead === ahead) this.ahead = null;
      },
    );
  }

  /** The page fetched ahead for the business, once: on its way or fresh; null otherwise. */
  take(businessId: string): Promise<FeedPage<C>> | null {
    const held = this.ahead;
    if (!held || held.businessId !== businessId) return null;
    this.ahead = null;
    return held.arrivedAt === undefined || this.fresh(held.arrivedAt) ? held.page : null;
  }

  private fresh(arrivedAt: number): boolean {
    return this.services.now() - arrivedAt < PAGE_WINDOW_MS;
  }

  private readonly forget = (): void => {
    this.ahead = null;
  };
}
