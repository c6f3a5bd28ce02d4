import { exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from "jose";
import type { Store } from "../store/store.ts";

export const TOKEN_ALGORITHM = "ES256";
/** The name the signing key is kept under in the store. */
export const SIGNING_KEY_NAME = "token-signing-key";

export interface SigningKey {
  privateKey: CryptoKey;
  publicKey: CryptoKey;
}

/**
 * Loads the key that signs ID and custom tokens, generating it on the first start. It is never
 * part of the source, so every installation signs with its own key; every service process on
 * one store signs with the same one.
 */
export async function loadSigningKey(store: Pick<Store, "keepOnce">): Promise<SigningKey> {
  const kept = await store.keepOnce(SIGNING_KEY_NAME, async () => {
    const pair = await generateKeyPair(TOKEN_ALGORITHM, { extractable: true });
    return JSON.stringify(await exportJWK(pair.privateKey));
  });
  const jwk = JSON.parse(kept) as JWK;
  const { d: _private, ...publicJwk } = jwk;
  return {
    privateKey: (await importJWK(jwk, TOKEN_ALGORITHM)) as CryptoKey,
    publicKey: (await importJWK(publicJwk, TOKEN_ALGORITHM)) as CryptoKey,
  };
}
