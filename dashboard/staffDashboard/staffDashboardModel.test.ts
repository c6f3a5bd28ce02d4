/*
 * Pins the rules behind the staff page's figures: whose sales count, their order, how money is
 * split by payment method, which tiles lead, and when the greeting changes. Sales are built by one
 * small factory and passed directly to the model's functions, so no subscription or rendering
 * takes part. Amounts are minor units, 100 to the birr.
 */
import { describe, expect, it } from "vitest";
import type { SaleRecord } from "../../core/records/index.ts";
import { greetingAt, leadingTiles, mySalesToday, ownSales, saleMoment } from "./staffDashboardModel.ts";

/**
 * `timestamp` is `unknown` because the cases pass a text date, an object with `toDate`, and no
 * time.
 */
type Sale = Pick<SaleRecord, "paymentStatus" | "payments" | "remainingAmount"> & {
  id: string;
  creatorId: string;
  status: "active" | "voided";
  total: number;
  paymentMethod: "cash" | "telebirr" | "bank";
  timestamp?: unknown;
};
/**
 * `extra` is spread last, so an explicit `timestamp: undefined` removes the default time.
 */
const sale = (id: string, extra: Partial<Sale> = {}): Sale => ({ id, creatorId: "phone_0911000001", status: "active", total: 10_000, paymentMethod: "cash", paymentStatus: "paid", timestamp: "2026-03-02T08:00:00.000Z", ...extra });
const me = { uid: "phone_0911000001" };

describe("a staff member's own sales of the day", () => {
  it("leaves out other people's sales and voided ones, newest first, a sale without a time last", () => {
    const sales = [
      sale("old", { timestamp: "2026-03-02T07:00:00.000Z" }),
      sale("owner", { creatorId: "owner-uid" }),
      sale("voided", { status: "voided" }),
      sale("untimed", { timestamp: undefined }),
      sale("server", { timestamp: { toDate: () => new Date("2026-03-02T09:00:00.000Z") } }),
      sale("new", { timestamp: "2026-03-02T08:30:00.000Z" }),
    ];
    // By time: 09:00 from the `toDate` object, 08:30, 07:00, then the untimed sale.
    expect(ownSales(sales, me).map((s) => s.id)).toEqual(["server", "new", "old", "untimed"]);
  });

  it("counts a sale made under the staff document's id as own", () => {
    const sales = [sale("a", { creatorId: "account-uid" }), sale("b", { creatorId: "phone_0911000009" })];
    expect(ownSales(sales, { uid: "account-uid", _phoneUid: "phone_0911000009" }).map((s) => s.id)).toEqual(["a", "b"]);
    // An empty creator id must not match an empty `_phoneUid`, or sales without a creator would
    // count as this person's.
    expect(ownSales([sale("c", { creatorId: "" })], { uid: "x", _phoneUid: "" })).toEqual([]);
  });

  // Each row holds a description, the sales, the expected figures and the expected leaders. Credit
  // counts in `total` at once but reaches a payment tile only as money is received, under the
  // method of that payment.
  it.each([
    ["no sale", [], { total: 0, count: 0, cash: 0, telebirr: 0, bank: 0 }, []],
    ["a credit sale of 500 birr, stored as cash, nothing received", [sale("credit", { total: 50_000, paymentStatus: "credit", payments: [], remainingAmount: 50_000 })], { total: 50_000, count: 1, cash: 0, telebirr: 0, bank: 0 }, []],
    [
      "a cash sale and a credit sale of 500 birr with 200 received by Telebirr",
      [sale("a"), sale("credit", { total: 50_000, paymentStatus: "partial", payments: [{ amount: 20_000, method: "telebirr", date: "2026-03-02T09:00:00.000Z", collectedBy: "x" }], remainingAmount: 30_000 })],
      { total: 60_000, count: 2, cash: 10_000, telebirr: 20_000, bank: 0 },
      ["telebirr"],
    ],
    [
      "equal cash and Telebirr amounts",
      [sale("a"), sale("b", { paymentMethod: "telebirr" }), sale("c", { paymentMethod: "bank", total: 2_500 })],
      { total: 22_500, count: 3, cash: 10_000, telebirr: 10_000, bank: 2_500 },
      ["cash", "telebirr"],
    ],
  ])("sums %s and highlights the largest tiles", (_what, sales, figures, leaders) => {
    const today = mySalesToday(sales);
    expect(today).toEqual(figures);
    expect(leadingTiles(today)).toEqual(leaders);
  });

  // Times on both sides of noon, and the last minute before and the first minute of the evening.
  it.each([
    [11, 59, "goodMorning"],
    [12, 0, "goodAfternoon"],
    [17, 59, "goodAfternoon"],
    [18, 0, "goodEvening"],
  ])("greets at %i:%i with %s", (hour, minute, greeting) => {
    expect(greetingAt(new Date(2026, 2, 2, hour, minute))).toBe(greeting);
  });

  it("shows a sale without a stored time at the present moment", () => {
    const now = new Date(2026, 2, 2, 10, 0);
    // `toBe` requires the very `Date` passed in, not an equal copy.
    expect(saleMoment({}, now)).toBe(now);
    expect(saleMoment({ timestamp: "2026-03-02T08:00:00.000Z" }, now).toISOString()).toBe("2026-03-02T08:00:00.000Z");
  });
});
