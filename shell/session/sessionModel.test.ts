// The session's listeners, caches and timers over the in-memory backend, with a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createUserWithEmailAndPassword,
  deleteDoc,
  doc,
  getDoc,
  initializeBackend,
  setDoc,
  signInWithCustomToken,
  signOut,
  updateDoc,
  type BackendClient,
} from "../../core/backend/index.ts";
import { memoryStore } from "./keyValueStore.ts";
import { FAILSAFE_TOAST, SessionModel } from "./sessionModel.ts";
import type { SessionEnvironment } from "./sessionEnvironment.ts";
import { createMemoryDriver } from "../../core/backend/memory/memoryDriver.ts";

// Fixed settings make the operator address known to the failsafe cases below. Vitest moves this
// call above the imports, so the session model already loads with them.
vi.mock("./sessionSettings.ts", () => ({
  sessionSettings: { authEmailDomain: "phone.test", pinPasswordSalt: "test-salt-of-twenty-", operatorEmails: ["ops@example.com"] },
}));

type MemoryFunctions = Record<string, (data: unknown) => unknown>;

/**
 * What a test gets to drive one session: the backend client, the model, and the switches and
 * records of its surroundings. `toasts` collects pairs of message and duration in milliseconds.
 */
interface Setup {
  client: BackendClient;
  model: SessionModel;
  storage: ReturnType<typeof memoryStore>;
  env: SessionEnvironment;
  toasts: [string, number][];
  setActive(active: boolean): void;
  online: { value: boolean };
}

/**
 * The stop functions returned by `model.start()`, gathered so that each test's models are shut
 * down after it.
 */
const stops: (() => void)[] = [];
beforeEach(() => {
  // The fixed start time makes waiting periods exact and lets document ages be computed from
  // `Date.now()`.
  vi.useFakeTimers({ now: new Date("2026-03-01T08:00:00Z") });
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so no model is stopped twice. The
  // stops run while the fake clock is still in place.
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
});

/**
 * Builds a session over a fresh in-memory backend and starts it. Entries in `options.storage` are
 * written before the model exists, so it finds them as a page would find what an earlier visit
 * left.
 */
function setUp(options: { address?: string; functions?: MemoryFunctions; storage?: Record<string, string>; noStoredSession?: boolean } = {}): Setup {
  const client = initializeBackend({ driver: createMemoryDriver({ functions: options.functions, noStoredSession: options.noStoredSession }) });
  const storage = memoryStore();
  for (const [key, value] of Object.entries(options.storage ?? {})) storage.setItem(key, value);
  const toasts: [string, number][] = [];
  // Does nothing until a listener registers through `appState`, which puts that listener in its
  // place.
  let setActive: (active: boolean) => void = () => {};
  const online = { value: true };
  const env: SessionEnvironment = {
    client,
    storage,
    appState: { onActiveChange: (listener) => ((setActive = listener), () => {}) },
    isOnline: () => online.value,
    pageAddress: () => options.address ?? "http://127.0.0.1/",
    showErrorToast: (message, ms) => void toasts.push([message, ms]),
    clearSummaryCache: vi.fn(),
    dispatchWindowEvent: vi.fn(),
  };
  const model = new SessionModel(env);
  stops.push(model.start());
  // The wrapper reads the variable at each call, so it reaches the registered listener even if
  // that is set after this return.
  return { client, model, storage, env, toasts, setActive: (active) => setActive(active), online };
}

/**
 * Moves the fake clock and lets promises settle between timers. `advance(0)` therefore delivers
 * pending snapshots without letting time pass.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * `extra` is spread last, so a test can override the role, business or name as well as add fields.
 */
const owner = (extra: object = {}) => ({ role: "owner", businessId: "b1", displayName: "Almaz", ...extra });

