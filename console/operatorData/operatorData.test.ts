// The console's operations over a real service, signed in as an operator: what each one reads
// and writes, the audit entries that follow, and the answers a merchant's device gets instead.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Timestamp, type DocData } from "../../core/backend/index.ts";
import { startConsoleService, type ConsoleService } from "../../test/support/consoleService.ts";
import { readCsv } from "../../test/support/csvReader.ts";
import {
  exportMerchantsCsv,
  findBusinessByPhone,
  isMasterAdmin,
  loadAdminOverview,
  loadOtpUsage,
  loadPlatformAnalytics,
  loadPlatformPulse,
  logAdminAction,
  migrateRevenueHistory,
  purgeOwnerAccount,
  sendBroadcast,
  setBusinessSuspended,
} from "./index.ts";

/**
 * One service is started for the whole file and shared by every test, so records pile up as the
 * tests run. Later tests count on this: some find entries that earlier ones wrote, others compare
 * counts before and after. It is assigned in `beforeAll`, so it may be read only inside hooks,
 * tests and the helpers they call.
 */
let scene: ConsoleService;
beforeAll(async () => {
  scene = await startConsoleService();
});
afterAll(() => scene.close());

/**
 * Without a date the `now` key is left out altogether, so `nowOf` falls back to the real clock;
 * with one, every call gives that same moment.
 */
const asOperator = (now?: Date) => ({ client: scene.operator, ...(now ? { now: () => now } : {}) });
/**
 * Each call opens another shop and signs in a device as its owner. That adds to the service's
 * records, so tests read totals from it instead of writing them down as fixed numbers.
 */
const merchant = async () => ({ client: await scene.device((await scene.openShop()).ownerId) });
/**
 * Gives the entries of the whole run so far with this action, not just those of the calling test.
 */
const auditEntries = async (action: string) => (await scene.listed("admin_audit_logs")).filter((entry) => entry.data.action === action).map((entry) => entry.data);
const at = (iso: string) => new Date(iso);

describe("admission", () => {
  it.each([
    ["the operator's e-mail in capitals", "OPS@Example.com", true],
    ["an address without a record", "nobody@example.com", false],
    ["no address", "", false],
  ])("answers for %s", async (_what, email, admitted) => {
    expect(await isMasterAdmin(email, asOperator())).toBe(admitted);
  });

  it("answers no to a merchant's device, which may not read the records", async () => {
    // The address is the operator's own, so the device asking is what makes the difference, and
    // the refused read must come back as false rather than as an error.
    expect(await isMasterAdmin(scene.operatorEmail, await merchant())).toBe(false);
  });
});

