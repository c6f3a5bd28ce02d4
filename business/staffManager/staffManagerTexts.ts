// Texts of the staff manager beside the shared dictionary.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * Holds the staff manager's own wording as English and Amharic pairs, with one function that
 * builds the removal question around a member's name. The model beside it hands back
 * `phoneIncomplete`, `phoneTaken` and `pinDigits` as validation errors, while its mismatch and
 * weak PIN errors come from the shared dictionary. Whole pairs travel through the code, so the
 * language is chosen only where a text is shown. `satisfies` checks that each entry has the shape
 * of a `TextPair` yet keeps the exact keys, so a misspelled key fails at compile time instead of
 * giving undefined on screen.
 */
export const staffManagerTexts = {
  staffMembers: { en: "Staff Members", am: "ሰራተኞች" },
  addMemberButton: { en: "ADD MEMBER", am: "አባል ጨምር" },
  noStaff: { en: "No staff members added yet.", am: "ምንም የተጨመረ ሰራተኛ የለም::" },
  ownerBadge: { en: "OWNER", am: "ባለቤት" },
  staffBadge: { en: "STAFF", am: "ሰራተኛ" },
  editMember: { en: "Edit member", am: "አባል አርም" },
  removeMember: { en: "Remove member", am: "አባል አስወግድ" },
  back: { en: "Back", am: "ተመለስ" },
  close: { en: "Close", am: "ዝጋ" },

  permissions: { en: "Staff Permissions", am: "የሰራተኞች ፈቃድ" },
  giveDiscount: { en: "Give Discount", am: "ቅናሽ መስጠት" },
  giveDiscountDesc: { en: "Allow staff to apply discounts during checkout", am: "በሽያጭ ጊዜ ሰራተኞች ቅናሽ እንዲያደርጉ ፍቀድ" },
  setMaxDiscount: { en: "Set Maximum Allowed Discount", am: "የሚፈቀደውን ከፍተኛ ቅናሽ ያስተካክሉ" },
  fixedType: { en: "Fixed ETB", am: "ቋሚ ገንዘብ" },
  percentageType: { en: "Percentage %", am: "በመቶኛ %" },
  addStock: { en: "Add stock", am: "ክምችት መጨመር" },
  addStockDesc: { en: "Allow staff to add incoming inventory stock", am: "ሰራተኞች አዲስ የገቡ እቃዎችን ክምችት ላይ መጨመር እንዲችሉ ፍቀድ" },

  fullAccess: { en: "FULL ACCESS", am: "FULL ACCESS" },
  posOnly: { en: "POS ONLY", am: "POS ONLY" },
  ownerAccess: { en: "Full control over business, staff, and all reports.", am: "ሙሉ የንግድ፣ የሰራተኛ እና የሪፖርት ቁጥጥር::" },
  salesAccess: { en: "Can only record sales and view their own daily total.", am: "ሽያጭ ብቻ መመዝገብ እና የዕለቱን ድምር ማየት ይችላል::" },

  staffName: { en: "Staff Name", am: "የሰራተኛ ስም" },
  namePlaceholder: { en: "Abebe Kebede", am: "አበበ ከበደ" },
  salesAccessOnly: { en: "Sales POS Access Only", am: "Sales POS Access Only" },
  editTitle: { en: "Edit Member", am: "አራሚ" },

  dangerTitle: { en: "WAIT! DANGER", am: "ቆይ! አደገኛ" },
  typeDelete: { en: 'To confirm, type "DELETE" below:', am: 'ለማረጋገጥ "DELETE" ብለው ይተይቡ:' },
  confirmDelete: { en: "YES, DELETE PERMANENTLY", am: "አዎ፣ በቋሚነት ይሰረዝ" },

  phoneTaken: { en: "This phone number is already registered to a business.", am: "ይህ ስልክ ቁጥር አስቀድሞ በሌላ ንግድ ተመዝግቧል።" },
  phoneIncomplete: { en: "Enter the nine digits after +251.", am: "ከ+251 በኋላ ያሉትን ዘጠኝ አሃዞች ያስገቡ።" },
  pinDigits: { en: "PIN must be 6 digits", am: "ፒን 6 አሃዝ መሆን አለበት" },
  capNegative: { en: "The maximum discount cannot be below 0.", am: "ከፍተኛው ቅናሽ ከ0 በታች መሆን አይችልም።" },

  added: { en: "Member added successfully", am: "አባል በተሳካ ሁኔታ ታክሏል" },
  addFailed: { en: "Failed to add member.", am: "አባል ማከል አልተሳካም።" },
  updated: { en: "Member updated successfully", am: "አባል በተሳካ ሁኔታ ተሻሽሏል" },
  updateFailed: { en: "Failed to update member.", am: "አባል ማሻሻል አልተሳካም።" },
  removed: { en: "Member removed successfully", am: "አባል በተሳካ ሁኔታ ተወግዷል" },
  removeFailed: { en: "Failed to remove member.", am: "አባል ማስወገድ አልተሳካም።" },
  discountOn: { en: "Staff discounts enabled", am: "የሰራተኞች ቅናሽ በርቷል" },
  discountOff: { en: "Staff discounts disabled", am: "የሰራተኞች ቅናሽ ተዘግቷል" },
  discountFailed: { en: "Failed to update discount settings", am: "Failed to update discount settings" },
  stockOn: { en: "Staff can now add stock", am: "ሰራተኞች ክምችት መጨመር ይችላሉ" },
  stockOff: { en: "Staff cannot add stock anymore", am: "ሰራተኞች ክምችት መጨመር አይችሉም" },
  stockFailed: { en: "Failed to update inventory settings", am: "Failed to update inventory settings" },
  limitsSaved: { en: "Discount limits saved", am: "የቅናሽ ገደብ ተቀምጧል" },
  limitsFailed: { en: "Failed to save limits", am: "Failed to save limits" },
} satisfies Record<string, TextPair>;

/**
 * Builds both languages at once, so the caller needs no language here and picks one when showing
 * the question. The name goes in exactly as given, without trimming or a fallback: an empty name
 * leaves a gap before the question mark in English. In Amharic the object ending ን must follow the
 * name with no space between, so "አበበ" becomes "አበበን"; keep the placeholder and the ending
 * together when editing the sentence.
 */
export function confirmRemoval(name: string): TextPair {
  return {
    en: `Are you absolutely sure you want to PERMANENTLY DELETE ${name}? This action cannot be undone.`,
    am: `${name}ን በቋሚነት መሰረዝ እንደሚፈልጉ እርግጠኛ ነዎት? ይህ ድርጊት ሊመለስ አይችልም::`,
  };
}
