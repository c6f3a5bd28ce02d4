// The session of the page: who is signed in, the normalised profile, the active business, the
// owner's active and archived businesses and a loading flag, kept live from the document store
// and mirrored into local storage so the last known account shows at once and offline. Its
// timers decide when a missing account counts as signed out and when a start that never
// finishes is abandoned. The provider is a thin React shell over this.
import {
  collection,
  disableNetwork,
  doc,
  documentId,
  enableNetwork,
  hasNoStoredSession,
  onAuthStateChanged,
  onSnapshot,
  query,
  signOut,
  updateDoc,
  where,
  type Unsubscribe,
  type User,
} from "../../core/backend/index.ts";
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import * as accountOperations from "./accountOperations.ts";
import { BUSINESS_SIGNATURE, keepUnlessChanged, PROFILE_SIGNATURE } from "./changeRule.ts";
import { readJson, writeJson } from "./keyValueStore.ts";
import { normalizeProfile } from "./normalizeProfile.ts";
import { readOfflineAuth } from "./offlineAuth.ts";
import type { SessionOperationContext } from "./operationContext.ts";
import type { SessionEnvironment } from "./sessionEnvironment.ts";
import { businessCacheKey, IS_LOCKED_KEY, offlineAuthKey, ONBOARDING_COMPLETE_KEY, profileCacheKey, STAFF_PHONE_UID_KEY } from "./sessionKeys.ts";
import { sessionSettings } from "./sessionSettings.ts";
import { signInWithPhone } from "./signInWithPhone.ts";
import type { BusinessLifecycle, SessionState } from "./sessionTypes.ts";

/**
 * Only used when the device may still hold a stored session. Any new auth answer clears the timer,
 * so a user who loads within these five seconds never sees the sign-in page.
 */
export const SIGNED_OUT_GRACE_MS = 5_000;
/**
 * Counted from the last change of `user` or `loading`, not from the start, because `set` restarts
 * the timer on either.
 */
export const LOADING_FAILSAFE_MS = 20_000;
/** How long after a sign-up, or after a profile's creation, missing documents are awaited. */
export const NEW_ACCOUNT_WINDOW_MS = 15_000;
export const NETWORK_RESTART_AFTER_MS = 600_000;
export const FAILSAFE_TOAST = "DEBUG LOGOUT: 20-second failsafe fired!";
const FAILSAFE_TOAST_MS = 10_000;

/**
 * The part of the session that changes. `user` is undefined before the first auth answer and null
 * once signed out. `syncing` stays out of `SessionState` and is read through `isSyncing`.
 */
export interface SessionValues {
  user: User | null | undefined;
  profile: UserProfile | null;
  business: BusinessRecord | null;
  ownedBusinesses: BusinessRecord[];
  archivedBusinesses: BusinessRecord[];
  loading: boolean;
  syncing: boolean;
}

/**
 * The factory gets the same operation context as the account operations, so whatever it builds
 * reads and changes this session's held values.
 */
export type BusinessLifecycleFactory = (ops: SessionOperationContext) => BusinessLifecycle;

/** Until the business lifecycle is wired in, its operations refuse. */
const lifecycleNotAvailable: BusinessLifecycleFactory = () => {
  const refuse = () => Promise.reject(new Error("Business management is not available in this version."));
  return { createSecondBusiness: refuse, archiveBusiness: refuse, restoreBusiness: refuse };
};

/**
 * An open listener together with a text naming what it listens to. `rewatch` compares keys to
 * decide whether the listener can stay open.
 */
interface Watch {
  key: string;
  stop: Unsubscribe;
}

/**
 * Accepts a date string, an object with `seconds`, or one with only `toDate`. For example, `{
 * seconds: 1700 }` gives 1,700,000. A missing or unparseable date gives null, which `isNewAccount`
 * doesn't count as new.
 */
function createdAtMs(createdAt: UserProfile["createdAt"]): number | null {
  if (typeof createdAt === "string") {
    const ms = Date.parse(createdAt);
    return Number.isNaN(ms) ? null : ms;
  }
  if (createdAt && "seconds" in createdAt && typeof createdAt.seconds === "number") return createdAt.seconds * 1000;
  if (createdAt && "toDate" in createdAt) return createdAt.toDate().getTime();
  return null;
}

