// Phone and PIN helpers, profile normalisation and the offline PIN verifier.
import crypto from "node:crypto";
import { describe, expect, it } from "vitest";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { memoryStore } from "./keyValueStore.ts";
import { normalizeProfile } from "./normalizeProfile.ts";
import { checkPinVerifier, makePinVerifier, readOfflineAuth, verifyOfflinePin, writeOfflineAuth } from "./offlineAuth.ts";
import { legacyPinPassword, phoneToAuthEmail, pinPassword } from "./pinPasswords.ts";
import { sessionSettings } from "./sessionSettings.ts";

/**
 * Digests are taken with Node's own crypto rather than the app's helpers, so the expected values
 * below do not depend on the code being tested.
 */
const sha256 = (text: string) => crypto.createHash("sha256").update(text, "utf8").digest("hex");

describe("PIN passwords and sign-in addresses", () => {
  it("derive from the PIN, the salt setting and, for the older form, the local number", async () => {
    const salt = sessionSettings.pinPasswordSalt;
    // The salt is part of the hashed text, so any other value gives every PIN a different
    // password.
    expect(salt).toMatch(/^[a-z0-9-]{20}$/);
    expect(await pinPassword("482915")).toBe(sha256("482915" + salt));
    // The older form hashes PIN, local number and salt in that order. The number is first brought
    // to its local form: "+251-911223344" goes in as "0911223344".
    expect(await legacyPinPassword("482915", "+251-911223344")).toBe(sha256("482915" + "0911223344" + salt));
    expect(phoneToAuthEmail("+251-911223344")).toBe(`0911223344@${sessionSettings.authEmailDomain}`);
  });
});

describe("normalizeProfile", () => {
  // Each row holds a name, the stored document and the fields expected after normalising. An owner
  // keeps a named active business and list; any other role, or none, is held to `businessId`, so
  // "X" in the last two rows gives way to "B".
  it.each<[string, UserProfile, Partial<UserProfile>]>([
    ["an owner without active business or list", { role: "owner", businessId: "B" }, { activeBusinessId: "B", ownedBusinessIds: ["B"] }],
    ["an owner's list with an empty id", { role: "owner", businessId: "B", ownedBusinessIds: ["B", ""] }, { activeBusinessId: "B", ownedBusinessIds: ["B"] }],
    ["an owner's own active business", { role: "owner", businessId: "B", activeBusinessId: "C", ownedBusinessIds: ["B", "C"] }, { activeBusinessId: "C", ownedBusinessIds: ["B", "C"] }],
    ["an owner with only the primary id", { role: "owner", primaryBusinessId: "P" }, { activeBusinessId: "P", ownedBusinessIds: ["P"] }],
    ["a staff member who names another business", { role: "sales", businessId: "B", activeBusinessId: "X", ownedBusinessIds: ["X"] }, { activeBusinessId: "B", ownedBusinessIds: ["B"] }],
    ["a profile without a role", { businessId: "B", activeBusinessId: "X" }, { activeBusinessId: "B", ownedBusinessIds: ["B"] }],
  ])("%s", (_what, document, expected) => {
    // `toMatchObject` checks just the fields a row names, and the document id must come back as
    // `uid`.
    expect(normalizeProfile(document, "doc-id")).toMatchObject({ ...expected, uid: "doc-id" });
  });

  it("gives a profile without any business an empty list and no active business, and passes other fields through", () => {
    // The stored `uid` "stale" loses to the id passed in. With neither a business nor a primary
    // id, the fallback list holds one undefined entry, which the filter drops.
    const normalized = normalizeProfile({ role: "owner", uid: "stale", displayName: "Almaz", darkMode: true }, "u1");
    expect(normalized).toEqual({ role: "owner", uid: "u1", displayName: "Almaz", darkMode: true, ownedBusinessIds: [] });
    // `toEqual` treats a key set to undefined like an absent one, so this check is what shows that
    // the key was really removed.
    expect(Object.hasOwn(normalized, "activeBusinessId")).toBe(false);
  });
});

describe("the offline PIN verifier", () => {
  it("draws a new salt for every record, and each verifies its PIN only", async () => {
    const [first, second] = [await makePinVerifier("482915"), await makePinVerifier("482915")];
    // 16 random bytes make 32 hex digits, and a 64-byte key makes 128.
    expect(first.pinSalt).toMatch(/^[0-9a-f]{32}$/);
    expect(first.pinHash).toMatch(/^[0-9a-f]{128}$/);
    expect(first.pinSalt).not.toBe(second.pinSalt);
    expect(first.pinHash).not.toBe(second.pinHash);
    for (const record of [first, second]) {
      expect(await checkPinVerifier(record, "482915")).toBe(true);
      expect(await checkPinVerifier(record, "482916")).toBe(false);
    }
  });

  it("matches the PBKDF2 parameters other tools compute", async () => {
    const { pinHash, pinSalt } = await makePinVerifier("482915");
    // The salt goes in as its hex text, not decoded to 16 bytes; decoding it first would give
    // another hash.
    expect(crypto.pbkdf2Sync("482915", pinSalt!, 100_000, 64, "sha512").toString("hex")).toBe(pinHash);
  });

  it("accepts an older record once, then keeps it in the salted form with its profile and time", async () => {
    const store = memoryStore();
    const profile = { uid: "u1", role: "owner" };
    // A record without `pinSalt` is compared with the bare SHA-256 of the PIN.
    store.setItem("zenta_offline_auth_u1", JSON.stringify({ pinHash: sha256("482915"), profile, timestamp: 5 }));
    // A wrong PIN returns before the rewrite, so the record stays in its older form.
    expect(await verifyOfflinePin(store, "u1", "000000")).toBe(false);
    expect(readOfflineAuth(store, "u1")?.pinSalt).toBeUndefined();
    expect(await verifyOfflinePin(store, "u1", "482915")).toBe(true);
    expect(readOfflineAuth(store, "u1")).toEqual({ pinHash: expect.stringMatching(/^[0-9a-f]{128}$/), pinSalt: expect.any(String), profile, timestamp: 5 });
    // This second check takes the PBKDF2 path, since the record now has a salt.
    expect(await verifyOfflinePin(store, "u1", "482915")).toBe(true);
  });

  it("writes the whole record at sign-in, the verifier alone at sign-up, and counts unreadable text as no record", async () => {
    const store = memoryStore();
    await writeOfflineAuth(store, "u1", "482915", { uid: "u1" });
    expect(readOfflineAuth(store, "u1")).toMatchObject({ profile: { uid: "u1" }, timestamp: expect.any(Number) });
    // A write without a profile replaces the whole entry, so the profile and time stored just
    // before are gone.
    await writeOfflineAuth(store, "u1", "482915");
    expect(Object.keys(readOfflineAuth(store, "u1")!).sort()).toEqual(["pinHash", "pinSalt"]);
    store.setItem("zenta_offline_auth_u2", "{not json");
    expect(await verifyOfflinePin(store, "u2", "482915")).toBe(false);
  });
});
