// Wording of the lasting notice about records the service refused: the heading of each kind and
// the request to enter it again, in both languages.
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