/**
 * Only a missing list falls back to `businessId`; an empty list stays empty. Blanks and repeats
 * are dropped, so ["b1", "", "b1", "b2"] becomes ["b1", "b2"]. The result may be empty, and
 * `reconcile` then opens no owned-business listener, since an "in" query needs at least one value.
 */
function ownedIds(profile: UserProfile): string[] {
  const ids = profile.ownedBusinessIds ?? [profile.businessId];
  return [...new Set(ids.filter((id): id is string => typeof id === "string" && id !== ""))];
}

/**
 * Every change to the held values goes through `set`, which rebuilds the public state, brings the
 * store listeners into line and then tells the subscribers. Assigning to `values` directly would
 * skip all three.
 */
export class SessionModel {
  private values: SessionValues = { user: undefined, profile: null, business: null, ownedBusinesses: [], archivedBusinesses: [], loading: true, syncing: false };
  /**
   * Built once per change and handed out by reference, so `getState` gives the same object until
   * something changes.
   */
  private state: SessionState;
  private readonly listeners = new Set<() => void>();
  private readonly ops: SessionOperationContext;
  /**
   * A count rather than a flag, because attaching runs may overlap and the first to end must not
   * cancel the protection of the others.
   */
  private attachingCount = 0;
  /**
   * Zero means no sign-up has finished in this model; the current time minus zero is far beyond
   * the new-account window.
   */
  private lastFinalizeAt = 0;
  private signedOutTimer: ReturnType<typeof setTimeout> | undefined;
  private failsafeTimer: ReturnType<typeof setTimeout> | undefined;
  private profileWatch: Watch | null = null;
  private businessWatch: Watch | null = null;
  private ownedWatch: Watch | null = null;
  private archivedWatch: Watch | null = null;
  /**
   * The active business id for which the cache was last consulted, so the cache is read once per
   * change of id and not on every `reconcile`.
   */
  private cachedBusinessFor: string | undefined;
  private backgroundSince: number | null = null;
  private stopStart: (() => void) | null = null;
  /**
   * Made once in the constructor, so the operations keep their identity from one state object to
   * the next.
   */
  private readonly operations: Omit<SessionState, keyof SessionValues | "canAddBusiness">;

