// Pages of other sites open on the shop's computer cannot call the service: a request that
// names a foreign page as its Origin is refused, over HTTP and at the WebSocket's upgrade.
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestServer, type TestServer } from "./harness.ts";

let server: TestServer;
let port: string;
beforeAll(async () => {
  // Every case asks a code for the same phone number, so the resend wait is set to zero. The one
  // allowed origin is the development server's, used by a case below.
  server = await startTestServer({ smsDevOutbox: true, otpResendSeconds: 0, allowedOrigins: ["http://127.0.0.1:5173"] });
  port = new URL(server.url).port;
});
afterAll(() => server.stop());

/** A code request as a page would send it, with the Origin and Host the case names. */
function sendCode(headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ data: { phoneNumber: "+251911000301" } });
    // The spread comes last, so a case's headers win. Without a Host from the case, Node fills it
    // in from the URL.
    const req = http.request(`${server.url}/api/functions/sendotp`, { method: "POST", headers: { "Content-Type": "application/json", ...headers } }, (res) => {
      let text = "";
      res.setEncoding("utf8").on("data", (chunk: string) => (text += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Resolves to 101 when the upgrade succeeds, otherwise to the HTTP status the server refused it
 * with.
 */
function openListener(headers: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${server.url.replace("http", "ws")}/api/listen`, { headers });
    socket.on("open", () => {
      socket.close();
      resolve(101);
    });
    socket.on("unexpected-response", (_req, res) => {
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    // Terminating a socket that never opened makes it emit an error, which would be thrown if
    // nobody listened for it.
    socket.on("error", () => undefined);
  });
}

const own = () => ({ Origin: server.url });
const cases: [string, () => Record<string, string>, number][] = [
  ["no page (a tool)", () => ({}), 200],
  ["the service's own page", own, 200],
  ["its page reached as localhost", () => ({ Origin: `http://localhost:${port}`, Host: `localhost:${port}` }), 200],
  ["a page the setting names (the development server)", () => ({ Origin: "http://127.0.0.1:5173" }), 200],
  ["a forwarder's page reached by number", () => ({ Origin: "http://127.0.0.1:5174", Host: "127.0.0.1:5174" }), 200],
  ["another site's page", () => ({ Origin: "https://evil.example" }), 403],
  ["another port of this machine", () => ({ Origin: "http://127.0.0.1:1" }), 403],
  ["a sandboxed page", () => ({ Origin: "null" }), 403],
  ["a site whose name was pointed at this machine", () => ({ Origin: `http://evil.example:${port}`, Host: `evil.example:${port}` }), 403],
];

describe("who may call the service", () => {
  it.each(cases)("a function call from %s", async (_who, headers, status) => {
    const answer = await sendCode(headers());
    expect(answer.status).toBe(status);
    if (status === 403) expect(JSON.parse(answer.body).error.code).toBe("permission-denied");
  });

  it.each(cases)("the live-listener WebSocket from %s", async (_who, headers, status) => {
    // An accepted call shows as 200 over HTTP but as 101 on an upgrade; refusals are 403 on both.
    expect(await openListener(headers())).toBe(status === 200 ? 101 : 403);
  });

  it("sends no code for a refused page", async () => {
    // Compares the count before and after, since accepted cases may already have left entries in
    // otp_logs.
    const sent = (await server.services.documents.store.listCollection("otp_logs")).length;
    await sendCode({ Origin: "https://evil.example" });
    expect((await server.services.documents.store.listCollection("otp_logs")).length).toBe(sent);
  });
});
