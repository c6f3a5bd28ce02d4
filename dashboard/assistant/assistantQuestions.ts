// Classifies an owner's question, in English, Amharic or Amharic in Latin letters, into what is
// asked and for which period, by fixed phrase rules. Latin phrases match in any letter case, so
// the question is lowered once and the Latin phrases are written in lower case; lowering leaves
// Ethiopic letters as they are, so Ethiopic phrases still match exactly.

export type AssistantIntent =
  | "PERIOD_REVENUE"
  | "TODAY_SALES"
  | "PERIOD_EXPENSE"
  | "BALANCE"
  | "MONTH_COMPARISON"
  | "TOP_PRODUCT"
  | "BOTTOM_PRODUCT"
  | "MOST_PROFITABLE_PRODUCT"
  | "DEAD_STOCK"
  | "INVENTORY_VALUE"
  | "LOW_STOCK"
  | "OUTSTANDING_DEBT"
  | "UNKNOWN";

export type AssistantPeriod = "today" | "yesterday" | "this_week" | "last_month" | "this_month";

export interface QuestionClassification {
  intent: AssistantIntent;
  period?: AssistantPeriod;
}

/** A test over the lowered question. */
type Rule = (text: string) => boolean;

/** A phrase anywhere, also inside a longer word. */
const phrase =
  (...phrases: string[]): Rule =>
  (text) =>
    phrases.some((p) => text.includes(p));

const WORD_CHAR = /[A-Za-z0-9_]/;

/** The phrase standing as a word of its own: no ASCII letter, digit or underscore on either side. */
const word =
  (p: string): Rule =>
  (text) => {
    for (let at = text.indexOf(p); at >= 0; at = text.indexOf(p, at + 1)) {
      const before = text[at - 1];
      const after = text[at + p.length];
      if ((before === undefined || !WORD_CHAR.test(before)) && (after === undefined || !WORD_CHAR.test(after))) return true;
    }
    return false;
  };

/**
 * One of the words of each place, each place after the one before. Taking at every place the
 * alternative that ends first leaves the most room for the places after it.
 */
const then =
  (...places: (string | string[])[]): Rule =>
  (text) => {
    let from = 0;
    for (const place of places) {
      let end = Infinity;
      for (const p of typeof place === "string" ? [place] : place) {
        const at = text.indexOf(p, from);
        if (at >= 0) end = Math.min(end, at + p.length);
      }
      if (end === Infinity) return false;
      from = end;
    }
    return true;
  };

const pattern =
  (expression: RegExp): Rule =>
  (text) =>
    expression.test(text);

const anyOf = (rules: Rule[]): Rule => (text) => rules.some((rule) => rule(text));

/** The periods in the order they are tried; the first with a matching phrase wins. */
export const PERIOD_PATTERNS: readonly (readonly [AssistantPeriod, Rule])[] = [
  ["today", anyOf([word("today"), phrase("ዛሬ", "zare")])],
  ["yesterday", anyOf([word("yesterday"), phrase("ትናንት", "tinant")])],
  ["this_week", anyOf([phrase("this week"), word("week"), phrase("ይህ ሳምንት", "ሳምንት", "samint")])],
  ["last_month", phrase("last month", "ያለፈው ወር", "yalefe wer", "yalefew wer")],
  ["this_month", anyOf([phrase("this month"), word("month"), phrase("ይህ ወር", "ወር"), word("wer")])],
];