describe("suspension and the audit log", () => {
  it("suspends and restores a business, auditing each in the signed-in operator's name", async () => {
    const { businessId } = await scene.openShop();
    // The second argument is the state the business is in now, not the one wanted: passing false
    // suspends it, and the answer is the new state, true.
    expect(await setBusinessSuspended(businessId, false, "OPS@example.com", asOperator())).toBe(true);
    expect((await scene.stored(`businesses/${businessId}`))!.isSuspended).toBe(true);
    expect(await setBusinessSuspended(businessId, true, "ops@example.com", asOperator())).toBe(false);
    expect((await scene.stored(`businesses/${businessId}`))!.isSuspended).toBe(false);
    // The log is shared with the other tests, so the entries are narrowed to this shop's id.
    const entries = (await scene.listed("admin_audit_logs")).map((entry) => entry.data).filter((entry) => entry.target === businessId);
    // The entries are matched in any order, because the log is listed by id and not by time of
    // writing. The capitals typed in the first call must be gone from the stored e-mail.
    expect(entries.map((entry) => [entry.action, entry.adminEmail, entry.details])).toEqual(
      expect.arrayContaining([
        ["SUSPEND_BUSINESS", "ops@example.com", {}],
        ["RESTORE_BUSINESS", "ops@example.com", {}],
      ]),
    );
    expect(entries.every((entry) => entry.timestamp instanceof Timestamp)).toBe(true);
  });

  it("fails for a missing business and audits nothing", async () => {
    await expect(setBusinessSuspended("no-such-shop", false, scene.operatorEmail, asOperator())).rejects.toThrow();
    expect((await scene.listed("admin_audit_logs")).some((entry) => entry.data.target === "no-such-shop")).toBe(false);
  });

  it("refuses a merchant's suspension of a business and audits nothing", async () => {
    const shop = await scene.openShop();
    // The device belongs to the shop's own owner, so this shows that owning a business is not
    // enough to change its suspension.
    const owner = { client: await scene.device(shop.ownerId) };
    await expect(setBusinessSuspended(shop.businessId, false, scene.operatorEmail, owner)).rejects.toThrow();
    // A newly opened shop has no `isSuspended` field at all, so undefined, rather than false,
    // shows that nothing was written.
    expect((await scene.stored(`businesses/${shop.businessId}`))!.isSuspended).toBeUndefined();
  });

  it("writes no entry without an operator e-mail, and names the account, not a forged address", async () => {
    const before = (await scene.listed("admin_audit_logs")).length;
    // An empty address and a null one are both tried; the log must be exactly as long afterwards
    // as before.
    await logAdminAction("", "EXPORT_CSV", "nothing", {}, asOperator());
    await logAdminAction(null, "EXPORT_CSV", "nothing", {}, asOperator());
    expect(await scene.listed("admin_audit_logs")).toHaveLength(before);
    await logAdminAction("boss@example.com", "EXPORT_CSV", "forged", { count: 1 }, asOperator());
    expect((await scene.listed("admin_audit_logs")).find((entry) => entry.data.target === "forged")?.data).toMatchObject({ adminEmail: "ops@example.com", details: { count: 1 } });
  });

  it("absorbs a refused audit write", async () => {
    // A refused audit write resolves like a successful one, so an operation that awaits it still
    // completes. The listing that follows shows the write was really refused.
    await expect(logAdminAction("ops@example.com", "EXPORT_CSV", "merchant", {}, await merchant())).resolves.toBeUndefined();
    expect((await scene.listed("admin_audit_logs")).some((entry) => entry.data.target === "merchant")).toBe(false);
  });
});

describe("broadcasts", () => {
  // The English title is a single space on purpose: the audit entry must carry it as given,
  // without falling back to the Amharic one. `as const` keeps the literal types but makes
  // `channels` read-only, which is why each call passes a copy of the array.
  const draft = { targetAudience: "all", type: "warning", channels: ["in_app", "telegram"], title: { en: " ", am: "ዝማኔ" }, message: { en: "New prices", am: "አዲስ ዋጋ" }, isDismissable: true } as const;

  it("stores one record with the service's time and the sender, then its audit entry", async () => {
    await sendBroadcast({ ...draft, channels: [...draft.channels] }, scene.operatorEmail, asOperator());
    // Taking the first record is enough because no earlier test sends a broadcast.
    const [stored] = (await scene.listed("app_broadcasts")).map((entry) => entry.data);
    expect(stored).toMatchObject({ ...draft, adminEmail: "ops@example.com" });
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    expect(await auditEntries("SEND_BROADCAST")).toEqual([expect.objectContaining({ target: "app_broadcasts", details: { target: "all", title: " " } })]);
  });

  it("stores nothing and audits nothing when a merchant sends one", async () => {
    await expect(sendBroadcast({ ...draft, channels: [...draft.channels] }, scene.operatorEmail, await merchant())).rejects.toThrow();
    // The one record and the one audit entry are those of the test before, so this test passes
    // only when run after it.
    expect(await scene.listed("app_broadcasts")).toHaveLength(1);
    expect(await auditEntries("SEND_BROADCAST")).toHaveLength(1);
  });
});

