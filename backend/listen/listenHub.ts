import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { BackendError, decodeQuery, encodeDoc, parentOf, validateDocPath, validateNoNul, type StoredDoc } from "../../core/backend/engine/index.ts";
import { TOKEN_EXPIRED_CLOSE, type ClientMessage, type EncodedDoc, type ServerMessage } from "../../core/backend/protocol.ts";
import type { AuthInfo } from "../auth/authInfo.ts";
import { toWireError } from "../http/respond.ts";
import type { Services } from "../services.ts";
import type { Caller, DocChange } from "../store/commitBatch.ts";
import type { Commit } from "../store/store.ts";
import { Listener, type ListenTargetSpec } from "./listener.ts";

const MAX_MESSAGE_BYTES = 1024 * 1024;
/** A client that has this much unsent data is too slow to keep up; it reconnects and starts afresh. */
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
const HEARTBEAT_MS = 30_000;
/** The longest a timer can wait; a later expiry is checked again then. */
const MAX_TIMER_MS = 2 ** 31 - 1;
/** Listeners that met a store it could not reach read their results again after this pause, doubling up to the last. */
const REREAD_FIRST_MS = 100;
const REREAD_LAST_MS = 5_000;

/** The store could not be reached (restarting, starting up): the listener waits and reads again, never ends. */
function isTransient(error: unknown): boolean {
  return error instanceof BackendError && error.code === "unavailable";
}

interface Connection {
  socket: WebSocket;
  auth: AuthInfo | null;
  listeners: Map<number, Listener>;
  /** Messages are handled one after another, so a listen waits for the auth message before it. */
  queue: Promise<void>;
  alive: boolean;
  /** Ends the connection when its ID token expires, unless a fresh one arrives first. */
  expiry?: NodeJS.Timeout;
}

interface Registration {
  connection: Connection;
  listener: Listener;
}

/**
 * The live listeners of every WebSocket client. Commits (of this process and of the others on
 * the same store) are matched against the listeners on the collections they touched after they
 * have committed, never inside them: the hub collects what committed and works it out in turn,
 * all commits that arrived meanwhile together. One piece of work runs at a time (a matching, a
 * listener's first answer, a re-read after sign-in), so deliveries leave in commit order and
 * each shows the store as it stands when it is worked out. A commit that names only its paths
 * (from another process) is read again here.
 */
export class ListenHub {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly byCollection = new Map<string, Set<Registration>>();
  private readonly connections = new Set<Connection>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly stopListening: () => void;
  private readonly stopWatchingSessions: () => void;
  private committed: Commit[] = [];
  /** The piece of work in progress; the next one starts when it has settled. */
  private work: Promise<void> = Promise.resolve();
  /** The highest commit number heard of: deliveries never go back. */
  private version = 0;
  /** Listeners whose last delivery could not be worked out, each to read its result again. */
  private readonly unread = new Map<Listener, Connection>();
  private rereadMs = 0;
  private rereadTimer: NodeJS.Timeout | undefined;

