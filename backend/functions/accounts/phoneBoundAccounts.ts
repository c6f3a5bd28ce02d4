import { Accounts } from "../../auth/accounts.ts";
import { AuthError } from "../../auth/authError.ts";
import type { AuthInfo } from "../../auth/authInfo.ts";
import type { SessionStamps } from "../../auth/sessionStamps.ts";
import type { TokenIssuer } from "../../auth/tokens.ts";
import type { ServerSettings } from "../../settings.ts";
import type { DocumentReads, SqlRunner } from "../../store/store.ts";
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
  constructor(
    sql: SqlRunner,
    tokens: TokenIssuer,
    private readonly phoneSettings: ServerSettings,
    private readonly store: DocumentReads,
    stamps: SessionStamps,
  ) {
    super(sql, tokens, phoneSettings, stamps);
  }

  async uidOfEmail(email: string): Promise<string | null> {
    return (await this.sql.get<{ uid: string }>("SELECT uid FROM accounts WHERE email = ?", [email.trim().toLowerCase()]))?.uid ?? null;
  }

  override async signUp(email: unknown, password: unknown) {
    if (typeof email === "string" && this.inPhoneDomain(email)) {
      throw new AuthError("auth/operation-not-allowed", "Addresses of phone numbers are made by phone sign-up only");
    }
    if (typeof email === "string" && (await this.isOperatorAddress(email))) {
      throw new AuthError("auth/operation-not-allowed", "Operator accounts are made by the service's operator command only");
    }
    return super.signUp(email, password);
  }

  override async update(auth: AuthInfo, changes: { email?: unknown; password?: unknown }) {
    if (changes.email !== undefined && !(await this.verifiedAddresses(auth.uid)).includes(String(changes.email).trim().toLowerCase())) {
      throw new AuthError("auth/operation-not-allowed", "The sign-in address can only be that of the account's verified phone number");
    }
    return super.update(auth, changes);
  }

  /** The account's password stops working; the next sign-in goes through the PIN check of the service. */
  async forgetPassword(uid: string): Promise<void> {
    await this.sql.run("UPDATE accounts SET password_hash = NULL WHERE uid = ?", [uid]);
  }

  /** The account loses its e-mail address and password, and every session of it ends; it stays, under its own id. */
  async releaseEmail(uid: string): Promise<void> {
    await this.sql.run("UPDATE accounts SET email = NULL, password_hash = NULL WHERE uid = ?", [uid]);
    await this.endSessions(uid);
  }

  /** Removes the account and ends all its sessions, open sockets included. */
  async deleteAccount(uid: string): Promise<void> {
    await this.sql.run("DELETE FROM accounts WHERE uid = ?", [uid]);
    await this.endSessions(uid);
  }

  private async verifiedAddresses(uid: string): Promise<string[]> {
    const registered = (await this.store.get(ownerCredentialPath(uid)))?.data.phone;
    const grant = (await this.store.get(phoneGrantPath(uid)))?.data ?? null;
    const phones = [typeof registered === "string" ? registered : null, grantedPhone(grant, "change")];
    return phones.filter((phone) => phone !== null).map((phone) => authEmailFor(phone, this.phoneSettings.authEmailDomain));
  }

  private async isOperatorAddress(email: string): Promise<boolean> {
    const address = email.trim().toLowerCase();
    return this.phoneSettings.operatorEmails.includes(address) || (await this.store.get(adminPath(address))) !== null;
  }

  private inPhoneDomain(email: string): boolean {
    return email.trim().toLowerCase().endsWith(`@${this.phoneSettings.authEmailDomain}`);
  }
}