describe("the platform's figures at a fixed time", () => {
  beforeAll(async () => {
    // The values for the 1st differ from those for the 28th in February, and March has its own, so
    // reading a wrong day or month gives a visibly wrong figure. February's `merchantVolume` of
    // 7000 is not the sum of its days, which keeps the stored month total distinct from the day
    // map.
    await scene.seed({
      "admin_analytics/2026-02": { dailyActiveShops: { "01": 9, "28": 4 }, dailyMerchantVolume: { "01": 999, "22": 10, "28": 500 }, merchantVolume: 7000 },
      "admin_analytics/2026-03": { dailyActiveShops: { "01": 2 }, dailyMerchantVolume: { "01": 300 }, merchantVolume: 300 },
      "admin_analytics/2025-12": { merchantVolume: 12000 },
    });
  });
  // 22:30 UTC on 28 February is already 1 March in Addis Ababa: month and day both follow UTC.
  const lateOnTheLastDay = at("2026-02-28T22:30:00.000Z");

  it("takes the month and the day from the UTC date", async () => {
    // The day is "28" of 2026-02, giving 4 shops and 500; going by Addis Ababa's date would give
    // March's 2 and 300. Last month's revenue is 0 because 2026-01 has no document.
    expect(await loadPlatformPulse(asOperator(lateOnTheLastDay))).toEqual({ todayPulse: { activeShops: 4, revenue: 500 }, lastMonthPulse: { revenue: 0 } });
    const week = await loadPlatformAnalytics("week", asOperator(lateOnTheLastDay));
    expect(week.map((row) => row.label)).toEqual(["Day 22", "Day 23", "Day 24", "Day 25", "Day 26", "Day 27", "Day 28"]);
    // Only the 22nd and the 28th have stored volumes in this window; the five days between them
    // must still appear, as zeros.
    expect(week.map((row) => row["Merchant Volume"])).toEqual([10, 0, 0, 0, 0, 0, 500]);
    expect(await loadPlatformAnalytics("month", asOperator(lateOnTheLastDay))).toHaveLength(28);
  });

  it("has one row on the 1st, and seven zero rows without a month document", async () => {
    // The week does not reach back into the month before: on 1 March there is a single row,
    // although 28 February holds 500.
    expect(await loadPlatformAnalytics("week", asOperator(at("2026-03-01T08:00:00.000Z")))).toEqual([{ label: "Day 01", "Merchant Volume": 300 }]);
    const empty = await loadPlatformAnalytics("week", asOperator(at("2026-04-03T08:00:00.000Z")));
    // With no document for April the rows are Day 1 to Day 7 whatever the date, here the 3rd, and
    // their day numbers are not padded as in "Day 01".
    expect(empty).toEqual([1, 2, 3, 4, 5, 6, 7].map((day) => ({ label: `Day ${day}`, "Merchant Volume": 0 })));
  });

  it("takes December of the year before as January's last month", async () => {
    // Stepping back from 2026-01 has to change the year as well, to 2025-12, whose stored total is
    // 12000.
    expect((await loadPlatformPulse(asOperator(at("2026-01-15T08:00:00.000Z")))).lastMonthPulse).toEqual({ revenue: 12000 });
  });

  it("refuses a merchant", async () => {
    await expect(loadPlatformPulse(await merchant())).rejects.toThrow();
  });
});

