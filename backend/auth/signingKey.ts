import fs from "node:fs";
import path from "node:path";
import { PRIVATE_FILE_MODE, privateFolder } from "../privateFiles.ts";
import { exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from "jose";

export const TOKEN_ALGORITHM = "ES256";

export interface SigningKey {
  privateKey: CryptoKey;
  publicKey: CryptoKey;
}

/** Where the token signing key lives: in the data folder, readable by the service's user only. */
export function signingKeyFile(dataDir: string): string {
  return path.join(dataDir, "keys", "token-signing-key.json");
}

/**
 * Loads the key that signs ID and custom tokens, generating it on the first start. It is never
 * part of the source, so every installation signs with its own key.
 */
export async function loadSigningKey(dataDir: string): Promise<SigningKey> {
  const file = signingKeyFile(dataDir);
  if (!fs.existsSync(file)) {
    const pair = await generateKeyPair(TOKEN_ALGORITHM, { extractable: true });
    const jwk = await exportJWK(pair.privateKey);
    privateFolder(path.dirname(file));
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(jwk), { mode: PRIVATE_FILE_MODE });
    // Service processes sharing the data folder may start together: the first key stored is everyone's.
    try {
      fs.linkSync(temporary, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    } finally {
      fs.rmSync(temporary, { force: true });
    }
  }
  const jwk = JSON.parse(fs.readFileSync(file, "utf8")) as JWK;
  const { d: _private, ...publicJwk } = jwk;
  return {
    privateKey: (await importJWK(jwk, TOKEN_ALGORITHM)) as CryptoKey,
    publicKey: (await importJWK(publicJwk, TOKEN_ALGORITHM)) as CryptoKey,
  };
}
