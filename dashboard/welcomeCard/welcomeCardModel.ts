// The first steps of a new business, read from its onboarding flags.
import type { ProductInput } from "../../core/dataService/index.ts";
import { toMinorUnits } from "../../core/money/index.ts";
import type { BusinessRecord } from "../../core/records/index.ts";

export const CELEBRATION_MS = 2500;

export function stepsDone(business: Pick<BusinessRecord, "onboardingProgress"> | null): number {
  const progress = business?.onboardingProgress;
  return [progress?.addedFirstProduct, progress?.madeFirstSale, progress?.invitedStaff].filter((flag) => flag === true).length;
}

export function progressPercent(done: number): number {
  return Math.round((done / 3) * 100);
}

/** Owners see the card until they send it away, here or on another device. */
export function welcomeVisible(role: string | undefined, business: Pick<BusinessRecord, "onboardingProgress"> | null, dismissedHere: boolean): boolean {
  return role === "owner" && business?.onboardingProgress?.dismissedWelcomeCard !== true && !dismissedHere;
}

/** Reaching two steps while the dashboard is shown is celebrated once; opening with two already is not. */
export function celebrates(lastSeen: number, now: number): boolean {
  return now > lastSeen && now >= 2 && lastSeen < 2;
}

export interface FirstProductEntries {
  name: string;
  sellingPrice: string;
  stock: string;
  costPrice: string;
  addCostLater: boolean;
}

/** The product the first-product form stores: in the general category, stock 0 when left empty. */
export function firstProductInput(businessId: string, entries: FirstProductEntries): ProductInput {
  const stock = Number.parseFloat(entries.stock);
  const cost = entries.addCostLater || entries.costPrice.trim() === "" ? null : toMinorUnits(Number(entries.costPrice));
  return {
    businessId,
    name: entries.name,
    sellingPrice: toMinorUnits(Number(entries.sellingPrice)),
    costPrice: cost,
    categoryId: "general",
    stock: Number.isFinite(stock) ? stock : 0,
  };
}
