/*
 * Records sales through a memory driver and checks what completeSale does around its batch: the
 * swept cache, the window event, the analytics event and the refusal of an empty business id. The
 * global window exists only in the test that sets it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { initializeBackend } from "../../core/backend/index.ts";
import type { MemoryDriver } from "../../core/backend/memory/memoryDriver.ts";
import { installMemoryLocalStorage } from "../../test/support/memoryLocalStorage.ts";
import { cartSale, lineCategories, type Line } from "../../test/bookkeeping/saleBuilders.ts";
import { summaryCache } from "../summaryCache/index.ts";
import { completeSale } from "./completeSale.ts";
import { SALE_COMPLETED_EVENT } from "./saleCompletedEvent.ts";
import { createMemoryDriver } from "../backend/memory/memoryDriver.ts";

/**
 * The lines add up to 700 × 1 + 500 × 2 = 1700, the value the analytics event must carry; its
 * item_count is 2 because it counts lines, not the three units.
 */
const LINES: Line[] = [
  { productId: "custom_amount_1", price: 700, quantity: 1 },
  { productId: "p1", price: 500, quantity: 2 },
];

beforeEach(() => {
  installMemoryLocalStorage();
});
afterEach(() => {
  // Without this, the window set by one test would still be there in the test that needs none.
  delete (globalThis as { window?: unknown }).window;
});

describe("completeSale, once the batch is handed over", () => {
  it("sweeps the summary cache, sends the window event and logs the analytics event", async () => {
    const client = initializeBackend({ driver: createMemoryDriver() });
    const window = new EventTarget();
    (globalThis as { window?: unknown }).window = window;
    let completed = 0;
    window.addEventListener(SALE_COMPLETED_EVENT, () => completed++);
    // Seeded so that the null read after the sale proves the sweep; a key never stored would read
    // as null too.
    summaryCache.setSummary("daily_b1_2026-01-01", { income: 1 });

    await completeSale("b1", cartSale("u1", LINES, { paymentMethod: "telebirr" }), lineCategories(LINES), "", 0, client.db);

    expect(completed).toBe(1);
    expect(summaryCache.getSummary("daily_b1_2026-01-01")).toBeNull();
    expect((client.db.driver as MemoryDriver).events).toEqual([{ name: "sale_completed", params: { payment_method: "telebirr", item_count: 2, value: 1700 } }]);
  });

  it("works where there is no window", async () => {
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    // transId is a string here because the sale is not on credit; a credit sale returns null.
    await expect(completeSale("b1", cartSale("u1", LINES), lineCategories(LINES), "", 0, db)).resolves.toMatchObject({ transId: expect.any(String) });
  });

  it("fails before writing without a business id", async () => {
    await expect(completeSale("", cartSale("u1", LINES), lineCategories(LINES), "")).rejects.toThrow("Business ID is required to complete a sale");
  });
});
