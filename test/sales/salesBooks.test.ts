// The sales log's voids and the debt book's repayments against the real service and its rules:
// the records the screens build, handed to the writers from signed-in devices.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { doc, getDoc, type Db } from "../../core/backend/index.ts";
import type { SalePayment, SaleRecord } from "../../core/records/index.ts";
import { summaryKeysOf } from "../../core/summaries/index.ts";
import {
  completeSale,
  listRefusedRecords,
  recordDebtRepayment,
  refusedRecordNotice,
  voidCreditSale,
  voidTransaction,
  CANNOT_VOID_SALE_WITH_REPAYMENTS,
} from "../../core/writers/index.ts";
import { buildRepayment, type RepaymentInput } from "../../pos/debtBook/debtBookModel.ts";
import { confirmVoid, countVoidsToday, refusalBeforeDialog, type VoidDependencies, type Voider } from "../../pos/voids/voidModel.ts";
import { historyFigures } from "../../pos/salesHistory/salesHistoryModel.ts";
import { cartSale, describeSale, lineCategories, type Line } from "../bookkeeping/saleBuilders.ts";
import { eventually, startShopService, type Shop, type ShopService } from "../bookkeeping/shopFixture.ts";

let shops: ShopService;
beforeAll(async () => {
  shops = await startShopService();
});
afterAll(() => shops.close());

/**
 * One sale of these lines is worth 2 × 500 + 500 = 1500 and costs 3 × 300 = 900. Amounts are in
 * hundredths, so a typed "4" is stored as 400.
 */
const LINES: Line[] = [
  { productId: "p1", price: 500, quantity: 2, costPrice: 300 },
  { productId: "p2", price: 500, quantity: 1, costPrice: 300 },
];

/**
 * Each test opens a shop of its own, with 10 of each product and separate devices for the owner
 * and the staff member, so stock, voids and refusals don't mix between tests.
 */
async function openShop() {
  const shop = await shops.openShop();
  await shops.addProducts(shop.businessId, { p1: { stock: 10 }, p2: { stock: 10 } });
  return { shop, owner: (await shops.device(shop.ownerId)).db, staff: (await shops.device(shop.staffId)).db };
}

/**
 * Returns the record as the service stored it, not the one built here, because the void and
 * repayment steps need its id and transaction id. The 900 passed on is the cost of LINES, so it
 * has to change along with them.
 */
async function sell(shop: Shop, db: Db, creatorId: string, options: Parameters<typeof cartSale>[2] = {}): Promise<SaleRecord> {
  const sale = cartSale(creatorId, LINES, options);
  const { saleId } = await completeSale(shop.businessId, sale, lineCategories(LINES), describeSale(LINES), 900, db);
  return eventually(async () => {
    const stored = await shops.stored(`sales/${saleId}`);
    // The writer can return before the service holds the sale, so this throws, and is tried again,
    // until the record is there.
    expect(stored).not.toBeNull();
    return stored as unknown as SaleRecord;
  });
}

/** The page's void steps on the given device. */
const deviceVoids = (db: Db): VoidDependencies => ({
  // Fixed to online, so the checks go on to ask the service for today's count.
  isOffline: () => false,
  countVoidsToday: (businessId, uid) => countVoidsToday(businessId, uid, new Date(), db),
  // The device's own db goes last, so the void is written with that user's rights and meets the
  // service's rules.
  voidTransaction: (b, t, u, o, c) => voidTransaction(b, t, u, o, c, db),
  voidCreditSale: (b, s, u, o, c) => voidCreditSale(b, s, u, o, c, db),
  now: () => new Date(),
});

