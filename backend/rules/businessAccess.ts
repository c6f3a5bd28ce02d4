// Who a caller is to a business, decided from the stored records only: the owner named on the
// business record, or a staff member whose own profile names the business. Nothing the caller
// sends in the write counts towards it.
import { isMap, type DocData, type Value } from "../../core/backend/engine/index.ts";
import { changesConform } from "./predicates.ts";
import type { DocRuleContext } from "./ruleEngine.ts";

export type BusinessRole = "owner" | "staff";

const STAFF_ROLES = new Set(["staff", "sales"]);

/** Whether the caller's own stored profile makes them a staff member of some business. */
export function isStaffAccount(ctx: Pick<DocRuleContext, "auth" | "get">): boolean {
  return ctx.auth !== null && STAFF_ROLES.has(ctx.get(`users/${ctx.auth.uid}`)?.role as string);
}

export function roleIn(ctx: Pick<DocRuleContext, "auth" | "get">, businessId: Value | undefined): BusinessRole | null {
  if (!ctx.auth || typeof businessId !== "string" || businessId === "" || businessId.includes("/")) return null;
  const business = ctx.get(`businesses/${businessId}`);
  if (!business) return null;
  if (business.ownerId === ctx.auth.uid) return "owner";
  const profile = ctx.get(`users/${ctx.auth.uid}`);
  return profile && STAFF_ROLES.has(profile.role as string) && profile.businessId === businessId ? "staff" : null;
}

/** The business the caller works in now, from their stored profile: the one it opens, else its first; null when neither is theirs. */
export function workingBusinessOf(ctx: Pick<DocRuleContext, "auth" | "get">): string | null {
  if (ctx.auth === null) return null;
  const profile = ctx.get(`users/${ctx.auth.uid}`);
  const open = [profile?.activeBusinessId, profile?.businessId].find((id) => roleIn(ctx, id) !== null);
  return typeof open === "string" ? open : null;
}

/** The business a record belongs to: the same before and after a write (a record never moves). */
export function businessOfRecord(ctx: Pick<DocRuleContext, "before" | "after">): string | null {
  const before = ctx.before?.businessId;
  const after = ctx.after?.businessId;
  if (ctx.before && ctx.after && before !== after) return null;
  const id = ctx.after ? after : before;
  return typeof id === "string" ? id : null;
}

/** Amounts equal up to the rounding of floating additions (discount shares carry fractions). */
export function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-6 + 1e-12 * Math.max(Math.abs(a), Math.abs(b));
}

export const numberOr0 = (value: Value | undefined): number => (typeof value === "number" ? value : 0);

export const isNumber = (value: Value | undefined): value is number => typeof value === "number" && Number.isFinite(value);

export const isMapData = (value: Value | undefined): value is DocData => value !== undefined && isMap(value);

export const mapOr = (value: Value | undefined): DocData => (isMapData(value) ? value : {});

/** The UTC day of the commit, as staff limits count days. */
export const utcDayOf = (ctx: Pick<DocRuleContext, "requestTime">): string => ctx.requestTime.toDate().toISOString().slice(0, 10);

/** Whether the write changes no top-level field outside `allowed` (added and removed fields count as changed). */
export function onlyFieldsChange(before: DocData | null, after: DocData | null, allowed: Iterable<string>): boolean {
  const anyValue = () => true;
  return after !== null && changesConform(before, after, Object.fromEntries([...allowed].map((field) => [field, anyValue])));
}
