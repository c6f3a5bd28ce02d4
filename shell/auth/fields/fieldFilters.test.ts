/*
 * Runs the three input filters over tables of typed text and the value to keep. Null in a table
 * means the change is refused, which differs from "", the result of a cleared field.
 */
import { describe, expect, it } from "vitest";
import { acceptCodeInput, acceptPhoneInput, acceptPinInput } from "./fieldFilters.ts";

describe("phone field", () => {
  it.each([
    ["911 22-33+44", "911223344"],
    ["", ""],
    ["+251911223344", null],
    ["0911223344", null],
    ["abc", ""],
  ])("%j gives %j", (typed, kept) => expect(acceptPhoneInput(typed)).toBe(kept));
});

// Unlike the phone filter, a stray letter refuses the whole text.
describe("PIN field", () => {
  it.each([
    ["123456", "123456"],
    ["1234567", null],
    ["12a4", null],
    ["", ""],
  ])("%j gives %j", (typed, kept) => expect(acceptPinInput(typed)).toBe(kept));
});

describe("code field", () => {
  it.each([
    ["123456", "123456"],
    ["1234567", "123456"],
    ["123-456", "12345"],
    ["12 34 56", "1234"],
  ])("%j gives %j", (typed, kept) => expect(acceptCodeInput(typed)).toBe(kept));
});
