// The conversation of the assistant: how one question becomes one reply, and which example
// questions are still worth offering.
import type { Db } from "../../core/backend/index.ts";
import type { Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { fallbackAnswer, formatAssistantAnswer, noDataAnswer } from "./assistantAnswers.ts";
import { computeAssistantFacts, type AssistantData, type AssistantFacts } from "./assistantFacts.ts";
import { understandQuestion } from "./assistantQuestions.ts";
import { SUGGESTED_QUESTIONS, answerTexts } from "./assistantTexts.ts";

/** The pause before a reply, so the owner sees that the question was taken. */
export const THINKING_PAUSE_MS = 250;

export interface AssistantMessage {
  /** "u_" or "a_" and the epoch milliseconds of its creation. */
  id: string;
  role: "user" | "assistant";
  /** The question exactly as typed, or the reply. */
  text: string;
  /** Only on a reply computed from found facts. */
  sourceFacts?: AssistantFacts;
  timestamp: number;
}

export interface AssistantInputs extends Omit<AssistantData, "businessId"> {
  businessId: string | null | undefined;
  businessName: string | null | undefined;
  lang: Lang;
}

export function assistantMessage(role: AssistantMessage["role"], text: string, sourceFacts?: AssistantFacts, now = Date.now()): AssistantMessage {
  return { id: `${role === "user" ? "u" : "a"}_${now}`, role, text, timestamp: now, ...(sourceFacts ? { sourceFacts } : {}) };
}

/** Whether a question may be asked at all: a business to ask about and a text that is not blank. */
export function canAsk(question: string, businessId: string | null | undefined): businessId is string {
  return Boolean(businessId) && question.trim() !== "";
}

/** The reply to one question, from the inputs as they were when it was asked. */
export async function answerQuestion(question: string, inputs: AssistantInputs & { businessId: string }, db?: Db): Promise<Pick<AssistantMessage, "text" | "sourceFacts">> {
  const { lang, businessName, ...data } = inputs;
  try {
    const { intent, period } = understandQuestion(question);
    if (intent === "UNKNOWN") return { text: fallbackAnswer(lang) };
    const facts = await computeAssistantFacts(intent, period, data, db);
    if (!facts.found) return { text: noDataAnswer(lang) };
    return { text: formatAssistantAnswer(facts, lang, businessName ?? undefined) ?? fallbackAnswer(lang), sourceFacts: facts };
  } catch {
    return { text: pickText(answerTexts.failed, lang) };
  }
}

/** The example questions of the language not yet asked in these words, in their order. */
export function remainingSuggestions(messages: readonly AssistantMessage[], lang: Lang): string[] {
  const asked = new Set(messages.filter((m) => m.role === "user").map((m) => m.text));
  return SUGGESTED_QUESTIONS.map((q) => pickText(q, lang)).filter((q) => !asked.has(q));
}
