// The console's access: an operator (an account its `admins` record admits) reads every
// business with its summaries and the records counted for it, the platform's analytics, code
// logs and installs, and the audit log; suspends and restores businesses and back-fills their
// past days' activity; and adds audit entries in its own name. Audit entries are never changed
// or removed. No merchant reaches any of this.
import { valuesEqual, type DocData, type Value } from "../../core/backend/engine/index.ts";
import { admitsOperator } from "../functions/accounts/operators.ts";
import { adminPath } from "../functions/accounts/serverRecords.ts";
import { isMapData, isNumber, utcDayOf } from "./businessAccess.ts";
import { changesConform, encodedSize, fieldsConform, isBoolean, isMapValue, isOneOf, isText, type FieldCheck } from "./predicates.ts";
import type { DocRuleContext, DocumentRule, QueryRule, QueryRuleContext } from "./ruleEngine.ts";

type Caller = Pick<QueryRuleContext, "auth" | "get">;

export function isOperator(ctx: Caller): boolean {
  return ctx.auth?.email != null && admitsOperator(ctx.get(adminPath(ctx.auth.email)), ctx.auth);
}

const AUDIT_DETAILS_MAX_BYTES = 8 * 1024;
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const ENTRY_FIELDS = ["txCount", "volume", "expenses", "profit"];

/** An entry in the operator's own name, stamped with the service's time. */
function writesAuditEntry(ctx: DocRuleContext): boolean {
  const entry = ctx.after as DocData;
  const fields: Record<string, FieldCheck> = {
    adminEmail: (value) => value === ctx.auth?.email?.toLowerCase(),
    action: isOneOf("EXPORT_CSV", "SYNC_HISTORICAL_DAILY_TX", "SUSPEND_BUSINESS", "RESTORE_BUSINESS", "SEND_BROADCAST"),
    target: isText(200),
    details: (value) => isMapValue(value) && encodedSize(value as DocData) <= AUDIT_DETAILS_MAX_BYTES,
    timestamp: (value) => ctx.requestTime.isEqual(value as never),
  };
  return isOperator(ctx) && fieldsConform(entry, fields) && Object.keys(fields).every((field) => Object.hasOwn(entry, field));
}

/**
 * The back-fill's change of the daily activity map: whole entries of days before the UTC day of
 * the write, each of numbers only. Today's entry, moved by the merchants' live increments, and
 * every other entry stay as they are.
 */
function backFillsPastDays(ctx: DocRuleContext, after: Value | undefined): boolean {
  const before = ctx.before?.dailyTransactions;
  if (!isMapData(after) || (before !== undefined && !isMapData(before))) return false;
  const held = (before ?? {}) as DocData;
  if (Object.keys(held).some((day) => !Object.hasOwn(after, day))) return false;
  const today = utcDayOf(ctx);
  return Object.entries(after).every(([day, entry]) => {
    if (Object.hasOwn(held, day) && valuesEqual(held[day], entry)) return true;
    return DAY_KEY.test(day) && day < today && isMapData(entry) && Object.entries(entry).every(([field, value]) => ENTRY_FIELDS.includes(field) && isNumber(value));
  });
}

function operatorBusinessUpdate(ctx: DocRuleContext): boolean {
  const after = ctx.after as DocData;
  const removes = (field: string) => ctx.before !== null && Object.hasOwn(ctx.before, field) && !Object.hasOwn(after, field);
  if (!isOperator(ctx) || ctx.before === null || removes("isSuspended") || removes("dailyTransactions")) return false;
  return changesConform(ctx.before, after, { isSuspended: isBoolean, dailyTransactions: (value) => backFillsPastDays(ctx, value) });
}

const operatorReads = (...matches: string[]): DocumentRule[] => matches.map((match) => ({ match, read: isOperator }));

export const OPERATOR_RULES: DocumentRule[] = [
  { match: "businesses/{businessId}", read: isOperator, update: operatorBusinessUpdate },
  { match: "admin_audit_logs/{entryId}", read: isOperator, create: writesAuditEntry },
  ...operatorReads("businesses/{businessId}/summaries/{key}", "admin_analytics/{month}", "admin_analytics/{month}/shards/{shard}", "otp_logs/{entryId}", "installs/{installId}", "products/{productId}", "transactions/{transactionId}", "users/{uid}"),
];

/** The console's collection-wide reads and counts: any query over these collections, for operators only. */
export const OPERATOR_QUERY_RULES: QueryRule[] = [
  "businesses",
  "businesses/{businessId}/summaries",
  "admin_analytics/{month}/shards",
  "admin_audit_logs",
  "otp_logs",
  "installs",
  "products",
  "transactions",
  "users",
].map((match) => ({ match, allow: isOperator }));
