/**
 * The one WebSocket to the service's listeners. It presents the ID token first, then every
 * active listen; after a drop it reconnects with growing pauses (at once when the platform
 * says the network is back) and lists the listens again, each then answered afresh.
 * When the service ends the connection because its ID token expired, the channel renews the
 * token and connects again at once, without reporting an outage: the listens' fresh answers
 * replace what they held, so nothing is missed and nothing shows twice.
 */
import { TOKEN_EXPIRED_CLOSE, type ClientMessage, type ListenTarget, type ServerMessage } from "../protocol.ts";
import { backgroundTimer } from "../local/timers.ts";

/** What the driver needs of a WebSocket: the browser's, or one given for Node. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;
const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 10_000;

export interface ChannelEvents {
  /** The connection is up and every listen has been sent again. */
  up(): void;
  /** The connection dropped, or could not be made. */
  down(): void;
  message(message: ServerMessage): void;
}

export class ListenChannel {
  private socket: WebSocketLike | null = null;
  private connected = false;
  /** The last attempt to connect, or the last connection, failed. */
  private failed = false;
  private enabled = true;
  private closed = false;
  private retryMs = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listens = new Map<number, ListenTarget>();
  private readonly removeWindowEvents: () => void;

  constructor(
    private readonly url: string,
    private readonly Socket: WebSocketConstructor,
    private readonly idToken: (forceRefresh: boolean) => Promise<string | null>,
    private readonly events: ChannelEvents,
  ) {
    const online = () => this.reconnectNow();
    const offline = () => this.socket?.close();
    globalThis.addEventListener?.("online", online);
    globalThis.addEventListener?.("offline", offline);
    this.removeWindowEvents = () => {
      globalThis.removeEventListener?.("online", online);
      globalThis.removeEventListener?.("offline", offline);
    };
    void this.connect();
  }

  get isUp(): boolean {
    return this.connected;
  }

  /** Up, or not yet known to be down: worth asking the service directly. */
  get mayBeUp(): boolean {
    return this.enabled && (this.connected || !this.failed);
  }

  listen(id: number, target: ListenTarget): void {
    this.listens.set(id, target);
    if (this.connected) this.send({ type: "listen", id, target });
  }

  unlisten(id: number): void {
    if (this.listens.delete(id) && this.connected) this.send({ type: "unlisten", id });
  }

  /** Presents the current ID token; the service re-reads every listen under it. */
  async reauthenticate(): Promise<void> {
    if (!this.connected) return;
    const idToken = await this.idToken(false).catch(() => null);
    if (this.connected) this.send({ type: "auth", idToken });
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (enabled) this.reconnectNow();
    else this.socket?.close();
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.removeWindowEvents();
    this.socket?.close();
  }

  private reconnectNow(): void {
    this.retryMs = 0;
    if (!this.socket) {
      clearTimeout(this.timer);
      void this.connect();
    }
  }

  private async connect(): Promise<void> {
    if (this.closed || !this.enabled || this.socket) return;
    let socket: WebSocketLike;
    try {
      socket = new this.Socket(this.url);
    } catch {
      this.retryLater();
      return;
    }
    this.socket = socket;
    socket.onopen = async () => {
      const idToken = await this.idToken(false).catch(() => null);
      if (this.socket !== socket || socket.readyState !== OPEN) return;
      this.send({ type: "auth", idToken });
      for (const [id, target] of this.listens) this.send({ type: "listen", id, target });
      this.connected = true;
      this.failed = false;
      this.retryMs = 0;
      this.events.up();
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket || typeof event.data !== "string") return;
      let message: ServerMessage;
      try {
        message = JSON.parse(event.data) as ServerMessage;
      } catch {
        return;
      }
      this.events.message(message);
    };
    socket.onerror = () => {};
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (event?.code === TOKEN_EXPIRED_CLOSE && this.connected) {
        this.connected = false;
        void this.renewAndReconnect();
        return;
      }
      this.lost();
    };
  }

  private async renewAndReconnect(): Promise<void> {
    try {
      await this.idToken(true);
    } catch {
      // The service cannot be reached (or refused the renewal): an outage like any other.
      this.lost();
      return;
    }
    void this.connect();
  }

  private lost(): void {
    // Told once per outage: when a connection drops, or when the first attempt after being up fails.
    const news = this.connected || !this.failed;
    this.connected = false;
    this.failed = true;
    if (news) this.events.down();
    this.retryLater();
  }

  private retryLater(): void {
    if (this.closed || !this.enabled) return;
    this.retryMs = Math.min(LAST_RETRY_MS, this.retryMs === 0 ? FIRST_RETRY_MS : this.retryMs * 2);
    clearTimeout(this.timer);
    this.timer = backgroundTimer(() => void this.connect(), this.retryMs);
  }

  private send(message: ClientMessage): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }
}
