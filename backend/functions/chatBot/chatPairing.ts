// Pairing an owner's account with a chat of the notification bot. The owner's page asks for a
// pairing token and opens the bot's start link with it; the bot, which runs outside this
// service, hands the token back with the chat it came from. A token is random, stored only as
// its digest, valid for a while and for one pairing, so a link that leaks or is guessed never
// names an account. Only the bot, by the shared secret, can complete a pairing: clients may
// clear the connection fields but never set them.
import crypto from "node:crypto";
import { BackendError } from "../../../core/backend/engine/index.ts";
import { AttemptLimiter } from "../../auth/attemptLimiter.ts";
import type { FunctionHandler } from "../registry.ts";
import type { Services } from "../../services.ts";
import { payloadOf } from "../accounts/payload.ts";
import { commitWrites, findWhere, readDoc, refuse, SERVER_ONLY } from "../accounts/serverRecords.ts";

const TOKEN_PREFIX = "pair_";
const TOKEN_BYTES = 24;
const TOKEN_PATTERN = /^pair_[A-Za-z0-9_-]{32}$/;
const CHAT_ID_PATTERN = /^-?\d{1,20}$/;
const PAIRING_GONE = "The pairing link was used already or has expired";

const sha256 = (text: string) => crypto.createHash("sha256").update(text).digest();

/** A pairing by the digest of its token: {uid, expiresAt (epoch ms)}. */
export const chatPairingPath = (token: string) => `chat_pairings/${sha256(token).toString("hex")}`;

/** `issuechatpairing` {} → {token, expiresAt}: a new pairing token for the signed-in owner; earlier ones stop working. */
export const issueChatPairing: FunctionHandler = async ({ auth, services }) => {
  const uid = auth!.uid;
  if ((await readDoc(services, `users/${uid}`))?.role !== "owner") refuse("permission-denied", "Only business owners connect the notification bot");
  const token = TOKEN_PREFIX + crypto.randomBytes(TOKEN_BYTES).toString("base64url");
  const expiresAt = Date.now() + services.settings.chatPairingSeconds * 1000;
  const earlier = (await findWhere(services, "chat_pairings", "uid", uid)).map(({ path }) => ({ kind: "delete" as const, path }));
  await commitWrites(services, [...earlier, { kind: "set", path: chatPairingPath(token), data: { uid, expiresAt } }]);
  return { token, expiresAt: new Date(expiresAt).toISOString() };
};

function botSecretMatches(services: Services, given: unknown): boolean {
  const secret = services.settings.chatBotSecret;
  return secret !== "" && typeof given === "string" && crypto.timingSafeEqual(sha256(given), sha256(secret));
}

/**
 * The bot's secret, checked under a limit per caller's address: after a few wrong ones within the
 * window the address is refused for a while, whatever it sends, so the secret cannot be guessed.
 */
async function checkBotSecret(services: Services, guesses: AttemptLimiter, address: string, given: unknown): Promise<void> {
  const key = `bot-secret:${address}`;
  const locked = "Too many wrong bot secrets from this address; try again later";
  if (await guesses.isLocked(key)) refuse("resource-exhausted", locked);
  if (botSecretMatches(services, given)) return;
  await guesses.recordFailure(key);
  if (await guesses.isLocked(key)) refuse("resource-exhausted", locked);
  refuse("permission-denied", "Only the notification bot completes a pairing");
}

/**
 * `redeemchatpairing` {botSecret, token, chatId} → {uid}: the bot completes a pairing. The token is
 * used up by the first redemption; the owner's profile then holds the chat and the connection.
 */
const redeemChatPairing = (guesses: AttemptLimiter): FunctionHandler => async ({ data, services, callerAddress }) => {
  const payload = payloadOf(data);
  await checkBotSecret(services, guesses, callerAddress, payload.botSecret);
  const { token } = payload;
  const chatId = typeof payload.chatId === "number" ? String(payload.chatId) : payload.chatId;
  if (typeof chatId !== "string" || !CHAT_ID_PATTERN.test(chatId)) refuse("invalid-argument", "chatId must be a chat id");
  if (typeof token !== "string" || !TOKEN_PATTERN.test(token)) refuse("permission-denied", PAIRING_GONE);
  const path = chatPairingPath(token);
  const stored = await services.documents.store.get(path);
  if (!stored) refuse("permission-denied", PAIRING_GONE);
  const uid = stored.data.uid;
  const live = typeof stored.data.expiresAt === "number" && stored.data.expiresAt > Date.now();
  if (!live || typeof uid !== "string" || (await readDoc(services, `users/${uid}`))?.role !== "owner") {
    await commitWrites(services, [{ kind: "delete", path }]);
    refuse("permission-denied", PAIRING_GONE);
  }
  try {
    // The version check lets only one of two redemptions of the same token through.
    await services.documents.commit(
      {
        writes: [
          { kind: "delete", path },
          { kind: "update", path: `users/${uid}`, data: { telegramChatId: chatId, telegramConnected: true, updatedAt: new Date().toISOString() } },
        ],
        preconditions: [{ path, version: stored.version }],
      },
      SERVER_ONLY,
    );
  } catch (error) {
    if (error instanceof BackendError && error.code === "aborted") refuse("permission-denied", PAIRING_GONE);
    throw error;
  }
  return { uid };
};

export function registerChatBotFunctions(services: Services): void {
  services.functions.register("issuechatpairing", issueChatPairing);
  const { pinMaxFailures, signInWindowSeconds, pinLockoutSeconds } = services.settings;
  const guesses = new AttemptLimiter(services.store.sql, { maxFailures: pinMaxFailures, windowSeconds: signInWindowSeconds, lockoutSeconds: pinLockoutSeconds });
  services.functions.register("redeemchatpairing", redeemChatPairing(guesses));
}
