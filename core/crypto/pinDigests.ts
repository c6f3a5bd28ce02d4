// Digests of PINs through Web Crypto, which both the pages and the service have. The PBKDF2
// parameters are those every stored PIN verifier was made with, so they never change.
const encoder = new TextEncoder();

export const PIN_PBKDF2_ITERATIONS = 100_000;
export const PIN_PBKDF2_BYTES = 64;

function hex(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes), (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Lower-case hex SHA-256 of the UTF-8 text. */
export async function sha256Hex(text: string): Promise<string> {
  return hex(await crypto.subtle.digest("SHA-256", encoder.encode(text)));
}

/** Lower-case hex PBKDF2-HMAC-SHA512 of the PIN, with the salt text's own UTF-8 bytes as salt. */
export async function pbkdf2PinHex(pin: string, saltText: string): Promise<string> {
  const key = await crypto.subtle.importKey("raw", encoder.encode(pin), "PBKDF2", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-512", salt: encoder.encode(saltText), iterations: PIN_PBKDF2_ITERATIONS },
    key,
    PIN_PBKDF2_BYTES * 8,
  );
  return hex(bits);
}

/** Random bytes from the platform's secure source, as lower-case hex. */
export function randomHex(byteCount: number): string {
  return hex(crypto.getRandomValues(new Uint8Array(byteCount)));
}
