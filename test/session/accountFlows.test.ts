// Accounts and sessions end to end: the session over the real client driver (IndexedDB as
// fake-indexeddb gives it to Node) and the real service with its access rules, codes read
// from the service's development SMS outbox.
import "fake-indexeddb/auto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startAccountServer, type AccountServer } from "../support/accountTestKit.ts";
import { embeddedClient, eventually } from "../../core/backend/test/serviceFixture.ts";
import {
  doc,
  getDocFromServer,
  httpsCallable,
  signInWithEmailAndPassword,
  terminate,
  updateDoc,
  updatePassword,
  type BackendClient,
} from "../../core/backend/index.ts";
import { friendlyErrorMessage } from "../../core/errors/friendlyErrorMessage.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { memoryStore } from "../../shell/session/keyValueStore.ts";
import { readOfflineAuth, verifyOfflinePin } from "../../shell/session/offlineAuth.ts";
import { legacyPinPassword, phoneToAuthEmail, pinPassword } from "../../shell/session/pinPasswords.ts";
import { SessionModel } from "../../shell/session/sessionModel.ts";
import type { SessionState, SignUpForm } from "../../shell/session/sessionTypes.ts";

/**
 * One service for the whole file, so its accounts and documents outlive the test that made them.
 * Tests stay apart by taking fresh phone numbers, not by resetting the store.
 */
let server: AccountServer;
/**
 * A client opened in a test has to be pushed here, or nothing terminates its database connection
 * at the end.
 */
const clients: BackendClient[] = [];
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(async () => {
  // Clients are closed before the service stops, so that none is left trying to reach a stopped
  // server.
  for (const client of clients) await terminate(client.db);
  await server.stop();
});

let numbers = 0;
/**
 * The counter goes up before use, so the first call gives 30000001 and thus "0930000001": ten
 * digits in the local form. No two calls in this file return the same number, which keeps sign-ups
 * from meeting an existing account.
 */
const newPhone = () => `09${String(30_000_000 + ++numbers).slice(-8)}`;
/**
 * Turns the local form into the form a screen hands over by swapping the leading zero for the
 * prefix: "0930000001" becomes "+251-930000001".
 */
const entered = (local: string) => "+251-" + local.slice(1);
const PIN = "482915";
/**
 * Reads the service's store directly, past the access rules, and gives null for a document that
 * does not exist. That lets a test prove a deletion that a client would not be allowed to look at.
 */
const stored = async (p: string) => (await server.services.documents.store.get(p))?.data ?? null;

/** One page: its own client, local storage and session. */
function device(lang: Lang = "en") {
  const client = embeddedClient(server.url);
  clients.push(client);
  const storage = memoryStore();
  // The language reaches the session through this key alone, so it is set before the model is
  // built and started.
  storage.setItem("zenta_lang", lang);
  // Both spies go back to the caller, because the reset test checks when they are called and when
  // they are not.
  const dispatchWindowEvent = vi.fn();
  const clearSummaryCache = vi.fn();
  const model = new SessionModel({
    client,
    storage,
    appState: { onActiveChange: () => () => {} },
    isOnline: () => true,
    pageAddress: () => "http://127.0.0.1/",
    showErrorToast: () => {},
    clearSummaryCache,
    dispatchWindowEvent,
  });
  model.start();
  // Asks the model again at each call. A state object kept in a variable would go stale after the
  // next change.
  const session = (): SessionState => model.getState();
  // Repeats the check until loading has ended and both profile and business are there;
  // `expect.anything()` rejects null and undefined. Sign-in can resolve before the live documents
  // arrive, so tests call this before relying on them.
  const ready = () => eventually(() => expect(session()).toMatchObject({ loading: false, profile: expect.anything(), business: expect.anything() }), 8000);
  return { client, storage, session, ready, dispatchWindowEvent, clearSummaryCache };
}

/**
 * Signs up through the session, as a page would, which also gives the account its e-mail and PIN
 * password. `server.signUpOwner` calls the backend functions instead and skips that client part,
 * so the two are not interchangeable.
 */
async function signedUpOwner(phone = newPhone()) {
  const page = device();
  const request = await page.session().sendSignUpOTP(entered(phone), "zenta-recaptcha-guard");
  const form: SignUpForm = { phoneNumber: entered(phone), displayName: "Almaz", businessName: "Almaz Shop", category: "Retail", city: "Adama", pin: PIN, calendarMode: "ethiopian", darkMode: false };
  // The code can be read only once the send has resolved, since `lastCode` throws when the outbox
  // holds no line for the number.
  await page.session().finalizeSignUp(request, server.lastCode(phone), form);
  await page.ready();
  return { page, phone, uid: page.session().user!.uid };
}

