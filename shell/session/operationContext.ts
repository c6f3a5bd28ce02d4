import { friendlyErrorMessage } from "../../core/errors/friendlyErrorMessage.ts";
import { isLang, type Lang } from "../../core/i18n";
import type { BackendClient } from "../../core/backend/index.ts";
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import type { KeyValueStore } from "./keyValueStore.ts";
import { LANGUAGE_KEY } from "./sessionKeys.ts";

/** What the account operations may do to the session that runs them. */
export interface SessionOperationContext {
  client: BackendClient;
  storage: KeyValueStore;
  heldProfile(): UserProfile | null;
  /** Runs an operation that attaches an account, so a profile or business still being made is not taken for a vanished one. */
  attaching<T>(run: () => Promise<T>): Promise<T>;
  /** Shows the synchronising overlay while `run` runs. */
  synchronising<T>(run: () => Promise<T>): Promise<T>;
  holdProfile(profile: UserProfile): void;
  holdBusiness(business: BusinessRecord): void;
  heldBusiness(): BusinessRecord | null;
  heldOwnedBusinesses(): BusinessRecord[];
  heldArchivedBusinesses(): BusinessRecord[];
  /** The owner's lists as an operation leaves them, before the listeners bring them back. */
  holdOwnedBusinesses(list: BusinessRecord[]): void;
  holdArchivedBusinesses(list: BusinessRecord[]): void;
  /** Marks the end of a sign-up, after which missing documents are awaited for a while. */
  noteSignUpFinished(): void;
  dispatchWindowEvent(name: string, detail: unknown): void;
  /** Drops the local copies of summaries, which a reset or a deletion leaves out of date. */
  clearSummaryCache(): void;
}

/** The language errors are worded in: the interface language as it stands now. */
export function errorLanguage(storage: KeyValueStore): Lang {
  try {
    const stored = storage.getItem(LANGUAGE_KEY);
    return isLang(stored) ? stored : "am";
  } catch {
    return "am";
  }
}

export function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && code !== "" ? code : null;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === "string" ? error : "";
}

/** A failure with a code becomes one with the user's sentence for it; others pass unchanged. */
export function userFacing(error: unknown, lang: Lang): Error {
  const code = codeOf(error);
  if (code !== null) return new Error(friendlyErrorMessage(code, messageOf(error), lang));
  return error instanceof Error ? error : new Error(String(error));
}

/** As `userFacing`, with a fixed text for an uncoded failure that has no message. */
export function userFacingOr(error: unknown, lang: Lang, fallback: string): Error {
  if (codeOf(error) !== null) return userFacing(error, lang);
  return new Error(messageOf(error) || fallback);
}
