// Screen rules of the owner's home page that are not figures: the period strip's scrolling and
// the recent sale rows.
import type { SaleRecord } from "../../core/records/index.ts";

export interface StripButton {
  left: number;
  width: number;
}

/**
 * The strip's scroll offset that shows the button whole, moving as little as the button needs:
 * a button already whole in view leaves the offset as it is, so a strip opened at its start stays
 * there while the chosen period is in view.
 */
export function offsetShowingWhole(scrollLeft: number, visibleWidth: number, button: StripButton): number {
  if (button.left < scrollLeft) return button.left;
  if (button.left + button.width > scrollLeft + visibleWidth) return Math.min(button.left, button.left + button.width - visibleWidth);
  return scrollLeft;
}

export const RECENT_SALES_SHOWN = 4;

/** The first item's name, with the number of further items: "Sugar + 2". */
export function recentSaleTitle(sale: Pick<SaleRecord, "items">, fallback: string): string {
  const items = sale.items ?? [];
  const first = items[0]?.name || fallback;
  return items.length > 1 ? `${first} + ${items.length - 1}` : first;
}