describe("repayments", () => {
  it("two devices repaying the same credit sale from the same copy both stand", async () => {
    const { shop, owner, staff } = await openShop();
    const sale = await sell(shop, staff, shop.staffId, { paymentStatus: "credit" });
    // Left without a collector for the owner's payment, which is then stored as collected by
    // "system".
    const pay = (amountText: string, collectorId?: string): Omit<RepaymentInput, "sale"> => ({ businessId: shop.businessId, amountText, method: "cash", bank: "CBE", collectorId, hasPhoto: false, lang: "en" });
    const fromOwner = buildRepayment({ ...pay("4"), sale }, new Date());
    // One millisecond later than the owner's payment, so the two don't carry the same time.
    const fromStaff = buildRepayment({ ...pay("6", shop.staffId), sale }, new Date(Date.now() + 1));
    // Both updates are built from the same copy, which knows of no payment. If either one replaced
    // the stored list or the totals with its own figures, the other payment would be lost.
    const [ownerEntry, staffEntry] = await Promise.all([
      recordDebtRepayment(shop.businessId, sale, fromOwner.transaction, fromOwner.saleUpdate, owner),
      recordDebtRepayment(shop.businessId, sale, fromStaff.transaction, fromStaff.saleUpdate, staff),
    ]);

    const stored = await eventually(async () => {
      const current = (await shops.stored(`sales/${sale.id}`)) as unknown as SaleRecord;
      expect(current.payments).toHaveLength(2);
      return current;
    });
    // 400 + 600 = 1000 paid, which leaves 500 of the 1500.
    expect([stored.amountPaid, stored.remainingAmount]).toEqual([1000, sale.total - 1000]);
    // Keyed by transaction id because the two writes may land in either order.
    const byEntry = Object.fromEntries((stored.payments as SalePayment[]).map((p) => [p.transactionId, [p.amount, p.collectedBy]]));
    expect(byEntry).toEqual({ [ownerEntry]: [400, "system"], [staffEntry]: [600, shop.staffId] });
    await eventually(async () => expect([(await shops.stored(`transactions/${ownerEntry}`))?.amount, (await shops.stored(`transactions/${staffEntry}`))?.amount]).toEqual([400, 600]));
  });
});

describe("a debt repaid in full from two devices holding the same copy", () => {
  it.each([
    { second: "a second owner device" },
    { second: "the staff member's device" },
  ])("with $second: one payment is taken, the other refused with its reason, and nothing of it is booked", async ({ second }) => {
    const { shop, owner, staff } = await openShop();
    // The first case asks for another device of the same owner, so the clash is tested both within
    // one user and between two.
    const other = second === "the staff member's device" ? staff : (await shops.device(shop.ownerId)).db;
    // A single line of 10,000, so the typed "100" below pays the debt in full.
    const lines: Line[] = [{ productId: "p1", price: 10_000, quantity: 1, costPrice: 300 }];
    const { saleId } = await completeSale(shop.businessId, cartSale(shop.ownerId, lines, { paymentStatus: "credit" }), lineCategories(lines), describeSale(lines), 300, owner);
    // Both devices read their copies from what is stored, so the sale has to be there first.
    await eventually(async () => expect(await shops.stored(`sales/${saleId}`)).not.toBeNull());
    const copyOn = async (db: Db) => (await getDoc(doc(db, "sales", saleId))).data() as unknown as SaleRecord;
    // Both copies are taken before either payment is made, so each still shows the whole 10,000 as
    // owed.
    const [ownerCopy, otherCopy] = [await copyOn(owner), await copyOn(other)];
    const payInFull = (sale: SaleRecord, collectorId: string) =>
      buildRepayment({ businessId: shop.businessId, sale, amountText: "100", method: "cash", bank: "CBE", collectorId, hasPhoto: false, lang: "en" }, new Date());
    const fromOwner = payInFull(ownerCopy, shop.ownerId);
    const fromOther = payInFull(otherCopy, second === "the staff member's device" ? shop.staffId : shop.ownerId);
    // Neither call may reject, or the test would end here. The payment that loses shows up later
    // in the list of refused records.
    await Promise.all([
      recordDebtRepayment(shop.businessId, ownerCopy, fromOwner.transaction, fromOwner.saleUpdate, owner),
      recordDebtRepayment(shop.businessId, otherCopy, fromOther.transaction, fromOther.saleUpdate, other),
    ]);

    // Either device may win, so the test waits for exactly one refused record and doesn't say
    // whose it is.
    const refused = await eventually(() => {
      const kept = listRefusedRecords(shop.businessId);
      expect(kept).toHaveLength(1);
      return kept[0];
    });
    expect(refused).toMatchObject({ kind: "repayment", amount: 10_000, code: "out-of-range" });
    expect(refusedRecordNotice(refused, "en").retry).toBe("The debt has less left to pay than this payment (it may have been paid on another device). Nothing was recorded.");
    expect(refusedRecordNotice(refused, "am").retry).toBe("ይህ ክፍያ ከቀረው ዕዳ ይበልጣል (በሌላ መሣሪያ ተከፍሎ ሊሆን ይችላል)። ምንም አልተመዘገበም።");

    const stored = (await shops.stored(`sales/${saleId}`)) as unknown as SaleRecord;
    // One payment stands: had both been added, the sale would show 20,000 paid and 10,000 less
    // than nothing owed.
    expect([stored.remainingAmount, stored.amountPaid, stored.paymentStatus, stored.payments?.length]).toEqual([0, 10_000, "paid", 1]);
    // Asked as the service itself, so no user's rules can hide a second repayment entry.
    const repayments = await shops.service.services.documents.query(
      { collection: "transactions", filters: [{ field: "linkedSaleId", op: "==", value: saleId }], orderBy: [] },
      { kind: "server" },
    );
    expect(repayments.docs.map((d) => d.data.amount)).toEqual([10_000]);
    expect(await shops.stored(`transactions/${refused.id}`)).toBeNull();
    const { day } = summaryKeysOf(new Date().toISOString());
    // The day's totals hold the one repayment. The credit sale brought in no money of its own, and
    // the refused payment must not have reached the summary or the lifetime income.
    expect(await shops.stored(`businesses/${shop.businessId}/summaries/${day}`)).toMatchObject({ income: 10_000, cash: 10_000, txCount: 1 });
    expect(await shops.stored(`businesses/${shop.businessId}`)).toMatchObject({ lifetimeIncome: 10_000 });
  });
});