describe("sign-up", () => {
  it("signs a new owner up with the code from the outbox and holds the profile and the first business under the account's id", async () => {
    const phone = newPhone();
    const page = device();
    const request = await page.session().sendSignUpOTP(entered(phone), "zenta-recaptcha-guard");
    // The request carries the number without the hyphen: "+251-930000001" was entered and
    // "+251930000001" comes back.
    expect(request).toEqual({ isTelnyx: true, phoneNumber: "+251" + phone.slice(1) });
    const form: SignUpForm = { phoneNumber: entered(phone), displayName: "Almaz", businessName: "Almaz Shop", category: "Retail", city: "Adama", pin: PIN, calendarMode: "gregorian", darkMode: true };
    await page.session().finalizeSignUp(request, server.lastCode(phone), form);
    const uid = page.session().user!.uid;
    // Checked before `ready()`, so finishing the sign-up must itself have filled in the profile
    // and business. The phone number is expected in its local form, with the leading zero.
    expect(page.session().profile).toMatchObject({ uid, role: "owner", activeBusinessId: uid, phoneNumber: phone, calendarMode: "gregorian" });
    expect(page.session().business).toMatchObject({ id: uid, ownerId: uid, name: "Almaz Shop" });
    await page.ready();
    expect(page.session().ownedBusinesses.map((b) => b.id)).toEqual([uid]);
    // The keys are sorted because their order does not matter. The exact list shows that the
    // device keeps a salted hash and no field with the PIN itself.
    expect(Object.keys(readOfflineAuth(page.storage, uid)!).sort()).toEqual(["pinHash", "pinSalt"]);
    // The account got its phone e-mail and PIN password, so the next sign-in is the plain one.
    const other = embeddedClient(server.url);
    clients.push(other);
    expect((await signInWithEmailAndPassword(other.auth, phoneToAuthEmail(phone), await pinPassword(PIN))).user.uid).toBe(uid);
  });

  it("refuses a number that already has an account, in the user's words", async () => {
    const { phone } = await signedUpOwner();
    // The refusal comes from the request for a code, before there is anything to verify.
    await expect(device().session().sendSignUpOTP(entered(phone), "zenta-recaptcha-guard")).rejects.toThrow("This phone number is already registered. Please log in.");
  });
});

describe("owner sign-in", () => {
  // A row holds the title, whether `loginwithpin` is expected, and a function that prepares the
  // account. It has to be a function: the table is built while tests are being collected, before
  // `beforeAll` has started the server.
  it.each([
    ["with the current password", false, async () => (await signedUpOwner()).phone],
    [
      "with the older password, which it moves to the current one",
      false,
      async () => {
        const { page, phone } = await signedUpOwner();
        // Puts the account back on the older password, which is derived from the PIN and the
        // number, while the current one takes the PIN alone.
        await updatePassword(page.client.auth.currentUser!, await legacyPinPassword(PIN, phone));
        return phone;
      },
    ],
    [
      "through the backend for an account the backend made, which gets its e-mail and password",
      true,
      async () => {
        const phone = newPhone();
        await server.signUpOwner(phone, PIN);
        return phone;
      },
    ],
  ])("signs in %s", async (_how, throughBackend, prepare) => {
    const phone = await prepare();
    const page = device();
    // The spy still runs the real function. It is set after `prepare`, so calls made while
    // preparing the account are not counted.
    const calls = vi.spyOn(server.services.functions, "call");
    await page.session().signInWithPhone(entered(phone), PIN);
    expect(calls.mock.calls.filter(([name]) => name === "loginwithpin")).toHaveLength(throughBackend ? 1 : 0);
    // The service is shared, so a spy left in place would carry its recorded calls into the next
    // row.
    calls.mockRestore();
    await page.ready();
    const uid = page.session().user!.uid;
    expect(page.session().profile).toMatchObject({ uid, role: "owner" });
    // Signing in on a new device must also leave a record there against which the PIN can be
    // checked offline.
    expect(await verifyOfflinePin(page.storage, uid, PIN)).toBe(true);
    const other = embeddedClient(server.url);
    clients.push(other);
    // Whatever state the account started in, it must end in the same one: phone e-mail and current
    // PIN password open the same uid. A separate client keeps the page's own session out of the
    // check.
    expect((await signInWithEmailAndPassword(other.auth, phoneToAuthEmail(phone), await pinPassword(PIN))).user.uid).toBe(uid);
  });
});

