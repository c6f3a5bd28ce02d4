/*
 * Turns a failure code into one sentence in the user's language. The arguments are first sorted
 * into a language and a lower-cased hint. A refused permission is then decided by words in that
 * hint; other codes are looked up in a table. A code missing from the table shows the hint behind
 * a prefix, or names the code itself when there is no hint.
 */
import { isLang, type Lang } from "../i18n/lang";

/**
 * Requires a text for each member of Lang, so a language added there fails to compile until these
 * tables have its texts.
 */
type Bilingual = Readonly<Record<Lang, string>>;

// A refused function call is told apart by words in its developer message; the first match wins.
const permissionDeniedHints: readonly { words: readonly string[]; text: Bilingual }[] = [
  { words: ["otp", "verification"], text: { en: "Invalid or expired verification code.", am: "የማረጋገጫ ኮዱ የተሳሳተ ነው ወይም ጊዜው አልፏል።" } },
  { words: ["owners"], text: { en: "Only owners can create businesses.", am: "የቢዝነስ ባለቤቶች ብቻ አዲስ ቢዝነስ መፍጠር ይችላሉ።" } },
  { words: ["too many", "locked"], text: { en: "Too many failed attempts. Please try again later.", am: "ብዙ ሙከራዎችን አድርገዋል። እባክዎን ቆይተው እንደገና ይሞክሩ።" } },
  { words: ["admin"], text: { en: "You must be an admin to perform this action.", am: "ይህንን ለማድረግ የአድሚን ፈቃድ ያስፈልጋል።" } },
];

// Also the answer when the refusal comes without a message.
const invalidPin: Bilingual = { en: "Invalid PIN. Please try again.", am: "ያስገቡት ፒን ትክክል አይደለም። እባክዎን እንደገና ይሞክሩ።" };

/**
 * Shared by the sign-up refusals of the functions and of the sign-in service, so the user reads
 * the same advice from either.
 */
const alreadyRegistered: Bilingual = { en: "This phone number is already registered. Please log in.", am: "ይህ ስልክ ቁጥር ቀድሞ በተጠቃሚ ተይዟል:: እባክዎ ይግቡ::" };
const tooManyAttempts: Bilingual = { en: "Too many attempts. Please take a short break and try again later.", am: "ብዙ ሙከራዎችን አድርገዋል። እባክዎን ጥቂት ደቂቃዎችን ቆይተው እንደገና ይሞክሩ።" };

/**
 * A Map finds just the keys listed here; with a plain object, a code such as "constructor" would
 * find an inherited member instead of nothing.
 */
