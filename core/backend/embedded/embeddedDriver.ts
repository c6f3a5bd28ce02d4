/**
 * The offline-first driver for the embedded service: documents cached on the device
 * (IndexedDB), the device's own writes shown at once and queued until the service accepts
 * them, live results over one WebSocket, and commands over HTTP.
 */
import type { Precondition, Query, Write } from "../engine/types.ts";
import { validateWrite } from "../engine/applyWrite.ts";
import { encodeWrite } from "../engine/codec.ts";
import { newDocId } from "../engine/paths.ts";
import { runQuery } from "../engine/query.ts";
import type { CommitRequest, CommitResponse } from "../protocol.ts";
import type { Driver, LocalDoc, ReadSource, Target, VersionedDoc, View, ViewObserver, WriteRefusal } from "../driver.ts";
import { ClientError, asClientError, unavailable } from "../clientError.ts";
import { Listeners } from "../local/listeners.ts";
import { missingDoc } from "../local/liveViews.ts";
import { EmbeddedAuth } from "./authClient.ts";
import { CacheLoader } from "./cacheLoader.ts";
import { DeviceCache } from "./deviceCache.ts";
import { HttpClient, type FetchImpl } from "./http.ts";
import { ListenChannel, type WebSocketConstructor } from "./listenChannel.ts";
import { LocalView } from "./localView.ts";
import { ServerTargets } from "./serverTargets.ts";
import { SessionStore } from "./sessionStore.ts";
import { serverDoc } from "./serverDoc.ts";
import { ServerReads } from "./serverReads.ts";
import { Uploads } from "./uploads.ts";
import { WriteQueue } from "./writeQueue.ts";

export interface EmbeddedOptions {
  /** The service's address; the page's own origin in a browser. */
  baseUrl?: string;
  /** Name of the device cache (IndexedDB database); one per service address by default. */
  cacheName?: string;
  /** The WebSocket class, where the platform has none (Node). */
  webSocketImpl?: WebSocketConstructor;
  /**
   * Used for every HTTP call the driver makes; the platform's own fetch when left out.
   */
  fetchImpl?: FetchImpl;
}

const DEFAULT_CACHE = "zenta-backend";

/**
 * Fills in what the options leave out and fails with "failed-precondition" when there is no
 * address or no WebSocket class, before any cache or connection is opened. Trailing slashes are
 * dropped because request paths start with one.
 */
export function createEmbeddedDriver(options: EmbeddedOptions = {}): EmbeddedDriver {
  const origin = globalThis.location?.origin;
  const baseUrl = (options.baseUrl ?? origin)?.replace(/\/+$/, "");
  if (!baseUrl) throw new ClientError("failed-precondition", "The service address (baseUrl) is needed outside a browser page");
  const Socket = options.webSocketImpl ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
  if (!Socket) throw new ClientError("failed-precondition", "This platform has no WebSocket: pass webSocketImpl");
  // The page's own service gets the plain name; any other address becomes part of the name, so
  // documents of two services never mix in one database. The comparison uses the address already
  // stripped of its trailing slashes.
  const cacheName = options.cacheName ?? (baseUrl === origin ? DEFAULT_CACHE : `${DEFAULT_CACHE} ${baseUrl}`);
  // HttpClient calls this as its own method, and a browser's fetch throws when its receiver is not
  // the global object, hence the bind.
  const fetchImpl = options.fetchImpl ?? globalThis.fetch.bind(globalThis);
  return new EmbeddedDriver(baseUrl, cacheName, Socket, fetchImpl);
}