describe("voids from the sales log", () => {
  it.each([
    { who: "owner", credit: false },
    { who: "staff", credit: true },
  ])("the $who voids a sale (credit: $credit) whose product was deleted: the rest is restocked", async ({ who, credit }) => {
    const { shop, owner, staff } = await openShop();
    // The voider is also the seller, on their own device, so the staff case is a void of the staff
    // member's own sale.
    const db = who === "owner" ? owner : staff;
    const voider: Voider = { businessId: shop.businessId, uid: who === "owner" ? shop.ownerId : shop.staffId, isOwner: who === "owner" };
    const sale = await sell(shop, db, voider.uid, credit ? { paymentStatus: "credit" } : {});
    // Deleted after the sale and before the void, so the void meets a line whose product no longer
    // exists.
    await shops.service.services.documents.commit({ writes: [{ kind: "delete", path: "products/p2" }] }, { kind: "server" });

    // Null means there is no refusal, so the dialog may open; from the confirmation below, null
    // means the void went through.
    expect(await refusalBeforeDialog(sale, voider, "en", deviceVoids(db))).toBeNull();
    expect(await confirmVoid(sale, voider, deviceVoids(db))).toBeNull();
    await eventually(async () => expect(await shops.stored(`sales/${sale.id}`)).toMatchObject({ status: "voided", voidedBy: voider.uid }));
    // The sale took 2 of the 10, leaving 8, and the void puts them back. The stock is read after
    // the sale shows as voided.
    expect((await shops.stored("products/p1"))?.stock).toBe(10);
    // The deleted product must stay deleted: restocking may not bring it back as a new record.
    expect(await shops.stored("products/p2")).toBeNull();
  });

  it("counts a staff member's own voids of today on the service and refuses the dialog at five", async () => {
    const { shop, owner, staff } = await openShop();
    const voider: Voider = { businessId: shop.businessId, uid: shop.staffId, isOwner: false };
    const ownerVoid = await sell(shop, staff, shop.staffId);
    // The staff member's sale, but voided by the owner, so it must not use up one of the staff
    // member's five voids.
    await voidTransaction(shop.businessId, ownerVoid.transactionId!, shop.ownerId, true, 0, owner);
    for (let i = 0; i < 5; i++) {
      const sale = await sell(shop, staff, shop.staffId);
      // Each of the five is still accepted; the limit stops the one after them.
      expect(await confirmVoid(sale, voider, deviceVoids(staff))).toBeNull();
    }
    const sixth = await sell(shop, staff, shop.staffId);
    // Six sales are voided by now, yet the count has to be 5, because it goes by who voided and
    // not by who sold.
    await eventually(async () => expect(await countVoidsToday(shop.businessId, shop.staffId, new Date(), staff)).toBe(5));
    expect(await refusalBeforeDialog(sixth, voider, "en", deviceVoids(staff))).toBe("You have reached the limit of 5 voided sales today.");
  });

  it("a credit sale with a repayment opens the dialog and is refused at confirmation with the two-language text", async () => {
    const { shop, staff } = await openShop();
    const voider: Voider = { businessId: shop.businessId, uid: shop.staffId, isOwner: false };
    const sale = await sell(shop, staff, shop.staffId, { paymentStatus: "credit" });
    // A repayment of 100 on a debt of 1500: even a small part payment is enough to block the void.
    const repayment = buildRepayment({ businessId: shop.businessId, sale, amountText: "1", method: "cash", bank: "CBE", collectorId: shop.staffId, hasPhoto: false, lang: "en" }, new Date());
    await recordDebtRepayment(shop.businessId, sale, repayment.transaction, repayment.saleUpdate, staff);
    // The void is tried with a copy that already lists the payment, so the refusal doesn't depend
    // on an outdated record.
    const repaid = await eventually(async () => {
      const current = (await shops.stored(`sales/${sale.id}`)) as unknown as SaleRecord;
      expect(current.payments).toHaveLength(1);
      return current;
    });
    // The check before the dialog lets this sale through, and the refusal comes at confirmation.
    // The sale must then still be active, with nothing half voided.
    expect(await refusalBeforeDialog(repaid, voider, "en", deviceVoids(staff))).toBeNull();
    expect(await confirmVoid(repaid, voider, deviceVoids(staff))).toBe(CANNOT_VOID_SALE_WITH_REPAYMENTS);
    expect((await shops.stored(`sales/${sale.id}`))?.status).toBe("active");
  });
});