describe("staff sign-in", () => {
  let ownerPhone: string;
  let ownerUid: string;
  beforeAll(async () => {
    ownerPhone = newPhone();
    const owner = await server.signUpOwner(ownerPhone, PIN);
    ownerUid = owner.uid;
  });

  it("signs a staff member in with the PIN the owner set, as the staff document, in the owner's business", async () => {
    const staffPhone = newPhone();
    // Adding staff needs the owner's ID token, because the PIN record is written under the access
    // rules. The owner's own login passes no `ownerPhone`.
    const owner = await server.signInWithToken((await server.fn("loginwithpin", { phoneNumber: ownerPhone, pin: PIN })).body.result.token);
    const staffId = await server.addStaff(owner, ownerUid, staffPhone, "615243");
    const page = device();
    // The third argument, the owner's number, is what makes this a staff sign-in.
    await page.session().signInWithPhone(entered(staffPhone), "615243", entered(ownerPhone));
    await page.ready();
    expect(page.session().user!.uid).toBe(staffId);
    expect(page.session().profile).toMatchObject({ uid: staffId, role: "sales", activeBusinessId: ownerUid });
    expect(page.session().business?.id).toBe(ownerUid);
    expect(page.storage.getItem("zenta_staff_phone_uid")).toBe(staffId);
    expect(await verifyOfflinePin(page.storage, staffId, "615243")).toBe(true);
  });

  it.each<Lang>(["en", "am"])("refuses a wrong PIN in %s, leaves no record or session, and locks the number after repeated failures", async (lang) => {
    // A new staff number for each language: failures counted in the first run would otherwise lock
    // the second one early.
    const staffPhone = newPhone();
    const owner = await server.signInWithToken((await server.fn("loginwithpin", { phoneNumber: ownerPhone, pin: PIN })).body.result.token);
    const staffId = await server.addStaff(owner, ownerUid, staffPhone, "615243");
    const page = device(lang);
    const attempt = () => page.session().signInWithPhone(entered(staffPhone), "111111", entered(ownerPhone));
    // Four wrong attempts get the ordinary refusal in the page's language, and the fifth reports
    // the lock.
    for (let i = 0; i < 4; i++) await expect(attempt()).rejects.toThrow(friendlyErrorMessage("functions/permission-denied", lang));
    await expect(attempt()).rejects.toThrow(/Account locked/);
    // Once the number is locked, even the right PIN is refused.
    await expect(page.session().signInWithPhone(entered(staffPhone), "615243", entered(ownerPhone))).rejects.toThrow(/Account locked/);
    expect(page.client.auth.currentUser).toBeNull();
    expect(readOfflineAuth(page.storage, staffId)).toBeNull();
    expect(page.storage.getItem("zenta_staff_phone_uid")).toBeNull();
  });

  it("tells an owner who uses the staff sign-in to use the owner's", async () => {
    const page = device();
    // The number given as the employer's belongs to no account, yet the answer must still point
    // the owner to the owner login.
    await expect(page.session().signInWithPhone(entered(ownerPhone), PIN, entered(newPhone()))).rejects.toThrow("This account is an Owner. Please use Owner Login.");
    expect(page.client.auth.currentUser).toBeNull();
  });
});

