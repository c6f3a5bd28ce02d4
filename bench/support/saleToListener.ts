// The time from calling completeSale to the sale showing in a live list of the same device's
// sales, measured the same way in Node and in the browser page.
import { collection, limit, onSnapshot, orderBy, query, where, type Db } from "../../core/backend/index.ts";
import { completeSale } from "../../core/writers/index.ts";
import { benchCart } from "./benchCart.ts";

/** Milliseconds per sale, for `sales` sales rung up one after the other. */
export async function measureSaleToListener(db: Db, businessId: string, creatorId: string, sales: number): Promise<number[]> {
  let waitingFor: { id: string; resolve: () => void } | null = null;
  let stop = () => {};
  await new Promise<void>((ready) => {
    stop = onSnapshot(query(collection(db, "sales"), where("businessId", "==", businessId), orderBy("timestamp", "desc"), limit(50)), (snapshot) => {
      ready();
      if (waitingFor && snapshot.docs.some((d) => d.id === waitingFor!.id)) waitingFor.resolve();
    });
  });
  const times: number[] = [];
  for (let i = 1; i <= sales; i++) {
    const { sale, lines, cost } = benchCart(businessId, creatorId, i);
    const began = performance.now();
    const shown = new Promise<void>((resolve) => (waitingFor = { id: sale.idempotencyKey!, resolve }));
    await completeSale(businessId, sale, lines, "", cost, db);
    await shown;
    times.push(performance.now() - began);
    waitingFor = null;
    // A moment between sales, as between customers, for the queue to send the last one.
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  stop();
  return times;
}
