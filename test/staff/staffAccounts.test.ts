// The staff manager's writes against the real service and its rules: a member added here signs
// in with the PIN at once through the session's staff sign-in, a PIN change turns the old PIN
// away and reaches the member's live profile, another owner cannot take the number over, and a
// removed member loses access on the next request.
import "fake-indexeddb/auto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startAccountServer, type AccountServer } from "../support/accountTestKit.ts";
import { embeddedClient, eventually } from "../../core/backend/test/serviceFixture.ts";
import { getDocFromServer, doc, signInWithCustomToken, terminate, type BackendClient } from "../../core/backend/index.ts";
import { memoryStore } from "../../shell/session/keyValueStore.ts";
import { SessionModel } from "../../shell/session/sessionModel.ts";
import { addStaffMember, removeStaffMember, updateStaffMember, type AddMemberForm } from "../../business/staffManager/staffManagerModel.ts";
import { staffManagerTexts } from "../../business/staffManager/staffManagerTexts.ts";

let server: AccountServer;
const clients: BackendClient[] = [];
/**
 * Fixed numbers work here because this file starts a service of its own. The tests below use other
 * endings: 03 for the member, 10 and 11 for the add form.
 */
const OWNER_A = "0911300001";
const OWNER_B = "0911300002";
const OWNER_PIN = "482915";
const entered = (local: string) => "+251-" + local.slice(1);
/**
 * Reads past the access rules and gives null when there is no document.
 */
const stored = async (path: string) => (await server.services.documents.store.get(path))?.data ?? null;

/** An owner's page: a client signed in as the owner of the number. */
async function ownerClient(phone: string): Promise<{ client: BackendClient; uid: string }> {
  // Trades the number and PIN for a custom token and signs the client in with it. The owner must
  // have been signed up before, or the answer holds no token.
  const client = embeddedClient(server.url);
  clients.push(client);
  const answer = await server.fn("loginwithpin", { phoneNumber: phone, pin: OWNER_PIN });
  const { user } = await signInWithCustomToken(client.auth, answer.body.result.token);
  return { client, uid: user.uid };
}

/** A staff member's device, signed in through the session as the sign-in screen does it. */
async function staffDevice(staffLocal: string, pin: string, ownerPhone = OWNER_A) {
  // Client and storage are new at each call, so the device knows nothing of an earlier sign-in.
  // The model is started first, and the function returns only when the profile and business have
  // loaded.
  const client = embeddedClient(server.url);
  clients.push(client);
  const model = new SessionModel({
    client,
    storage: memoryStore(),
    appState: { onActiveChange: () => () => {} },
    isOnline: () => true,
    pageAddress: () => "http://127.0.0.1/",
    showErrorToast: () => {},
    clearSummaryCache: () => {},
    dispatchWindowEvent: vi.fn(),
  });
  model.start();
  await model.getState().signInWithPhone(entered(staffLocal), pin, entered(ownerPhone));
  await eventually(() => expect(model.getState()).toMatchObject({ loading: false, profile: expect.anything(), business: expect.anything() }), 8000);
  return { client, session: () => model.getState() };
}

/**
 * The confirmation defaults to the PIN, so a form is consistent unless a test passes a third
 * argument to make the two differ.
 */
const form = (phone: string, pin = "615243", confirmPin = pin): AddMemberForm => ({ displayName: "Kebede", phone, pin, confirmPin });

let ownerA: { client: BackendClient; uid: string };
let ownerB: { client: BackendClient; uid: string };

beforeAll(async () => {
  server = await startAccountServer();
  await server.signUpOwner(OWNER_A, OWNER_PIN);
  await server.signUpOwner(OWNER_B, OWNER_PIN);
  // Comes after both sign-ups, since `ownerClient` logs in with the PIN they set.
  ownerA = await ownerClient(OWNER_A);
  ownerB = await ownerClient(OWNER_B);
});
afterAll(async () => {
  for (const client of clients) await terminate(client.db);
  await server.stop();
});

