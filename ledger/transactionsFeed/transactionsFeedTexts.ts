/*
 * Holds the rate-limit warning in English and Amharic, its shape checked against TextPair.
 */
import type { TextPair } from "../../core/i18n/textPair.ts";

export const feedTexts = {
  rateLimitWarning: {
    en: "You've loaded a lot of history quickly. Please wait a moment.",
    am: "በፍጥነት ብዙ መረጃ እያወረዱ ነው። እባክዎ ትንሽ ይጠብቁ።",
  },
} satisfies Record<string, TextPair>;
