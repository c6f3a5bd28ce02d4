/**
 * Reads from the service, taken into the cache on the way: documents, queries (answered with
 * this device's pending writes over them) and counts. A cached copy that an answer shows to be
 * stale is read again, and dropped when the service no longer lets this account read it.
 */
import type { DocState, Query } from "../engine/types.ts";
import { decodeDoc, encodeQuery } from "../engine/codec.ts";
import { runQuery } from "../engine/query.ts";
import type { CountResponse, GetResponse, QueryResponse } from "../protocol.ts";
import type { LocalDoc } from "../driver.ts";
import { asClientError } from "../clientError.ts";
import { exists } from "../local/liveViews.ts";
import type { HttpClient } from "./http.ts";
import type { LocalView } from "./localView.ts";
import { leftOut } from "./staleDocs.ts";

/** Documents read again per request when the cache may hold stale copies. */
const RECHECK_BATCH = 300;

export interface ServerReadsDeps {
  http: HttpClient;
  view: LocalView;
  /** Throws "unavailable" when the service is known to be out of reach. */
  checkReachable(): void;
}

export class ServerReads {
  private readonly toRecheck = new Set<string>();
  /** A drain of `toRecheck` is under way (one at a time). */
  private rechecking = false;
  private stopped = false;

  constructor(private readonly deps: ServerReadsDeps) {}

  /** Server states of the paths (data null when missing). */
  async docs(paths: readonly string[]): Promise<DocState[]> {
    this.deps.checkReachable();
    const { view } = this.deps;
    const seen = new Map(paths.map((p) => [p, view.latestServer(p)]));
    const { docs } = await this.deps.http.request<GetResponse>("/api/db/get", { body: { paths } });
    const decoded = docs.map((d) => decodeDoc(d));
    for (const doc of decoded) {
      const before = seen.get(doc.path);
      if (doc.data !== null || before === undefined) view.acceptServer([doc]);
      else view.forget(doc.path, before, 0);
    }
    return decoded;
  }

  /** The service's answer with this device's pending writes applied over it. */
  async query(query: Query): Promise<LocalDoc[]> {
    this.deps.checkReachable();
    const { view } = this.deps;
    const answer = await this.deps.http.request<QueryResponse>("/api/db/query", { body: { query: encodeQuery(query) } });
    const docs = answer.docs.map((d) => decodeDoc(d));
    view.acceptServer(docs);
    this.recheck(leftOut(view, query, docs));
    const paths = new Set(docs.map((d) => d.path));
    for (const doc of view.inCollection(query.collection)) if (view.hasPending(doc.path)) paths.add(doc.path);
    return runQuery(query, [...paths].map((p) => view.get(p)).filter(exists));
  }

  async count(query: Query): Promise<number> {
    this.deps.checkReachable();
    const { count } = await this.deps.http.request<CountResponse>("/api/db/count", { body: { query: encodeQuery(query) } });
    return count;
  }

  /** Reads documents again that the cache may hold stale copies of. */
  recheck(paths: readonly string[]): void {
    if (paths.length === 0) return;
    paths.forEach((p) => this.toRecheck.add(p));
    if (this.rechecking) return;
    this.rechecking = true;
    queueMicrotask(() => void this.drainRechecks());
  }

  stop(): void {
    this.stopped = true;
  }

  private async drainRechecks(): Promise<void> {
    try {
      while (this.toRecheck.size > 0 && !this.stopped) {
        // Taken out before the read: a path named again meanwhile (it came back and left again,
        // so this read may not clear it) is read once more.
        const batch = [...this.toRecheck].slice(0, RECHECK_BATCH);
        batch.forEach((p) => this.toRecheck.delete(p));
        const seen = new Map(batch.map((p) => [p, this.deps.view.latestServer(p)]));
        try {
          await this.docs(batch);
        } catch (error) {
          if (asClientError(error).code === "permission-denied") for (const p of batch) this.deps.view.forget(p, seen.get(p), 0);
        }
      }
    } finally {
      this.rechecking = false;
    }
  }
}
