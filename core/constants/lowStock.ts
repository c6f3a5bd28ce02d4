/** A product is low on stock at or below this many units (0 included). */
export const LOW_STOCK_THRESHOLD = 5;
