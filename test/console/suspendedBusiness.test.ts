// A business the console suspends takes no sale from its people's devices until it is restored:
// the service refuses the writer's batch and the device hears of the refusal.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { onWriteRefused, type Db } from "../../core/backend/index.ts";
import { completeSale } from "../../core/writers/index.ts";
import { setBusinessSuspended } from "../../console/operatorData/index.ts";
import { cartSale, describeSale, lineCategories, type Line } from "../bookkeeping/saleBuilders.ts";
import { startConsoleService, type ConsoleService } from "../support/consoleService.ts";
import { waitFor } from "../support/platformTrading.ts";

let scene: ConsoleService;
beforeAll(async () => {
  scene = await startConsoleService();
});
afterAll(() => scene.close());

const LINE: Line[] = [{ productId: "sp", price: 500, quantity: 1 }];

/** "ok" once the service holds the sale, else the code it refused the batch with. */
async function sell(db: Db, businessId: string, sellerId: string): Promise<string> {
  let refused: string | null = null;
  const stop = onWriteRefused((refusal) => (refused = refusal.error.code), db);
  try {
    const { saleId } = await completeSale(businessId, cartSale(sellerId, LINE), lineCategories(LINE), describeSale(LINE), 0, db);
    await waitFor(async () => refused !== null || (await scene.stored(`sales/${saleId}`)) !== null);
    return refused ?? "ok";
  } finally {
    stop();
  }
}

describe("a suspended business", () => {
  it.each(["owner", "staff"] as const)("refuses its %s's sale, and takes it again once restored", async (who) => {
    const shop = await scene.openShop();
    await scene.addProducts(shop.businessId, { sp: { stock: 10 } });
    const seller = who === "owner" ? shop.ownerId : shop.staffId;
    const device = await scene.device(seller);
    const operator = { client: scene.operator };
    await setBusinessSuspended(shop.businessId, false, scene.operatorEmail, operator);
    expect(await sell(device.db, shop.businessId, seller)).toBe("permission-denied");
    expect((await scene.stored("products/sp"))!.stock).toBe(10);
    await setBusinessSuspended(shop.businessId, true, scene.operatorEmail, operator);
    expect(await sell(device.db, shop.businessId, seller)).toBe("ok");
  });
});
