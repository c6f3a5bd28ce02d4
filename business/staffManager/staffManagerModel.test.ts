/*
 * Pins down the pure helpers behind the staff manager's cards, dialogs and permissions panel, and
 * the hashing of staff PINs. The first group feeds plain values in and compares results, with no
 * rendering or stored data. The second runs the real key derivation, so it is asynchronous and
 * checks the shape and repeatability of the result instead of fixed hashes.
 */
import { describe, expect, it } from "vitest";
import { WEAK_PINS } from "../../core/constants/index.ts";
import { pbkdf2PinHex } from "../../core/crypto/pinDigests.ts";
import { cardPhone, editPhone, hashStaffPin, keepPhoneDigits, memberInitial, newPinProblem, parseDiscountCap, permissionsOf, splitMembers } from "./staffManagerModel.ts";

describe("the staff manager's fields", () => {
  // The second row has ten digits and loses the last one, so the limit cuts from the end.
  it.each([
    ["911 22-33 44", "911223344"],
    ["9112233445", "911223344"],
    ["abc", ""],
  ])("keeps the digits of %j, at most nine", (typed, kept) => {
    expect(keepPhoneDigits(typed)).toBe(kept);
  });

  // Three stored spellings of one number must give the same card text and the same nine digits for
  // editing.
  it.each([
    ["+251-911223344", "+251-911223344", "911223344"],
    ["0911223344", "+251-911223344", "911223344"],
    ["251911223344", "+251-911223344", "911223344"],
    ["", null, ""],
    [undefined, null, ""],
  ])("shows the stored phone %j on the card as %j and in the edit dialog as %j", (stored, card, edit) => {
    expect(cardPhone(stored)).toBe(card);
    expect(editPhone(stored)).toBe(edit);
  });

  it("refuses a new PIN that is not six digits or is easy to guess", () => {
    // One digit short, a letter among the digits, one digit too many, and nothing typed.
    for (const pin of ["61524", "61524a", "6152437", ""]) expect(newPinProblem(pin)?.en).toBe("PIN must be 6 digits");
    for (const pin of WEAK_PINS) expect(newPinProblem(pin)?.am).toBe("ፒኑ በቀላሉ የሚገመት ነው:: እባክዎ ሌላ ይምረጡ::");
    expect(newPinProblem("615243")).toBeNull();
  });

  // Only a negative number is refused; text that is not a number counts as 0.
  it.each([
    ["", 0],
    ["abc", 0],
    ["12.5", 12.5],
    [" 20 ", 20],
    ["-5", null],
  ])("stores the typed discount cap %j as %j", (typed, stored) => {
    expect(parseDiscountCap(typed)).toBe(stored);
  });

  it("starts the permissions from the record, absent fields off and the cap a percentage", () => {
    expect(permissionsOf(null)).toEqual({ canDiscount: false, canAddStock: false, capType: "percentage", capValue: "" });
    // The numeric 50 comes back as "50" because the cap field edits text.
    expect(permissionsOf({ staffCanDiscount: true, maxStaffDiscountType: "fixed", maxStaffDiscountValue: 50 })).toMatchObject({ canDiscount: true, capType: "fixed", capValue: "50" });
  });

  it("puts owners apart from every other role and takes the avatar letter of the name", () => {
    // The last member has no role and must still be listed, among the staff.
    const { owners, staff } = splitMembers([{ uid: "a", role: "owner" }, { uid: "b", role: "sales" }, { uid: "c", role: "staff" }, { uid: "d" }]);
    expect(owners.map((m) => m.uid)).toEqual(["a"]);
    expect(staff.map((m) => m.uid)).toEqual(["b", "c", "d"]);
    expect(memberInitial("ከበደ")).toBe("ከ");
    expect(memberInitial(undefined)).toBe("");
  });
});

describe("hashStaffPin", () => {
  it("draws a new salt for every hash and derives the hash from the salt text", async () => {
    const [first, second] = await Promise.all([hashStaffPin("615243"), hashStaffPin("615243")]);
    // 32 hex characters are 16 bytes of salt, and the 128 of the hash are 64 bytes.
    expect(first.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(first.pinHash).toMatch(/^[0-9a-f]{128}$/);
    expect(first.salt).not.toBe(second.salt);
    expect(first.pinHash).not.toBe(second.pinHash);
    // The PIN and the returned salt text are enough to reproduce the hash. Deriving from the
    // salt's decoded bytes in just one of the two places would break this.
    expect(await pbkdf2PinHex("615243", first.salt)).toBe(first.pinHash);
    expect(first.pinVersion).toBe(1);
  });
});