export class EmbeddedDriver implements Driver {
  readonly auth: EmbeddedAuth;
  readonly storage: Uploads;
  private readonly http: HttpClient;
  private readonly cache: DeviceCache;
  private readonly view: LocalView;
  private readonly queue: WriteQueue;
  private readonly channel: ListenChannel;
  private readonly targets: ServerTargets;
  /** A fresh id per start: a sequence number is then never reused, whatever the device stored. */
  private readonly clientId = newDocId();
  /**
   * Raised before use, so the first batch of a start is 1. The number is only unique together with
   * clientId.
   */
  private seq = 0;
  /**
   * Settles once the stored batches are back in the queue and the session is known. Cached reads,
   * listens, the queue's account lookup and terminate all wait for it.
   */
  private readonly started: Promise<void>;
  private sessionLoaded = false;
  private networkEnabled = true;
  private terminated = false;
  private readonly connection = new Listeners<boolean>();
  private readonly refusals = new Listeners<WriteRefusal>();
  private readonly loader: CacheLoader;
  private readonly reads: ServerReads;

  /**
   * The parts refer to each other through callbacks that look up this.channel, this.targets and
   * this.reads only when called. That is what lets the queue and the targets be built before the
   * channel, so none of these callbacks may run during construction.
   */
  constructor(
    baseUrl: string,
    readonly cacheName: string,
    Socket: WebSocketConstructor,
    fetchImpl: FetchImpl,
  ) {
    this.auth = new EmbeddedAuth(baseUrl, fetchImpl, new SessionStore(`${cacheName} session`));
    this.http = new HttpClient(baseUrl, fetchImpl, () => this.auth.idToken(false));
    this.storage = new Uploads(this.http);
    this.cache = new DeviceCache(cacheName);
    this.view = new LocalView((doc) => this.cache.putDoc(doc));
    this.loader = new CacheLoader(this.cache, this.view);
    this.reads = new ServerReads({ http: this.http, view: this.view, checkReachable: () => this.checkReachable() });
    this.queue = new WriteQueue({
      view: this.view,
      cache: this.cache,
      http: this.http,
      // Asks for a connection that is really up, not one that may be: batches wait in the queue
      // until the channel's up event kicks it.
      canSend: () => this.networkEnabled && !this.terminated && this.channel.isUp,
      // Waits for the start, so that "no user" means signed out and not "session still loading".
      account: () => this.started.then(() => this.auth.user?.uid ?? null),
      refreshToken: () => this.auth.idToken(true),
      onRefused: (refusal) => this.refusals.emit(refusal),
      unconfirmed: (paths) => this.reads.recheck(paths.filter((path) => this.targets.covers(path))),
    });
    this.targets = new ServerTargets({ view: this.view, channel: () => this.channel, recheck: (paths) => this.reads.recheck(paths) });
    // Only the leading "http" is replaced, so "https" turns into "wss" and keeps its encryption.
    this.channel = new ListenChannel(`${baseUrl.replace(/^http/, "ws")}/api/listen`, Socket, (forceRefresh) => this.auth.idToken(forceRefresh), {
      // The channel marks itself connected before this call, so canSend already holds when the
      // queue is kicked.
      up: () => {
        this.connection.emit(true);
        this.queue.kick();
      },
      down: () => {
        this.targets.connectionLost();
        this.connection.emit(false);
      },
      message: (message) => {
        // A refused ID token (expired while the device slept): renewing it presents the new one.
        if (message.type === "authError") void this.auth.idToken(true).catch(() => {});
        else this.targets.handle(message);
      },
    });
    // Restoring comes before setAccount, so the account is applied to a view that already has the
    // queued batches. A failure of either part makes every later cached read fail too.
    this.started = Promise.all([this.cache.loadBatches().then((batches) => this.queue.restore(batches)), this.auth.ready]).then(() => {
      this.sessionLoaded = true;
      this.view.setAccount(this.auth.user?.uid ?? null);
    });
    this.auth.onChange((user) => {
      this.view.setAccount(user?.uid ?? null);
      this.queue.kick();
    });
    // Does nothing while disconnected; a new connection presents the current token when it opens.
    this.auth.tokenChanges.add(() => void this.channel.reauthenticate());
  }

