// The texts shared by the signed-out screens, one table per language with the same keys.
// Each language stands alone: a missing text is a fault, never filled from the other.
import type { Lang } from "../../core/i18n";

/**
 * Every key is a required string, so adding one here fails the type check until each language's
 * table below has it too.
 */
export interface AuthTextTable {
  welcome: string;
  welcomeBack: string;
  /** Names the sign-up's step bar. */
  signUpProgress: string;
  phoneLabel: string;
  loginBtn: string;
  /**
   * `footerLinkKey` in the flow model returns the names `newHere` and `alreadyHave` as literals,
   * so renaming either key means changing it there as well.
   */
  newHere: string;
  footer: string;
  /**
   * `step1` to `step4` follow the order of the first four sign-up steps; the fifth, preferences,
   * has no key of this kind.
   */
  step1: string;
  step2: string;
  step3: string;
  step4: string;
  alreadyHave: string;
  /**
   * `CodeEntryStep` puts this on its button in both the sign-up and forgot-PIN flows, so the
   * wording has to suit either.
   */
  continue: string;
  createAccount: string;
  pinLabel: string;
  confirmPinLabel: string;
  businessName: string;
  fullName: string;
  fullNamePlaceholder: string;
  businessNamePlaceholder: string;
  logoAlt: string;
  ownerPhone: string;
  owner: string;
  employee: string;
  /**
   * `acceptNewPin` compares the two entries first, so a differing pair shows this text even when
   * the PIN is also weak.
   */
  pinMismatch: string;
  /**
   * Reached only once both entries match; a PIN under six digits is turned down earlier with no
   * text.
   */
  weakPin: string;
  acceptTerms: string;
  landingTitle: string;
  landingDesc: string;
  getStarted: string;
}

/**
 * `Readonly` guards both levels at compile time only; nothing is frozen at run time.
 */
export const authTexts: Readonly<Record<Lang, Readonly<AuthTextTable>>> = {
  en: {
    welcome: "Create Account",
    welcomeBack: "Welcome back",
    signUpProgress: "Sign-up steps",
    phoneLabel: "Phone number",
    loginBtn: "Login →",
    newHere: "New here? Create account",
    footer: "ZENTA ZOZAZAD · V3.1",
    step1: "Verify Phone",
    step2: "OTP Code",
    step3: "Profile Setup",
    step4: "Business Info",
    alreadyHave: "Already have an account? Login",
    continue: "Continue →",
    createAccount: "Complete Setup →",
    pinLabel: "Security PIN",
    confirmPinLabel: "Confirm PIN",
    businessName: "Business Name",
    fullName: "Full Name",
    fullNamePlaceholder: "Eg. Abebe Kebede",
    businessNamePlaceholder: "Eg. Abebe Mini Market",
    logoAlt: "Logo",
    ownerPhone: "Owner Phone",
    owner: "Owner",
    employee: "Employee",
    pinMismatch: "PINs do not match",
    weakPin: "PIN is too weak",
    acceptTerms: "By continuing, you agree to our Terms",
    landingTitle: "Scale Your Business",
    landingDesc: "The most powerful financial tool for Ethiopian entrepreneurs.",
    getStarted: "Get Started →",
  },
  am: {
    welcome: "አካውንት ይፍጠሩ",
    welcomeBack: "እንኳን ደህና መጡ",
    signUpProgress: "የምዝገባ ደረጃዎች",
    phoneLabel: "ስልክ ቁጥር",
    loginBtn: "ግባ →",
    newHere: "አዲስ ነዎት? አካውንት ይፍጠሩ",
    footer: "ዜንታ vada · V3.1",
    step1: "ስልክዎን ያረጋግጡ",
    step2: "የማረጋገጫ ኮድ",
    step3: "የግል መረጃ",
    step4: "የንግድ መረጃ",
    alreadyHave: "አካውንት አለዎት? ይግቡ",
    continue: "ቀጥል →",
    createAccount: "ሁሉንም ጨርስ →",
    pinLabel: "የደህንነት ፒን",
    confirmPinLabel: "ፒኑን ይድገሙት",
    businessName: "የንግድ ድርጅት ስም",
    fullName: "ሙሉ ስም",
    fullNamePlaceholder: "ለምሳሌ፡ አበበ ከበደ",
    businessNamePlaceholder: "ለምሳሌ፡ አበበ ሚኒ ማርኬት",
    logoAlt: "አርማ",
    ownerPhone: "የባለቤቱ ስልክ",
    owner: "ባለቤት",
    employee: "ሰራተኛ",
    pinMismatch: "ፒኖቹ አይዛመዱም",
    weakPin: "ፒኑ በቀላሉ የሚገመት ነው",
    acceptTerms: "በመቀጠልዎ በውሎቻችን እና ደንቦቻችን ተስማምተዋል",
    landingTitle: "ንግዶን በቀላሉ ይቆጣጠሩ",
    landingDesc: "ለኢትዮጵያ ነጋዴዎች የተዘጋጀ ዘመናዊ የገቢና ወጪ መቆጣጠሪያ::",
    getStarted: "አሁኑኑ ይጀምሩ →",
  },
};

/**
 * Returns the shared table itself, not a copy. The flow model stores the chosen string in
 * `errorMessage`, so a message already showing keeps its language after a switch.
 */
export function authText(lang: Lang): Readonly<AuthTextTable> {
  return authTexts[lang];
}