  constructor(private readonly services: Services) {
    this.stopListening = services.documents.onCommit((commit) => this.onCommit(commit));
    // In turn after the deliveries of the commit that ended a session, so its device still sees
    // the change (a new PIN, a removal) before its connection closes.
    this.stopWatchingSessions = services.accounts.stamps.onChange((uids) => queueMicrotask(() => void this.inTurn(() => this.endSessions(uids))));
    this.heartbeat = setInterval(() => this.checkAlive(), HEARTBEAT_MS).unref();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  close(): void {
    clearInterval(this.heartbeat);
    clearTimeout(this.rereadTimer);
    this.stopListening();
    this.stopWatchingSessions();
    for (const connection of this.connections) connection.socket.close(1001, "The service is stopping");
    this.server.close();
  }

  private accept(socket: WebSocket): void {
    const connection: Connection = { socket, auth: null, listeners: new Map(), queue: Promise.resolve(), alive: true };
    this.connections.add(connection);
    socket.on("pong", () => (connection.alive = true));
    socket.on("message", (raw, isBinary) => {
      connection.queue = connection.queue
        .then(() => this.handle(connection, isBinary ? null : raw.toString()))
        .catch((error: unknown) => {
          console.error("Listener connection failed:", error);
          socket.terminate();
        });
    });
    socket.on("close", () => {
      clearTimeout(connection.expiry);
      this.connections.delete(connection);
      for (const listener of connection.listeners.values()) this.unregister(connection, listener);
    });
    socket.on("error", () => socket.terminate());
  }

  private async handle(connection: Connection, text: string | null): Promise<void> {
    const message = parseMessage(text);
    if (!message) {
      connection.socket.close(1008, "Malformed message");
      return;
    }
    if (message.type === "auth") {
      await this.authenticate(connection, message.idToken);
    } else if (message.type === "listen") {
      await this.listen(connection, message.id, message.target);
    } else {
      const listener = connection.listeners.get(message.id);
      if (listener) this.unregister(connection, listener);
    }
  }

  private async authenticate(connection: Connection, idToken: string | null): Promise<void> {
    const auth = idToken === null ? null : await this.services.accounts.verifyIdToken(idToken);
    if (idToken !== null && !auth) {
      this.send(connection, { type: "authError", error: { code: "unauthenticated", message: "The ID token is invalid or has expired" } });
    }
    connection.auth = auth;
    this.watchExpiry(connection);
    // What the listeners may see depends on the account: re-read each under the new one.
    await this.inTurn(() =>
      Promise.all([...connection.listeners.values()].map((listener) => this.deliver(connection, listener, () => listener.refresh(callerOf(connection))))),
    );
  }

  /** Runs a piece of work after those before it. */
  private inTurn(step: () => Promise<unknown>): Promise<void> {
    const run = this.work.then(step).then(
      () => {},
      (error: unknown) => console.error("Listener work failed:", error),
    );
    this.work = run;
    return run;
  }

  /** A token's identity holds until it expires: then the connection stops delivering and closes. */
  private watchExpiry(connection: Connection): void {
    clearTimeout(connection.expiry);
    const expiresAt = connection.auth?.token.exp;
    if (typeof expiresAt !== "number") return;
    const check = () => {
      const left = expiresAt * 1000 - Date.now();
      if (left > 0) {
        connection.expiry = setTimeout(check, Math.min(left, MAX_TIMER_MS));
        connection.expiry.unref();
        return;
      }
      for (const listener of [...connection.listeners.values()]) this.unregister(connection, listener);
      connection.auth = null;
      connection.socket.close(TOKEN_EXPIRED_CLOSE, "The ID token has expired");
    };
    check();
  }

  /** Connections of accounts whose sessions may have ended are checked again; an ended one closes as an expired token does. */
  private async endSessions(uids: ReadonlySet<string> | null): Promise<void> {
    const checked = [...this.connections].filter((c) => c.auth !== null && (uids === null || uids.has(c.auth.uid)));
    await Promise.all(
      checked.map(async (connection) => {
        const auth = connection.auth;
        if (auth === null || (await this.services.accounts.sessionHolds(auth))) return;
        if (connection.auth !== auth) return;
        for (const listener of [...connection.listeners.values()]) this.unregister(connection, listener);
        connection.auth = null;
        connection.socket.close(TOKEN_EXPIRED_CLOSE, "The session has ended");
      }),
    );
  }

  private async listen(connection: Connection, id: number, target: unknown): Promise<void> {
    const previous = connection.listeners.get(id);
    if (previous) this.unregister(connection, previous);
    let listener: Listener;
    try {
      listener = new Listener(id, await this.targetOf(target, callerOf(connection)), this.services.documents);
    } catch (error) {
      this.send(connection, { type: "listenError", id, error: toWireError(error).error });
      return;
    }
    connection.listeners.set(id, listener);
    await this.inTurn(async () => {
      // Gone while it waited its turn (unlistened, or the connection closed).
      if (connection.listeners.get(id) !== listener) return;
      let registrations = this.byCollection.get(listener.collection);
      if (!registrations) this.byCollection.set(listener.collection, (registrations = new Set()));
      registrations.add({ connection, listener });
      await this.deliver(connection, listener, () => listener.reset(callerOf(connection)));
    });
  }

  private async targetOf(target: unknown, caller: Caller): Promise<ListenTargetSpec> {
    const given = (target ?? {}) as Record<string, unknown>;
    if (typeof given.doc === "string") {
      validateDocPath(given.doc);
      validateNoNul(given.doc, "a document path");
      return { kind: "doc", path: given.doc };
    }
    if (typeof given.query === "object" && given.query !== null) {
      return { kind: "query", query: await this.services.documents.prepare(decodeQuery(given.query as never), caller) };
    }
    throw new BackendError("invalid-argument", "A listen target is { doc } or { query }");
  }

  private onCommit(commit: Commit): void {
    if (this.committed.length === 0) void this.inTurn(() => this.match());
    this.committed.push(commit);
  }

  private async match(): Promise<void> {
    const commits = this.committed;
    this.committed = [];
    this.version = Math.max(this.version, ...commits.map((c) => c.version));
    const version = this.version;
    if (commits.some((c) => c.everything)) {
      await this.refreshAll(version);
      return;
    }
    // A document changed by several of these commits counts in its latest state.
    const latest = new Map<string, DocChange>();
    const unread: string[] = [];
    for (const commit of commits) {
      for (const change of commit.changes) {
        if (change.doc === undefined) unread.push(change.path);
        else latest.set(change.path, { path: change.path, doc: change.doc });
      }
    }
    // Paths from another process: read as they stand now, for collections someone listens to.
    const wanted = [...new Set(unread)].filter((path) => this.byCollection.has(parentOf(path)));
    try {
      const read = await this.services.documents.store.getMany(wanted);
      wanted.forEach((path, i) => latest.set(path, { path, doc: read[i] }));
    } catch (error) {
      if (!isTransient(error)) throw error;
      // Their listeners read their whole results again once the store answers.
      for (const path of wanted) for (const { connection, listener } of this.byCollection.get(parentOf(path)) ?? []) this.readAgainLater(connection, listener);
    }
    const byCollection = new Map<string, DocChange[]>();
    for (const change of latest.values()) {
      const collection = parentOf(change.path);
      byCollection.set(collection, [...(byCollection.get(collection) ?? []), change]);
    }
    // Each changed document is encoded once, however many listeners receive it.
    const cache = new Map<StoredDoc, EncodedDoc>();
    const encoded = (doc: StoredDoc) => cache.get(doc) ?? cache.set(doc, encodeDoc(doc)).get(doc)!;
    const deliveries: Promise<void>[] = [];
    for (const [collection, collectionChanges] of byCollection) {
      for (const { connection, listener } of [...(this.byCollection.get(collection) ?? [])]) {
        // One waiting to read again takes these changes in with its re-read.
        if (this.unread.has(listener)) continue;
        deliveries.push(this.deliver(connection, listener, () => listener.onCommit(callerOf(connection), version, collectionChanges, encoded)));
      }
    }
    await Promise.all(deliveries);
  }

  /** After commits that could not be told apart (notifications were missed), every listener reads its result again. */
  private async refreshAll(version: number): Promise<void> {
    const all = [...this.byCollection.values()].flatMap((registrations) => [...registrations]);
    await Promise.all(all.map(({ connection, listener }) => this.deliver(connection, listener, () => listener.refresh(callerOf(connection), version))));
  }

  /**
   * Sends what a listener produces; a refusal ends the listener with a listenError. A store that
   * cannot be reached just now ends nothing: the listener reads its result again later.
   */
  private async deliver(connection: Connection, listener: Listener, produce: () => Promise<ServerMessage | null>): Promise<void> {
    let message: ServerMessage | null;
    try {
      message = await produce();
      this.unread.delete(listener);
    } catch (error) {
      if (connection.listeners.get(listener.id) !== listener) return;
      if (isTransient(error)) {
        this.readAgainLater(connection, listener);
        return;
      }
      message = { type: "listenError", id: listener.id, error: toWireError(error).error };
      this.unregister(connection, listener);
    }
    // A listener ended while its delivery was worked out sends nothing more.
    if (message && (message.type === "listenError" || connection.listeners.get(listener.id) === listener)) this.send(connection, message);
  }

  /** Reads the listener's result again after a pause that grows while the store stays out of reach. */
  private readAgainLater(connection: Connection, listener: Listener): void {
    this.unread.set(listener, connection);
    if (this.rereadTimer) return;
    this.rereadMs = Math.min(REREAD_LAST_MS, this.rereadMs === 0 ? REREAD_FIRST_MS : this.rereadMs * 2);
    this.rereadTimer = setTimeout(() => {
      this.rereadTimer = undefined;
      void this.inTurn(() => this.readAgain());
    }, this.rereadMs);
    this.rereadTimer.unref();
  }

  private async readAgain(): Promise<void> {
    const due = [...this.unread].filter(([listener, connection]) => connection.listeners.get(listener.id) === listener);
    this.unread.clear();
    // Those that fail again are put back, and the pause before the next try grows.
    await Promise.all(due.map(([listener, connection]) => this.deliver(connection, listener, () => listener.refresh(callerOf(connection)))));
    if (this.unread.size === 0) this.rereadMs = 0;
  }

  private unregister(connection: Connection, listener: Listener): void {
    this.unread.delete(listener);
    if (connection.listeners.get(listener.id) === listener) connection.listeners.delete(listener.id);
    const registrations = this.byCollection.get(listener.collection);
    if (!registrations) return;
    for (const registration of registrations) {
      if (registration.listener === listener) registrations.delete(registration);
    }
    if (registrations.size === 0) this.byCollection.delete(listener.collection);
  }

  private send(connection: Connection, message: ServerMessage): void {
    const { socket } = connection;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      socket.terminate();
      return;
    }
    socket.send(JSON.stringify(message));
  }

  private checkAlive(): void {
    for (const connection of this.connections) {
      if (!connection.alive) {
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
  }
}

function callerOf(connection: Connection): Caller {
  return { kind: "client", auth: connection.auth };
}

/** A client message of a known type with the right field types, or null. */
function parseMessage(text: string | null): ClientMessage | null {
  if (text === null) return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof message !== "object" || message === null) return null;
  const m = message as Record<string, unknown>;
  if (m.type === "auth") return typeof m.idToken === "string" || m.idToken === null ? (m as ClientMessage) : null;
  if (m.type === "listen" || m.type === "unlisten") return Number.isSafeInteger(m.id) ? (m as ClientMessage) : null;
  return null;
}