/**
 * The calendar and dark mode given here are expected again in the new member's document.
 */
const ownerOf = (who: { uid: string }) => ({ activeBusinessId: who.uid, calendarMode: "gregorian", darkMode: true });

// These tests form one story and must run in order: the member and `device` from the first are
// used by the later ones, up to the removal. Run alone, a later test would find neither.
describe("a member added through the staff manager", () => {
  const STAFF = "0911300003";
  const STAFF_ID = `phone_${STAFF}`;
  let device: Awaited<ReturnType<typeof staffDevice>>;

  it("is stored in the staff shape and signs in at once with the PIN", async () => {
    // Nine digits are typed without the leading zero: "911300003" gives the id `phone_0911300003`
    // and the stored number "+251-911300003".
    expect(await addStaffMember(ownerOf(ownerA), form("911300003"), ownerA.client.db)).toEqual({ kind: "added" });
    expect(await stored(`users/${STAFF_ID}`)).toMatchObject({
      uid: STAFF_ID,
      businessId: ownerA.uid,
      activeBusinessId: ownerA.uid,
      phoneNumber: "+251-911300003",
      role: "sales",
      calendarMode: "gregorian",
      darkMode: true,
    });
    // Adding a member also raises the count on the business and marks the onboarding step. The
    // removal below must bring the count back to 0.
    expect(await stored(`businesses/${ownerA.uid}`)).toMatchObject({ staffCount: 1, onboardingProgress: { invitedStaff: true } });
    device = await staffDevice(STAFF, "615243");
    expect(device.session().user?.uid).toBe(STAFF_ID);
    expect(device.session().profile).toMatchObject({ role: "sales", activeBusinessId: ownerA.uid, displayName: "Kebede" });
  });

  it("cannot be taken over by another owner, who is told the number is registered", async () => {
    // Typed with the leading zero this time, the number must still lead to the same member. The
    // refusal is a returned outcome, not a thrown error.
    expect(await addStaffMember(ownerOf(ownerB), form("0911300003", "918273"), ownerB.client.db)).toEqual({ kind: "invalid", error: staffManagerTexts.phoneTaken });
    // The call itself resolves; the service's answer arrives through `committed`, so the refusal
    // has to be awaited there.
    const rename = await updateStaffMember(STAFF_ID, "Taken", "918273", ownerB.client.db);
    await expect(rename.committed).rejects.toMatchObject({ code: "permission-denied" });
    // Owner B names the member's real business, so the refusal turns on who is asking and not on a
    // wrong business id.
    await expect(removeStaffMember(STAFF_ID, ownerA.uid, ownerB.client.db)).rejects.toMatchObject({ code: "permission-denied" });
    await expect(getDocFromServer(doc(ownerB.client.db, "users", STAFF_ID, "auth", "private"))).rejects.toMatchObject({ code: "permission-denied" });
    expect(await stored(`users/${STAFF_ID}`)).toMatchObject({ businessId: ownerA.uid, displayName: "Kebede" });
    // The PIN the other owner tried to set does not open the account, so none of the refused
    // writes took effect.
    expect((await server.fn("loginwithpin", { phoneNumber: STAFF, pin: "918273", ownerPhone: OWNER_A })).body.error.code).toBe("permission-denied");
  });

  it("after a PIN change signs in only with the new PIN, and the signed-in device sees the change and is signed out", async () => {
    // The old time is kept for comparison below. The type check makes sure there is a number to
    // compare with.
    const before = device.session().profile?.pinUpdatedAt;
    expect(typeof before).toBe("number");
    const edit = await updateStaffMember(STAFF_ID, "Kebede T.", "271828", ownerA.client.db);
    // Without this wait the store could be read before the service has taken the change.
    await edit.committed;
    expect(await stored(`users/${STAFF_ID}/auth/private`)).not.toHaveProperty("pin");
    await eventually(() => expect(device.session().profile?.pinUpdatedAt).toBeGreaterThan(before!), 8000);
    // Checked without a further wait: the new name must be on the profile as soon as the new PIN
    // time is.
    expect(device.session().profile?.displayName).toBe("Kebede T.");
    // The session opened with the old PIN has ended: the device is signed out.
    await eventually(() => expect(device.client.auth.currentUser).toBeNull(), 8000);
    // Asked of the backend directly, because the device's session has ended. The old PIN is
    // refused, and the new one leads to the same member id.
    expect((await server.fn("loginwithpin", { phoneNumber: STAFF, pin: "615243", ownerPhone: OWNER_A })).body.error.code).toBe("permission-denied");
    expect((await server.fn("loginwithpin", { phoneNumber: STAFF, pin: "271828", ownerPhone: OWNER_A })).body.result.phoneUid).toBe(STAFF_ID);
  });

  it("once removed loses access at once and can no longer sign in", async () => {
    await removeStaffMember(STAFF_ID, ownerA.uid, ownerA.client.db);
    expect(await stored(`users/${STAFF_ID}`)).toBeNull();
    // The PIN record is a document of its own below the member's, so its removal is checked
    // separately.
    expect(await stored(`users/${STAFF_ID}/auth/private`)).toBeNull();
    expect((await stored(`businesses/${ownerA.uid}`))?.staffCount).toBe(0);
    // The member's device may be between connections (its session ended with the PIN change), when
    // it takes the service as out of reach and reads nothing from it: asked again once it is back.
    await eventually(() => expect(getDocFromServer(doc(device.client.db, "businesses", ownerA.uid))).rejects.toMatchObject({ code: "permission-denied" }));
    // The answer is now `not-found`, where a wrong PIN gave `permission-denied`: the member is
    // gone, not merely refused.
    expect((await server.fn("loginwithpin", { phoneNumber: STAFF, pin: "271828", ownerPhone: OWNER_A })).body.error.code).toBe("not-found");
    // A second press of the remove button finds nothing to remove and leaves the count alone.
    await expect(removeStaffMember(STAFF_ID, ownerA.uid, ownerA.client.db)).rejects.toMatchObject({ code: "permission-denied" });
    expect((await stored(`businesses/${ownerA.uid}`))?.staffCount).toBe(0);
  });
});

