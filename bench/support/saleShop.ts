// A shop for the benchmarks that ring up real sales: the business with its counters, the owner's
// and staff members' profiles and the bench cart's products, written as the service itself; and
// the moment the service has accepted a device's sale.
import { doc, onSnapshot, type Db, type DocData, type DocumentSnapshot } from "../../core/backend/index.ts";
import { currentMonthYear } from "../../core/calendar/index.ts";
import { BENCH_PRODUCTS } from "./benchCart.ts";
import type { BenchService } from "./benchService.ts";

export const START_STOCK = 1_000_000;

export async function openSaleShop(service: BenchService, businessId: string, owner: string, staff: readonly string[] = []): Promise<void> {
  const { month, year } = currentMonthYear();
  const products: Record<string, DocData> = {};
  for (let i = 0; i < BENCH_PRODUCTS; i++) {
    products[`products/${businessId}_p${i}`] = { id: `${businessId}_p${i}`, businessId, name: `Product ${i}`, sellingPrice: 100 * (i + 1), costPrice: 60 * (i + 1), stock: START_STOCK, categoryId: "c1" };
  }
  await service.seed({
    [`businesses/${businessId}`]: { id: businessId, name: "Bench shop", ownerId: owner, txCount: 0, txMonth: month, txYear: year },
    [`users/${owner}`]: { role: "owner", businessId },
    ...Object.fromEntries(staff.map((uid) => [`users/${uid}`, { role: "staff", businessId }])),
    ...products,
  });
}

/** Resolves once the service has accepted the device's write of the sale. */
export function accepted(db: Db, saleId: string): Promise<void> {
  return new Promise((resolve) => {
    const stop = onSnapshot(doc(db, "sales", saleId), { includeMetadataChanges: true }, (snapshot: DocumentSnapshot) => {
      if (snapshot.exists() && !snapshot.metadata.hasPendingWrites) {
        stop();
        resolve();
      }
    });
  });
}
