// The terms of service, version "1.0": shown in English and Amharic together, accepted once by an owner.
export const TERMS_VERSION = "1.0";
/** Marks an agreement to terms that were shown in both languages at once. */
export const TERMS_LANGUAGE = "dual-en-am";

export interface TermsParagraph {
  leadIn: string;
  text: string;
}

export interface TermsSection {
  heading: string;
  paragraphs: readonly TermsParagraph[];
}

export const termsTitle = { en: "Terms of Service", am: "የአጠቃቀም ውል" };

/** The English section, then the Amharic one; each second paragraph is the warning. */
export const termsSections: readonly [TermsSection, TermsSection] = [
  {
    heading: "English",
    paragraphs: [
      { leadIn: "Nature of Service:", text: "This application is an internal business management tool for inventory tracking, credit (debt) management, and staff oversight." },
      { leadIn: "Non-Fiscal Disclaimer:", text: "This app is NOT a fiscal device. It cannot be used to issue official VAT or legal tax receipts." },
      { leadIn: "User Responsibility:", text: "You are solely responsible for complying with Ethiopian tax laws, including use of certified cash register machines if required by your turnover level." },
      { leadIn: "Data Privacy:", text: "We use industry-standard encryption to protect your data." },
    ],
  },
  {
    heading: "አማርኛ",
    paragraphs: [
      { leadIn: "የአገልግሎቱ አይነት፦", text: "ይህ መተግበሪያ የሱቅ ክምችትን፣ የብድር መዝገብን እና የሰራተኞችን እንቅስቃሴ ለመቆጣጠር የሚረዳ የውስጥ ማስተዳደሪያ መሳሪያ ነው።" },
      { leadIn: "የፊስካል ሪፖርት አይደለም ፦", text: "ይህ መተግበሪያ የሽያጭ መመዝገቢያ ማሽን አይደለም። ህጋዊ የሽያጭ ደረሰኝ ወይም የቫት ደረሰኝ ለመቁረጥ አያገለግልም።" },
      { leadIn: "የተጠቃሚው ግዴታ፦", text: "እንደ ንግድ ስራዎ መጠን በህግ የሚጠየቁ የሽያጭ መመዝገቢያ መሳሪያዎችን የመጠቀም ሙሉ ሃላፊነት አለብዎ።" },
      { leadIn: "የመረጃ ደህንነት፦", text: "የእርስዎን የንግድ መረጃ በሚስጥር ለመጠበቅ አስፈላጊውን ጥንቃቄ እናደርጋለን።" },
    ],
  },
];

export const termsAgreeLabel = "I Understand & Agree / ተስማምቻለሁ";
/** The note under the button, in both languages like the rest of the gate. */
export const termsNote: readonly (readonly [string, string])[] = [
  ["By agreeing you can use Zenta Zozazad.", "If you do not agree, please close the app."],
  ["በመስማማት ዜንታ ዞዛዛድን መጠቀም ይችላሉ።", "ካልተስማሙ እባክዎ መተግበሪያውን ይዝጉ።"],
];
export const termsConnectionError = "Connection error. Please check your internet and try again.";