  constructor(
    private readonly env: SessionEnvironment,
    lifecycle: BusinessLifecycleFactory = lifecycleNotAvailable,
  ) {
    this.ops = {
      client: env.client,
      storage: env.storage,
      // This and the other held-value getters read at the moment of the call, so an operation sees
      // changes made while it was waiting.
      heldProfile: () => this.values.profile,
      // While a run is in progress, the profile and business listeners take a missing document as
      // not yet written. The `finally` ends that even when the run fails.
      attaching: async (run) => {
        this.attachingCount++;
        try {
          return await run();
        } finally {
          this.attachingCount--;
        }
      },
      synchronising: async (run) => {
        this.set({ syncing: true });
        try {
          return await run();
        } finally {
          this.set({ syncing: false });
        }
      },
      // Holding a profile also runs `reconcile`, which opens the business listeners that belong to
      // it.
      holdProfile: (profile) => this.set({ profile }),
      holdBusiness: (business) => this.set({ business }),
      heldBusiness: () => this.values.business,
      heldOwnedBusinesses: () => this.values.ownedBusinesses,
      heldArchivedBusinesses: () => this.values.archivedBusinesses,
      holdOwnedBusinesses: (ownedBusinesses) => this.set({ ownedBusinesses }),
      holdArchivedBusinesses: (archivedBusinesses) => this.set({ archivedBusinesses }),
      noteSignUpFinished: () => {
        this.lastFinalizeAt = Date.now();
      },
      dispatchWindowEvent: env.dispatchWindowEvent,
      clearSummaryCache: () => {
        try {
          env.clearSummaryCache();
        } catch {
          // A cache that cannot be cleared must not hold up the sign-out or the reset.
        }
      },
    };
    const ops = this.ops;
    const businesses = lifecycle(ops);
    this.operations = {
      signInWithPhone: (phone, pin, ownerPhone) => signInWithPhone(ops, phone, pin, ownerPhone),
      sendSignUpOTP: (phone, elementId) => accountOperations.sendSignUpOTP(ops, phone, elementId),
      finalizeSignUp: (request, code, form) => accountOperations.finalizeSignUp(ops, request, code, form),
      logout: () => this.logout(),
      // The async wrapper turns the error `switchBusiness` throws for non-owners into a rejected
      // promise.
      switchBusiness: async (businessId) => this.switchBusiness(businessId),
      createSecondBusiness: (form) => businesses.createSecondBusiness(form),
      archiveBusiness: (businessId) => businesses.archiveBusiness(businessId),
      restoreBusiness: (businessId) => businesses.restoreBusiness(businessId),
      sendPinChangeOTP: (phone, elementId) => accountOperations.sendPinChangeOTP(ops, phone, elementId),
      finalizePinChange: (request, code, newPin) => accountOperations.finalizePinChange(ops, request, code, newPin),
      finalizePhoneChange: (request, code, newPhone) => accountOperations.finalizePhoneChange(ops, request, code, newPhone),
      deleteUserAccount: (pin) => accountOperations.deleteUserAccount(ops, pin),
      resetBusinessData: (pin, businessId, options) => accountOperations.resetBusinessData(ops, pin, businessId, options),
      resetPin: (phone, code, newPin) => accountOperations.resetPin(ops, phone, code, newPin),
    };
    // Has to follow the assignment of `operations`, which `buildState` spreads into the state.
    this.state = this.buildState();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): SessionState => this.state;

  /** Whether the synchronising overlay shows. */
  readonly isSyncing = (): boolean => this.values.syncing;

  /** Opens the sign-in listener and the phone's app-state listener for as long as the session lives; gives the stop. */
  start(): () => void {
    // A second start first closes the listeners and timers of the earlier one, so they never run
    // twice.
    this.stopStart?.();
    const stopAuth = onAuthStateChanged(this.env.client.auth, (user) => this.onAuthAnswer(user));
    const stopAppState = this.env.appState.onActiveChange((active) => this.onAppActive(active));
    // Armed before any auth answer, so a start in which the accounts service stays silent also
    // comes to an end.
    this.restartFailsafe();
    this.stopStart = () => {
      stopAuth();
      stopAppState();
      clearTimeout(this.signedOutTimer);
      clearTimeout(this.failsafeTimer);
      this.stopWatches();
      this.stopStart = null;
    };
    return this.stopStart;
  }

  private buildState(): SessionState {
    const { user, profile, business, ownedBusinesses, archivedBusinesses, loading } = this.values;
    // A missing list counts as zero. An owner with one listed business may add another; with two,
    // no more.
    const canAddBusiness = profile?.role === "owner" && (profile.ownedBusinessIds?.length ?? 0) < 2;
    return { user, profile, business, ownedBusinesses, archivedBusinesses, loading, canAddBusiness, ...this.operations };
  }

  private set(patch: Partial<SessionValues>): void {
    const before = this.values;
    const next = { ...before, ...patch };
    // Compared by identity, field by field. A new object or array with equal content counts as a
    // change, which matters to code that calls `set` from `reconcile`.
    const changed = (Object.keys(patch) as (keyof SessionValues)[]).some((field) => before[field] !== next[field]);
    if (!changed) return;
    this.values = next;
    if (before.user !== next.user || before.loading !== next.loading) this.restartFailsafe();
    // Built before `reconcile`, which may call `set` again. That inner call rebuilds the state and
    // notifies first; the outer one then notifies with the newest state, so one change can reach a
    // subscriber more than once.
    this.state = this.buildState();
    this.reconcile();
    for (const listener of this.listeners) listener();
  }

