/*
 * Checks the void rules without a service: each case builds fake dependencies, asks whether the
 * dialog may open and, if so, confirms the void. The fakes record the writer calls and the counted
 * uids, so a case can prove what was not called as well as what was. The clock is fixed, because
 * the staff rule compares a sale's UTC day with the current one.
 */
import { describe, expect, it } from "vitest";
import { CANNOT_VOID_SALE_WITH_REPAYMENTS } from "../../core/writers/index.ts";
import { confirmVoid, refusalBeforeDialog, VOID_FAILED, type VoidDependencies, type VoidSale, type Voider } from "./voidModel.ts";

const NOW = new Date("2026-03-10T09:00:00.000Z");
const owner: Voider = { businessId: "b1", uid: "owner1", isOwner: true };
const staff: Voider = { businessId: "b1", uid: "staff1", isOwner: false };

/**
 * Its transaction id sends the void to voidTransaction; creditRepaid has null there and goes to
 * voidCreditSale with the sale's own id.
 */
const paidToday: VoidSale = { id: "s1", timestamp: "2026-03-10T08:00:00.000Z", transactionId: "t1", status: "active", payments: [] };
const paidLastMonth: VoidSale = { ...paidToday, timestamp: "2026-02-03T08:00:00.000Z" };
/** 01:30 in Addis Ababa on the 10th is still the 9th in UTC. */
const yesterdayUtc: VoidSale = { ...paidToday, timestamp: "2026-03-09T22:30:00.000Z" };
const creditRepaid: VoidSale = { id: "s2", timestamp: "2026-03-10T07:00:00.000Z", transactionId: null, status: "active", payments: [{ amount: 100, method: "cash", date: "", collectedBy: "system" }] };

/** Fake writers that record their calls; the repaid credit sale is refused as the writer refuses it. */
function deps(voidsToday: number | Error, offline = false) {
  const calls: unknown[][] = [];
  const counts: string[] = [];
  const d: VoidDependencies = {
    isOffline: () => offline,
    countVoidsToday: async (_businessId, uid) => {
      counts.push(uid);
      if (voidsToday instanceof Error) throw voidsToday;
      return voidsToday;
    },
    // The first five arguments are kept: business, record id, uid, owner flag and count.
    voidTransaction: async (...args) => void calls.push(["voidTransaction", ...args.slice(0, 5)]),
    voidCreditSale: async (...args) => {
      // Recorded before the refusal is thrown, so a refused attempt still appears in calls.
      calls.push(["voidCreditSale", ...args.slice(0, 5)]);
      if (args[1] === creditRepaid.id) throw new Error(CANNOT_VOID_SALE_WITH_REPAYMENTS);
    },
    now: () => NOW,
  };
  return { d, calls, counts };
}

describe("who may void which sale", () => {
  // Staff are counted twice when the void goes ahead, once before the dialog and once at the
  // confirmation. At the limit they are counted once, and for a sale of another day not at all.
  // Owners are never counted, so the writer gets 0 even where the fake would answer 9.
  it.each([
    { who: "the owner", voider: owner, sale: paidLastMonth, count: 9, refusal: null, call: ["voidTransaction", "b1", "t1", "owner1", true, 0], counted: [] },
    { who: "the owner on a sixth void of the day", voider: owner, sale: paidToday, count: 5, refusal: null, call: ["voidTransaction", "b1", "t1", "owner1", true, 0], counted: [] },
    { who: "staff with 4 voids", voider: staff, sale: paidToday, count: 4, refusal: null, call: ["voidTransaction", "b1", "t1", "staff1", false, 4], counted: ["staff1", "staff1"] },
    { who: "staff at 5", voider: staff, sale: paidToday, count: 5, refusal: "You have reached the limit of 5 voided sales today.", call: null, counted: ["staff1"] },
    { who: "staff on a sale of yesterday (UTC)", voider: staff, sale: yesterdayUtc, count: 0, refusal: "Staff can only void sales made today.", call: null, counted: [] },
    {
      who: "staff on a credit sale with a repayment",
      voider: staff,
      sale: creditRepaid,
      count: 0,
      refusal: null,
      call: ["voidCreditSale", "b1", "s2", "staff1", false, 0],
      counted: ["staff1", "staff1"],
      failure: CANNOT_VOID_SALE_WITH_REPAYMENTS,
    },
  ])("$who", async ({ voider, sale, count, refusal, call, counted, failure }) => {
    const { d, calls, counts } = deps(count);
    expect(await refusalBeforeDialog(sale, voider, "en", d)).toBe(refusal);
    if (refusal === null) expect(await confirmVoid(sale, voider, d)).toBe(failure ?? null);
    expect(calls).toEqual(call ? [call] : []);
    expect(counts).toEqual(counted);
  });

  // The offline case uses the owner, who passes every other check, so it shows that the connection
  // is tested before ownership. A count of 7 is refused like one of exactly 5.
  it.each([
    { name: "offline, before anything else", d: deps(0, true).d, voider: owner, text: "ሽያጭ ለመሰረዝ ከኢንተርኔት ጋር መገናኘት አለብዎት።" },
    { name: "a count that cannot be read", d: deps(new Error("permission-denied")).d, voider: staff, text: "permission-denied" },
    { name: "a staff limit", d: deps(7).d, voider: staff, text: "ለዛሬ የተፈቀደልዎትን የ5 ሽያጭ ስረዛ ጨርሰዋል::" },
  ])("refuses the dialog in Amharic: $name", async ({ d, voider, text }) => {
    expect(await refusalBeforeDialog(paidToday, voider, "am", d)).toBe(text);
  });

  // confirmVoid resolves to the fallback text here and does not reject, so its caller needs no
  // catch.
  it("a writer failure without a message shows the fixed text", async () => {
    const { d } = deps(0);
    d.voidTransaction = () => Promise.reject(new Error(""));
    expect(await confirmVoid(paidToday, owner, d)).toBe(VOID_FAILED);
  });
});
