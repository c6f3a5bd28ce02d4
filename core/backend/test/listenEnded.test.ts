// A listen the service ends: opened again when the cause may pass (its store could not be
// reached), so the listener goes on delivering; ended for good on a lasting refusal.
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { eventually, newCacheName, startService, type Service } from "./serviceFixture.ts";
import { doc, initializeBackend, setDoc, subscribeSnapshot, terminate, type BackendClient, type DocumentSnapshot } from "../index.ts";
import type { WebSocketConstructor, WebSocketLike } from "../embedded/listenChannel.ts";

/**
 * Puts a wrapper round a real WebSocket that turns the first snapshots from the service into
 * listen errors, with a code and a number the test chooses. A client built on it then shows how it
 * reacts: an "unavailable" ending must stay hidden from the listener while the listen is opened
 * again, and a "permission-denied" one must reach the error callback. Everything else passes
 * between client and service unchanged.
 */
let service: Service;
beforeAll(async () => {
  service = await startService("open");
});
afterAll(() => service.stop());

/** A socket on which the service's first answers to listens arrive as listenErrors with `code`. */
function endingSocket(code: string, answersToEnd: number): WebSocketConstructor {
  // Held outside the class, so all sockets made from it share one count and a reconnection does
  // not start the errors afresh.
  let left = answersToEnd;
  return class implements WebSocketLike {
    private readonly socket: WebSocket;
    onopen: WebSocketLike["onopen"] = null;
    onmessage: WebSocketLike["onmessage"] = null;
    onclose: WebSocketLike["onclose"] = null;
    onerror: WebSocketLike["onerror"] = null;
    constructor(url: string) {
      this.socket = new WebSocket(url);
      // The handlers are looked up when an event arrives, not when the socket is built, because
      // the client can assign them only after the constructor has returned.
      this.socket.onopen = (event) => this.onopen?.(event);
      this.socket.onclose = (event) => this.onclose?.(event);
      this.socket.onerror = (event) => this.onerror?.(event);
      this.socket.onmessage = (event) => {
        const message = JSON.parse(String(event.data)) as { type: string; id: number };
        // The snapshot is dropped and an error with the same id takes its place, so the client
        // ties it to the right listen. With answersToEnd at 2, the first two snapshots become
        // errors and the third gets through.
        if (message.type === "snapshot" && left > 0) {
          left--;
          this.onmessage?.({ data: JSON.stringify({ type: "listenError", id: message.id, error: { code, message: "The database cannot be reached just now" } }) });
          return;
        }
        this.onmessage?.({ data: String(event.data) });
      };
    }
    /**
     * Read from the real socket each time, so the client does not act on a stale state.
     */
    get readyState() {
      return this.socket.readyState;
    }
    send(data: string) {
      this.socket.send(data);
    }
    close(closeCode?: number, reason?: string) {
      this.socket.close(closeCode, reason);
    }
  };
}

function device(code: string, answersToEnd: number): BackendClient {
  return initializeBackend({ baseUrl: service.url, cacheName: newCacheName(), webSocketImpl: endingSocket(code, answersToEnd) });
}

describe("a listen the service ends", () => {
  it("is opened again when its store could not be reached, and goes on delivering", async () => {
    const watcher = device("unavailable", 2);
    // Uses the plain socket, so the writer's own traffic is not touched by the replaced answers.
    const writer = initializeBackend({ baseUrl: service.url, cacheName: newCacheName(), webSocketImpl: WebSocket as unknown as WebSocketConstructor });
    await setDoc(doc(writer.db, "shops/reopened"), { n: 1 });
    const seen: DocumentSnapshot[] = [];
    const errors: Error[] = [];
    subscribeSnapshot(doc(watcher.db, "shops/reopened"), (s) => seen.push(s), (error) => errors.push(error), true);
    // A snapshot that is not from the cache means a real answer got through after the two endings.
    await eventually(() => expect(seen.at(-1)).toMatchObject({ metadata: { fromCache: false } }));
    // A second write shows that the reopened listen is still live and did not merely deliver once.
    await setDoc(doc(writer.db, "shops/reopened"), { n: 2 });
    await eventually(() => expect(seen.at(-1)?.data()).toEqual({ n: 2 }));
    expect(errors).toEqual([]);
    await Promise.all([terminate(watcher.db), terminate(writer.db)]);
  });

  it("ends its listeners on a lasting refusal", async () => {
    const watcher = device("permission-denied", 1);
    const errors: Error[] = [];
    subscribeSnapshot(doc(watcher.db, "shops/refused"), () => {}, (error) => errors.push(error));
    // toMatchObject also compares array length, so this asks for exactly one error.
    await eventually(() => expect(errors).toMatchObject([{ code: "permission-denied" }]));
    await terminate(watcher.db);
  });
});
