/*
 * Pins how questions are turned into an intent and a period. Each row of the table goes through
 * the phrase rules alone and then through the full path with the keyword overrides, so a failure
 * shows which of the two stages changed. A second, smaller table checks period detection by
 * itself, where order and word boundaries decide. Both stages try their rules in order and stop at
 * the first match, so moving a rule can break rows that seem unrelated to it.
 */
import { describe, expect, it } from "vitest";
import { classifyQuestion, detectPeriod, understandQuestion, type AssistantIntent, type AssistantPeriod } from "./assistantQuestions.ts";

/**
 * An undefined period means the result carries none. The fourth item is given only when an
 * override changes the intent: "Which items are not selling?" matches "not sell" and is classified
 * as BOTTOM_PRODUCT, then the keyword "not selling" makes it DEAD_STOCK. An override can also
 * supply an intent where the phrase rules found none, as for "most profitable".
 */
type Case = [question: string, classified: AssistantIntent, period: AssistantPeriod | undefined, answered?: AssistantIntent];

// The last column is what the keyword overrides turn the classification into, when they change it.
const CASES: Case[] = [
  // English
  ["How much did I sell today?", "TODAY_SALES", "today"],
  ["TODAY'S SALES", "TODAY_SALES", "today"],
  ["todays sales", "TODAY_SALES", "today"],
  ["How much did I make yesterday?", "PERIOD_REVENUE", "yesterday"],
  ["sales", "PERIOD_REVENUE", undefined],
  ["expenses", "PERIOD_EXPENSE", undefined],
  ["How much did I pay this week?", "PERIOD_EXPENSE", "this_week"],
  ["birr yesterday", "PERIOD_REVENUE", "yesterday"],
  ["last month sales", "PERIOD_REVENUE", "last_month"],
  ["sales this weekend", "PERIOD_REVENUE", "this_week"],
  ["weekend sales", "PERIOD_REVENUE", undefined],
  ["monthly income", "PERIOD_REVENUE", undefined],
  ["income this month", "PERIOD_REVENUE", "this_month"],
  ["lower prices", "OUTSTANDING_DEBT", undefined],
  ["Who owes me?", "OUTSTANDING_DEBT", undefined],
  ["What was my lowest expense?", "OUTSTANDING_DEBT", undefined, "BOTTOM_PRODUCT"],
  ["Which items are not selling?", "BOTTOM_PRODUCT", undefined, "DEAD_STOCK"],
  ["slow-moving items", "BOTTOM_PRODUCT", undefined],
  ["slow  movers", "UNKNOWN", undefined],
  ["Top selling item this month", "TOP_PRODUCT", "this_month"],
  ["What's my best-selling product?", "TOP_PRODUCT", undefined],
  ["What's my most profitable product?", "UNKNOWN", undefined, "MOST_PROFITABLE_PRODUCT"],
  ["How much money is tied up in stock?", "UNKNOWN", undefined, "INVENTORY_VALUE"],
  ["Which items are low on stock?", "LOW_STOCK", undefined],
  ["items running out", "LOW_STOCK", undefined],
  ["How much debt do I have?", "OUTSTANDING_DEBT", undefined],
  ["How did this month compare to last?", "MONTH_COMPARISON", "this_month"],
  ["this month vs.   last", "MONTH_COMPARISON", "this_month"],
  ["How is it better than the previous one", "MONTH_COMPARISON", undefined],
  ["What's my balance?", "BALANCE", undefined],
  ["How much have I made in total?", "BALANCE", undefined],
  // Not understood: no rule, a rule's words out of order, a whole word inside a longer one.
  ["", "UNKNOWN", undefined],
  ["   ", "UNKNOWN", undefined],
  ["cash", "UNKNOWN", undefined],
  ["hello", "UNKNOWN", undefined],
  ["stock low", "UNKNOWN", undefined],
  ["How balanced are my books?", "UNKNOWN", undefined],
  ["what did I spend this month", "UNKNOWN", undefined],
  // Amharic
  ["ዛሬ ስንት ሸጥኩ?", "TODAY_SALES", "today"],
  ["በጣም አትራፊ የሆነው ምርቴ የቱ ነው?", "UNKNOWN", undefined, "MOST_PROFITABLE_PRODUCT"],
  ["በጣም የተሸጠ ምርት ምንድን ነው?", "TOP_PRODUCT", undefined],
  ["ያልተሸጡ እቃዎች የትኞቹ ናቸው?", "UNKNOWN", undefined, "DEAD_STOCK"],
  ["ስቶክ ውስጥ ስንት ብር አለኝ?", "UNKNOWN", undefined, "INVENTORY_VALUE"],
  ["የቀረ እቃ ምንድን ነው?", "LOW_STOCK", undefined],
  ["ምን ያህል ዱቤ አለኝ?", "OUTSTANDING_DEBT", undefined],
  ["ይህ ወር ካለፈው ወር ጋር ሲወዳደር?", "MONTH_COMPARISON", "this_month"],
  ["ትናንት ገቢ", "PERIOD_REVENUE", "yesterday"],
  ["የዚህ ሳምንት ወጪ", "PERIOD_EXPENSE", "this_week"],
  ["ያለፈው ወር ሽያጭ", "PERIOD_REVENUE", "last_month"],
  ["በዚህ ወር ምን ያህል ከፈልኩ", "PERIOD_EXPENSE", "this_month"],
  ["ቀሪ ሂሳብ ስንት ነው?", "BALANCE", undefined],
  ["ዛሬ ብር", "PERIOD_REVENUE", "today"],
  ["ቀርፋፋ ሽያጭ", "BOTTOM_PRODUCT", undefined],
  ["ሰላም", "UNKNOWN", undefined],
  ["ገንዘብ", "UNKNOWN", undefined],
  // Amharic in Latin letters, the two spellings of last month included
  ["zare birr", "PERIOD_REVENUE", "today"],
  ["ZARE sale", "PERIOD_REVENUE", "today"],
  ["tinant birr", "PERIOD_REVENUE", "yesterday"],
  ["ye samint income", "PERIOD_REVENUE", "this_week"],
  ["yalefe wer birr", "PERIOD_REVENUE", "last_month"],
  ["yalefew wer income", "PERIOD_REVENUE", "last_month"],
  ["wer birr", "PERIOD_REVENUE", "this_month"],
  ["werk birr", "UNKNOWN", undefined],
  ["zare ende?", "UNKNOWN", undefined],
];

describe("classifying a question", () => {
  // The title prints the question as JSON, which keeps the empty and the blank question visible in
  // the test output.
  it.each(CASES)("%j is %s for %s", (question, intent, period, answered) => {
    const expected = period ? { intent, period } : { intent };
    expect(classifyQuestion(question)).toEqual(expected);
    // The period expected here is the same as before the overrides, since they replace the intent
    // only.
    expect(understandQuestion(question)).toEqual(period ? { intent: answered ?? intent, period } : { intent: answered ?? intent });
  });

  // The order of the period table decides, not the order in the question: "today" is tried before
  // "yesterday", and "yesterday" before "this month". Whole words need a boundary: "weekly" fails
  // because a letter follows "week", and "today_sales" because an underscore counts as part of a
  // word, but the hyphen in "month-end" ends the word "month".
  it.each([
    ["what happened today and yesterday", "today"],
    ["yesterday vs this month", "yesterday"],
    ["weekly", undefined],
    ["a month-end report", "this_month"],
    ["today_sales", undefined],
  ] as const)("takes the first period of the table in %j", (question, period) => {
    // Calls the detection directly, because several of these questions have no intent that would
    // carry the period into a classification.
    expect(detectPeriod(question)).toBe(period);
  });
});
