// A change of stock by hand: goods received are added to the count, a correction replaces it with
// the counted total. The panel reports the pending change; the dialog turns it into a stock-log
// entry and saves it with the product.
import type { Db } from "../../core/backend/index.ts";
import { updateProduct, type StockChange as StockLogInput } from "../../core/dataService/index.ts";
import type { ProductRecord, StockChangeType, UserProfile } from "../../core/records/index.ts";

export type AdjustMode = StockChangeType;

/** The pending change the panel reports. */
export interface StockChange {
  mode: AdjustMode;
  /** Units received, or the counted total. */
  amount: number;
  previousStock: number;
  newStock: number;
  /** The chosen reason of a lowering correction ("" while none is chosen); null otherwise. */
  reason: string | null;
}

/** Reasons offered for a correction that lowers the stock; the English value is what is stored. */
export const STOCK_REASONS = [
  { value: "Damaged", en: "Damaged", am: "የተበላሸ" },
  { value: "Stolen", en: "Stolen", am: "የተሰረቀ" },
  { value: "Expired", en: "Expired", am: "የአገልግሎት ጊዜው ያለፈበት" },
  { value: "Personal use", en: "Personal use", am: "ለግል ጥቅም" },
  { value: "Counting error", en: "Counting error", am: "የቆጠራ ስህተት" },
  { value: "Other", en: "Other", am: "ሌላ" },
] as const;

/** The panel's own state. */
export interface AdjusterState {
  mode: AdjustMode;
  /** The count field's text. */
  count: string;
  reason: string;
}

export const INITIAL_ADJUSTER: AdjusterState = { mode: "receive", count: "", reason: "" };

function typedAmount(count: string): number | null {
  if (count.trim() === "") return null;
  const amount = Number(count);
  return Number.isFinite(amount) ? amount : null;
}

/**
 * Whether the field holds something other than whole units, 0 or more (2.5, -4, text): no change
 * is pending then, wherever the panel is shown, as the dialog's own field refuses such a count.
 */
export function countRefused(state: AdjusterState): boolean {
  if (state.count.trim() === "") return false;
  const amount = typedAmount(state.count);
  return amount === null || !Number.isInteger(amount) || amount < 0;
}

/** The stock the change would leave: the current one while nothing is typed. */
export function previewStock(state: AdjusterState, currentStock: number): number {
  const amount = typedAmount(state.count);
  if (amount === null) return currentStock;
  return state.mode === "receive" ? currentStock + amount : amount;
}

export function pendingStockChange(state: AdjusterState, currentStock: number): StockChange | null {
  const amount = typedAmount(state.count);
  if (amount === null || countRefused(state)) return null;
  if (state.mode === "receive" && amount <= 0) return null;
  if (state.mode === "correct" && amount === currentStock) return null;
  const newStock = previewStock(state, currentStock);
  const lowers = state.mode === "correct" && newStock < currentStock;
  return { mode: state.mode, amount, previousStock: currentStock, newStock, reason: lowers ? state.reason : null };
}

/** A correction starts from the current count, so nothing changes until the user edits it. */
export function switchMode(state: AdjusterState, mode: AdjustMode, currentStock: number): AdjusterState {
  if (mode === state.mode) return state;
  return { mode, count: mode === "correct" ? String(currentStock) : "", reason: "" };
}

/** The minus and plus buttons; an empty or unreadable field counts as 0 and the count stays at 0 or above. */
export function stepCount(count: string, step: 1 | -1): string {
  const current = typedAmount(count) ?? 0;
  return String(Math.max(0, current + step));
}

/** Whether a correction lowers the stock, which asks for a reason. */
export function asksReason(state: AdjusterState, currentStock: number): boolean {
  return state.mode === "correct" && typedAmount(state.count) !== null && !countRefused(state) && previewStock(state, currentStock) < currentStock;
}

export function stockLogEntryOf(change: StockChange, profile: Pick<UserProfile, "uid" | "displayName"> | null | undefined): StockLogInput {
  return {
    type: change.mode,
    amount: change.amount,
    previousStock: change.previousStock,
    newStock: change.newStock,
    reason: change.reason || null,
    staffId: profile?.uid || "unknown",
    staffName: profile?.displayName || "Unknown",
  };
}

/**
 * Saves the change with its log entry. Only the new stock is sent: a receipt is stored as an
 * increment, so sales made meanwhile on other devices are not lost.
 */
export function saveStockChange(
  businessId: string,
  product: Pick<ProductRecord, "id" | "stock">,
  change: StockChange,
  profile: Pick<UserProfile, "uid" | "displayName"> | null | undefined,
  db?: Db,
): void {
  updateProduct(businessId, product.id, { stock: change.newStock }, product.stock, stockLogEntryOf(change, profile), db);
}
