/** Sent on the window after every completed sale; the dashboard history reloads on it. */
export const SALE_COMPLETED_EVENT = "zenta-sale-completed";

export function announceSaleCompleted(): void {
  if (typeof window !== "undefined" && typeof window.dispatchEvent === "function") window.dispatchEvent(new Event(SALE_COMPLETED_EVENT));
}