  private onAuthAnswer(user: User | null): void {
    // Any answer, with or without a user, replaces a sign-out still waiting for its grace to end.
    clearTimeout(this.signedOutTimer);
    if (!user) {
      const signedOut = () => {
        // Checked again when the timer fires, because a user may have been signed in during the
        // grace.
        if (this.env.client.auth.currentUser) return;
        // The profile listener is closed first so that it can't put the profile back. The other
        // listeners are closed by `reconcile` once the user is null.
        this.stopWatch("profileWatch");
        this.set({ user: null, profile: null, business: null, ownedBusinesses: [], loading: false });
      };
      // A device that holds no session shows the sign-in at once; one that may still load its session is given a grace.
      if (hasNoStoredSession(this.env.client.auth)) signedOut();
      else this.signedOutTimer = setTimeout(signedOut, SIGNED_OUT_GRACE_MS);
      return;
    }
    const { storage } = this.env;
    let found: UserProfile | null;
    // With the staff marker set, only the cached profile is considered. Without it, the offline
    // record steps in when no cached profile is stored.
    if (storage.getItem(STAFF_PHONE_UID_KEY) !== null) {
      found = readJson<UserProfile>(storage, profileCacheKey(user.uid));
    } else if (storage.getItem(profileCacheKey(user.uid)) !== null) {
      found = readJson<UserProfile>(storage, profileCacheKey(user.uid));
    } else {
      found = readOfflineAuth(storage, user.uid)?.profile ?? null;
    }
    // A profile an operation has already handed over for this account stays.
    const held = this.values.profile?.uid === user.uid ? this.values.profile : null;
    // User and profile change in one call, so `reconcile` never pairs the new user with the
    // previous account's profile. If the profile has no active business, that same call ends the
    // loading again.
    this.set({ loading: true, user, profile: found ?? held });
    this.watchProfile(user.uid);
  }

  private watchProfile(uid: string): void {
    this.stopWatch("profileWatch");
    const stop = onSnapshot(
      doc(this.env.client.db, "users", uid),
      (snapshot) => {
        if (snapshot.exists()) {
          const candidate = normalizeProfile(snapshot.data()!, snapshot.id);
          writeJson(this.env.storage, profileCacheKey(snapshot.id), candidate);
          // If this returns the held object, `set` sees no change and subscribers aren't called.
          const profile = keepUnlessChanged(this.values.profile, candidate, PROFILE_SIGNATURE);
          // With an active business, loading goes on until the business listener answers. Without
          // one there is nothing more to wait for.
          this.set(candidate.activeBusinessId ? { profile } : { profile, loading: false });
          return;
        }
        // A missing document is conclusive only when the server says so, the device is online, no
        // staff marker is set, and no sign-in or recent sign-up may still be writing it. Otherwise
        // the held profile stays.
        const awaited =
          this.attachingCount > 0 ||
          Date.now() - this.lastFinalizeAt < NEW_ACCOUNT_WINDOW_MS ||
          snapshot.metadata.fromCache ||
          this.env.storage.getItem(STAFF_PHONE_UID_KEY) !== null ||
          !this.env.isOnline();
        if (!awaited) this.set({ profile: null, business: null, ownedBusinesses: [], loading: false });
      },
      () => {},
    );
    this.profileWatch = { key: uid, stop };
  }