describe("account changes of a signed-in owner", () => {
  it("changes the PIN with a code; the new PIN signs in and the old one is refused", async () => {
    const { page, phone } = await signedUpOwner();
    const request = await page.session().sendPinChangeOTP(page.session().profile!.phoneNumber!, "recaptcha-container");
    // The outbox still holds the sign-up code for this number; `lastCode` takes the newest line,
    // which is the one for the PIN change.
    await page.session().finalizePinChange(request, server.lastCode(phone), "739164");
    await page.session().logout();
    // A new device with empty storage, so the answer to the old PIN comes from the service and not
    // from anything kept on the first page.
    const next = device();
    await expect(next.session().signInWithPhone(entered(phone), PIN)).rejects.toThrow("Invalid PIN. Please try again.");
    expect(next.client.auth.currentUser).toBeNull();
    await next.session().signInWithPhone(entered(phone), "739164");
    await next.ready();
  });

  it("moves the profile and both businesses to a verified new number, leaving a suspended one; a direct write of a new number is refused", async () => {
    const { page, uid } = await signedUpOwner();
    // Written as the server, so the access rules do not apply. The second business starts with no
    // phone and the suspended one with a number of its own, which lets the result tell the two
    // apart.
    await server.services.documents.commit(
      {
        writes: [
          { kind: "set", path: "businesses/second-" + uid, data: { id: "second-" + uid, name: "Second", ownerId: uid } },
          { kind: "set", path: "businesses/held-" + uid, data: { id: "held-" + uid, name: "Held", ownerId: uid, phone: "0900000000", isSuspended: true } },
          { kind: "update", path: `users/${uid}`, data: { ownedBusinessIds: [uid, "second-" + uid, "held-" + uid] } },
        ],
      },
      { kind: "server" },
    );
    // The change must start from a session that already knows all its businesses, the suspended
    // one included.
    await eventually(() => expect(page.session().ownedBusinesses.map((business) => business.id)).toContain("held-" + uid));
    await expect(updateDoc(doc(page.client.db, "users", uid), { phoneNumber: newPhone() })).rejects.toMatchObject({ code: "permission-denied" });

    const newNumber = newPhone();
    // The code goes to the new number, which proves that the owner holds it. It is requested with
    // the same method as a PIN change.
    const request = await page.session().sendPinChangeOTP(entered(newNumber), "profile-recaptcha");
    await page.session().finalizePhoneChange(request, server.lastCode(newNumber), entered(newNumber));
    await eventually(async () => expect((await stored(`users/${uid}`))?.phoneNumber).toBe(newNumber));
    expect([(await stored(`businesses/${uid}`))?.phone, (await stored(`businesses/second-${uid}`))?.phone, (await stored(`businesses/held-${uid}`))?.phone]).toEqual([newNumber, newNumber, "0900000000"]);
    // The profile copy kept for offline use has to follow as well, not just the documents on the
    // service.
    expect(readOfflineAuth(page.storage, uid)?.profile?.phoneNumber).toBe(newNumber);
    await eventually(() => expect(page.session().profile?.phoneNumber).toBe(newNumber));

    await page.session().logout();
    const next = device();
    await next.session().signInWithPhone(entered(newNumber), PIN);
    // The same uid shows that the existing account was moved and that the PIN came along
    // unchanged.
    expect(next.session().user!.uid).toBe(uid);
  });

  it("resets chosen data with the PIN and announces it; a wrong PIN announces nothing", async () => {
    const { page, uid } = await signedUpOwner();
    await server.services.documents.commit({ writes: [{ kind: "set", path: `products/p-${uid}`, data: { id: `p-${uid}`, businessId: uid, name: "Tea" } }] }, { kind: "server" });
    const options = { products: true, sales: false, transactions: false };
    // The wrong PIN is tried first, while both spies are still untouched; after a successful reset
    // they could no longer show that a refusal stays silent.
    await expect(page.session().resetBusinessData("000000", uid, options)).rejects.toThrow("Invalid PIN. Please try again.");
    expect(page.dispatchWindowEvent).not.toHaveBeenCalled();
    expect(page.clearSummaryCache).not.toHaveBeenCalled();
    await page.session().resetBusinessData(PIN, uid, options);
    // Compares the complete list of calls, so a second event or altered options would fail too.
    expect(page.dispatchWindowEvent.mock.calls).toEqual([["zenta_data_reset", options]]);
    // The summaries kept on the device would still show the removed records.
    expect(page.clearSummaryCache).toHaveBeenCalledOnce();
    expect(await stored(`products/p-${uid}`)).toBeNull();
  });

  it("deletes the own account with the PIN and signs out; the console's purge is refused to an owner", async () => {
    const { page, uid } = await signedUpOwner();
    const purge = httpsCallable(page.client.functions, "deleteaccount");
    // The owner names the own account here and is still refused. This has to come before the
    // deletion, which ends the session.
    await expect(purge({ targetOwnerId: uid })).rejects.toMatchObject({ code: "functions/permission-denied" });
    await page.session().deleteUserAccount(PIN);
    expect(page.client.auth.currentUser).toBeNull();
    expect(await stored(`users/${uid}`)).toBeNull();
    await expect(getDocFromServer(doc(page.client.db, "businesses", uid))).rejects.toMatchObject({ code: "permission-denied" });
  });
});
