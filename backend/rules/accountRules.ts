import type { DocData } from "../../core/backend/engine/index.ts";
import { normalizePhone } from "../../core/phone/phoneNumber.ts";
import { admitsOperator } from "../functions/accounts/operators.ts";
import { grantCoversPhone, phoneGrantPath } from "../functions/accounts/phoneGrants.ts";
import { ownerCredentialPath } from "../functions/accounts/serverRecords.ts";
import { roleIn } from "./businessAccess.ts";
import { changesConform, fieldsConform, isBoolean, isOneOf, isText, isWholeFrom, type FieldCheck } from "./predicates.ts";
import type { DocRuleContext, RuleSet } from "./ruleEngine.ts";
import { businessMadeActive, closedWhileSuspended } from "./suspensionGuard.ts";

/**
 * Access for accounts and sessions: who calls the account functions, the move to a verified
 * phone number, the switch of the open business, the staff PIN records and the operator records.
 */

const UPDATE_TIME: Record<string, FieldCheck> = { updatedAt: isText(40) };

const phoneDigits = (value: unknown) => (typeof value === "string" ? normalizePhone(value) : "");

/**
 * Whether a write keeps the digits of a phone field, or changes them to a number the account has
 * verified: one it has just verified a code for, or, for a field it did not hold yet, the number it
 * registered with. Every rule that lets a client write such a field must include this test.
 */
export function phoneChangeAllowed(ctx: DocRuleContext, field: string): boolean {
  const before = ctx.before?.[field];
  const after = ctx.after?.[field];
  if (phoneDigits(before) === phoneDigits(after)) return true;
  if (ctx.auth === null) return false;
  if (grantCoversPhone(ctx.get(phoneGrantPath(ctx.auth.uid)), after, ctx.requestTime)) return true;
  const registered = ctx.get(ownerCredentialPath(ctx.auth.uid))?.phone;
  return before === undefined && typeof registered === "string" && phoneDigits(after) === registered;
}

/** The session's choice of the owner's open business: one the caller owns. */
// An archived business is opened only by restoring it, which puts it back on the active list. */
function isActiveBusinessOf(profile: DocData, businessId: unknown): boolean {
  const active = Array.isArray(profile.ownedBusinessIds) ? profile.ownedBusinessIds : [profile.businessId];
  return active.includes(businessId as string);
}

function switchesToOwnBusiness(ctx: DocRuleContext): boolean {
  const after = ctx.after as DocData;
  return (
    ctx.auth?.uid === ctx.params.uid &&
    ctx.before?.role === "owner" &&
    changesConform(ctx.before, after, { ...UPDATE_TIME, activeBusinessId: isText(200) }) &&
    roleIn(ctx, after.activeBusinessId) === "owner" &&
    isActiveBusinessOf(ctx.before, after.activeBusinessId)
  );
}

const STAFF_ID = /^phone_0\d{9}$/;
const hex = (length: number): FieldCheck => (v) => typeof v === "string" && new RegExp(`^[0-9a-f]{${length}}$`).test(v);
const PIN_RECORD: Record<string, FieldCheck> = { pinHash: hex(128), salt: hex(32), pinVersion: (v) => v === 1 };

/** The owner of the business that the staff document names (as the batch leaves it, or as it stood before). */
function ownsStaffBusiness(ctx: DocRuleContext, staffId: string, staff: DocData | null): boolean {
  return STAFF_ID.test(staffId) && staff !== null && staff.role !== "owner" && roleIn(ctx, staff.businessId) === "owner";
}


/** The staff profile as the staff manager writes it on adding a member, and the fields its edit changes. */
const STAFF_PROFILE_FIELDS: Record<string, FieldCheck> = {
  uid: isText(40),
  businessId: isText(200),
  primaryBusinessId: isText(200),
  activeBusinessId: isText(200),
  displayName: isText(200),
  phoneNumber: isText(32),
  role: isOneOf("staff", "sales"),
  createdAt: isText(40),
  updatedAt: isText(40),
  pinUpdatedAt: isWholeFrom(0),
  calendarMode: isOneOf("ethiopian", "gregorian"),
  darkMode: isBoolean,
};

const BUSINESS_LINKS = ["businessId", "primaryBusinessId", "activeBusinessId"];

/**
 * A staff document an owner may take for a new member: none yet, or one that is no owner's
 * profile and names no business of another owner (a leftover whose business is gone).
 */
