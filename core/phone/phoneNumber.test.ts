/*
 * Runs one mobile number, written several ways, through the phone helpers and expects the same
 * local, international and sign-in forms each time.
 */
import { describe, expect, it } from "vitest";
import { authEmailFor, internationalPhone, isLocalPhone, normalizePhone } from "./phoneNumber.ts";

const D = "911223344";

describe("phone number forms", () => {
  // Eight digits with neither a leading 0 nor 251 come back unchanged, so an incomplete entry is
  // not padded into a number.
  it.each([
    [`+251-${D}`, `0${D}`],
    [`251${D}`, `0${D}`],
    [`0${D}`, `0${D}`],
    [D, `0${D}`],
    ["+251 91 122 3344", `0${D}`],
    ["91122334", "91122334"],
    ["", ""],
  ])("normalizePhone(%j) is %j", (text, local) => {
    expect(normalizePhone(text)).toBe(local);
  });

  it.each([`+251-${D}`, `0${D}`, D, `+251${D}`])("the international form of %j is +251 and the nine digits", (text) => {
    expect(internationalPhone(text)).toBe(`+251${D}`);
  });

  it("tells full local numbers and makes sign-in addresses from any form", () => {
    // The bare nine digits fail because isLocalPhone tests its argument as it stands, without
    // normalizing first.
    expect([`0${D}`, D, "0911"].map(isLocalPhone)).toEqual([true, false, false]);
    expect(authEmailFor(`+251-${D}`, "phone.example")).toBe(`0${D}@phone.example`);
  });
});
