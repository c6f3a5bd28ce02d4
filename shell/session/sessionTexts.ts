import type { Lang } from "../../core/i18n";

/** The pill shown while a sign-in or sign-up hands its account over to the session. */
export const SYNCHRONISING_TEXT: Readonly<Record<Lang, string>> = { en: "Synchronising...", am: "በማመሳሰል ላይ..." };
