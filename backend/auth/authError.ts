/** A refusal of the accounts service, with the "auth/..." code the client shows a text for. */
export class AuthError extends Error {
  readonly code: `auth/${string}`;
  constructor(code: `auth/${string}`, message: string) {
    super(message);
    this.name = "AuthError";
    this.code = code;
  }
}