/** Signs u1 in with its profile and business stored, and waits until the session is ready. */
async function readyOwner(setup: Setup, profile: object = owner(), business: object = { id: "b1", name: "Shop", ownerId: "u1" }) {
  // Both documents are stored before the sign-in, so the listeners find them at once and the
  // handling of missing documents stays out of play.
  await setDoc(doc(setup.client.db, "users", "u1"), profile);
  await setDoc(doc(setup.client.db, "businesses", "b1"), business);
  await signInWithCustomToken(setup.client.auth, "u1");
  await advance(0);
  // Fails here if the session is not ready, so later expectations can rely on a loaded business.
  expect(setup.model.getState()).toMatchObject({ loading: false, business: { id: "b1" } });
}

describe("the sign-in listener", () => {
  it("keeps the user pending through a brief absence of an account, and never shows the signed-out state", async () => {
    const setup = setUp();
    const users: unknown[] = [];
    // Collects the user at every state change, so a signed-out state that showed only for a moment
    // would be caught too.
    setup.model.subscribe(() => users.push(setup.model.getState().user));
    // Three seconds is still within the wait of five, so the user is undefined (not yet known)
    // rather than null (signed out).
    await advance(3000);
    expect(setup.model.getState().user).toBeUndefined();
    await signInWithCustomToken(setup.client.auth, "u1");
    // Eight seconds have now passed since the start. A signed-out timer left running after the
    // sign-in would have fired at five and put null in the list.
    await advance(5000);
    expect(setup.model.getState().user).toMatchObject({ uid: "u1" });
    expect(users).not.toContain(null);
  });

  it("counts a device where nobody is signed in as signed out after 5 s", async () => {
    const setup = setUp();
    // One millisecond before the limit nothing may have changed; the next one must end the wait.
    await advance(4999);
    expect(setup.model.getState()).toMatchObject({ user: undefined, loading: true });
    await advance(1);
    expect(setup.model.getState()).toMatchObject({ user: null, loading: false, profile: null });
  });

  it("counts a device known to hold no session as signed out at once, and a sign-out too", async () => {
    const setup = setUp({ noStoredSession: true });
    // No time passes, so the five-second wait cannot be what ends loading here.
    await advance(0);
    expect(setup.model.getState()).toMatchObject({ user: null, loading: false, profile: null });
    await readyOwner(setup);
    await signOut(setup.client.auth);
    // An explicit sign-out is likewise final at once, and the business goes with the profile.
    await advance(0);
    expect(setup.model.getState()).toMatchObject({ user: null, loading: false, profile: null, business: null });
  });

  it("shows the cached profile at once when an owner signs in, before any snapshot", async () => {
    const cached = { uid: "u1", role: "owner", displayName: "Cached" };
    const setup = setUp({ storage: { zenta_profile_cache_u1: JSON.stringify(cached) } });
    await advance(0);
    // Deliberately not awaited: the next line looks at the state before the sign-in promise is
    // settled, so the profile can only have come from storage.
    const signedIn = signInWithCustomToken(setup.client.auth, "u1");
    expect(setup.model.getState().profile).toEqual(cached);
    await signedIn;
  });
});

describe("the loading failsafe", () => {
  // Each row gives the page address, the e-mail of the account (null for a token sign-in), the
  // state expected once 20 s have passed, and the number of toasts. The address is written
  // "/Admin/" with a capital, so the console must be recognised whatever the case.
  it.each([
    ["signs out a start stuck in loading and shows the debug toast", "http://127.0.0.1/", null, { user: null, loading: false }, 1],
    ["on the console address only ends loading", "http://127.0.0.1/Admin/", null, { user: { uid: "u1" }, loading: false }, 0],
    ["leaves an operator's account alone", "http://127.0.0.1/", "ops@example.com", { loading: true }, 0],
  ])("%s", async (_what, address, email, expected, toastCount) => {
    const setup = setUp({ address });
    setup.online.value = false; // a missing profile is then awaited, so loading never ends by itself
    if (email) await createUserWithEmailAndPassword(setup.client.auth, email, "secret-pass");
    else await signInWithCustomToken(setup.client.auth, "u1");
    // Stops one millisecond short of 20 s to show that loading has not ended earlier for another
    // reason.
    await advance(19_999);
    expect(setup.model.getState().loading).toBe(true);
    await advance(1);
    expect(setup.model.getState()).toMatchObject(expected);
    // The toast must appear exactly once, for 10 s, and with the exported text.
    expect(setup.toasts).toEqual(toastCount ? [[FAILSAFE_TOAST, 10_000]] : []);
    // Holds in both directions: the account is signed out in the row with a toast and stays signed
    // in in the other two.
    expect(setup.client.auth.currentUser === null).toBe(toastCount === 1);
  });
});

