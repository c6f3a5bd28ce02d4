import type http from "node:http";
import type { AddressInfo } from "node:net";

// Chosen below the systems' ranges for outgoing connections, so a later start rarely finds it taken.
const FIRST_PORT = 20000;
const PORT_COUNT = 10000;
const CHOICES = 50;
const TAKEN_RETRIES = 10;
const RETRY_DELAY_MS = 250;

export interface StablePort {
  port: number;
  /** False when the stored port was taken and this run serves at another one. */
  stable: boolean;
}

/**
 * Listens on 127.0.0.1 at the port stored from an earlier start, or at a port chosen now and
 * stored, so the page's origin, and with it its saved sign-in and offline data, stays the same.
 */
export async function listenOnStablePort(server: http.Server, storedPort: number | undefined, storePort: (port: number) => void): Promise<StablePort> {
  if (isPortNumber(storedPort)) {
    for (let attempt = 0; ; attempt++) {
      try {
        return { port: await listen(server, storedPort), stable: true };
      } catch (error) {
        if (!isPortTaken(error)) throw error;
        if (attempt >= TAKEN_RETRIES) break;
        // An instance that just quit may still be letting the port go.
        await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
      }
    }
    // Another program holds it: this run goes elsewhere, but the stored port is kept so the next
    // start returns to the page's own origin.
    return { port: await listen(server, 0), stable: false };
  }
  for (let choice = 0; choice < CHOICES; choice++) {
    const port = FIRST_PORT + Math.floor(Math.random() * PORT_COUNT);
    try {
      await listen(server, port);
    } catch (error) {
      if (isPortTaken(error)) continue;
      throw error;
    }
    storePort(port);
    return { port, stable: true };
  }
  throw new Error("No free port for the local page server");
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once("error", onError);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function isPortNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value > 0 && value < 65536;
}

function isPortTaken(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === "EADDRINUSE" || code === "EACCES";
}
