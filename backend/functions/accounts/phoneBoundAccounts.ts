import { Accounts } from "../../auth/accounts.ts";
import { AuthError } from "../../auth/authError.ts";
import type { AuthInfo } from "../../auth/authInfo.ts";
import type { TokenIssuer } from "../../auth/tokens.ts";
import type { ServerSettings } from "../../settings.ts";
import type { Db } from "../../store/database.ts";
import type { DocumentStore } from "../../store/documentStore.ts";
import { authEmailFor } from "../../../core/phone/phoneNumber.ts";
import { grantedPhone, phoneGrantPath } from "./phoneGrants.ts";
import { adminPath, ownerCredentialPath } from "./serverRecords.ts";

/**
 * The accounts service with the rules that tie sign-in e-mail addresses to phone numbers: the
 * addresses of the phone domain are made only by moving an account to the address of its own
 * verified number (its registered one, or one it has just verified for a change), never by
 * signing up with them. Operators' addresses are not open to sign-up either: their accounts are
 * made by the service itself. The account functions also use it to end a password and to delete
 * an account.
 */
export class PhoneBoundAccounts extends Accounts {
  private readonly forget;
  private readonly remove;
  private readonly byEmail;

  constructor(
    db: Db,
    tokens: TokenIssuer,
    private readonly phoneSettings: ServerSettings,
    private readonly store: DocumentStore,
  ) {
    super(db, tokens, phoneSettings);
    this.forget = db.prepare("UPDATE accounts SET password_hash = NULL WHERE uid = ?");
    this.remove = db.prepare("DELETE FROM accounts WHERE uid = ?");
    this.byEmail = db.prepare<[string], { uid: string }>("SELECT uid FROM accounts WHERE email = ?");
  }

  uidOfEmail(email: string): string | null {
    return this.byEmail.get(email.trim().toLowerCase())?.uid ?? null;
  }

  override async signUp(email: unknown, password: unknown) {
    if (typeof email === "string" && this.inPhoneDomain(email)) {
      throw new AuthError("auth/operation-not-allowed", "Addresses of phone numbers are made by phone sign-up only");
    }
    if (typeof email === "string" && this.isOperatorAddress(email)) {
      throw new AuthError("auth/operation-not-allowed", "Operator accounts are made by the service's operator command only");
    }
    return super.signUp(email, password);
  }

  override async update(auth: AuthInfo, changes: { email?: unknown; password?: unknown }) {
    if (changes.email !== undefined && !this.verifiedAddresses(auth.uid).includes(String(changes.email).trim().toLowerCase())) {
      throw new AuthError("auth/operation-not-allowed", "The sign-in address can only be that of the account's verified phone number");
    }
    return super.update(auth, changes);
  }

  /** The account's password stops working; the next sign-in goes through the PIN check of the service. */
  forgetPassword(uid: string): void {
    this.forget.run(uid);
  }

  /** Removes the account and ends all its sessions. */
  deleteAccount(uid: string): void {
    this.remove.run(uid);
  }

  private verifiedAddresses(uid: string): string[] {
    const registered = this.store.get(ownerCredentialPath(uid))?.data.phone;
    const grant = this.store.get(phoneGrantPath(uid))?.data ?? null;
    const phones = [typeof registered === "string" ? registered : null, grantedPhone(grant, "change")];
    return phones.filter((phone) => phone !== null).map((phone) => authEmailFor(phone, this.phoneSettings.authEmailDomain));
  }

  private isOperatorAddress(email: string): boolean {
    const address = email.trim().toLowerCase();
    return this.phoneSettings.operatorEmails.includes(address) || this.store.get(adminPath(address)) !== null;
  }

  private inPhoneDomain(email: string): boolean {
    return email.trim().toLowerCase().endsWith(`@${this.phoneSettings.authEmailDomain}`);
  }
}
