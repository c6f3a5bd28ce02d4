import net from "node:net";
import type { IncomingMessage } from "node:http";

/**
 * Which web pages may call the service. A browser names the page a request comes from in its
 * Origin header; a request without one is not from another site's page (tools, the service's
 * own page asking for itself). Any page open on the shop's computer can send requests to the
 * service, so a named Origin must be one of the app's own pages: the service's own address, an
 * address the settings name, or the very address the request was sent to when that is a number
 * or "localhost" (no other site can be reached under those names).
 */
export class OriginPolicy {
  private readonly named: ReadonlySet<string>;

  constructor(
    private readonly listeningUrl: () => string,
    publicUrl: string | null,
    named: readonly string[],
  ) {
    this.named = new Set([...(publicUrl ? [new URL(publicUrl).origin] : []), ...named]);
  }

  allows(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin === undefined || this.named.has(origin)) return true;
    const own = new URL(this.listeningUrl());
    if (origin === own.origin || ["localhost", "127.0.0.1", "[::1]"].some((host) => origin === `${own.protocol}//${host}:${own.port}`)) return true;
    const host = req.headers.host;
    if (!host || (origin !== `http://${host}` && origin !== `https://${host}`)) return false;
    const hostname = URL.parse(origin)?.hostname.replace(/^\[|\]$/g, "") ?? "";
    return hostname === "localhost" || net.isIP(hostname) !== 0;
  }
}

/** A setting's comma-separated list of page addresses, each reduced to its origin. */
export function parseOrigins(name: string, raw: string | undefined): string[] {
  return (raw ?? "")
    .split(",")
    .map((text) => text.trim())
    .filter((text) => text !== "")
    .map((text) => {
      const url = URL.parse(text);
      if (!url || (url.protocol !== "http:" && url.protocol !== "https:")) throw new Error(`${name} must list http or https addresses, got "${text}"`);
      return url.origin;
    });
}
