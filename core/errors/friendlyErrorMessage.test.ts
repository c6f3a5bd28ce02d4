/*
 * Pins the sentences that friendlyErrorMessage returns, in English and Amharic, for known codes,
 * refused permissions and unknown codes. The expected texts are written out here, not imported, so
 * a changed wording in the code fails a test until it is changed here too. The language block then
 * covers how the optional second and third arguments are told apart, including values that the
 * types would not allow.
 */
import { describe, expect, it } from "vitest";
import type { Lang } from "../i18n";
import { friendlyErrorMessage } from "./friendlyErrorMessage";

// Texts the user must see, per code and language.
const codeCases: readonly (readonly [code: string, en: string, am: string])[] = [
  ["functions/already-exists", "This phone number is already registered. Please log in.", "ይህ ስልክ ቁጥር ቀድሞ በተጠቃሚ ተይዟል:: እባክዎ ይግቡ::"],
  ["functions/resource-exhausted", "Too many attempts. Please take a short break and try again later.", "ብዙ ሙከራዎችን አድርገዋል። እባክዎን ጥቂት ደቂቃዎችን ቆይተው እንደገና ይሞክሩ።"],
  ["functions/unauthenticated", "You must be logged in to perform this action.", "ይህንን ለማድረግ ወደ አካውንትዎ መግባት አለብዎት።"],
  ["functions/invalid-argument", "Invalid information provided. Please check your inputs.", "የገቡት መረጃዎች የተሳሳተ ናቸው። እባክዎትን ያረጋግጡ።"],
  ["functions/internal", "An internal server error occurred. Please try again.", "በሰርቨር ላይ ችግር ተፈጥሯል። እባክዎን እንደገና ይሞክሩ።"],
  ["functions/not-found", "Account not found.", "አካውንት አልተገኘም።"],
  ["auth/too-many-requests", "Too many attempts. Please take a short break and try again later.", "ብዙ ሙከራዎችን አድርገዋል። እባክዎን ጥቂት ደቂቃዎችን ቆይተው እንደገና ይሞክሩ።"],
  ["auth/invalid-phone-number", "The phone number you entered is not valid.", "ያስገቡት ስልክ ቁጥር ትክክል አይደለም።"],
  ["auth/invalid-verification-code", "The 6-digit code is incorrect. Please check the SMS and try again.", "ያስገቡት ባለ 6 አሃዝ ኮድ የተሳሳተ ነው። እባክዎን መልዕክቱን አይተው እንደገና ይሞክሩ።"],
  ["auth/code-expired", "The verification code has expired. Please request a new one.", "የማረጋገጫ ኮዱ ጊዜው አልፏል። እባክዎን አዲስ ኮድ ይጠይቁ።"],
  ["auth/network-request-failed", "Network error. Please check your internet connection.", "የኢንተርኔት ግንኙነት ችግር አለ። እባክዎን ግንኙነትዎን ያረጋግጡ።"],
  ["auth/user-disabled", "This account has been disabled. Please contact support.", "ይህ አካውንት ታግዷል። እባክዎን ድጋፍ ሰጪዎችን ያነጋግሩ።"],
  ["auth/invalid-app-credential", "App verification failed. Please refresh the page and try again.", "የመተግበሪያ ማረጋገጫ አልተሳካም። እባክዎን ገጹን አድሰው እንደገና ይሞክሩ።"],
  ["auth/operation-not-allowed", "Phone sign-in is not enabled. Please contact support.", "በስልክ መግባት አልተፈቀደም። እባክዎን ድጋፍ ሰጪዎችን ያነጋግሩ።"],
  ["auth/argument-error", "Configuration error. Please check your internet or refresh the page.", "የማዋቀር ስህተት ተከስቷል። እባክዎን ኢንተርኔትዎን ያረጋግጡ ወይም ገጹን ያድሱ።"],
  ["auth/captcha-check-failed", "Verification check failed. Please try again.", "የደህንነት ማረጋገጫው አልተሳካም። እባክዎን እንደገና ይሞክሩ።"],
  ["auth/internal-error", "A Firebase internal error occurred. Please try again.", "የውስጥ ስህተት ተከስቷል። እባክዎን እንደገና ይሞክሩ።"],
  ["auth/app-not-authorized", "App not authorized. Please check your SHA-256 fingerprint.", "መተግበሪያው አልተፈቀደም። እባክዎን SHA-256 አሻራዎን ያረጋግጡ።"],
  ["auth/wrong-password", "Incorrect PIN. Please try again.", "ያስገቡት ፒን ትክክል አይደለም። እባክዎን እንደገና ይሞክሩ።"],
  ["auth/user-not-found", "Account not found. Please check the number or create an account.", "አካውንት አልተገኘም:: እባክዎ አስቀድመው ይመዝገቡ::"],
  ["auth/invalid-credential", "Incorrect phone number or PIN.", "ያስገቡት ስልክ ቁጥር ወይም ፒን የተሳሳተ ነው::"],
  ["auth/email-already-in-use", "This phone number is already registered. Please log in.", "ይህ ስልክ ቁጥር ቀድሞ በተጠቃሚ ተይዟል:: እባክዎ ይግቡ::"],
  ["auth/phone-already-in-use", "This phone number is already registered. Please log in.", "ይህ ስልክ ቁጥር ቀድሞ በተጠቃሚ ተይዟል:: እባክዎ ይግቡ::"],
];

