// Operators' broadcasts: stored once by an operator from the console, never changed, and read
// by every signed-in merchant (owners and staff) and by the operators themselves.
import type { DocData } from "../../core/backend/engine/index.ts";
import type { DocRuleContext, DocumentRule, QueryRule } from "./ruleEngine.ts";
import { isMerchant, type Caller } from "./merchantCaller.ts";
import { isOperator } from "./operatorRules.ts";
import { equalTo, fieldsConform, isBoolean, isMapValue, isOneOf, isText, isTimestamp, type FieldCheck } from "./predicates.ts";

const TEXT_MAX = 4000;

const mayRead = (ctx: Caller) => isMerchant(ctx) || isOperator(ctx);

const bothLanguages: FieldCheck = (value) => isMapValue(value) && Object.keys(value as DocData).length === 2 && fieldsConform(value as DocData, { en: isText(TEXT_MAX), am: isText(TEXT_MAX) });

const channelList: FieldCheck = (value) => Array.isArray(value) && value.length > 0 && value.length <= 3 && value.every(isOneOf("in_app", "mobile_push", "telegram"));

function writesBroadcast(ctx: DocRuleContext): boolean {
  const record = ctx.after as DocData;
  const fields: Record<string, FieldCheck> = {
    targetAudience: isText(40),
    type: isOneOf("info", "success", "warning", "error"),
    channels: channelList,
    title: bothLanguages,
    message: bothLanguages,
    isDismissable: isBoolean,
    createdAt: isTimestamp,
    adminEmail: equalTo(ctx.auth?.email ?? null),
  };
  return (
    isOperator(ctx) &&
    fieldsConform(record, fields) &&
    Object.keys(fields).every((field) => Object.hasOwn(record, field)) &&
    ctx.requestTime.isEqual(record.createdAt as never)
  );
}

export const BROADCAST_RULES: DocumentRule[] = [{ match: "app_broadcasts/{broadcastId}", read: mayRead, create: writesBroadcast }];

// Every broadcast is readable by the same callers, so no filter is needed to keep a query within them.
export const BROADCAST_QUERY_RULES: QueryRule[] = [{ match: "app_broadcasts", allow: mayRead }];
