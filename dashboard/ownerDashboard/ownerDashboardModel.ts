// Screen rules of the owner's home page that are not figures: the period strip's snapping and
// the recent sale rows.
import type { SaleRecord } from "../../core/records/index.ts";

export interface StripButton {
  left: number;
  width: number;
}

/** The button whose middle lies nearest the strip's middle; the earlier one on a tie. */
export function snapPeriodToCenter(scrollLeft: number, visibleWidth: number, buttons: readonly StripButton[]): number {
  const middle = scrollLeft + visibleWidth / 2;
  let best = 0;
  buttons.forEach((button, index) => {
    const distance = Math.abs(button.left + button.width / 2 - middle);
    const bestDistance = Math.abs(buttons[best].left + buttons[best].width / 2 - middle);
    if (distance < bestDistance) best = index;
  });
  return best;
}

export const RECENT_SALES_SHOWN = 4;

/** The first item's name, with the number of further items: "Sugar + 2". */
export function recentSaleTitle(sale: Pick<SaleRecord, "items">, fallback: string): string {
  const items = sale.items ?? [];
  const first = items[0]?.name || fallback;
  return items.length > 1 ? `${first} + ${items.length - 1}` : first;
}
