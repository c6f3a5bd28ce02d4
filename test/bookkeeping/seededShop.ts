// A shop's months of trading, played through the real writers from a pinned seed: sales paid by
// cash, Telebirr and bank, credit sales and their repayments (one of them paid in full twice from
// two devices holding the same copy), voids, edits that move an entry's day, type or product,
// deletions, capital, expenses, other income, and a staff member's sales, on days spread over
// about ten Ethiopian months with every Pagume day and minutes either side of local midnight.
// The clock is the caller's: "now" is the last moment played.
import { expect } from "vitest";
import type { Db } from "../../core/backend/index.ts";
import type { PaymentMethod, SaleRecord } from "../../core/records/index.ts";
import { addTransactionWithSync, completeSale, formEdit, listRefusedRecords, deleteTransactionWithSync, recordDebtRepayment, updateTransactionWithSync, voidCreditSale, voidTransaction } from "../../core/writers/index.ts";
import { bookedFields, categoryLabel, type TransactionSubmission } from "../../ledger/transactionModel/transactionSubmission.ts";
import { buildRepayment } from "../../pos/debtBook/debtBookModel.ts";
import { dayAfter, ethiopianOf } from "../support/consumerRecount.ts";
import { localDay } from "../support/figureRecount.ts";
import { cartSale, describeSale, lineCategories, type Line } from "./saleBuilders.ts";
import { eventually, type Shop, type ShopService } from "./shopFixture.ts";

export interface SeedCase {
  seed: number;
  /** The moment the shop is looked at: 00:30 local on some day. */
  now: string;
  /** Sales made since midnight by the owner after the staff member's, to pass the live list's 50. */
  busyToday: number;
}

export const PRODUCTS: Record<string, { sellingPrice: number; costPrice: number }> = {
  p1: { sellingPrice: 2500, costPrice: 1500 },
  p2: { sellingPrice: 12000, costPrice: 9000 },
  p3: { sellingPrice: 800, costPrice: 200 },
  p4: { sellingPrice: 45000, costPrice: 41000 },
  p5: { sellingPrice: 1750, costPrice: 1750 },
};
const PRODUCT_IDS = Object.keys(PRODUCTS);
const SPAN_DAYS = 300;

/** mulberry32: a small generator whose numbers depend on the seed alone. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const int = (below: number) => Math.floor(next() * below);
  return { next, int, pick: <T>(list: readonly T[]): T => list[int(list.length)] };
}

/** The time of a local day at hh:mm. */
function at(day: string, hours: number, minutes: number): string {
  const [year, month, date] = day.split("-").map(Number);
  return new Date(year, month - 1, date, hours, minutes).toISOString();
}

/** The days played before today: every Pagume day, the first and last of each month, and some others. */
function tradingDays(today: string, rand: ReturnType<typeof generator>): string[] {
  const days = new Set<string>();
  for (let back = SPAN_DAYS; back >= 1; back--) {
    const day = dayAfter(today, -back);
    const { month, day: date } = ethiopianOf(day);
    if (month === 13 || date === 1 || date === 30 || back <= 2 || rand.next() < 0.06) days.add(day);
  }
  return [...days].sort();
}

interface Entry {
  id: string;
  kind: "sale" | "repayment" | "form" | "product";
}

/** How many of each change the seed made, for a check that it made them all. */
export type Played = Record<"movedDay" | "changedMethod" | "changedType" | "changedProduct" | "removedProduct" | "voided" | "voidedCredit" | "deleted" | "refusedTwice", number>;

export interface Devices {
  owner: Db;
  /** Another device of the owner, holding its own copies. */
  ownerElsewhere: Db;
  /** The owner's device for edits, voids and deletions. */
  ownerDesk: Db;
  staff: Db;
}