const codeTexts: ReadonlyMap<string, Bilingual> = new Map([
  ["functions/already-exists", alreadyRegistered],
  ["functions/resource-exhausted", tooManyAttempts],
  ["functions/unauthenticated", { en: "You must be logged in to perform this action.", am: "ይህንን ለማድረግ ወደ አካውንትዎ መግባት አለብዎት።" }],
  ["functions/invalid-argument", { en: "Invalid information provided. Please check your inputs.", am: "የገቡት መረጃዎች የተሳሳተ ናቸው። እባክዎትን ያረጋግጡ።" }],
  ["functions/internal", { en: "An internal server error occurred. Please try again.", am: "በሰርቨር ላይ ችግር ተፈጥሯል። እባክዎን እንደገና ይሞክሩ።" }],
  ["functions/not-found", { en: "Account not found.", am: "አካውንት አልተገኘም።" }],
  ["auth/too-many-requests", tooManyAttempts],
  ["auth/invalid-phone-number", { en: "The phone number you entered is not valid.", am: "ያስገቡት ስልክ ቁጥር ትክክል አይደለም።" }],
  ["auth/invalid-verification-code", { en: "The 6-digit code is incorrect. Please check the SMS and try again.", am: "ያስገቡት ባለ 6 አሃዝ ኮድ የተሳሳተ ነው። እባክዎን መልዕክቱን አይተው እንደገና ይሞክሩ።" }],
  ["auth/code-expired", { en: "The verification code has expired. Please request a new one.", am: "የማረጋገጫ ኮዱ ጊዜው አልፏል። እባክዎን አዲስ ኮድ ይጠይቁ።" }],
  ["auth/network-request-failed", { en: "Network error. Please check your internet connection.", am: "የኢንተርኔት ግንኙነት ችግር አለ። እባክዎን ግንኙነትዎን ያረጋግጡ።" }],
  ["auth/user-disabled", { en: "This account has been disabled. Please contact support.", am: "ይህ አካውንት ታግዷል። እባክዎን ድጋፍ ሰጪዎችን ያነጋግሩ።" }],
  ["auth/invalid-app-credential", { en: "App verification failed. Please refresh the page and try again.", am: "የመተግበሪያ ማረጋገጫ አልተሳካም። እባክዎን ገጹን አድሰው እንደገና ይሞክሩ።" }],
  ["auth/operation-not-allowed", { en: "Phone sign-in is not enabled. Please contact support.", am: "በስልክ መግባት አልተፈቀደም። እባክዎን ድጋፍ ሰጪዎችን ያነጋግሩ።" }],
  ["auth/argument-error", { en: "Configuration error. Please check your internet or refresh the page.", am: "የማዋቀር ስህተት ተከስቷል። እባክዎን ኢንተርኔትዎን ያረጋግጡ ወይም ገጹን ያድሱ።" }],
  ["auth/captcha-check-failed", { en: "Verification check failed. Please try again.", am: "የደህንነት ማረጋገጫው አልተሳካም። እባክዎን እንደገና ይሞክሩ።" }],
  ["auth/internal-error", { en: "A Firebase internal error occurred. Please try again.", am: "የውስጥ ስህተት ተከስቷል። እባክዎን እንደገና ይሞክሩ።" }],
  ["auth/app-not-authorized", { en: "App not authorized. Please check your SHA-256 fingerprint.", am: "መተግበሪያው አልተፈቀደም። እባክዎን SHA-256 አሻራዎን ያረጋግጡ።" }],
  ["auth/wrong-password", { en: "Incorrect PIN. Please try again.", am: "ያስገቡት ፒን ትክክል አይደለም። እባክዎን እንደገና ይሞክሩ።" }],
  ["auth/user-not-found", { en: "Account not found. Please check the number or create an account.", am: "አካውንት አልተገኘም:: እባክዎ አስቀድመው ይመዝገቡ::" }],
  ["auth/invalid-credential", { en: "Incorrect phone number or PIN.", am: "ያስገቡት ስልክ ቁጥር ወይም ፒን የተሳሳተ ነው::" }],
  ["auth/email-already-in-use", alreadyRegistered],
  ["auth/phone-already-in-use", alreadyRegistered],
]);

const errorPrefix: Bilingual = { en: "Error: ", am: "ስህተት ተከስቷል: " };
/**
 * The bracket is closed by the last return, after the code.
 */
const unexpectedErrorPrefix: Bilingual = { en: "An unexpected error occurred (", am: "ያልታወቀ ስህተት ተከስቷል (" };

/**
 * One sentence for the user in place of a backend or sign-in failure code.
 * Called as (code, language) or (code, message, language); the language defaults to "en".
 * Never throws.
 */
export function friendlyErrorMessage(code: string, language: Lang): string;
export function friendlyErrorMessage(code: string, message?: string | null, language?: Lang): string;
/**
 * Takes both call forms; `second` is a language in one and a developer message in the other, and
 * is told apart at run time.
 */
export function friendlyErrorMessage(code: string, second?: string | null, third?: Lang): string {
  const languageForm = isLang(second);
  // When `second` is a language, `third` is ignored. Otherwise anything but "am" in third place
  // gives English, so the lookups below always have a text for `lang`.
  const lang: Lang = languageForm ? second : third === "am" ? "am" : "en";
  // Stays empty for the language form and for a message that is not text, which later steps read
  // as "no message".
  const hint = !languageForm && typeof second === "string" ? second.toLowerCase() : "";

  // Has to come before the table lookup: this code has no entry there, and would otherwise show
  // the developer message to the user.
  if (code === "functions/permission-denied") {
    // Matches parts of words against the lower-cased hint, so the table's words must be lower
    // case; "administrator" also matches "admin". An empty hint matches nothing and leads to the
    // invalid PIN text.
    const match = permissionDeniedHints.find(({ words }) => words.some((w) => hint.includes(w)));
    return (match?.text ?? invalidPin)[lang];
  }
  const known = codeTexts.get(code);
  // Returns before the hint is looked at, so a developer message cannot alter the text of a known
  // code.
  if (known) return known[lang];
  // Example: "Service Unavailable" with an unknown code gives "Error: service unavailable".
  if (hint) return errorPrefix[lang] + hint;
  // Example: "x/unknown" without a message gives "An unexpected error occurred (x/unknown)", which
  // keeps the code readable for whoever is told of it.
  return `${unexpectedErrorPrefix[lang]}${code})`;
}