/**
 * One row per hint word, so words that share a sentence, such as "otp" and "verification", are
 * still tested one by one.
 */
const permissionDeniedCases: readonly (readonly [word: string, en: string, am: string])[] = [
  ["otp", "Invalid or expired verification code.", "የማረጋገጫ ኮዱ የተሳሳተ ነው ወይም ጊዜው አልፏል።"],
  ["verification", "Invalid or expired verification code.", "የማረጋገጫ ኮዱ የተሳሳተ ነው ወይም ጊዜው አልፏል።"],
  ["owners", "Only owners can create businesses.", "የቢዝነስ ባለቤቶች ብቻ አዲስ ቢዝነስ መፍጠር ይችላሉ።"],
  ["too many", "Too many failed attempts. Please try again later.", "ብዙ ሙከራዎችን አድርገዋል። እባክዎን ቆይተው እንደገና ይሞክሩ።"],
  ["locked", "Too many failed attempts. Please try again later.", "ብዙ ሙከራዎችን አድርገዋል። እባክዎን ቆይተው እንደገና ይሞክሩ።"],
  ["admin", "You must be an admin to perform this action.", "ይህንን ለማድረግ የአድሚን ፈቃድ ያስፈልጋል።"],
];

/**
 * Expected for a refused permission whenever no hint word is found, whether the message is absent
 * or merely says something else.
 */
const invalidPin = { en: "Invalid PIN. Please try again.", am: "ያስገቡት ፒን ትክክል አይደለም። እባክዎን እንደገና ይሞክሩ።" };
const errorPrefix = { en: "Error: ", am: "ስህተት ተከስቷል: " };
/**
 * Left open on purpose: the expected text is completed with the code and a closing bracket.
 */
const unexpectedErrorPrefix = { en: "An unexpected error occurred (", am: "ያልታወቀ ስህተት ተከስቷል (" };

const langs: readonly Lang[] = ["en", "am"];
const denied = "functions/permission-denied";
// Callers pass whatever a failure carried, so the loose forms are called untyped.
const call = friendlyErrorMessage as (code: string, ...rest: readonly unknown[]) => string;

