// Texts of the owner's profile page beside the shared dictionary.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * `satisfies` checks each entry against TextPair yet keeps the exact keys, so a misspelt
 * `ownerProfileTexts` key fails to compile instead of showing nothing. `codeSent` carries the
 * placeholder {phone} in both languages; it is plain text here, so the code that shows it has to
 * put the number in, and a translation must keep the braces and the name as they are. The 6 in
 * that sentence is typed by hand, while the code field takes its length from CODE_LENGTH, so a
 * change of length means editing both languages too. `maskPhone` takes its empty-phone wording as
 * an argument, which keeps the model free of any language.
 */
export const ownerProfileTexts = {
  backToMenu: { en: "Back to menu", am: "ተመለስ" },
  changePhoto: { en: "Change photo", am: "ፎቶ ቀይር" },
  user: { en: "User", am: "ተጠቃሚ" },
  myBusiness: { en: "My Business", am: "የእኔ ድርጅት" },
  owner: { en: "Owner", am: "ባለቤት" },
  verified: { en: "Verified", am: "ቬሪፋይድ" },
  contactSupport: { en: "Contact Support", am: "ድጋፍ ይጠይቁ" },
  footer: { en: "Encrypted & secure · Zenta Zozazad v3.2", am: "የተመሰጠረ እና ደህንነቱ የተጠበቀ · ዜንታ vada v3.2" },

  personalHeading: { en: "Personal Details", am: "የግል መረጃ" },
  personalTitle: { en: "Personal Identity", am: "የግል መታወቂያ" },
  edit: { en: "Edit", am: "ቀይር" },
  close: { en: "Close", am: "ዝጋ" },
  fullName: { en: "Full name", am: "ሙሉ ስም" },
  phoneNumber: { en: "Phone number", am: "ስልክ ቁጥር" },
  showPhone: { en: "Show or hide the number", am: "ቁጥሩን አሳይ ወይም ደብቅ" },
  email: { en: "Email", am: "ኢሜይል" },
  notAdded: { en: "Not added", am: "አልተጨመረም" },
  optional: { en: "Optional", am: "አስፈላጊ አይደለም" },
  savePersonal: { en: "Save Personal Info", am: "የግል መረጃ አስቀምጥ" },

  businessHeading: { en: "Business Profile", am: "የንግድ መረጃ" },
  businessTitle: { en: "Shop configurations", am: "የሱቅ ቅንብሮች" },
  businessName: { en: "Business name", am: "የድርጅቱ ስም" },
  category: { en: "Category", am: "ዘርፍ" },
  city: { en: "City", am: "ከተማ" },
  saveBusiness: { en: "Save Business Info", am: "የንግድ መረጃ አስቀምጥ" },

  verification: { en: "Verification", am: "ማረጋገጫ" },
  codeSent: { en: "We've sent a 6-digit code to {phone}", am: "ባለ 6 አሃዝ ኮዱን ወደ {phone} ልከናል" },
  verifyNow: { en: "Verify Now", am: "አረጋግጥ" },

  personalSaved: { en: "Personal info saved", am: "መረጃው ተቀምጧል" },
  businessSaved: { en: "Business profile saved", am: "የንግድ መረጃ ተቀምጧል" },
  phoneUpdated: { en: "Phone number updated successfully", am: "ስልክ ቁጥር በተሳካ ሁኔታ ተቀይሯል" },
  sendFailed: { en: "Failed to send verification code", am: "የማረጋገጫ ኮድ መላክ አልተቻለም" },
  personalFailed: { en: "Failed to save personal info", am: "የግል መረጃውን ማስቀመጥ አልተቻለም" },
  businessFailed: { en: "Failed to save business info", am: "የንግድ መረጃውን ማስቀመጥ አልተቻለም" },
  invalidCode: { en: "Invalid code", am: "ኮዱ ትክክል አይደለም" },
  photoFailed: { en: "Failed to process photo", am: "ፎቶውን ማዘጋጀት አልተቻለም" },
} satisfies Record<string, TextPair>;
