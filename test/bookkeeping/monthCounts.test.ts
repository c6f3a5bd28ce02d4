// The business's month counts against the real service, from three devices (two of the owner's
// and a staff member's) that book at once, go offline for stretches and start again over their
// own caches as a page reload does, with bookings dated on both sides of a month boundary and
// voids among them. The business starts out counting the previous month, as a device's copy
// does on the first booking of a new month. At the end every month's count equals the bookings
// the service stores for that month, and every other figure equals a recount.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { disableNetwork, doc, enableNetwork, getDoc, terminate, type BackendClient } from "../../core/backend/index.ts";
import { embeddedClient, newCacheName } from "../../core/backend/test/serviceFixture.ts";
import { seededRandom } from "../../core/backend/test/seededRandom.ts";
import { monthTxCount, type TransactionRecord } from "../../core/records/index.ts";
import { summaryKeysOf } from "../../core/summaries/index.ts";
import { addTransactionWithSync, completeSale, voidTransaction } from "../../core/writers/index.ts";
import { recountDifferences } from "../support/ledgerRecount.ts";
import { cartSale, describeSale, ledgerEntry, lineCategories, type Line } from "./saleBuilders.ts";
import { eventually, startShopService, type Shop, type ShopService } from "./shopFixture.ts";

let shops: ShopService;
beforeAll(async () => {
  shops = await startShopService();
});
afterAll(() => shops.close());

const STEPS = 40;
const LINE: Line[] = [{ productId: "p1", price: 500, quantity: 1, costPrice: 300 }];

interface Device {
  uid: string;
  staff: boolean;
  cacheName: string;
  client: BackendClient;
  offline: boolean;
}

/** Times on both sides of the start of the current local month, none in the future. */
function bookingTime(random: () => number): string {
  const now = new Date();
  const choices = [
    new Date(now.getFullYear(), now.getMonth(), 0, 23, 30),
    new Date(now.getFullYear(), now.getMonth(), -2, 12),
    new Date(Math.min(now.getTime(), new Date(now.getFullYear(), now.getMonth(), 1, 0, 30).getTime())),
    now,
  ];
  return choices[Math.floor(random() * choices.length)].toISOString();
}

async function storedTransactions(businessId: string): Promise<TransactionRecord[]> {
  return (await shops.service.services.documents.store
    .listCollection("transactions"))
    .map((stored) => stored.data as unknown as TransactionRecord)
    .filter((entry) => entry.businessId === businessId);
}

describe("the month counts of a business booked from three devices", () => {
  it.each([11, 23, 47])("equal the stored bookings of each month (seed %i)", async (seed) => {
    const random = seededRandom(seed);
    const now = new Date();
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const shop: Shop = await shops.openShop({ txMonth: previous.getMonth() + 1, txYear: previous.getFullYear(), staffCanDiscount: true });
    await shops.addProducts(shop.businessId, { p1: { stock: 1000 } });
    const restarted: BackendClient[] = [];
    const devices: Device[] = [];
    for (const [uid, staff] of [[shop.ownerId, false], [shop.ownerId, false], [shop.staffId, true]] as const) {
      const cacheName = newCacheName();
      const client = await shops.device(uid, cacheName);
      await getDoc(doc(client.db, "businesses", shop.businessId));
      await getDoc(doc(client.db, "products", "p1"));
      devices.push({ uid, staff, cacheName, client, offline: false });
    }
    const booked: string[] = [];
    const voided = new Set<string>();

    for (let step = 0; step < STEPS; step++) {
      const device = devices[Math.floor(random() * devices.length)];
      const { db } = device.client;
      const roll = random();
      if (roll < 0.15) {
        device.offline = !device.offline;
        await (device.offline ? disableNetwork(db) : enableNetwork(db));
      } else if (roll < 0.3) {
        await terminate(db);
        device.client = embeddedClient(shops.service.url, { cacheName: device.cacheName });
        restarted.push(device.client);
        if (device.offline) await disableNetwork(device.client.db);
      } else if (roll < 0.5 && !device.staff && !device.offline) {
        const stored = await Promise.all(booked.map((id) => shops.stored(`transactions/${id}`)));
        const open = booked.filter((id, i) => !voided.has(id) && stored[i] !== null);
        if (open.length === 0) continue;
        const id = open[Math.floor(random() * open.length)];
        // A device started a moment ago may still be connecting; a void that found no connection changed nothing.
        await eventually(() => voidTransaction(shop.businessId, id, shop.ownerId, true, 0, db));
        voided.add(id);
      } else {
        const time = device.staff ? new Date().toISOString() : bookingTime(random);
        const kind = device.staff ? 0 : Math.floor(random() * 3);
        if (kind === 0) {
          const sale = cartSale(device.uid, LINE, { timestamp: time });
          booked.push((await completeSale(shop.businessId, sale, lineCategories(LINE), describeSale(LINE), 300, db)).transId!);
        } else {
          const entry = kind === 1 ? { date: time } : { date: time, type: "expense" as const, amount: 250, incomeSource: undefined, paymentMethod: undefined };
          booked.push(await addTransactionWithSync(ledgerEntry(shop.businessId, shop.ownerId, entry), db));
        }
      }
    }

    for (const device of devices) if (device.offline) await enableNetwork(device.client.db);
    await eventually(async () => {
      const stored = await Promise.all(booked.map((id) => shops.stored(`transactions/${id}`)));
      expect(booked.filter((_id, i) => stored[i] === null)).toEqual([]);
    }, 15_000);
    const stored = await storedTransactions(shop.businessId);
    expect(stored).toHaveLength(booked.length);
    const bookings = new Map<string, number>();
    for (const entry of stored) {
      const { month } = summaryKeysOf(entry.date);
      if (entry.status !== "voided") bookings.set(month, (bookings.get(month) ?? 0) + 1);
    }
    const business = await shops.stored(`businesses/${shop.businessId}`);
    const months = new Set([...bookings.keys(), ...Object.keys((business?.txCounts ?? {}) as object)]);
    expect(Object.fromEntries([...months].map((month) => [month, monthTxCount(business, month)]))).toEqual(
      Object.fromEntries([...months].map((month) => [month, bookings.get(month) ?? 0])),
    );
    expect(await recountDifferences(shops.service, shop.businessId)).toEqual([]);
    await Promise.all(restarted.map((client) => terminate(client.db).catch(() => {})));
  });
});
