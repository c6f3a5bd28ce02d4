/** Who a request comes from, taken from a verified ID token. */
export interface AuthInfo {
  uid: string;
  email: string | null;
  /** Every claim of the token, custom claims included. */
  token: Record<string, unknown>;
  /** When the account last signed in with a credential, in seconds since the epoch. */
  authTime: number;
}
