/*
 * Pins the profile page's pure rules with plain values, no rendering: when a typed phone counts as
 * changed, how it is masked, and what the form and code field hold.
 */
import { describe, expect, it } from "vitest";
import { codeInput, formFrom, isPhoneChange, maskPhone, shownCity } from "./ownerProfileModel.ts";

describe("the owner profile", () => {
  it.each([
    ["0911 22-33-44", "0911223344", false],
    ["+251911223344", "0911223344", true],
    ["0911223345", "0911223344", true],
    [undefined, "", false],
    [undefined, "0911223344", true],
  ] as const)("typed %j against stored %j needs a code: %s", (typed, stored, expected) => {
    // An undefined typed value becomes "", so emptying the field against a stored 0911223344
    // compares "" with ten digits and counts as a change.
    expect(isPhoneChange(stored ?? undefined, typed ?? "")).toBe(expected);
  });

  it.each([
    ["", true, "Not added"],
    ["0911223344", true, "091 *** 3344"],
    ["0911223344", false, "0911223344"],
    ["+251-911223344", true, "251 *** 3344"],
    ["123456", true, "123456"],
  ])("shows %j (masked %s) as %j", (phone, masked, shown) => {
    // Masking works on bare digits: +251-911223344 becomes 251911223344, then 251 and 3344. Six
    // digits fall under the minimum of seven and stay whole.
    expect(maskPhone(phone, masked, "Not added")).toBe(shown);
  });

  it("fills the form from the profile and the business, the city from the business's city", () => {
    const form = formFrom({ displayName: "Almaz", phoneNumber: "0911223344" }, { id: "b", name: "Shop", ownerId: "u", city: "Adama", address: "Bole road" });
    expect(form).toEqual({ displayName: "Almaz", phoneNumber: "0911223344", email: "", businessName: "Shop", category: "", city: "Adama" });
    expect(shownCity({ id: "b", name: "Shop", ownerId: "u" })).toBe("Addis Ababa");
  });

  it("keeps six digits of a typed code", () => {
    expect(codeInput("12a3-45678")).toBe("123456");
  });
});