describe("code-send usage", () => {
  const now = at("2026-05-10T12:00:00.000Z");
  // Times are set back from the fixed `now`, so an entry's place inside or outside the 24 hours
  // does not depend on when the test runs.
  const sent = (phone: string, minutesAgo: number, action = "send") => ({ action, phoneNumber: phone, timestamp: Timestamp.fromMillis(now.getTime() - minutesAgo * 60_000) });

  it("counts the sends of the last 24 hours per number, ties in the order first seen", async () => {
    let n = 0;
    const entries: Record<string, DocData> = {};
    // Padded ids sort as text in the order of adding, "e009" before "e010", so entries with equal
    // times keep a definite order.
    const add = (entry: DocData) => (entries[`otp_logs/e${String(++n).padStart(3, "0")}`] = entry);
    // Six numbers tie at one send each. The two busier numbers take the first places of five, so
    // only the first three of these six may be listed.
    for (const phone of ["+251911000001", "+251911000002", "+251911000003", "+251911000004", "+251911000005", "+251911000006"]) add(sent(phone, 10));
    // Four sends stay one short of `BLOCKED_SENDS`, while the five of the next loop just reach it.
    for (let i = 0; i < 4; i++) add(sent("+251922000004", 20 + i));
    for (let i = 0; i < 5; i++) add(sent("+251922000005", 30 + i));
    // This send is 25 hours old and the next entry is not a send. Counting either would bring the
    // number to five and wrongly list it as blocked.
    add(sent("+251922000004", 60 * 25));
    add(sent("+251922000004", 5, "verify"));
    await scene.seed(entries);
    const usage = await loadOtpUsage(asOperator(now));
    expect(usage.totalToday).toBe(6 + 4 + 5);
    expect(usage.topNumbers).toEqual([
      { phoneNumber: "+251922000005", count: 5 },
      { phoneNumber: "+251922000004", count: 4 },
      { phoneNumber: "+251911000001", count: 1 },
      { phoneNumber: "+251911000002", count: 1 },
      { phoneNumber: "+251911000003", count: 1 },
    ]);
    expect(usage.blockedNumbers).toEqual(["+251922000005"]);
  });
});

