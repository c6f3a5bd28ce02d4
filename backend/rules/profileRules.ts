// What a person may change in their own profile, by the role their stored profile gives them.
// Role, business links, staff markers and the chat-bot link are written by the backend functions
// and the staff manager; the owner's list of businesses moves only with the business lifecycle
// rules. An account that is neither yet (no profile, or one without a role) keeps only its name
// and device choices until it sets up a business.
import { valuesEqual, type DocData } from "../../core/backend/engine/index.ts";
import { phoneChangeAllowed } from "./accountRules.ts";
import { changesConform, either, equalTo, fieldsConform, isBoolean, isMapValue, isOneOf, isText, isTextList, isTimestamp, type FieldCheck } from "./predicates.ts";
import type { DocRuleContext } from "./ruleEngine.ts";

/** The device choices both roles keep on their profile. */
const DEVICE_FIELDS: Record<string, FieldCheck> = {
  language: isOneOf("am", "en"),
  calendarMode: isOneOf("ethiopian", "gregorian"),
  darkMode: isBoolean,
  theme: isOneOf("light", "dark"),
  photoURL: isText(2048),
  pushTokens: isTextList(50, 4096),
  updatedAt: either(isText(40), isTimestamp),
};

export const OWNER_OWN_PROFILE_FIELDS: Record<string, FieldCheck> = {
  ...DEVICE_FIELDS,
  displayName: isText(200),
  // Its digits change only to a number the account has verified (checked below).
  phoneNumber: isText(32),
  email: isText(320),
  appSaleAlerts: isBoolean,
  telegramSaleAlerts: isBoolean,
  appLowStock: isBoolean,
  telegramLowStock: isBoolean,
  telegramDailyReport: isBoolean,
  // The chat-bot side makes the link through its pairing function; the owner may only undo it.
  telegramConnected: equalTo(false),
  telegramChatId: equalTo(null),
  // Its inner fields are checked by agreementConforms.
  legalAgreement: isMapValue,
};

/** An account without a role yet: its name and device choices. */
export const NEW_ACCOUNT_PROFILE_FIELDS: Record<string, FieldCheck> = { ...DEVICE_FIELDS, displayName: isText(200) };

/** Name, number and PIN of a staff member are the owner's to change, in the staff manager. */
export const STAFF_OWN_PROFILE_FIELDS: Record<string, FieldCheck> = DEVICE_FIELDS;

const FIELDS_BY_ROLE: Record<string, Record<string, FieldCheck>> = {
  owner: OWNER_OWN_PROFILE_FIELDS,
  staff: STAFF_OWN_PROFILE_FIELDS,
  sales: STAFF_OWN_PROFILE_FIELDS,
  employee: STAFF_OWN_PROFILE_FIELDS,
};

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

function fieldsOfRole(role: unknown): Record<string, FieldCheck> | undefined {
  if (role === undefined) return NEW_ACCOUNT_PROFILE_FIELDS;
  return typeof role === "string" && Object.hasOwn(FIELDS_BY_ROLE, role) ? FIELDS_BY_ROLE[role] : undefined;
}

/** One's own profile, changed only in the fields of the role stored in it. */
export function ownProfileWrite(ctx: DocRuleContext): boolean {
  const fields = fieldsOfRole(ctx.before?.role);
  return (
    ctx.auth !== null &&
    ctx.auth.uid === ctx.params.uid &&
    fields !== undefined &&
    changesConform(ctx.before, ctx.after as DocData, { ...fields, uid: equalTo(ctx.params.uid) }) &&
    agreementConforms(ctx) &&
    phoneChangeAllowed(ctx, "phoneNumber")
  );
}
