// Which single screen fills the page, from the session and the root's own state: the first
// matching case wins, so the order of the tests below is the order of precedence.
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";

export type GateState =
  | "console"
  | "pinChanged"
  | "initialising"
  | "loggingOut"
  | "signedOut"
  | "preparing"
  | "noBusiness"
  | "suspended"
  | "archived"
  | "terms"
  | "locked"
  | "ownerLayout"
  | "staffLayout";

export interface GateInputs {
  isAdminRoute: boolean;
  pinChanged: boolean;
  loading: boolean;
  /** False until the account service has answered whether anyone is signed in. */
  userResolved: boolean;
  signedIn: boolean;
  profile: Pick<UserProfile, "role" | "activeBusinessId" | "businessId"> | null;
  business: Pick<BusinessRecord, "isSuspended" | "archived"> | null;
  cleanerRunning: boolean;
  cleanerDue: boolean;
  onboardingComplete: boolean;
  termsRequired: boolean;
  locked: boolean;
}

export function selectGate(g: GateInputs): GateState {
  if (g.isAdminRoute) return "console";
  if (g.pinChanged) return "pinChanged";
  if (g.loading || !g.userResolved) return "initialising";
  if (g.cleanerRunning) return "loggingOut";
  if (!g.signedIn && !g.profile) return "signedOut";
  if (g.cleanerDue || !g.profile) return "preparing";
  if (g.signedIn && !g.business && !g.profile.activeBusinessId && !g.profile.businessId && !g.onboardingComplete) return "noBusiness";
  if (g.business?.isSuspended === true) return "suspended";
  if (g.business?.archived === true && g.profile.role !== "owner") return "archived";
  if (g.termsRequired) return "terms";
  if (g.locked) return "locked";
  return g.profile.role === "owner" ? "ownerLayout" : "staffLayout";
}

export interface CleanerInputs {
  signedIn: boolean;
  hasProfile: boolean;
  loading: boolean;
  operatorCheckPending: boolean;
  operatorFound: boolean;
  isAdminRoute: boolean;
  /** The signed-in account's e-mail is one of the configured operator addresses. */
  listedOperator: boolean;
}

/**
 * A signed-in account that has settled without a profile and is no operator's is a leftover of a
 * broken sign-in: the root signs it out rather than wait for a profile that will not come.
 */
export function isCleanerDue(c: CleanerInputs): boolean {
  return c.signedIn && !c.hasProfile && !c.loading && !c.operatorCheckPending && !c.operatorFound && !c.isAdminRoute && !c.listedOperator;
}