export async function playShop(shops: ShopService, shop: Shop, devices: Devices, { seed, now, busyToday }: SeedCase): Promise<Played> {
  const rand = generator(seed);
  const today = localDay(now);
  const stored = async <T>(path: string) => (await shops.stored(path)) as T | null;
  const held = (path: string) =>
    eventually(async () => expect(await shops.stored(path)).not.toBeNull()).catch((error) => {
      throw new Error(`${path} was not stored: ${JSON.stringify(listRefusedRecords(shop.businessId))}`, { cause: error });
    });
  const entries: Entry[] = [];
  const credits: string[] = [];
  const remove = (entry: Entry) => entries.splice(entries.indexOf(entry), 1);
  const played: Played = { movedDay: 0, changedMethod: 0, changedType: 0, changedProduct: 0, removedProduct: 0, voided: 0, voidedCredit: 0, deleted: 0, refusedTwice: 0 };

  const sell = async (time: string, method: PaymentMethod | "credit", db: Db, seller: string) => {
    const lines: Line[] = Array.from({ length: 1 + rand.int(3) }, () => {
      const productId = rand.pick(PRODUCT_IDS);
      return { productId, price: PRODUCTS[productId].sellingPrice, costPrice: PRODUCTS[productId].costPrice, quantity: 1 + rand.int(3) };
    });
    const subtotal = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
    const discountAmount = seller === shop.ownerId && rand.next() < 0.25 ? Math.round(subtotal * 0.1) : 0;
    const credit = method === "credit";
    const sale = cartSale(seller, lines, { timestamp: time, paymentMethod: credit ? "cash" : method, discountAmount, ...(credit ? { paymentStatus: "credit" as const } : {}) });
    const cost = lines.reduce((sum, line) => sum + line.costPrice! * line.quantity, 0);
    const { saleId, transId } = await completeSale(shop.businessId, sale, lineCategories(lines), describeSale(lines), cost, db);
    await held(`sales/${saleId}`);
    if (transId) entries.push({ id: transId, kind: "sale" });
    else credits.push(saleId);
  };

  const repay = async (time: string, whole: boolean) => {
    const saleId = rand.pick(credits);
    const sale = (await stored<SaleRecord>(`sales/${saleId}`))!;
    const owed = sale.remainingAmount ?? sale.total;
    if (sale.status === "voided" || owed <= 0) return;
    const amount = whole ? owed : Math.max(100, Math.round((owed * (20 + rand.int(50))) / 10_000) * 100);
    if (amount > owed) return;
    const method = rand.pick(["cash", "telebirr", "bank"] as const);
    const repayment = buildRepayment(
      { sale: { ...sale, id: saleId }, amountText: String(amount / 100), method, bank: "CBE", hasPhoto: false, lang: "en", businessId: shop.businessId, collectorId: shop.ownerId } as Parameters<typeof buildRepayment>[0],
      new Date(time),
    );
    const id = await recordDebtRepayment(shop.businessId, { ...sale, id: saleId }, { ...repayment.transaction, businessId: shop.businessId }, repayment.saleUpdate, devices.owner);
    await held(`transactions/${id}`);
    entries.push({ id, kind: "repayment" });
  };

  /** One debt paid in full on two devices from the same copy of the sale: only one payment may stand. */
  const repayTwice = async (time: string) => {
    const open: SaleRecord[] = [];
    for (const saleId of credits) {
      const sale = await stored<SaleRecord>(`sales/${saleId}`);
      if (sale && sale.status !== "voided" && (sale.remainingAmount ?? sale.total) > 0) open.push({ ...sale, id: saleId });
    }
    if (open.length === 0) return;
    const sale = rand.pick(open);
    const ids: string[] = [];
    for (const db of [devices.owner, devices.ownerElsewhere]) {
      const repayment = buildRepayment(
        { sale, amountText: String((sale.remainingAmount ?? sale.total) / 100), method: "cash", bank: "", hasPhoto: false, lang: "en", businessId: shop.businessId, collectorId: shop.ownerId } as Parameters<typeof buildRepayment>[0],
        new Date(time),
      );
      try {
        ids.push(await recordDebtRepayment(shop.businessId, sale, { ...repayment.transaction, businessId: shop.businessId }, repayment.saleUpdate, db));
      } catch {
        // Refused as it was made: nothing booked.
      }
    }
    await held(`transactions/${ids[0]}`);
    entries.push({ id: ids[0], kind: "repayment" });
    if (ids[1]) {
      // The second is either refused by the service or booked; give it the time a write takes.
      const second = await eventually(async () => expect(await shops.stored(`transactions/${ids[1]}`)).not.toBeNull(), 2_000).then(
        () => true,
        () => false,
      );
      if (second) entries.push({ id: ids[1], kind: "repayment" });
      else played.refusedTwice += 1;
    }
  };

  const formEntry = async (time: string, submission: TransactionSubmission) => {
    const fields = bookedFields(submission, time);
    const id = await addTransactionWithSync(
      { ...fields, ...categoryLabel(fields.categoryId, []), businessId: shop.businessId, creatorId: shop.ownerId, sellerName: "Abebe" } as Parameters<typeof addTransactionWithSync>[0],
      devices.owner,
    );
    await held(`transactions/${id}`);
    entries.push({ id, kind: submission.productId ? "product" : "form" });
  };
  const birr = (low: number, high: number) => String(low + rand.int(high - low));
  const expense = (time: string) => formEntry(time, { type: "expense", amount: birr(50, 900), categoryId: rand.pick(["rent", "utilities", "salary", "transport"]), description: "Expense" });
  const otherIncome = (time: string) =>
    formEntry(time, { type: "income", amount: birr(20, 400), categoryId: "other_income", description: "Other", incomeSource: "other", paymentMethod: rand.pick(["cash", "telebirr"]) });
  const capital = (time: string) =>
    formEntry(time, { type: "income", amount: birr(1000, 5000), categoryId: "capital", description: "Capital", isCapital: "true", incomeSource: "capital", paymentMethod: rand.pick(["cash", "bank"]) });
  const productIncome = (time: string) => {
    const productId = rand.pick(PRODUCT_IDS);
    return formEntry(time, {
      type: "income",
      amount: String(PRODUCTS[productId].sellingPrice / 100),
      categoryId: "sales",
      description: "Sold by hand",
      productId,
      productName: `Product ${productId}`,
      cogs: String(PRODUCTS[productId].costPrice),
      incomeSource: "sale",
      paymentMethod: rand.pick(["cash", "telebirr", "bank"]),
    });
  };

  /** The form's fields of a stored entry, as the edit form shows them. */
  const submissionOf = (entry: Record<string, unknown>): TransactionSubmission => ({
    type: entry.type as string,
    amount: String((entry.amount as number) / 100),
    categoryId: entry.categoryId as string,
    description: entry.description as string,
    productId: entry.productId as string | undefined,
    productName: entry.productName as string | undefined,
    cogs: entry.cogs === undefined ? undefined : String(entry.cogs),
    isCapital: entry.isCapital ? "true" : "false",
    incomeSource: entry.incomeSource as string | undefined,
    paymentMethod: entry.paymentMethod as string | undefined,
  });

  /**
   * Change 0 moves the day; another changes a sale's or repayment's method, a product entry's
   * product ("another" one, or "" for none; either when not given), or another entry's type.
   */
  const edit = async (days: string[], entry = rand.pick(entries), change = rand.int(3), product?: "another" | "") => {
    const stored = (await shops.stored(`transactions/${entry.id}`))!;
    const movedTo = at(rand.pick(days.filter((day) => day <= today)), 8 + rand.int(12), rand.int(60));
    if (entry.kind === "sale" || entry.kind === "repayment") {
      // The sales book's own entries change their day or method only.
      const updates = change === 0 ? { date: movedTo } : { paymentMethod: rand.pick(["cash", "telebirr", "bank"] as const) };
      await updateTransactionWithSync(shop.businessId, entry.id, updates, devices.ownerDesk);
      played["date" in updates ? "movedDay" : "changedMethod"] += 1;
      return;
    }
    const submission = submissionOf(stored);
    let made: keyof Played | null = change === 0 ? "movedDay" : null;
    if (made) {
      // Only the day moves.
    } else if (entry.kind === "product") {
      // Another product, or none: an income of the form without a product.
      const others = PRODUCT_IDS.filter((id) => id !== submission.productId);
      const other = product === "" ? "" : product === "another" ? rand.pick(others) : rand.pick([...others, ""]);
      Object.assign(submission, other ? { productId: other, productName: `Product ${other}`, cogs: String(PRODUCTS[other].costPrice) } : { productId: "", productName: "", cogs: "" });
      if (!other) entry.kind = "form";
      made = other ? "changedProduct" : "removedProduct";
    } else if (stored.isCapital !== true) {
      // Income becomes an expense, or an expense income.
      Object.assign(submission, submission.type === "income" ? { type: "expense", categoryId: "transport", incomeSource: undefined, paymentMethod: undefined } : { type: "income", categoryId: "other_income", incomeSource: "other", paymentMethod: "cash" });
      made = "changedType";
    }
    const time = change === 0 ? movedTo : (stored.date as string);
    // As the form sends an edit: every field, an empty one cleared.
    await updateTransactionWithSync(shop.businessId, entry.id, formEdit(bookedFields(submission, time)), devices.ownerDesk);
    if (made === "removedProduct") {
      // What the form cleared is gone from the entry, so no figure counts the product any more.
      const edited = (await shops.stored(`transactions/${entry.id}`))!;
      expect(["productId", "productName", "cogs"].filter((field) => field in edited)).toEqual([]);
    }
    if (made) played[made] += 1;
  };

  /** A void or deletion of an entry, or a void of a credit sale (the given one when given). */
  const undo = async (creditSaleId?: string) => {
    const useVoid = creditSaleId !== undefined || rand.next() < 0.5;
    const creditSale = creditSaleId !== undefined || (credits.length > 0 && rand.next() < 0.25);
    if (creditSale && useVoid) {
      const saleId = creditSaleId ?? rand.pick(credits);
      const sale = (await stored<SaleRecord>(`sales/${saleId}`))!;
      if (sale.status === "voided" || (sale.payments ?? []).length > 0) return;
      await voidCreditSale(shop.businessId, saleId, shop.ownerId, true, 0, devices.ownerDesk);
      played.voidedCredit += 1;
      return;
    }
    const entry = rand.pick(entries);
    if (useVoid) await voidTransaction(shop.businessId, entry.id, shop.ownerId, true, 0, devices.ownerDesk);
    else await deleteTransactionWithSync(shop.businessId, entry.id, devices.ownerDesk);
    remove(entry);
    played[useVoid ? "voided" : "deleted"] += 1;
  };

  const days = tradingDays(today, rand);
  const OPERATIONS: [number, (time: string) => Promise<void>][] = [
    [3, (time) => sell(time, "cash", devices.owner, shop.ownerId)],
    [2, (time) => sell(time, "telebirr", devices.owner, shop.ownerId)],
    [1, (time) => sell(time, "bank", devices.owner, shop.ownerId)],
    [2, (time) => sell(time, "credit", devices.owner, shop.ownerId)],
    [2, (time) => (credits.length > 0 ? repay(time, rand.next() < 0.4) : expense(time))],
    [2, expense],
    [1, otherIncome],
    [0.6, capital],
    [1, productIncome],
    [1.5, () => (entries.length > 0 ? edit(days) : Promise.resolve())],
    [1.2, () => (entries.length > 0 ? undo().catch(() => {}) : Promise.resolve())],
  ];
  const weight = OPERATIONS.reduce((sum, [w]) => sum + w, 0);
  const operation = () => {
    let left = rand.next() * weight;
    for (const [w, run] of OPERATIONS) if ((left -= w) < 0) return run;
    return OPERATIONS[0][1];
  };

  await capital(at(days[0], 8, 0));
  for (const day of days) {
    for (let n = 1 + rand.int(3); n > 0; n--) {
      // About one in five lands in the minutes either side of local midnight.
      const late = rand.next() < 0.2;
      await operation()(late ? at(day, 23, 50 + rand.int(10)) : at(day, 8 + rand.int(13), rand.int(60)));
    }
    if (rand.next() < 0.12) await operation()(at(dayAfter(day, 1), 0, rand.int(10)));
  }
  // Each change at least once, on entries made for it.
  const newest = () => entries[entries.length - 1];
  const someDay = () => at(rand.pick(days), 11, rand.int(60));
  for (const change of [0, 1]) {
    await sell(someDay(), "cash", devices.owner, shop.ownerId);
    await edit(days, newest(), change);
  }
  for (const product of ["another", ""] as const) {
    await productIncome(someDay());
    await edit(days, newest(), 1, product);
  }
  for (const record of [otherIncome, expense]) {
    await record(someDay());
    await edit(days, newest(), 1);
  }
  await sell(someDay(), "credit", devices.owner, shop.ownerId);
  await undo(credits[credits.length - 1]);
  await sell(at(days[days.length - 1], 12, 0), "credit", devices.owner, shop.ownerId);
  await repayTwice(at(dayAfter(today, -1), 18, 0));

  // The staff member sells a week back at most: yesterday just before midnight, then from midnight on.
  const yesterday = dayAfter(today, -1);
  await sell(at(yesterday, 23, 57), "cash", devices.staff, shop.staffId);
  const staffMethods = ["cash", "telebirr", "bank", "credit", "cash"] as const;
  for (const [n, method] of staffMethods.entries()) await sell(at(today, 0, n), method, devices.staff, shop.staffId);
  for (let n = 0; n < busyToday; n++) await sell(new Date(Date.parse(at(today, 0, 6)) + n * 15_000).toISOString(), rand.pick(["cash", "telebirr", "bank"] as const), devices.owner, shop.ownerId);
  await capital(at(today, 0, 20));
  await otherIncome(at(today, 0, 21));
  await expense(at(today, 0, 22));
  if (credits.length > 0) await repay(at(today, 0, 23), false);
  return played;
}
