import type { DocData } from "../../core/backend/engine/index.ts";
import { CRASH_REPORT_LIMITS, CRASH_REPORT_MAX_BYTES } from "../../core/constants/index.ts";
import { ACCOUNT_RULES } from "./accountRules.ts";
import { BUSINESS_QUERY_RULES, BUSINESS_RULES } from "./businessRules.ts";
import { BUSINESS_LIFECYCLE_RULES } from "./businessLifecycleRules.ts";
import { BROADCAST_QUERY_RULES, BROADCAST_RULES } from "./broadcastRules.ts";
import { MARKETPLACE_QUERY_RULES, MARKETPLACE_RULES } from "./marketplaceRules.ts";
import { OPERATOR_QUERY_RULES, OPERATOR_RULES } from "./operatorRules.ts";
import { roleIn, workingBusinessOf } from "./businessAccess.ts";
import type { DocRuleContext, FileRuleContext, RuleSet } from "./ruleEngine.ts";
import { encodedSize, equalTo, fieldsConform, isText, isTimestamp, type FieldCheck } from "./predicates.ts";
import { idHeldTo } from "./queryFilters.ts";
import { ownProfileWrite } from "./profileRules.ts";
import { isSuspendedBusiness } from "./suspensionGuard.ts";

const isOwnProfile = (ctx: DocRuleContext) => ctx.auth !== null && ctx.auth.uid === ctx.params.uid;

const CRASH_FIELDS: Record<string, FieldCheck> = {
  message: isText(CRASH_REPORT_LIMITS.message),
  stack: isText(CRASH_REPORT_LIMITS.stack),
  type: equalTo("global_uncaught"),
  componentStack: isText(CRASH_REPORT_LIMITS.componentStack),
  timestamp: isTimestamp,
  url: isText(CRASH_REPORT_LIMITS.url),
  userAgent: isText(CRASH_REPORT_LIMITS.userAgent),
};

/** A crash report: the fixed fields, stamped with the server's own time, either kind but not both. */
function crashReport(ctx: DocRuleContext): boolean {
  const report = ctx.after as DocData;
  const required = ["message", "stack", "timestamp", "url", "userAgent"];
  return (
    fieldsConform(report, CRASH_FIELDS) &&
    required.every((field) => Object.hasOwn(report, field)) &&
    Object.hasOwn(report, "type") !== Object.hasOwn(report, "componentStack") &&
    ctx.requestTime.isEqual(report.timestamp as never) &&
    encodedSize(report) <= CRASH_REPORT_MAX_BYTES
  );
}

/**
 * A receipt photo belongs to the business its uploader worked in when first storing it. A new
 * path is stored by anyone who works in a business; a stored one is replaced only by its own
 * uploader while still working there, never by another account. A suspended business takes
 * no photo, as it takes no other write.
 */
function receiptPhotoWrite(ctx: FileRuleContext): boolean {
  const { stored, auth } = ctx;
  if (auth === null) return false;
  if (stored === null) {
    const business = workingBusinessOf(ctx);
    return business !== null && !isSuspendedBusiness(ctx, business);
  }
  return stored.uid === auth.uid && (stored.businessId === null || (roleIn(ctx, stored.businessId) !== null && !isSuspendedBusiness(ctx, stored.businessId)));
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
    { match: "users/{uid}", read: isOwnProfile, create: ownProfileWrite, update: ownProfileWrite },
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
  functions: {
    ...ACCOUNT_RULES.functions,
    issuechatpairing: "signedIn",
    // Called by the notification bot, which proves itself with its secret.
    redeemchatpairing: "public",
  },
};
