// An owner's set of businesses: at most two active ones, listed in the owner's `ownedBusinessIds`,
// and any number of archived ones. These rules let an owner create a second business, archive one,
// restore one and open another, and hold every such change to the limit: the profile's active
// list, as the whole batch leaves it, names only live businesses of this owner, at most two, and
// an id enters or leaves it only together with the creation, restore or archiving of that business.
import { valuesEqual, type DocData, type Value } from "../../core/backend/engine/index.ts";
import { normalizePhone } from "../../core/phone/phoneNumber.ts";
import { isStaffAccount, onlyFieldsChange } from "./businessAccess.ts";
import { fieldsConform, isText, type FieldCheck } from "./predicates.ts";
import type { DocRuleContext, DocumentRule } from "./ruleEngine.ts";
import { businessMadeActive, closedWhileSuspended } from "./suspensionGuard.ts";
import { MAX_ACTIVE_BUSINESSES } from "../../core/constants/index.ts";

const SECOND_BUSINESS_ID = /^bus_\d{1,16}$/;
const isIsoText: FieldCheck = (value) => typeof value === "string" && value.length <= 40 && !Number.isNaN(Date.parse(value));

const SECOND_BUSINESS_FIELDS: Record<string, FieldCheck> = {
  id: isText(40),
  name: (value) => typeof value === "string" && value.length > 0 && value.length <= 200,
  ownerId: isText(200),
  category: isText(200),
  city: isText(200),
  phone: isText(32),
  createdAt: isIsoText,
  updatedAt: isIsoText,
};

/** The active list a profile stands for: its `ownedBusinessIds`, or its first business alone. */
function activeList(profile: DocData | null): Value[] {
  if (!profile) return [];
  if (Array.isArray(profile.ownedBusinessIds)) return profile.ownedBusinessIds;
  return typeof profile.businessId === "string" && profile.businessId !== "" ? [profile.businessId] : [];
}

const holds = (list: readonly Value[], id: Value) => list.some((entry) => valuesEqual(entry, id));

const isLive = (business: DocData | null, uid: string) => business !== null && business.ownerId === uid && business.archived !== true;

const sameDigits = (a: Value | undefined, b: Value | undefined) => typeof a === "string" && typeof b === "string" && normalizePhone(a) === normalizePhone(b);

/**
 * A second business: the fields the wizard writes, an id of its own form, the caller as owner, a
 * phone already the owner's, and the owner's profile in the same batch naming it as active.
 */
function createsSecondBusiness(ctx: DocRuleContext): boolean {
  const business = ctx.after as DocData;
  const uid = ctx.auth?.uid;
  if (!uid || isStaffAccount(ctx)) return false;
  const profileBefore = ctx.get(`users/${uid}`);
  const ownPhones = [profileBefore?.phoneNumber, ...activeList(profileBefore).map((id) => (typeof id === "string" ? ctx.get(`businesses/${id}`)?.phone : undefined))];
  return (
    SECOND_BUSINESS_ID.test(ctx.params.businessId) &&
    business.id === ctx.params.businessId &&
    business.ownerId === uid &&
    fieldsConform(business, SECOND_BUSINESS_FIELDS) &&
    ["id", "name", "ownerId", "createdAt", "updatedAt"].every((field) => Object.hasOwn(business, field)) &&
    (business.phone === undefined || business.phone === "" || ownPhones.some((phone) => sameDigits(phone, business.phone))) &&
    holds(activeList(ctx.getAfter(`users/${uid}`)), business.id)
  );
}

/** Archiving (`archived` true, the time) or restoring (`archived` false, ""), by the owner, with the profile's list in step. */
function archivesOrRestores(ctx: DocRuleContext): boolean {
  const before = ctx.before;
  const after = ctx.after as DocData;
  const uid = ctx.auth?.uid;
  if (!uid || before?.ownerId !== uid || !onlyFieldsChange(before, after, ["archived", "archivedAt"])) return false;
  const listAfter = activeList(ctx.getAfter(`users/${uid}`));
  const id = ctx.params.businessId;
  if (after.archived === true) return isIsoText(after.archivedAt as Value) && !holds(listAfter, id);
  return after.archived === false && after.archivedAt === "" && holds(listAfter, id);
}

/**
 * The owner's own change of the active list and the open business. Every id that joins the list is
 * a business created or restored in the same batch, every id that leaves it is archived in it, and
 * the open business is one of the list.
 */
function changesActiveBusinesses(ctx: DocRuleContext): boolean {
  const uid = ctx.auth?.uid;
  const before = ctx.before;
  const after = ctx.after;
  if (!uid || uid !== ctx.params.uid || !before || !after || before.role !== "owner" || after.role !== "owner") return false;
  if (!onlyFieldsChange(before, after, ["ownedBusinessIds", "activeBusinessId", "updatedAt"])) return false;
  if (after.updatedAt !== undefined && !isIsoText(after.updatedAt)) return false;
  const listBefore = activeList(before);
  const listAfter = activeList(after);
  const unique = new Set(listAfter.map((id) => JSON.stringify(id))).size === listAfter.length;
  if (!unique || listAfter.length === 0 || listAfter.length > MAX_ACTIVE_BUSINESSES) return false;
  const joined = listAfter.filter((id) => !holds(listBefore, id));
  const left = listBefore.filter((id) => !holds(listAfter, id));
  const businessAfter = (id: Value) => (typeof id === "string" ? ctx.getAfter(`businesses/${id}`) : null);
  const businessBefore = (id: Value) => (typeof id === "string" ? ctx.get(`businesses/${id}`) : null);
  return (
    listAfter.every((id) => isLive(businessAfter(id), uid)) &&
    joined.every((id) => businessBefore(id) === null || businessBefore(id)?.archived === true) &&
    left.every((id) => businessAfter(id)?.ownerId === uid && businessAfter(id)?.archived === true) &&
    typeof after.activeBusinessId === "string" &&
    holds(listAfter, after.activeBusinessId)
  );
}

export const BUSINESS_LIFECYCLE_RULES: DocumentRule[] = [
  closedWhileSuspended({ match: "businesses/{businessId}", create: createsSecondBusiness, update: archivesOrRestores }),
  closedWhileSuspended({ match: "users/{uid}", update: changesActiveBusinesses }, businessMadeActive),
];
