/*
 * Checks the decisions behind the root as plain functions, with no rendering and no session. The
 * tables cover which gate wins when several conditions hold, when an account without a profile is
 * to be signed out, and when an owner must accept the terms. The gate and cleaner cases copy a
 * baseline and override only the fields under test, so a changed result comes from those fields
 * alone. The terms cases build their profiles around the one instant that separates older owners
 * from newer ones.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../core/backend/index.ts";
import { isCleanerDue, selectGate, type CleanerInputs, type GateInputs, type GateState } from "./rootGate.ts";
import { isTermsRequired, profileCreatedAtMs } from "./termsRequired.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";

/**
 * Both business ids are set, which alone keeps selectGate from "noBusiness" while the business
 * record is null.
 */
const owner = { role: "owner", activeBusinessId: "b1", businessId: "b1" };
/**
 * Differs from the owner in role only, so rows that swap it in show what the role decides.
 */
const staff = { role: "staff", activeBusinessId: "b1", businessId: "b1" };

/** A signed-in owner with an open, ordinary business and nothing in the way. */
const ready: GateInputs = {
  isAdminRoute: false,
  pinChanged: false,
  loading: false,
  userResolved: true,
  signedIn: true,
  profile: owner,
  business: {},
  cleanerRunning: false,
  cleanerDue: false,
  onboardingComplete: true,
  termsRequired: false,
  locked: false,
};

/**
 * Conditions that each call for another gate, to be spread into rows that claim to outrank them.
 * It leaves signedIn, profile and isAdminRoute alone, so a row sets those itself.
 */
const everythingAtOnce: Partial<GateInputs> = {
  pinChanged: true,
  loading: true,
  userResolved: false,
  cleanerRunning: true,
  business: { isSuspended: true, archived: true },
  termsRequired: true,
  locked: true,
};

describe("selectGate", () => {
  // Most rows combine a condition with ones tested later in selectGate, so moving a test there
  // breaks a row. Loading with a suspended business and a lock gives "initialising", for instance.
  // "noBusiness" needs a null business, no business id and onboarding not complete; the two rows
  // after it each undo one of these and reach "ownerLayout".
  it.each<[string, Partial<GateInputs>, GateState]>([
    ["the console address, whatever the session holds", { isAdminRoute: true, ...everythingAtOnce, signedIn: false, profile: null }, "console"],
    ["the console address while loading", { isAdminRoute: true, loading: true }, "console"],
    ["a PIN changed by the owner, over every other screen", { ...everythingAtOnce, profile: staff }, "pinChanged"],
    ["a session still loading", { loading: true, business: { isSuspended: true }, locked: true }, "initialising"],
    ["an account service that has not answered yet", { userResolved: false, signedIn: false, profile: null }, "initialising"],
    ["the cleaner's logout", { cleanerRunning: true, profile: null }, "loggingOut"],
    ["nobody signed in", { signedIn: false, profile: null, locked: true }, "signedOut"],
    ["a signed-in account without a profile", { profile: null }, "preparing"],
    ["an account the cleaner is about to sign out", { profile: null, cleanerDue: true }, "preparing"],
    ["an owner without any business", { business: null, profile: { role: "owner" }, onboardingComplete: false }, "noBusiness"],
    ["an owner whose business was made on this device", { business: null, profile: { role: "owner" }, onboardingComplete: true }, "ownerLayout"],
    ["an owner whose business has not loaded", { business: null, profile: owner, onboardingComplete: false }, "ownerLayout"],
    ["a suspended business, before the terms and the lock", { business: { isSuspended: true, archived: true }, termsRequired: true, locked: true }, "suspended"],
    ["a suspended business for staff, before the archived notice", { profile: staff, business: { isSuspended: true, archived: true }, locked: true }, "suspended"],
    ["an archived business for staff", { profile: staff, business: { archived: true }, locked: true }, "archived"],
    ["an archived business for its owner", { business: { archived: true } }, "ownerLayout"],
    ["terms to accept, before the lock", { termsRequired: true, locked: true }, "terms"],
    ["a locked page", { locked: true }, "locked"],
    ["a locked staff page", { profile: staff, locked: true }, "locked"],
    ["an owner", {}, "ownerLayout"],
    ["a staff member", { profile: staff }, "staffLayout"],
    ["a profile without a role", { profile: { businessId: "b1" } }, "staffLayout"],
  ])("%s", (_name, change, gate) => {
    // The spread is shallow: a row's profile or business replaces the baseline's whole object, so
    // { role: "owner" } really has no business ids.
    expect(selectGate({ ...ready, ...change })).toBe(gate);
  });
});

