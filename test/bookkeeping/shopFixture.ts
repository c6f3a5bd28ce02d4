// A shop on the real service for the bookkeeping suites: an owner and a staff member with their
// profiles, a business and products, written by the service itself (no rules), and devices
// signed in as either person over fake-indexeddb.
import { signInWithCustomToken, terminate, type BackendClient, type DocData } from "../../core/backend/index.ts";
import { currentMonthYear } from "../../core/calendar/index.ts";
import { embeddedClient, eventually, startService, type Service } from "../../core/backend/test/serviceFixture.ts";
import type { ProductRecord } from "../../core/records/index.ts";
import { installMemoryLocalStorage } from "../support/memoryLocalStorage.ts";

export { eventually };

export interface Shop {
  businessId: string;
  ownerId: string;
  staffId: string;
}

export interface ShopService {
  service: Service;
  /** A new business with its owner and one staff member, each with a profile naming it. */
  openShop(business?: DocData): Promise<Shop>;
  /** Products written by the service, with stock 100 unless given. */
  addProducts(businessId: string, products: Record<string, Partial<ProductRecord>>): Promise<void>;
  /** A device signed in as the account; over the cache of that name when given. */
  device(uid: string, cacheName?: string): Promise<BackendClient>;
  /** The stored document (null when missing), as the service holds it. */
  stored(path: string): Promise<DocData | null>;
  /** Writes documents as the service itself. */
  seed(writes: Record<string, DocData>): Promise<void>;
  close(): Promise<void>;
}

let shops = 0;

export async function startShopService(): Promise<ShopService> {
  installMemoryLocalStorage();
  const service = await startService("real");
  const devices: BackendClient[] = [];
  const seed = async (writes: Record<string, DocData>) => {
    await service.services.documents.commit({ writes: Object.entries(writes).map(([path, data]) => ({ kind: "set", path, data })) }, { kind: "server" });
  };
  return {
    service,
    async openShop(business = {}) {
      const n = ++shops;
      const shop: Shop = { businessId: `shop${n}`, ownerId: `owner${n}`, staffId: `phone_09110000${String(n).padStart(2, "0")}` };
      const { month, year } = currentMonthYear();
      await seed({
        [`businesses/${shop.businessId}`]: { id: shop.businessId, name: `Shop ${n}`, ownerId: shop.ownerId, txCount: 0, txMonth: month, txYear: year, ...business },
        [`users/${shop.ownerId}`]: { uid: shop.ownerId, role: "owner", businessId: shop.businessId, activeBusinessId: shop.businessId, displayName: "Abebe" },
        [`users/${shop.staffId}`]: { uid: shop.staffId, role: "staff", businessId: shop.businessId, activeBusinessId: shop.businessId, displayName: "Almaz" },
      });
      return shop;
    },
    async addProducts(businessId, products) {
      await seed(
        Object.fromEntries(
          Object.entries(products).map(([id, product]) => [
            `products/${id}`,
            { id, businessId, name: id, sellingPrice: 500, costPrice: 300, stock: 100, categoryId: "c1", createdAt: "2026-01-01T00:00:00.000Z", ...product } as DocData,
          ]),
        ),
      );
    },
    async device(uid, cacheName) {
      const client = embeddedClient(service.url, { cacheName });
      await signInWithCustomToken(client.auth, await service.mintCustomToken(uid));
      devices.push(client);
      return client;
    },
    async stored(path) {
      return (await service.services.documents.get([path], { kind: "server" }))[0].doc?.data ?? null;
    },
    seed,
    async close() {
      await Promise.all(devices.map((d) => terminate(d.db).catch(() => {})));
      await service.stop();
    },
  };
}
