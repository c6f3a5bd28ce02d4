// Whether a caller is a merchant, by the role of their profile: an owner or a staff member.
import type { QueryRuleContext } from "./ruleEngine.ts";

const MERCHANT_ROLES = new Set(["owner", "staff", "sales"]);

export type Caller = Pick<QueryRuleContext, "auth" | "get">;

export function isMerchant(ctx: Caller): boolean {
  return ctx.auth !== null && MERCHANT_ROLES.has(ctx.get(`users/${ctx.auth.uid}`)?.role as string);
}