  /** Keeps the business, owned and archived listeners and the business cache in step with the held user and profile. */
  private reconcile(): void {
    // Each `return this.set(...)` below relies on the nested `set` to run `reconcile` again and
    // finish the remaining steps. Its guard must therefore guarantee a real change: without one
    // the rest would be skipped, and a guard that stayed true would recurse without end.
    const { user, profile, business, loading } = this.values;
    const active = user ? profile?.activeBusinessId : undefined;

    if (active !== this.cachedBusinessFor) {
      // Recorded before the nested `set`, so the second pass doesn't read the cache again. A
      // business already held isn't replaced by the cached one.
      this.cachedBusinessFor = active;
      if (active && !business) {
        const cached = readJson<BusinessRecord>(this.env.storage, businessCacheKey(active));
        if (cached) return this.set({ business: cached });
      }
    }
    if (user && profile && !profile.activeBusinessId && loading) return this.set({ loading: false });

    // The key carries the account as well as the business, for example "u1|b2", so a change of
    // account reopens the listener even for the same business.
    this.rewatch("businessWatch", user && active ? `${profile!.uid}|${active}` : null, () => this.watchBusiness(active!));
    const ids = user && profile ? ownedIds(profile) : [];
    const owner = profile?.role === "owner";
    this.rewatch("ownedWatch", user && owner && ids.length > 0 ? `${user.uid}|${ids.join(",")}|${profile!.businessId}` : null, () => this.watchOwned(ids));
    // The length check matters because a fresh empty array is never identical to the held one;
    // without it this would call itself forever. It comes after `rewatch`, so the closed listener
    // can't refill the list.
    if (!(user && owner && ids.length > 0) && this.values.ownedBusinesses.length > 0) return this.set({ ownedBusinesses: [] });
    this.rewatch("archivedWatch", user && owner && profile!.uid ? `${user.uid}|${profile!.uid}` : null, () => this.watchArchived(profile!.uid!));
    if (!(user && owner) && this.values.archivedBusinesses.length > 0) return this.set({ archivedBusinesses: [] });
  }

  /**
   * An equal key leaves the listener alone, a different key replaces it, and null closes it
   * without opening another.
   */
  private rewatch(slot: "businessWatch" | "ownedWatch" | "archivedWatch", key: string | null, open: () => Unsubscribe): void {
    if (this[slot]?.key === key) return;
    this.stopWatch(slot);
    if (key !== null) this[slot] = { key, stop: open() };
  }

  private stopWatch(slot: "profileWatch" | "businessWatch" | "ownedWatch" | "archivedWatch"): void {
    this[slot]?.stop();
    this[slot] = null;
  }

  private stopWatches(): void {
    for (const slot of ["profileWatch", "businessWatch", "ownedWatch", "archivedWatch"] as const) this.stopWatch(slot);
    // Forgotten so that a later start consults the business cache again, even for the same id.
    this.cachedBusinessFor = undefined;
  }

  /**
   * True for a profile created nine seconds ago, or when a sign-up finished that recently; false
   * at twenty seconds for both. A creation time ahead of the device's clock also counts as new.
   */
  private isNewAccount(): boolean {
    const created = createdAtMs(this.values.profile?.createdAt);
    const now = Date.now();
    return (created !== null && now - created < NEW_ACCOUNT_WINDOW_MS) || now - this.lastFinalizeAt < NEW_ACCOUNT_WINDOW_MS;
  }

  private watchBusiness(businessId: string): Unsubscribe {
    return onSnapshot(
      doc(this.env.client.db, "businesses", businessId),
      (snapshot) => {
        if (snapshot.exists()) {
          const data = snapshot.data() as unknown as BusinessRecord;
          writeJson(this.env.storage, businessCacheKey(businessId), data);
          this.env.storage.setItem(ONBOARDING_COMPLETE_KEY, "true");
          // For a profile with an active business, this is the normal end of loading.
          this.set({ business: keepUnlessChanged(this.values.business, data, BUSINESS_SIGNATURE), loading: false });
          return;
        }
        // Nothing is set here, so a start that is loading keeps loading until a later snapshot or
        // the failsafe.
        if (this.attachingCount > 0 || snapshot.metadata.fromCache || this.isNewAccount()) return;
        const profile = this.values.profile;
        // With first business "b1" and a missing active "b2", "b1" is written to the user
        // document. The profile listener then delivers it and `reconcile` moves the business
        // listener over. Loading ends here only if the write fails.
        if (profile?.uid && profile.businessId && profile.businessId !== profile.activeBusinessId) {
          // The open business is gone: go back to the first one.
          updateDoc(doc(this.env.client.db, "users", profile.uid), { activeBusinessId: profile.businessId }).catch(() => this.set({ loading: false }));
        } else {
          this.set({ business: null, loading: false });
        }
      },
      () => this.set({ loading: false }),
    );
  }

