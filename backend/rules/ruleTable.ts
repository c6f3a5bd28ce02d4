import { valuesEqual, type DocData } from "../../core/backend/engine/index.ts";
import { ACCOUNT_RULES } from "./accountRules.ts";
import { BUSINESS_QUERY_RULES, BUSINESS_RULES } from "./businessRules.ts";
import { BUSINESS_LIFECYCLE_RULES } from "./businessLifecycleRules.ts";
import { BROADCAST_QUERY_RULES, BROADCAST_RULES } from "./broadcastRules.ts";
import { MARKETPLACE_QUERY_RULES, MARKETPLACE_RULES } from "./marketplaceRules.ts";
import { OPERATOR_QUERY_RULES, OPERATOR_RULES } from "./operatorRules.ts";
import { roleIn, workingBusinessOf } from "./businessAccess.ts";
import type { DocRuleContext, FileRuleContext, RuleSet } from "./ruleEngine.ts";
import {
  changesConform,
  either,
  encodedSize,
  equalTo,
  fieldsConform,
  isBoolean,
  isMapValue,
  isOneOf,
  isText,
  isTextList,
  isTimestamp,
  type FieldCheck,
} from "./predicates.ts";
import { idHeldTo } from "./queryFilters.ts";

/**
 * The fields a person may write in their own profile. Role, business links and staff markers are
 * written by the backend functions and the staff manager only, so they are not listed here.
 */
const OWN_PROFILE_FIELDS: Record<string, FieldCheck> = {
  displayName: isText(200),
  phoneNumber: isText(32),
  email: isText(320),
  language: isOneOf("am", "en"),
  calendarMode: isOneOf("ethiopian", "gregorian"),
  darkMode: isBoolean,
  theme: isOneOf("light", "dark"),
  photoURL: isText(2048),
  pushTokens: isTextList(50, 4096),
  appSaleAlerts: isBoolean,
  telegramSaleAlerts: isBoolean,
  appLowStock: isBoolean,
  telegramLowStock: isBoolean,
  telegramDailyReport: isBoolean,
  // The chat-bot side makes the link; the person may only undo it.
  telegramConnected: equalTo(false),
  telegramChatId: equalTo(null),
  // Its inner fields are checked by agreementConforms.
  legalAgreement: isMapValue,
  createdAt: either(isText(40), isTimestamp),
  updatedAt: either(isText(40), isTimestamp),
};

/** The digits of a phone number after the country or trunk prefix, for telling a new number from a reformatted one. */
function phoneDigits(value: unknown): string {
  return typeof value === "string" ? value.replace(/\D/g, "").slice(-9) : "";
}

function isOwner(ctx: DocRuleContext): boolean {
  return ctx.auth !== null && ctx.auth.uid === ctx.params.uid;
}

const LEGAL_AGREEMENT_FIELDS: Record<string, FieldCheck> = {
  hasAgreed: equalTo(true),
  agreedAt: isTimestamp,
  termsVersion: isText(16),
  language: isText(16),
};

/** A changed terms agreement is a whole one: agreed, with its version and language, at the server's time of the write. */
function agreementConforms(ctx: DocRuleContext): boolean {
  const agreement = (ctx.after as DocData).legalAgreement;
  if (agreement === undefined || (ctx.before?.legalAgreement !== undefined && valuesEqual(ctx.before.legalAgreement, agreement))) return true;
  const fields = agreement as DocData;
  return (
    isMapValue(agreement) &&
    fieldsConform(fields, LEGAL_AGREEMENT_FIELDS) &&
    Object.keys(LEGAL_AGREEMENT_FIELDS).every((field) => Object.hasOwn(fields, field)) &&
    ctx.requestTime.isEqual(fields.agreedAt as never)
  );
}

function ownProfileWrite(ctx: DocRuleContext): boolean {
  const after = ctx.after as DocData;
  if (!isOwner(ctx) || !changesConform(ctx.before, after, { ...OWN_PROFILE_FIELDS, uid: equalTo(ctx.params.uid) })) return false;
  if (!agreementConforms(ctx)) return false;
  // Changing to another number needs a verified code, which only the backend functions hold.
  const before = ctx.before;
  return before === null || !Object.hasOwn(before, "phoneNumber") || phoneDigits(before.phoneNumber) === phoneDigits(after.phoneNumber);
}

const CRASH_FIELDS: Record<string, FieldCheck> = {
  message: isText(4096),
  stack: isText(32768),
  type: equalTo("global_uncaught"),
  componentStack: isText(32768),
  timestamp: isTimestamp,
  url: isText(4096),
  userAgent: isText(1024),
};

const CRASH_MAX_BYTES = 80 * 1024;

/** A crash report: the fixed fields, stamped with the server's own time, either kind but not both. */
function crashReport(ctx: DocRuleContext): boolean {
  const report = ctx.after as DocData;
  const required = ["message", "stack", "timestamp", "url", "userAgent"];
  return (
    fieldsConform(report, CRASH_FIELDS) &&
    required.every((field) => Object.hasOwn(report, field)) &&
    Object.hasOwn(report, "type") !== Object.hasOwn(report, "componentStack") &&
    ctx.requestTime.isEqual(report.timestamp as never) &&
    encodedSize(report) <= CRASH_MAX_BYTES
  );
}

/**
 * A receipt photo belongs to the business its uploader worked in when first storing it. A new
 * path is stored by anyone who works in a business; a stored one is replaced only by its own
 * uploader while still working there, never by another account.
 */
function receiptPhotoWrite(ctx: FileRuleContext): boolean {
  const { stored, auth } = ctx;
  if (auth === null) return false;
  if (stored === null) return workingBusinessOf(ctx) !== null;
  return stored.uid === auth.uid && (stored.businessId === null || roleIn(ctx, stored.businessId) !== null);
}

/** The people of the photo's business ask for its address (its uploader alone for one stored before businesses were kept). */
function receiptPhotoRead(ctx: FileRuleContext): boolean {
  const { stored, auth } = ctx;
  if (auth === null) return false;
  if (stored === null) return workingBusinessOf(ctx) !== null;
  return stored.businessId === null ? stored.uid === auth.uid : roleIn(ctx, stored.businessId) !== null;
}

const ownProfilePhoto = (ctx: FileRuleContext) => ctx.auth !== null && ctx.auth.uid === ctx.params.uid;

export const RULES: RuleSet = {
  documents: [
    { match: "users/{uid}", read: isOwner, create: ownProfileWrite, update: ownProfileWrite },
    // Reports come from any page, signed in or not; nobody reads them back through the service.
    { match: "crashes/{reportId}", create: crashReport },
    ...BUSINESS_RULES,
    ...BUSINESS_LIFECYCLE_RULES,
    ...ACCOUNT_RULES.documents,
    ...BROADCAST_RULES,
    ...MARKETPLACE_RULES,
    ...OPERATOR_RULES,
  ],
  queries: [
    // One's own profile, asked for by its id.
    { match: "users", allow: (ctx) => idHeldTo(ctx.query, (id) => ctx.auth !== null && id === ctx.auth.uid) },
    ...BUSINESS_QUERY_RULES,
    ...BROADCAST_QUERY_RULES,
    ...MARKETPLACE_QUERY_RULES,
    ...OPERATOR_QUERY_RULES,
  ],
  files: [
    { match: "receipts/{name}.jpg", write: receiptPhotoWrite, read: receiptPhotoRead },
    // A profile photo is the account's own, to store and to ask for.
    { match: "receipts/profiles/{uid}.jpg", write: ownProfilePhoto, read: ownProfilePhoto },
  ],
  functions: { ...ACCOUNT_RULES.functions },
};