function freeForStaff(ctx: DocRuleContext, existing: DocData | null): boolean {
  if (existing === null) return true;
  if (existing.role === "owner" || Object.hasOwn(existing, "ownedBusinessIds")) return false;
  return BUSINESS_LINKS.every((field) => {
    const id = existing[field];
    return id === undefined || id === null || id === "" || (typeof id === "string" && !id.includes("/") && (ctx.get(`businesses/${id}`) === null || roleIn(ctx, id) === "owner"));
  });
}

/** Whether the caller owns the business their own profile opens: an owner at work. */
function isWorkingOwner(ctx: DocRuleContext): boolean {
  const profile = ctx.auth ? ctx.get(`users/${ctx.auth.uid}`) : null;
  return roleIn(ctx, profile?.activeBusinessId) === "owner" || roleIn(ctx, profile?.businessId) === "owner";
}

/**
 * The staff manager's add or edit of a member: a staff profile of the caller's own business,
 * keyed by the member's number, over a document that is the caller's staff already (only the
 * listed fields change) or free to take (then written whole in the staff shape).
 */
function writesStaffProfile(ctx: DocRuleContext): boolean {
  const staffId = ctx.params.uid;
  const after = ctx.after as DocData;
  const before = ctx.before;
  if (!STAFF_ID.test(staffId) || ctx.auth === null || ctx.auth.uid === staffId) return false;
  const businessId = after.businessId;
  const shaped =
    after.uid === staffId &&
    (after.role === "staff" || after.role === "sales") &&
    roleIn(ctx, businessId) === "owner" &&
    BUSINESS_LINKS.every((field) => after[field] === undefined || after[field] === businessId) &&
    typeof after.phoneNumber === "string" &&
    normalizePhone(after.phoneNumber) === staffId.slice("phone_".length);
  if (!shaped) return false;
  if (ownsStaffBusiness(ctx, staffId, before)) return changesConform(before, after, STAFF_PROFILE_FIELDS);
  return freeForStaff(ctx, before) && fieldsConform(after, STAFF_PROFILE_FIELDS);
}

/** A complete hashed PIN record, without the older plain field. */
function writesPinRecord(ctx: DocRuleContext): boolean {
  const record = ctx.after as DocData;
  const complete = Object.keys(PIN_RECORD).every((field) => Object.hasOwn(record, field)) && Object.entries(record).every(([field, value]) => PIN_RECORD[field]?.(value));
  return complete && ownsStaffBusiness(ctx, ctx.params.staffId, ctx.getAfter(`users/${ctx.params.staffId}`));
}

/** The business of the staff member whose PIN record is written, as it stood and as the batch leaves it. */
const staffBusiness = (ctx: DocRuleContext) => [ctx.get(`users/${ctx.params.staffId}`)?.businessId, ctx.getAfter(`users/${ctx.params.staffId}`)?.businessId];

export const ACCOUNT_RULES: Pick<RuleSet, "documents" | "functions"> = {
  documents: [
    closedWhileSuspended({ match: "users/{uid}", update: switchesToOwnBusiness }, businessMadeActive),
    closedWhileSuspended({
      match: "users/{uid}",
      create: writesStaffProfile,
      update: writesStaffProfile,
      delete: (ctx) => ownsStaffBusiness(ctx, ctx.params.uid, ctx.before),
      // The staff manager looks a number up before adding it: its own staff are read by the team rule.
      read: (ctx) => STAFF_ID.test(ctx.params.uid) && isWorkingOwner(ctx) && freeForStaff(ctx, ctx.after),
    }),
    // Written by the owner of the staff member's business; compared only by the service, so no client reads it.
    closedWhileSuspended(
      {
        match: "users/{staffId}/auth/private",
        create: writesPinRecord,
        update: writesPinRecord,
        delete: (ctx) => ownsStaffBusiness(ctx, ctx.params.staffId, ctx.get(`users/${ctx.params.staffId}`)),
      },
      staffBusiness,
    ),
    // The console asks whether its own account is an operator.
    { match: "admins/{email}", read: (ctx) => ctx.auth?.email === ctx.params.email && admitsOperator(ctx.before, ctx.auth) },
  ],
  functions: {
    sendotp: "public",
    verifyotp: "public",
    loginwithpin: "public",
    resetpin: "public",
    finalizesignup: "signedIn",
    changepin: "signedIn",
    resetbusinessdata: "signedIn",
    userdeleteaccount: "signedIn",
    // Operators sign in by e-mail; the functions check the operator record itself.
    deleteaccount: (auth) => auth?.email != null,
    migraterevenuehistory: (auth) => auth?.email != null,
  },
};