describe("missing documents", () => {
  it.each([
    ["a profile that vanishes online ends the session", {}, "ended"],
    ["while offline it changes nothing", { offline: true }, "kept"],
    ["in a staff session it changes nothing", { staff: true }, "kept"],
  ])("%s", async (_what, { offline = false, staff = false }: { offline?: boolean; staff?: boolean }, outcome) => {
    // The presence of the staff key marks a staff session, although the account signed in below is
    // u1 with an owner's profile.
    const setup = setUp({ storage: staff ? { zenta_staff_phone_uid: "phone_0911223344" } : {} });
    await readyOwner(setup);
    // The network state is switched after the session is ready, so it bears on the deletion alone.
    setup.online.value = !offline;
    await deleteDoc(doc(setup.client.db, "users", "u1"));
    await advance(0);
    if (outcome === "ended") expect(setup.model.getState()).toMatchObject({ profile: null, business: null, loading: false });
    else expect(setup.model.getState().profile).toMatchObject({ uid: "u1" });
  });

  it.each([
    [5_000, "kept"],
    [16_000, "ended"],
  ])("after a sign-up whose backend returned nothing, a profile missing %i ms later is %s", async (laterMs, outcome) => {
    // `finalizesignup` returns null and stores nothing, so the profile and business expected below
    // must be made from the form. The token "u1" becomes the account id, which is also the id of
    // the new business.
    const setup = setUp({ functions: { verifyotp: () => ({ token: "u1" }), finalizesignup: () => null } });
    await advance(0);
    const form = { phoneNumber: "+251-911223344", displayName: "Almaz", businessName: "Shop", category: "Retail", city: "Adama", pin: "482915", calendarMode: "ethiopian" as const, darkMode: false };
    await setup.model.getState().finalizeSignUp({ isTelnyx: true, phoneNumber: "+251911223344" }, "123456", form);
    // The session holds its own copies, all under the new account's id.
    expect(setup.model.getState().profile).toMatchObject({ uid: "u1", businessId: "u1", activeBusinessId: "u1", ownedBusinessIds: ["u1"], role: "owner", phoneNumber: "0911223344" });
    expect(setup.model.getState().business).toMatchObject({ id: "u1", ownerId: "u1", name: "Shop", phone: "0911223344" });
    // The sign-up stores the PIN verifier alone, without a profile or a time.
    expect(Object.keys(JSON.parse(setup.storage.getItem("zenta_offline_auth_u1")!)).sort()).toEqual(["pinHash", "pinSalt"]);

    // After a sign-up a missing profile is awaited for a while: 5 s later still falls within that
    // period, 16 s later no longer does.
    await advance(laterMs);
    // Storing the profile and deleting it again makes it go missing at just this moment, with no
    // clock time between the two writes.
    await setDoc(doc(setup.client.db, "users", "u1"), owner({ businessId: "u1" }));
    await deleteDoc(doc(setup.client.db, "users", "u1"));
    await advance(0);
    expect(setup.model.getState().profile === null).toBe(outcome === "ended");
  });

  // The age comes from the profile's `createdAt`. A profile one second old may still have its
  // business on the way, so loading goes on; after a minute the session settles without one.
  it.each([
    [1_000, true],
    [60_000, false],
  ])("a business missing for a profile created %i ms ago keeps loading: %s", async (ageMs, stillLoading) => {
    const setup = setUp();
    // No document is stored for b1, the business this profile names.
    await setDoc(doc(setup.client.db, "users", "u1"), owner({ createdAt: new Date(Date.now() - ageMs).toISOString() }));
    await signInWithCustomToken(setup.client.auth, "u1");
    await advance(0);
    expect(setup.model.getState()).toMatchObject({ loading: stillLoading, business: null });
  });

  it("goes back to the first business when the open one has vanished", async () => {
    const setup = setUp();
    // The profile opens b2, which is never stored, while b1 exists. The fallback has to reach b1
    // for `readyOwner` to pass its own check.
    await readyOwner(setup, owner({ activeBusinessId: "b2", ownedBusinessIds: ["b1", "b2"] }), { id: "b1", name: "One", ownerId: "u1" });
    await advance(0);
    expect(setup.model.getState().profile?.activeBusinessId).toBe("b1");
    expect(setup.model.getState().business?.name).toBe("One");
  });
});

