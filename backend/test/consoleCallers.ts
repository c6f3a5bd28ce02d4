// The callers a rules table of the console's collections is checked for: an owner and a staff
// member of one business, an operator, an account without a profile, and nobody signed in.
import type { DocData } from "../../core/backend/engine/index.ts";
import type { TestServer } from "./harness.ts";

export const CALLERS = ["owner", "staff", "operator", "stranger", "signedOut"] as const;
export type Caller = (typeof CALLERS)[number];

export const ok = "ok";
export const denied = "permission-denied";

export interface ConsoleCallers {
  uids: Record<Exclude<Caller, "signedOut">, string>;
  operatorEmail: string;
  token(who: Caller): string | null;
  /** "ok", "missing" for a read of nothing, or the refusal's code. */
  answer(route: string, body: unknown, who: Caller): Promise<string>;
}

type Extra = Record<string, DocData>;

/**
 * Signs the callers up (their addresses carry `tag`) and stores their profiles, business and
 * operator record with `extra` (worked out from the callers' ids and operator address when a function).
 */
export async function consoleCallers(server: TestServer, tag: string, extra: Extra | ((uids: ConsoleCallers["uids"], operatorEmail: string) => Extra) = {}): Promise<ConsoleCallers> {
  const uids = {} as ConsoleCallers["uids"];
  const tokens: Record<string, string> = {};
  for (const who of ["owner", "staff", "operator", "stranger"] as const) {
    const session = await server.signUp(`${who}-${tag}@example.com`);
    uids[who] = session.uid;
    tokens[who] = session.idToken;
  }
  const operatorEmail = `operator-${tag}@example.com`;
  const docs: Record<string, DocData> = {
    [`users/${uids.owner}`]: { role: "owner", businessId: "b1" },
    [`users/${uids.staff}`]: { role: "staff", businessId: "b1" },
    "businesses/b1": { id: "b1", name: "Shop", ownerId: uids.owner },
    [`admins/${operatorEmail}`]: { email: operatorEmail, role: "master", source: "command", uid: uids.operator },
    ...(typeof extra === "function" ? extra(uids, operatorEmail) : extra),
  };
  const writes = Object.entries(docs).map(([path, data]) => ({ kind: "set" as const, path, data }));
  await server.services.documents.commit({ writes }, { kind: "server" });
  const token = (who: Caller) => (who === "signedOut" ? null : tokens[who]);
  return {
    uids,
    operatorEmail,
    token,
    async answer(route, body, who) {
      const { status, body: reply } = await server.call(route, body, token(who));
      if (status === 200 && route === "/api/db/get") return reply.docs[0].data ? ok : "missing";
      return status === 200 ? ok : (reply.error.code as string);
    },
  };
}