describe("isCleanerDue", () => {
  // The one combination that is due; each case below flips a single field of it.
  const due: CleanerInputs = {
    signedIn: true,
    hasProfile: false,
    loading: false,
    operatorCheckPending: false,
    operatorFound: false,
    isAdminRoute: false,
    listedOperator: false,
  };
  it("is due for a settled account without a profile", () => expect(isCleanerDue(due)).toBe(true));
  // Each of these blocks the sign-out on its own. signedIn is tested apart because it has to be
  // true, not false.
  it.each<keyof CleanerInputs>(["hasProfile", "loading", "operatorCheckPending", "operatorFound", "isAdminRoute", "listedOperator"])(
    "is not due with %s",
    (field) => expect(isCleanerDue({ ...due, [field]: true })).toBe(false),
  );
  it("is not due signed out", () => expect(isCleanerDue({ ...due, signedIn: false })).toBe(false));
});

describe("terms test", () => {
  // The same instant as TERMS_INTRODUCED_AT_MS, where month 4 counts from zero and means May. The
  // comparison is strict, so an owner created exactly then is not asked.
  const introduced = "2026-05-22T00:00:00.000Z";
  const justAfter = "2026-05-22T00:00:00.001Z";
  // The two booleans are whether the owner agreed on this page and whether the terms are required.
  // A server stamp 1 ms after the instant keeps only its seconds, equals the limit and is not
  // asked; one 1 s after exceeds it by 1000 ms and is.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["an owner created 1 ms after the terms came in", { role: "owner", createdAt: justAfter }, false, true],
    ["an owner created at that instant", { role: "owner", createdAt: introduced }, false, false],
    ["an owner created before", { role: "owner", createdAt: "2026-01-01T00:00:00.000Z" }, false, false],
    ["an owner who agreed", { role: "owner", createdAt: justAfter, legalAgreement: { hasAgreed: true } }, false, false],
    ["an owner whose agreement is not a yes", { role: "owner", createdAt: justAfter, legalAgreement: { hasAgreed: false } }, false, true],
    ["an owner who agreed on this page", { role: "owner", createdAt: justAfter }, true, false],
    ["an owner without a creation time", { role: "owner" }, false, false],
    ["a staff member created after", { role: "staff", createdAt: justAfter }, false, false],
    // A stored server time counts in whole seconds.
    ["an owner stamped by the server 1 ms after", { role: "owner", createdAt: Timestamp.fromDate(new Date(justAfter)) }, false, false],
    ["an owner stamped by the server 1 s after", { role: "owner", createdAt: Timestamp.fromDate(new Date("2026-05-22T00:00:01.000Z")) }, false, true],
    ["an owner stamped by the server at the instant", { role: "owner", createdAt: { seconds: Date.parse(introduced) / 1000 } }, false, false],
  ])("%s: %s", (_name, profile, agreedOnThisPage, required) => {
    expect(isTermsRequired(profile as UserProfile, agreedOnThisPage)).toBe(required);
  });

  // Covers each accepted form. Seconds are multiplied by 1000 and nanoseconds dropped, so
  // 1_780_000_000 with 5 ns gives 1_780_000_000_000; toDate is used only when there is no numeric
  // seconds field.
  it.each<[unknown, number]>([
    ["2026-05-22T10:00:00.000Z", Date.parse("2026-05-22T10:00:00.000Z")],
    [{ seconds: 1_780_000_000, nanoseconds: 5 }, 1_780_000_000_000],
    [{ toDate: () => new Date(42) }, 42],
    [new Date(7), 7],
  ])("reads the creation time %o", (createdAt, ms) => {
    expect(profileCreatedAtMs(createdAt)).toBe(ms);
  });

  // A bare number is not taken as milliseconds, and null needs its own guard because its typeof is
  // "object".
  it.each([undefined, null, 5, "not a date", {}])("finds no creation time in %o", (createdAt) => {
    // NaN is greater than nothing, so isTermsRequired answers false for an owner whose creation
    // time cannot be read.
    expect(profileCreatedAtMs(createdAt)).toBeNaN();
  });
});