describe("the add form's refusals", () => {
  // A row breaks one rule at a time. With "61524" the confirmation is the same five digits, so the
  // length is at fault and not a mismatch.
  it.each<[string, AddMemberForm, string]>([
    ["a number of fewer than nine digits", form("91130000"), "Enter the nine digits after +251."],
    ["a PIN of five digits", form("911300010", "61524"), "PIN must be 6 digits"],
    ["a PIN with a letter", form("911300010", "61524a"), "PIN must be 6 digits"],
    ["a confirmation that differs", form("911300010", "615243", "615244"), "PINs do not match"],
    ["an easy PIN", form("911300010", "121212"), "This PIN is too weak. Please choose another."],
  ])("turn away %s and write nothing", async (_what, typed, message) => {
    const outcome = await addStaffMember(ownerOf(ownerA), typed, ownerA.client.db);
    // The error holds its text by language, and the English one is compared.
    expect(outcome).toMatchObject({ kind: "invalid", error: { en: message } });
    // Four of the rows type 911300010, which would be stored under this id. They can share it
    // because a refused form leaves nothing behind.
    expect(await stored("users/phone_0911300010")).toBeNull();
  });

  it("replaces a leftover document of the number that names no business", async () => {
    // Unlike the member another owner tried to take over above, this document has no `businessId`,
    // so the number counts as free. It is seeded as the server, past the access rules.
    await server.services.documents.commit({ writes: [{ kind: "set", path: "users/phone_0911300011", data: { uid: "phone_0911300011", displayName: "Old", phoneNumber: "+251-911300011" } }] }, { kind: "server" });
    expect(await addStaffMember(ownerOf(ownerA), form("911300011"), ownerA.client.db)).toEqual({ kind: "added" });
    expect(await stored("users/phone_0911300011")).toMatchObject({ displayName: "Kebede", businessId: ownerA.uid });
  });
});