describe("the change rule", () => {
  it.each([
    ["profile", { updatedAt: "2026-03-01T09:00:00Z" }, true],
    ["profile", { pinUpdatedAt: 1_777_000_000_000 }, false],
    ["profile", { phoneNumber: "0911000000" }, false],
    ["profile", { legalAgreement: { hasAgreed: true } }, false],
    ["business", { updatedAt: "2026-03-01T09:00:00Z" }, true],
    ["business", { isSuspended: true }, false],
  ] as const)("a %s snapshot changing %j keeps the held object: %s", async (member, change, kept) => {
    // `updatedAt` is in neither signature, so a snapshot that changes it alone must leave the held
    // object in place. The other rows each change a field the signatures compare.
    const setup = setUp();
    await readyOwner(setup);
    const held = setup.model.getState()[member];
    await updateDoc(member === "profile" ? doc(setup.client.db, "users", "u1") : doc(setup.client.db, "businesses", "b1"), change);
    await advance(0);
    // Compares identity, because views keyed on the object are rebuilt when it is replaced, even
    // by one with equal content.
    expect(setup.model.getState()[member] === held).toBe(kept);
  });
});

describe("businesses", () => {
  it("lists the owner's active and archived businesses and tells whether another may be added", async () => {
    const setup = setUp();
    await setDoc(doc(setup.client.db, "businesses", "b2"), { id: "b2", name: "Two", ownerId: "u1" });
    // This document has no `id` field, yet the list below shows "old": the id is filled in from
    // the document's own.
    await setDoc(doc(setup.client.db, "businesses", "old"), { name: "Old", ownerId: "u1", archived: true });
    // The empty id must not disturb the lists. The archived business is left out of
    // `ownedBusinessIds` and is still found.
    await readyOwner(setup, owner({ ownedBusinessIds: ["b1", "b2", ""] }));
    await advance(0);
    const state = setup.model.getState();
    expect(state.ownedBusinesses.map((b) => b.name).sort()).toEqual(["Shop", "Two"]);
    expect(state.archivedBusinesses).toEqual([{ id: "old", name: "Old", ownerId: "u1", archived: true }]);
    // Two businesses are already the most an owner may have here.
    expect(state.canAddBusiness).toBe(false);
  });

  // One owned business leaves room for another, two do not, and a sales profile may not add any,
  // however few it has.
  it.each([
    [owner({ ownedBusinessIds: ["b1"] }), true],
    [owner({ ownedBusinessIds: ["b1", "b2"] }), false],
    [{ role: "sales", businessId: "b1" }, false],
  ])("canAddBusiness for %j is %s", async (profile, expected) => {
    const setup = setUp();
    await readyOwner(setup, profile);
    expect(setup.model.getState().canAddBusiness).toBe(expected);
  });

  it("switches an owner's business at once and stores the choice; a staff member may not switch", async () => {
    const setup = setUp();
    await setDoc(doc(setup.client.db, "businesses", "b2"), { id: "b2", name: "Two", ownerId: "u1" });
    await readyOwner(setup, owner({ ownedBusinessIds: ["b1", "b2"] }));
    await setup.model.getState().switchBusiness("b2");
    // Checked before the clock or the listeners move on, so the choice shows without waiting for a
    // snapshot. The business itself follows after `advance(0)`.
    expect(setup.model.getState().profile?.activeBusinessId).toBe("b2");
    await advance(0);
    expect(setup.model.getState().business?.name).toBe("Two");
    // Read back from the backend, to show that the choice was stored and not just held in the
    // session.
    expect((await getDoc(doc(setup.client.db, "users", "u1"))).get("activeBusinessId")).toBe("b2");
    // A separate session with a backend of its own, so nothing of the owner's carries over. The
    // refusal comes as a rejected promise.
    const staff = setUp();
    await readyOwner(staff, { role: "staff", businessId: "b1" });
    await expect(staff.model.getState().switchBusiness("b2")).rejects.toThrow("Only owners can switch businesses.");
  });
});