describe("friendlyErrorMessage", () => {
  describe.each(langs)("known codes in %s", (lang) => {
    // Picks the column of the case rows, where 0 is the code, 1 the English text and 2 the Amharic
    // one.
    const index = lang === "en" ? 1 : 2;

    it.each(codeCases.map((c) => [c[0], c[index]]))("%s", (code, text) => {
      expect(friendlyErrorMessage(code, lang)).toBe(text);
      // The developer message never changes the text of a known code.
      expect(friendlyErrorMessage(code, "OTP locked by admin: Service Unavailable", lang)).toBe(text);
      // An empty message in the three-argument form must still leave the language to the third
      // argument.
      expect(friendlyErrorMessage(code, "", lang)).toBe(text);
    });

    it.each(permissionDeniedCases.map((c) => [c[0], c[index]]))("permission refusal hinting %j", (word, text) => {
      expect(friendlyErrorMessage(denied, `Request refused: ${word}.`, lang)).toBe(text);
      // Hints are matched without regard to case, so the upper-cased message has to give the same
      // sentence.
      expect(friendlyErrorMessage(denied, `REQUEST REFUSED: ${word.toUpperCase()}.`, lang)).toBe(text);
    });

    // "Wrong PIN hash" contains none of the hint words, so it ends at the same answer as no
    // message at all.
    it.each([
      ["the language form", [lang]],
      ["an empty message", ["", lang]],
      ["an absent message", [undefined, lang]],
      ["a message without a hint", ["Wrong PIN hash", lang]],
    ] as const)("permission refusal with %s is an invalid PIN", (_name, args) => {
      // Goes through the untyped call because the argument lists differ in length and meaning from
      // row to row.
      expect(call(denied, ...args)).toBe(invalidPin[lang]);
    });

    // The message is shown in the lower-cased form used for matching: "Service Unavailable" comes
    // out as "service unavailable" behind the prefix.
    it("turns an unknown code with a message into the lower-cased message", () => {
      expect(friendlyErrorMessage("functions/unavailable", "Service Unavailable", lang)).toBe(
        errorPrefix[lang] + "service unavailable",
      );
    });

    // "constructor" and "toString" are names that a plain object inherits; looking them up must
    // find no text, as for any other unknown code. The empty code is unknown too and leaves empty
    // brackets.
    it.each(["functions/unavailable", "auth/quota-exceeded", "constructor", "toString", ""])(
      "names unknown code %j when there is no message",
      (code) => {
        const text = `${unexpectedErrorPrefix[lang]}${code})`;
        expect(friendlyErrorMessage(code, lang)).toBe(text);
        expect(friendlyErrorMessage(code, "", lang)).toBe(text);
        // null counts as no message, the same as the empty string and the two-argument form.
        expect(friendlyErrorMessage(code, null, lang)).toBe(text);
      },
    );
  });

  // The order of the hint table decides, not the order of words in the message. The first message
  // holds "owners" and "locked", and the owners row comes earlier. The second names "admin" before
  // "OTP", yet the OTP row wins because it heads the table.
  it("lets the first matching hint win", () => {
    const english = (word: string) => permissionDeniedCases.find((c) => c[0] === word)?.[1];
    expect(friendlyErrorMessage(denied, "Only owners may do this; account locked", "en")).toBe(english("owners"));
    expect(friendlyErrorMessage(denied, "admin must verify the OTP", "en")).toBe(english("otp"));
  });

  describe("language", () => {
    // With "AM" and "am", the second argument is no exact language, so it is taken as a message
    // and lower-cased, and the third sets the language. With "en" and "am", the second is a
    // language and the third is ignored, which gives English. An unexpected "fr" in third place
    // falls back to English.
    it.each([
      ["no language given", ["Service Unavailable"], errorPrefix.en + "service unavailable"],
      ["only the code", [], `${unexpectedErrorPrefix.en}x/unknown)`],
      ["a second argument that is not exactly a language", ["AM", "am"], errorPrefix.am + "am"],
      ["a language second argument beside a third", ["en", "am"], `${unexpectedErrorPrefix.en}x/unknown)`],
      ["an unexpected third argument", ["Boom", "fr"], errorPrefix.en + "boom"],
    ] as const)("with %s", (_name, args, text) => {
      expect(call("x/unknown", ...args)).toBe(text);
    });

    // A non-text second argument must not throw when lower-cased, and must not hide the language
    // given in third place.
    it("treats a message that is not text as absent", () => {
      expect(call("x/unknown", { reason: 1 }, "am")).toBe(`${unexpectedErrorPrefix.am}x/unknown)`);
      expect(call(denied, 42, "am")).toBe(invalidPin.am);
    });
  });
});
