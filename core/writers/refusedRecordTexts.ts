// Wording of the lasting notice about records the service refused: the heading of each kind and
// the request to enter it again, in both languages; a repayment beyond what the debt still owes
// is not to be entered again, so its notice says why instead.
import type { Lang } from "../i18n/index.ts";
import type { RefusedRecordKind } from "./refusedRecords.ts";

export const REFUSED_RECORD_HEADINGS: Readonly<Record<RefusedRecordKind, Readonly<Record<Lang, string>>>> = {
  sale: { en: "Sale Failed: ", am: "ሽያጩ አልተሳካም: " },
  transaction: { en: "Failed: ", am: "ስህተት ተፈጥሯል: " },
  repayment: { en: "Failed to record payment", am: "ክፍያውን መመዝገብ አልተቻለም" },
};

export const REFUSED_RECORD_RETRY: Readonly<Record<Lang, string>> = {
  en: "Please try again.",
  am: "እባክዎ ድጋሚ ይሞክሩ::",
};

/** A repayment the service refused as more than the debt still owes (paid meanwhile, often from another device). */
export const REPAYMENT_BEYOND_DEBT_TEXT: Readonly<Record<Lang, string>> = {
  en: "The debt has less left to pay than this payment (it may have been paid on another device). Nothing was recorded.",
  am: "ይህ ክፍያ ከቀረው ዕዳ ይበልጣል (በሌላ መሣሪያ ተከፍሎ ሊሆን ይችላል)። ምንም አልተመዘገበም።",
};