describe("merchants", () => {
  let owner: string;
  beforeAll(async () => {
    owner = "owner-two-shops";
    // The records cover the edge cases: m1 and m2 share an owner, m3 has a nine-digit phone, m4
    // has neither name nor creation time, and m5 has no phone.
    await scene.seed({
      "businesses/m1": { id: "m1", name: "Abebe, Sons & Co", ownerId: owner, phone: "0912345678", createdAt: "2026-04-01T08:00:00.000Z", city: "Adama" },
      "businesses/m2": { id: "m2", name: "=HYPERLINK(\"x\")", ownerId: owner, phone: "+251 91 234 5679", createdAt: "2026-04-02T08:00:00.000Z" },
      "businesses/m3": { id: "m3", name: "Seven", ownerId: "owner-seven", phone: "712345678", createdAt: "2026-04-03T08:00:00.000Z" },
      "businesses/m4": { id: "m4", ownerId: "owner-nameless", phone: "0700000000" },
      "businesses/m5": { id: "m5", name: "No phone", ownerId: "owner-nophone", createdAt: "2026-04-04T08:00:00.000Z" },
      "products/mp1": { id: "mp1", businessId: "m1", name: "Tea" },
      "products/mp2": { id: "mp2", businessId: "m2", name: "Milk" },
      "transactions/mt1": { id: "mt1", businessId: "m2", type: "income", amount: 100 },
      [`users/${owner}`]: { uid: owner, role: "owner", businessId: "m1" },
      "users/phone_0911999999": { uid: "phone_0911999999", role: "staff", businessId: "m2" },
    });
  });

  it("lists the newest businesses, counts them all and gives the newest audit entries", async () => {
    const overview = await loadAdminOverview(asOperator());
    const total = (await scene.listed("businesses")).length;
    expect(overview.stats.total).toBe(total);
    expect(overview.allBusinesses.map((b) => b.id).slice(0, 4)).toEqual(["m5", "m3", "m2", "m1"]);
    // m4 has no `createdAt`, so it is absent from the list ordered by it, yet the total still
    // counts it.
    expect(overview.allBusinesses.some((b) => b.id === "m4")).toBe(false);
    expect(overview.recentBusinesses).toEqual(overview.allBusinesses.slice(0, 20));
    expect(overview.auditLogs.length).toBeGreaterThan(0);
    expect(overview.auditLogs.every((entry) => typeof entry.id === "string" && entry.adminEmail === "ops@example.com")).toBe(true);
    await expect(loadAdminOverview(await merchant())).rejects.toThrow();
  });

  it("writes the phone list in the 251 form, one line per business with a phone, and audits the number read", async () => {
    const exportsBefore = (await auditEntries("EXPORT_CSV")).length;
    const text = await exportMerchantsCsv(scene.operatorEmail, asOperator());
    const records = readCsv(text);
    expect(records[0]).toEqual(["Phone", "Name"]);
    expect(text.endsWith("\n")).toBe(true);
    // Each record ends in a line feed, so splitting leaves one empty piece after the last. The
    // equality also shows that no field contains a line feed of its own.
    expect(text.split("\n")).toHaveLength(records.length + 1);
    // Each stored shape ends in the same form: "+251 91 234 5679" loses its signs, "712345678"
    // gains 251, and "0700000000" swaps its 0 for 251. `nameCell` only drops commas, so the
    // apostrophe before the equals sign comes from `csvText`; it keeps a spreadsheet from running
    // the name as a formula.
    expect(records).toEqual(expect.arrayContaining([["251912345678", "Abebe Sons & Co"], ["251912345679", "'=HYPERLINK(\"x\")"], ["251712345678", "Seven"], ["251700000000", "Unknown"]]));
    expect(text).not.toContain("No phone");
    const read = (await scene.listed("businesses")).length;
    // Entries list in id order, not in the order they were written.
    expect(await auditEntries("EXPORT_CSV")).toHaveLength(exportsBefore + 1);
    // The audited count is of the businesses read, so it includes m5, which has no line in the
    // file.
    expect(await auditEntries("EXPORT_CSV")).toContainEqual(expect.objectContaining({ target: "businesses", details: { count: read } }));
  });

  // m1's phone is stored as "0912345678", so every typed form must lead to that one among its
  // candidates.
  it.each([
    ["the local form", "0912345678"],
    ["nine digits", "912345678"],
    ["spaces and dashes", "091-234 5678"],
    ["the 251 form", "251912345678"],
  ])("finds a business by %s with its owner's shops and their counts", async (_what, typed) => {
    const found = await findBusinessByPhone(typed, asOperator());
    expect(found?.mainBiz.id).toBe("m1");
    expect(found?.ownerShops.map((shop) => shop.id).sort()).toEqual(["m1", "m2"]);
    // The counts run over both shops: one product in each, one transaction in m2, and as staff the
    // owner's record under m1 with the staff member's under m2.
    expect(found?.telemetry).toEqual({ products: 2, txns: 1, staff: 2 });
  });

  it("finds nothing for an unknown phone, and tries no 251 forms for nine digits beginning with 7", async () => {
    expect(await findBusinessByPhone("0999999999", asOperator())).toBeNull();
    // m4 is stored as "0700000000", but only nine digits beginning with 9 are given a leading 0,
    // so the search looks for "700000000" alone and misses it.
    expect(await findBusinessByPhone("700000000", asOperator())).toBeNull();
  });

  it("purges an owner through the service, after which the search finds none of the shops", async () => {
    // This removes m1 and m2, so the tests that look for them have to come before it.
    expect(await purgeOwnerAccount(owner, asOperator())).toMatch(/^PURGED/);
    expect(await findBusinessByPhone("0912345678", asOperator())).toBeNull();
    // mp2 belongs to m2, while the owner's user record names m1, so the purge has to reach all the
    // owner's shops.
    expect(await scene.stored("products/mp2")).toBeNull();
    await expect(purgeOwnerAccount("nobody-at-all", asOperator())).rejects.toThrow("User not found");
    await expect(purgeOwnerAccount("owner-seven", await merchant())).rejects.toThrow();
  });

  it("runs the revenue-history migration for an operator only", async () => {
    await expect(migrateRevenueHistory(asOperator())).resolves.toBeUndefined();
    await expect(migrateRevenueHistory(await merchant())).rejects.toThrow();
  });
});