/** The intents in the order they are tried; the first with a matching phrase wins. */
export const INTENT_PATTERNS: readonly (readonly [AssistantIntent, Rule])[] = [
  [
    "MONTH_COMPARISON",
    anyOf([
      phrase("compare", "comparison", "versus", "ያነጻጽር"),
      pattern(/vs\.? *last/),
      then("how", ["better", "worse"], ["last", "previous"]),
      then("ካለፈው", "ጋር"),
    ]),
  ],
  [
    "TOP_PRODUCT",
    anyOf([
      then(["best", "top", "highest"], ["sell", "product", "item"]),
      phrase("what sold best", "what sold most", "most popular", "bestseller"),
      then("በጣም", "የተሸጠ"),
      then("ምርጥ", "ምርት"),
      then("ብዙ", "የተሸጠ"),
    ]),
  ],
  [
    "BOTTOM_PRODUCT",
    anyOf([
      then(["worst", "lowest", "least"], ["sell", "product", "item"]),
      phrase("not sell", "dead stock", "ያልተሸጠ"),
      pattern(/slow[\s\S]?(moving|mover)/),
      then("ቀርፋፋ", "ሽያጭ"),
    ]),
  ],
  [
    "LOW_STOCK",
    anyOf([
      then("low", "stock"),
      phrase("running low", "running out", "out of stock"),
      then("need", "restock"),
      then(["few", "low"], ["left", "remaining"]),
      then("የቀረ", "ጥቂት"),
      then("ክምችት", "አነሰ"),
      then("ያለቁ", "እቃ"),
      then("የቀረ", "እቃ"),
    ]),
  ],
  ["OUTSTANDING_DEBT", phrase("debt", "credit", "owe", "owing", "unpaid", "ዱቤ", "ያልተከፈለ", "የሚገባኝ")],
  [
    "BALANCE",
    anyOf([word("balance"), then("how much", ["have", "made", "profit"], ["total", "overall", "altogether"]), phrase("ቀሪ ሂሳብ", "ሚዛን"), then("ጠቅላላ", "ብር")]),
  ],
  [
    "TODAY_SALES",
    anyOf([
      then("today", ["sale", "sold", "revenue", "income"]),
      then("how much", ["sell", "sold", "made"], "today"),
      then("ዛሬ", "ሽያጭ"),
      then("ዛሬ", "ስንት"),
    ]),
  ],
  ["PERIOD_EXPENSE", anyOf([phrase("expense", "spent", "spending", "cost", "ወጪ"), then("how much", ["pay", "paid", "spent"]), then("ምን ያህል", "ከፈልኩ")])],
  [
    "PERIOD_REVENUE",
    anyOf([phrase("revenue", "income", "sale", "earn", "ገቢ", "ሽያጭ"), then("how much", ["make", "made", "sold"]), then("ስንት", "ሸጥኩ")]),
  ],
];

/** With a period but no intent, a money word makes the question one about income. */
const MONEY_WORDS = phrase("birr", "ብር", "money", "cash", "ገንዘብ");

/** Keyword rules applied after the phrase tables; they win over them. */
export const INTENT_OVERRIDES: readonly { keywords: readonly string[]; intent: AssistantIntent }[] = [
  { keywords: ["compare", "ወር ጋር"], intent: "MONTH_COMPARISON" },
  { keywords: ["profitable", "አትራፊ"], intent: "MOST_PROFITABLE_PRODUCT" },
  { keywords: ["best", "የተሸጠ"], intent: "TOP_PRODUCT" },
  { keywords: ["lowest", "ዝቅተኛ"], intent: "BOTTOM_PRODUCT" },
  { keywords: ["not selling", "ያልተሸጡ"], intent: "DEAD_STOCK" },
  { keywords: ["tied up", "ስቶክ ውስጥ"], intent: "INVENTORY_VALUE" },
  { keywords: ["low stock", "low on stock", "የቀረ"], intent: "LOW_STOCK" },
];

export function detectPeriod(question: string): AssistantPeriod | undefined {
  const text = question.toLowerCase();
  return PERIOD_PATTERNS.find(([, rule]) => rule(text))?.[0];
}

export function classifyQuestion(question: string): QuestionClassification {
  const trimmed = question.trim();
  if (!trimmed) return { intent: "UNKNOWN" };
  const text = trimmed.toLowerCase();
  const period = detectPeriod(trimmed);
  const intent = INTENT_PATTERNS.find(([, rule]) => rule(text))?.[0];
  if (intent === "TODAY_SALES") return { intent, period: period ?? "today" };
  if (intent) return withPeriod(intent, period);
  if (period && MONEY_WORDS(text)) return { intent: "PERIOD_REVENUE", period };
  return { intent: "UNKNOWN" };
}

/** The classification with the first override whose keyword the question holds; the period stays. */
export function applyIntentOverrides(question: string, classification: QuestionClassification): QuestionClassification {
  const text = question.toLowerCase();
  const override = INTENT_OVERRIDES.find(({ keywords }) => keywords.some((k) => text.includes(k)));
  return override ? withPeriod(override.intent, classification.period) : classification;
}

/** What the assistant takes the question to ask: the phrase tables, then the overrides. */
export function understandQuestion(question: string): QuestionClassification {
  return applyIntentOverrides(question, classifyQuestion(question));
}

function withPeriod(intent: AssistantIntent, period: AssistantPeriod | undefined): QuestionClassification {
  return period ? { intent, period } : { intent };
}
