// The fields each role may change in its own profile and in the business record, on the real
// service: what the lists name goes through, anything else is refused, and so is a number or a
// chat link the service has not verified.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { startAccountServer, type AccountServer } from "../../test/support/accountTestKit.ts";

/**
 * These are filled in beforeAll, after the it.each tables have been built, so a table cannot hold
 * their values directly. The server is shared too: what one row writes successfully stays stored
 * for the rows after it.
 */
let server: AccountServer;
let owner: AuthTokens;
let otherOwner: AuthTokens;
let staff: AuthTokens;
let staffId: string;
const OWNER_PHONE = "0911500001";
const STAFF_PHONE = "0911500003";
/**
 * Belongs to the second owner, so the first owner naming it in a list claims a record somebody
 * else holds.
 */
const OTHER_BUSINESS = "bus_1";
const NOW = () => new Date().toISOString();

// The order matters: the business record needs the second owner's uid, and the staff member must
// exist before the PIN login can give the token that is exchanged for a session.
beforeAll(async () => {
  server = await startAccountServer();
  owner = await server.signUpOwner(OWNER_PHONE, "482915");
  otherOwner = await server.signUpOwner("0911500002", "482915");
  const other = { id: OTHER_BUSINESS, name: "Other", ownerId: otherOwner.uid };
  await server.services.documents.commit({ writes: [{ kind: "set", path: `businesses/${OTHER_BUSINESS}`, data: other }] }, { kind: "server" });
  staffId = await server.addStaff(owner, owner.uid, STAFF_PHONE, "615243");
  const login = await server.fn("loginwithpin", { phoneNumber: STAFF_PHONE, pin: "615243", ownerPhone: OWNER_PHONE });
  staff = await server.signInWithToken(login.body.result.token);
});
afterAll(() => server.stop());

const stored = async (p: string) => (await server.services.documents.store.get(p))?.data ?? null;
/**
 * Gives "ok" or the error code of the refused commit. Both roles' profile tables accept updatedAt
 * as text of up to 40 characters, so in the profile rows a refusal comes from the fields under
 * test.
 */
const outcome = async (path: string, data: Record<string, unknown>, token: string) => {
  const answer = await server.commit([{ kind: "update", path, data: { ...data, updatedAt: NOW() } }], token);
  return answer.status === 200 ? "ok" : answer.body.error.code;
};

describe("one's own profile", () => {
  const ownerProfile = () => `users/${owner.uid}`;
  const staffProfile = () => `users/${staffId}`;

  // The owner's table takes only false and null for the two chat link fields, so clearing the link
  // passes while true or an id fails. The suspension flag has no entry in that table, so even
  // false is refused.
  it.each<[string, Record<string, unknown>, "ok" | "permission-denied"]>([
    ["the name, contact e-mail and photo", { displayName: "Almaz B", email: "almaz@example.com", photoURL: "https://x/p.jpg" }, "ok"],
    ["the alert choices", { appSaleAlerts: false, telegramLowStock: true, telegramDailyReport: false }, "ok"],
    ["the device choices", { language: "en", darkMode: true, calendarMode: "gregorian" }, "ok"],
    ["the chat link cleared", { telegramConnected: false, telegramChatId: null }, "ok"],
    ["the chat link set", { telegramConnected: true }, "permission-denied"],
    ["a chat id", { telegramChatId: "123456" }, "permission-denied"],
    ["its role", { role: "sales" }, "permission-denied"],
    ["another owner's business in its list", { ownedBusinessIds: ["OWNER", OTHER_BUSINESS] }, "permission-denied"],
    ["the suspension flag", { isSuspended: false }, "permission-denied"],
    ["a field no list names", { favouriteColour: "green" }, "permission-denied"],
  ])("an owner writing %s: %s", async (_what, data, expected) => {
    // Puts the real uid in place of the marker, which is known only once beforeAll has run:
    // ["OWNER","bus_1"] becomes the owner's uid followed by "bus_1". The search text includes the
    // quotes because the replacement brings its own.
    const fields = JSON.parse(JSON.stringify(data).replace('"OWNER"', JSON.stringify(owner.uid)));
    expect(await outcome(ownerProfile(), fields, owner.idToken)).toBe(expected);
  });

  // Staff have only the device fields. The phone row sends the same number in another notation,
  // 0911500003 for the stored +251-911500003; as text that is a change, and phoneNumber is not in
  // their table.
  it.each<[string, Record<string, unknown>, "ok" | "permission-denied"]>([
    ["the device choices and photo", { language: "am", darkMode: true, calendarMode: "ethiopian", photoURL: "https://x/s.jpg" }, "ok"],
    ["the name", { displayName: "Kebede K" }, "permission-denied"],
    ["the phone, reformatted", { phoneNumber: STAFF_PHONE }, "permission-denied"],
    ["a contact e-mail", { email: "k@example.com" }, "permission-denied"],
    ["the alert choices", { appSaleAlerts: false }, "permission-denied"],
    ["the chat link cleared", { telegramConnected: false }, "permission-denied"],
  ])("a staff member writing %s: %s", async (_what, data, expected) => {
    expect(await outcome(staffProfile(), data, staff.idToken)).toBe(expected);
  });

  it("keeps the staff number even after the member verified a code for another one", async () => {
    await server.verifiedSession("0911500077", undefined, staff.idToken);
    // The field table already fails here, before phoneChangeAllowed is asked, so having verified
    // the number makes no difference.
    expect(await outcome(staffProfile(), { phoneNumber: "0911500077" }, staff.idToken)).toBe("permission-denied");
    expect((await stored(staffProfile()))?.phoneNumber).toBe("+251-911500003");
  });
});

describe("the business record", () => {
  const business = () => `businesses/${owner.uid}`;

  // The caller is given as a function because the sessions are still unset when this table is
  // built.
  it.each<[string, Record<string, unknown>, () => AuthTokens, "ok" | "permission-denied"]>([
    ["the owner: name, category and city", { name: "Almaz Market", category: "Grocery", city: "Adama" }, () => owner, "ok"],
    ["the owner: the phone to an unverified number", { phone: "0911500099" }, () => owner, "permission-denied"],
    ["the owner: its owner", { ownerId: "someone-else" }, () => owner, "permission-denied"],
    ["the owner: the suspension flag", { isSuspended: false }, () => owner, "permission-denied"],
    ["a staff member: the city", { city: "Hawassa" }, () => staff, "permission-denied"],
    ["another owner: the name", { name: "Taken" }, () => otherOwner, "permission-denied"],
  ])("%s: %s", async (_what, data, who, expected) => {
    expect(await outcome(business(), data, who().idToken)).toBe(expected);
  });

  // Relies on the first row of the table above having been stored, and shows that the refused rows
  // after it, such as the city Hawassa and the name Taken, left nothing behind.
  it("stores the city the owner edits", async () => {
    expect(await stored(business())).toMatchObject({ name: "Almaz Market", city: "Adama" });
  });
});