  private watchOwned(ids: string[]): Unsubscribe {
    const owned = query(collection(this.env.client.db, "businesses"), where(documentId(), "in", ids));
    return onSnapshot(
      owned,
      (snapshot) => this.set({ ownedBusinesses: snapshot.docs.map((d) => d.data() as unknown as BusinessRecord) }),
      () => {},
    );
  }

  private watchArchived(uid: string): Unsubscribe {
    const archived = query(collection(this.env.client.db, "businesses"), where("ownerId", "==", uid), where("archived", "==", true));
    // The document's own id is put last, so it wins over any `id` stored in the data.
    return onSnapshot(
      archived,
      (snapshot) => this.set({ archivedBusinesses: snapshot.docs.map((d) => ({ ...(d.data() as unknown as BusinessRecord), id: d.id })) }),
      () => {},
    );
  }

  private restartFailsafe(): void {
    clearTimeout(this.failsafeTimer);
    this.failsafeTimer = setTimeout(() => this.failsafeFired(), LOADING_FAILSAFE_MS);
  }

  /** A start still loading after 20 s signs out, except on the console address and for operators. */
  private failsafeFired(): void {
    // Read when the timer fires, so a session that has settled meanwhile is left alone.
    const { user, loading } = this.values;
    const consoleAddress = this.env.pageAddress().toLowerCase().includes("/admin");
    const email = user?.email?.toLowerCase();
    const operator = email !== undefined && sessionSettings.operatorEmails.includes(email);
    if ((loading || user === undefined) && !consoleAddress && !operator) {
      // Without a user there is no account to sign out, so the values are settled as signed out
      // without a message.
      if (user) {
        signOut(this.env.client.auth).catch((error: unknown) => console.error("Sign-out after the failsafe failed:", error));
        this.env.showErrorToast(FAILSAFE_TOAST, FAILSAFE_TOAST_MS);
      }
      this.stopWatch("profileWatch");
      this.set({ user: null, profile: null, business: null, loading: false });
    } else if (consoleAddress && loading) {
      // On the console address only the loading flag is dropped; the user and profile stay.
      this.set({ loading: false });
    }
  }

  private async logout(): Promise<void> {
    this.ops.clearSummaryCache();
    // Taken before the values are cleared, since the offline record's key is built from it.
    const uid = this.values.profile?.uid;
    this.stopWatch("profileWatch");
    // The archived list isn't named here because `reconcile` empties it once the user is gone.
    this.set({ profile: null, user: null, business: null, ownedBusinesses: [] });
    const { storage } = this.env;
    if (uid) storage.removeItem(offlineAuthKey(uid));
    for (const key of [STAFF_PHONE_UID_KEY, ONBOARDING_COMPLETE_KEY, IS_LOCKED_KEY]) storage.removeItem(key);
    // The session already shows as signed out, so a failing call doesn't make the logout fail.
    await signOut(this.env.client.auth).catch(() => {});
  }

  private switchBusiness(businessId: string): void {
    const profile = this.values.profile;
    if (!profile) return;
    if (profile.role !== "owner") throw new Error("Only owners can switch businesses.");
    // Changed locally first, so `reconcile` moves the business listener at once instead of waiting
    // for the write below.
    this.set({ profile: { ...profile, activeBusinessId: businessId } });
    if (profile.uid) updateDoc(doc(this.env.client.db, "users", profile.uid), { activeBusinessId: businessId }).catch(() => {});
  }

  private onAppActive(active: boolean): void {
    if (!active) {
      this.backgroundSince = Date.now();
      return;
    }
    const since = this.backgroundSince;
    // Cleared so that one stay in the background is measured only once.
    this.backgroundSince = null;
    // Nine minutes away does nothing; eleven restarts the store's network.
    if (since === null || Date.now() - since <= NETWORK_RESTART_AFTER_MS) return;
    const db = this.env.client.db;
    // Switching off and then on makes the store open its connections anew. The second step waits
    // for the first, and a failure is ignored.
    disableNetwork(db)
      .then(() => enableNetwork(db))
      .catch(() => {});
  }
}