  /**
   * Failures of the checks come back as a rejected promise, never as a throw. All writes are
   * validated before the sequence number is taken, so an invalid batch uses none up.
   */
  commit(writes: readonly Write[]): Promise<void> {
    try {
      this.checkOpen();
      writes.forEach((w) => validateWrite(w));
    } catch (error) {
      return Promise.reject(error);
    }
    // undefined says the account is not known yet, while null says nobody is signed in; the two
    // must stay distinct.
    const uid = this.sessionLoaded ? (this.auth.user?.uid ?? null) : undefined;
    return this.queue.enqueue(this.clientId, ++this.seq, uid, [...writes]);
  }

  waitForLocalWrites(): Promise<void> {
    return this.queue.whenStored();
  }

  async getDocs(paths: readonly string[], source: ReadSource): Promise<View> {
    this.checkOpen();
    await this.loaded(...paths.map((p) => this.loader.doc(p)));
    if (source !== "cache") {
      try {
        const docs = await this.reads.docs(paths);
        // The service's answer decides which documents are returned, but their content is taken
        // from the local view, with a missing document where the view has none.
        return { docs: docs.map((d) => this.view.get(d.path) ?? missingDoc(d.path)), fromCache: false };
      } catch (error) {
        // Only an unreachable service falls back to the cache, and only if the caller did not
        // insist on "server". A refusal such as "permission-denied" is passed on.
        if (source === "server" || asClientError(error).code !== "unavailable") throw error;
      }
    }
    const docs = paths.map((p) => this.view.get(p));
    // All or nothing: with three paths asked for and one unknown to the device, the call fails
    // instead of returning two.
    if (docs.some((d) => d === undefined)) throw unavailable("The document is not in the device cache and the service cannot be reached");
    return { docs: docs as LocalDoc[], fromCache: true };
  }

  async runQuery(query: Query, source: ReadSource): Promise<View> {
    this.checkOpen();
    await this.loaded(this.loader.collection(query.collection));
    if (source !== "cache") {
      try {
        return { docs: await this.reads.query(query), fromCache: false };
      } catch (error) {
        if (source === "server" || asClientError(error).code !== "unavailable") throw error;
      }
    }
    // Unlike getDocs, this cannot tell an unknown collection from an empty one: with nothing
    // cached it answers an empty list marked fromCache.
    return { docs: runQuery(query, this.view.inCollection(query.collection)), fromCache: true };
  }

  countFromServer(query: Query): Promise<number> {
    return this.reads.count(query);
  }

  /**
   * Returns the stop function at once, while the watch and the subscription are set up after the
   * cache has loaded. Stopping during the load therefore has to prevent that setup, which the
   * stopped flag does.
   */
  listen(target: Target, observer: ViewObserver): () => void {
    this.checkOpen();
    let stopped = false;
    let current: (() => readonly LocalDoc[]) | null = null;
    let stopWatch = () => {};
    let stopTarget = () => {};
    let delivered = false;
    const push = (docs: readonly LocalDoc[]) => {
      if (stopped) return;
      const fromCache = !this.targets.isSynced(target);
      // Nothing cached yet and the service likely near: wait for its answer rather than show an empty result.
      const known = "doc" in target ? this.view.get(target.doc) !== undefined : docs.length > 0;
      // Only the first delivery can be held back. Once something was delivered, a query that
      // becomes empty is reported as empty, even while offline.
      if (!delivered && fromCache && !known && this.networkEnabled && this.channel.mayBeUp) return;
      delivered = true;
      observer.next({ docs, fromCache });
    };
    const stop = () => {
      stopped = true;
      stopWatch();
      stopTarget();
    };
    const load = this.loaded("doc" in target ? this.loader.doc(target.doc) : this.loader.collection(target.query.collection));
    load.then(() => {
      if (stopped || this.terminated) return;
      if ("doc" in target) {
        const watch = this.view.views.watchDoc(target.doc, (doc) => push([doc]));
        current = () => [watch.doc];
        stopWatch = watch.stop;
      } else {
        const watch = this.view.views.watchQuery(target.query, push);
        current = () => watch.docs;
        stopWatch = watch.stop;
      }
      // Listened for on the service only now, so its first answer meets a fully loaded cache.
      stopTarget = this.targets.subscribe(target, {
        // Pushes the same documents again, since fromCache may have changed although no document
        // did.
        synced: () => current && push(current()),
        failed: (error) => {
          // Stopped first, so no result can follow the error.
          stop();
          observer.error(error);
        },
      });
      push(current());
    }, (error: Error) => observer.error(error));
    return stop;
  }