describe("the sales log's figures", () => {
  it("count what credit sales received by each payment's method and what they still owe as debt, as the stored income entries recount them", async () => {
    const { shop, owner, staff } = await openShop();
    // Reads the stored sale anew each time and waits until its list has grown by one payment. A
    // second repayment of the same sale is therefore built on the first, not on an old copy.
    const repay = async (saleId: string, amountText: string, method: SalePayment["method"]) => {
      const sale = (await shops.stored(`sales/${saleId}`)) as unknown as SaleRecord;
      const paid = (sale.payments ?? []).length;
      const { transaction, saleUpdate } = buildRepayment({ businessId: shop.businessId, sale, amountText, method, bank: "CBE", collectorId: shop.ownerId, hasPhoto: false, lang: "en" }, new Date());
      await recordDebtRepayment(shop.businessId, sale, transaction, saleUpdate, owner);
      await eventually(async () => expect(((await shops.stored(`sales/${saleId}`)) as unknown as SaleRecord).payments).toHaveLength(paid + 1));
    };
    // Six sales of 1500 follow: cash, telebirr, one voided, one credit sale left unpaid, one with
    // 300 repaid, and one repaid in full with 500 and then 1000.
    await sell(shop, staff, shop.staffId);
    await sell(shop, staff, shop.staffId, { paymentMethod: "telebirr" });
    const voided = await sell(shop, owner, shop.ownerId);
    await voidTransaction(shop.businessId, voided.transactionId!, shop.ownerId, true, 0, owner);
    await sell(shop, staff, shop.staffId, { paymentStatus: "credit" });
    const partly = await sell(shop, staff, shop.staffId, { paymentStatus: "credit" });
    await repay(partly.id, "3", "telebirr");
    const fully = await sell(shop, staff, shop.staffId, { paymentStatus: "credit" });
    await repay(fully.id, "5", "cash");
    await repay(fully.id, "10", "bank");
    // The void has to be stored before the sales are listed, or the voided sale would be counted
    // as live.
    await eventually(async () => expect(await shops.stored(`sales/${voided.id}`)).toMatchObject({ status: "voided" }));

    // Reads whole collections from the store, which the other tests' shops share, so records of
    // other businesses are filtered out.
    const ofShop = async (collection: string) =>
      (await shops.service.services.documents.store.listCollection(collection)).map((stored) => stored.data as Record<string, unknown>).filter((data) => data.businessId === shop.businessId);
    const sales = (await ofShop("sales")) as unknown as SaleRecord[];
    // The recount: every live sale's value, and the money its income entries (the sale's own, and
    // the repayments linked to it) brought in by method; the rest of the value is still owed.
    const live = sales.filter((sale) => sale.status !== "voided");
    const liveIds = new Set(live.map((sale) => sale.id));
    const received: Record<string, number> = { cash: 0, telebirr: 0, bank: 0 };
    for (const entry of await ofShop("transactions")) {
      // A sale's own entry names it in saleId, a repayment in linkedSaleId. Entries of the voided
      // sale are left out because its id is not among the live ones.
      const saleId = (entry.saleId ?? entry.linkedSaleId) as string | undefined;
      if (entry.type === "income" && saleId && liveIds.has(saleId)) received[entry.paymentMethod as string] += entry.amount as number;
    }
    const value = live.reduce((sum, sale) => sum + sale.total, 0);
    // Five live sales are worth 7500. With 2000 in cash, 1800 by telebirr and 1000 by bank
    // received, 2700 is still owed.
    const owed = value - received.cash - received.telebirr - received.bank;

    expect(historyFigures(sales)).toEqual({ revenue: value, count: live.length, voided: 1, cash: received.cash, telebirr: received.telebirr, bank: received.bank, debt: owed, average: Math.round(value / live.length) });
    // The recount is checked against fixed sums too, so it can't agree with the figures by sharing
    // a mistake. The 2700 owed is 1500 from the unpaid sale and 1200 from the partly repaid one.
    expect([received.cash, received.telebirr, received.bank, owed]).toEqual([1500 + 500, 1500 + 300, 1000, 1500 + 1200]);
  });
});
