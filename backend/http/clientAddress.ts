import type { IncomingMessage } from "node:http";
import net from "node:net";

/** An address as the service compares them: IPv4 clients of a dual-stack socket in their plain form. */
function plain(address: string): string {
  const trimmed = address.trim();
  return trimmed.startsWith("::ffff:") && net.isIPv4(trimmed.slice(7)) ? trimmed.slice(7) : trimmed;
}

/**
 * The network address a request comes from, for limits kept per caller. A forwarded header is
 * believed only from a configured trusted proxy: then X-Forwarded-For is read from its end, past
 * every trusted proxy, and the first other address is the caller (an address the caller wrote
 * in themselves stands before it and counts for nothing). Without a trusted proxy in front, the
 * header is ignored, so nobody gets a fresh count by sending one.
 */
export function clientAddressOf(req: IncomingMessage, trustedProxies: readonly string[]): string {
  let address = plain(req.socket.remoteAddress ?? "");
  if (!trustedProxies.includes(address)) return address;
  const header = req.headers["x-forwarded-for"];
  const hops = (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",").map(plain).filter((hop) => hop !== "");
  for (const hop of hops.reverse()) {
    if (!net.isIP(hop)) break;
    address = hop;
    if (!trustedProxies.includes(hop)) break;
  }
  return address;
}