  /**
   * Returns the documents as the service read them, not as the local view shows them, so the
   * versions belong to the data beside them.
   */
  async transactionGet(paths: readonly string[]): Promise<VersionedDoc[]> {
    const docs = await this.reads.docs(paths);
    return docs.map(({ path, data, version }) => ({ path, data, version }));
  }

  /**
   * Bypasses the queue: nothing is stored or retried, and a failure goes straight to the caller.
   * It needs the service because only there can the preconditions be checked.
   */
  async transactionCommit(writes: readonly Write[], preconditions: readonly Precondition[]): Promise<void> {
    writes.forEach((w) => validateWrite(w));
    this.checkReachable();
    const request: CommitRequest = { writes: writes.map(encodeWrite), preconditions: [...preconditions] };
    const response = await this.http.request<CommitResponse>("/api/db/commit", { body: request });
    // Puts the result into the view at once, without waiting for the listeners' messages. All
    // documents of one commit carry the same version.
    this.view.acceptServer(response.docs.map((d) => serverDoc(d, response.version)));
  }

  async callFunction(name: string, data: unknown): Promise<unknown> {
    // Encoding keeps the name a single path segment: "a/b" is sent as "a%2Fb".
    const { result } = await this.http.request<{ result: unknown }>(`/api/functions/${encodeURIComponent(name)}`, { body: { data } });
    return result;
  }

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    await this.http.request("/api/analytics", { body: { name, params } });
  }

  async setNetworkEnabled(enabled: boolean): Promise<void> {
    this.checkOpen();
    if (enabled === this.networkEnabled) return;
    this.networkEnabled = enabled;
    this.channel.setEnabled(enabled);
    // Tells the targets now, since the socket's close event comes later, or not at all if no
    // socket was open.
    if (!enabled) this.targets.connectionLost();
  }

  async terminate(): Promise<void> {
    if (this.terminated) return;
    this.terminated = true;
    this.queue.stop();
    this.reads.stop();
    this.channel.close();
    this.connection.clear();
    this.refusals.clear();
    // The start still reads from the cache, so it must settle, even by failing, before the
    // database is closed. Closing then writes out what is still buffered.
    await this.started.catch(() => {});
    await this.cache.close();
  }

  async clearPersistence(): Promise<void> {
    // IndexedDB holds back a deletion while a connection to the database is open, so the cache has
    // to be closed first.
    if (!this.terminated) throw new ClientError("failed-precondition", "Terminate the client before clearing its cache");
    this.view.clear();
    await DeviceCache.delete(this.cacheName);
  }

  onConnectionChange(listener: (online: boolean) => void): () => void {
    // Reports the present state before returning, so a listener need not wait for the first
    // change.
    listener(this.channel.isUp);
    return this.connection.add(listener);
  }

  onWriteRefused(listener: (refusal: WriteRefusal) => void): () => void {
    return this.refusals.add(listener);
  }

  /**
   * The documents asked for are loaded, and so are the queued batches and the session that
   * decides which of them show; the batches made before this call are stored and shown.
   */
  private async loaded(...loads: Promise<void>[]): Promise<void> {
    await Promise.all([...loads, this.started, this.queue.whenShown()]);
  }

  private checkOpen(): void {
    if (this.terminated) throw new ClientError("failed-precondition", "The client has been terminated");
  }

  private checkReachable(): void {
    this.checkOpen();
    // Passes during the very first connection attempt, when the outcome is open. After a failed
    // attempt it refuses at once, which spares the caller the wait for a request timeout.
    if (!this.networkEnabled || !this.channel.mayBeUp) throw unavailable("The client is offline");
  }
}