describe("sign-in by phone", () => {
  // The token is the account id the backend signs in, and here it equals `phoneUid`, so the staff
  // document and the account share one id.
  const staffResult = { token: "phone_0911223344", role: "sales", phoneUid: "phone_0911223344", profile: { role: "sales", businessId: "b1" } };

  it("starts the account's lock-screen attempts afresh at a sign-in, not when a session is restored", async () => {
    const storage = { zenta_lock_failures_phone_0911223344: "3", zenta_lock_failures_u2: "2" };
    const setup = setUp({ functions: { loginwithpin: () => staffResult }, storage });
    // Signing in on the client directly goes round `signInWithPhone`, which stands for a restored
    // session: the count of 3 must survive it.
    await signInWithCustomToken(setup.client.auth, "phone_0911223344");
    await advance(0);
    expect(setup.storage.getItem("zenta_lock_failures_phone_0911223344")).toBe("3");
    await signOut(setup.client.auth);
    await setup.model.getState().signInWithPhone("+251-911223344", "482915", "+251-911000000");
    expect(setup.storage.getItem("zenta_lock_failures_phone_0911223344")).toBeNull();
    // The count of another account on the same device is left as it was.
    expect(setup.storage.getItem("zenta_lock_failures_u2")).toBe("2");
  });

  it("signs out again when it fails after one of its sign-in calls succeeded", async () => {
    // The token works, but the answer has no profile and none is stored for u9, so the failure
    // comes after the account is already signed in.
    const setup = setUp({ functions: { loginwithpin: () => ({ token: "u9", role: "owner" }) } });
    await expect(setup.model.getState().signInWithPhone("+251-911223344", "482915")).rejects.toThrow("Profile not found after authentication.");
    // Without the sign-out the device would be left with a signed-in account and no profile. No
    // offline record may remain either, or its PIN could open the lock screen later.
    expect(setup.client.auth.currentUser).toBeNull();
    expect(setup.storage.getItem("zenta_offline_auth_u9")).toBeNull();
  });
});

describe("logout and phone resume", () => {
  it("clears the session and its markers, keeps the caches and signs out", async () => {
    const setup = setUp();
    await readyOwner(setup);
    // The value "x" is arbitrary: what counts is that the keys are there to be removed.
    for (const key of ["zenta_offline_auth_u1", "zenta_staff_phone_uid", "zenta_is_locked"]) setup.storage.setItem(key, "x");
    await setup.model.getState().logout();
    expect(setup.model.getState()).toMatchObject({ user: null, profile: null, business: null, ownedBusinesses: [] });
    // Lists every key left in storage, so it shows both that the three markers are gone and that
    // the two caches written while the session was ready remain.
    expect([...setup.storage.entries.keys()].sort()).toEqual(["zenta_business_cache_b1", "zenta_profile_cache_u1"]);
    expect(setup.env.clearSummaryCache).toHaveBeenCalled();
    expect(setup.client.auth.currentUser).toBeNull();
  });

  // The two rows lie on either side of the limit: nine minutes away leaves the connection alone,
  // eleven restarts it.
  it.each([
    [9, false],
    [11, true],
  ])("restarts the network after %i minutes in the background: %s", async (minutes, restarted) => {
    const setup = setUp();
    // The spy sits on the driver, so it sees the calls however the session reaches the network.
    const network = vi.spyOn(setup.client.db.driver, "setNetworkEnabled");
    setup.setActive(false);
    await advance(minutes * 60_000);
    setup.setActive(true);
    await advance(0);
    // The order matters: off and then on forces a new connection, while the reverse would leave
    // the network disabled.
    expect(network.mock.calls).toEqual(restarted ? [[false], [true]] : []);
  });
});
