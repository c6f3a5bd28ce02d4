// Who a caller is, as the rules of the console's collections tell it: an operator admitted by
// the server's own record, or a merchant by the role of their profile.
import { admitsOperator } from "../functions/accounts/operators.ts";
import { adminPath } from "../functions/accounts/serverRecords.ts";
import type { QueryRuleContext } from "./ruleEngine.ts";

const MERCHANT_ROLES = new Set(["owner", "staff", "sales"]);

export type Caller = Pick<QueryRuleContext, "auth" | "get">;

export function isOperator(ctx: Caller): boolean {
  return ctx.auth?.email != null && admitsOperator(ctx.get(adminPath(ctx.auth.email)), ctx.auth);
}

export function isMerchant(ctx: Caller): boolean {
  return ctx.auth !== null && MERCHANT_ROLES.has(ctx.get(`users/${ctx.auth.uid}`)?.role as string);
}
