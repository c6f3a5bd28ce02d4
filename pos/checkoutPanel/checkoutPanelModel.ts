// The rules of the register's checkout form: who may discount and how much, the payable amount,
// and what stands between the form and recording the sale (customer name, sale day).
import type { BusinessRecord } from "../../core/records/index.ts";
import type { DiscountType } from "../../core/records/index.ts";
import type { CheckoutMethod } from "../cart/saleCartModel.ts";

export type DiscountRules = Pick<BusinessRecord, "staffCanDiscount" | "maxStaffDiscountType" | "maxStaffDiscountValue">;

export const STAFF_BACKDATE_DAYS = 7;
export const HISTORICAL_CONFIRM_DAYS = 14;
export const DUE_DAYS = 7;
export const DISCOUNT_PRESETS = [5, 10, 15, 20] as const;

const minor = (birr: number) => Math.round(birr * 100);

export function isOwnerRole(role: string | undefined): boolean {
  return role === "owner";
}

export function mayDiscount(isOwner: boolean, rules: DiscountRules | null | undefined): boolean {
  return isOwner || rules?.staffCanDiscount === true;
}

/** The typed text as a number; 0 when it is not one. */
export function typedDiscount(text: string): number {
  const value = Number.parseFloat(text.replace(",", "."));
  return Number.isFinite(value) ? value : 0;
}

export interface DiscountInput {
  on: boolean;
  mode: DiscountType;
  typed: number;
  /** Birr. */
  cartTotal: number;
  isOwner: boolean;
  rules: DiscountRules | null | undefined;
}

/** The discount in birr after the limits of the form and, for staff, of the business. */
export function appliedDiscount({ on, mode, typed, cartTotal, isOwner, rules }: DiscountInput): number {
  if (!on || !(typed > 0)) return 0;
  let discount = mode === "fixed" ? (minor(typed) < minor(cartTotal) ? typed : cartTotal) : (cartTotal * Math.min(typed, 100)) / 100;
  const cap = rules?.maxStaffDiscountValue ?? 0;
  if (!isOwner && rules?.staffCanDiscount && cap !== 0) {
    if (rules.maxStaffDiscountType === "fixed" && minor(discount) > minor(cap)) discount = cap;
    if (rules.maxStaffDiscountType === "percentage") discount = Math.min(discount, (cartTotal * cap) / 100);
  }
  return discount;
}

/** The typed text held within bounds: at most 100 %, or at most the cart's total in birr. */
export function boundDiscountText(text: string, mode: DiscountType, cartTotal: number): string {
  const value = typedDiscount(text);
  if (mode === "percentage" && value > 100) return "100";
  if (mode === "fixed" && minor(value) > minor(cartTotal)) return String(cartTotal);
  return text;
}

export function payableBirr(cartTotal: number, discount: number): number {
  return Math.max(0, cartTotal - discount);
}

/** Whole days between local midnight today and local midnight of the sale day. */
export function daysBack(saleDay: string, now: Date): number {
  const [year, month, day] = saleDay.split("-").map(Number);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today.getTime() - new Date(year, month - 1, day).getTime()) / 86_400_000);
}

/** The UTC calendar day a week from now, the credit sale's due day unless changed. */
export function defaultDueDay(now: Date): string {
  return new Date(now.getTime() + DUE_DAYS * 86_400_000).toISOString().slice(0, 10);
}

export type CheckoutGate = "nameRequired" | "staffBackdate" | "confirmHistorical" | "go";

export interface GateInput {
  method: CheckoutMethod;
  customerName: string;
  saleDay: string;
  isOwner: boolean;
  /** The seller has confirmed a sale dated long ago. */
  confirmed: boolean;
  now: Date;
}

export function checkoutGate({ method, customerName, saleDay, isOwner, confirmed, now }: GateInput): CheckoutGate {
  if (method === "credit" && !customerName.trim()) return "nameRequired";
  const back = daysBack(saleDay, now);
  if (!isOwner && back > STAFF_BACKDATE_DAYS) return "staffBackdate";
  if (!confirmed && back > HISTORICAL_CONFIRM_DAYS) return "confirmHistorical";
  return "go";
}
