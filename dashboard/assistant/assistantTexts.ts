// Texts of the assistant: its answer sentences and replies, and the words of its panel.
import type { TextPair } from "../../core/i18n/textPair.ts";
import type { AssistantPeriod } from "./assistantQuestions.ts";

/**
 * The record is keyed by the period type, so a new period does not compile until it has a label
 * here. The English labels are in lower case because they stand inside a sentence: with "today",
 * the income text begins "Your income today was". In the Amharic income and expense sentences the
 * period comes first, and the week and month labels already include their preposition, so the
 * sentences must not add one. The week label goes with a figure summed over the seven days ending
 * today.
 */
export const PERIOD_LABELS: Readonly<Record<AssistantPeriod, TextPair>> = {
  today: { en: "today", am: "ዛሬ" },
  yesterday: { en: "yesterday", am: "ትናንት" },
  this_week: { en: "this week", am: "በዚህ ሳምንት" },
  this_month: { en: "this month", am: "በዚህ ወር" },
  last_month: { en: "last month", am: "ባለፈው ወር" },
};

/** Answer sentences; {name} marks where a figure goes, and the asterisks stand as written. */
export const answerTexts = {
  income: { en: "Your income {period} was {amount}.", am: "{period} ገቢዎ {amount} ነበር።" },
  expenses: { en: "Your expenses {period} were {amount}.", am: "{period} ወጪዎ {amount} ነበር።" },
  balance: { en: "The total balance for {business} since you started is {amount}.", am: "የ{business} ቀሪ ሂሳብ ከጀመሩበት ጊዜ ጀምሮ {amount} ነው።" },
  comparison: {
    en: "For {business}, this month's income is {current}, {direction} {percent}% from last month's {last}.",
    am: "የ{business} የዚህ ወር ገቢ {current} ሲሆን፣ ካለፈው ወር {last} ጋር ሲነጻጸር በ{percent}% {direction}።",
  },
  up: { en: "up", am: "ጨምሯል" },
  down: { en: "down", am: "ቀንሷል" },
  yourBusiness: { en: "your business", am: "ንግድዎ" },
  topEmpty: {
    en: "You don't have any sales data yet to determine a best-selling product.",
    am: "እስካሁን ምንም አይነት የሽያጭ መረጃ ስላልተመዘገበ በጣም የተሸጠውን ምርት መለየት አልተቻለም::",
  },
  top: {
    en: "{basis}, your best-selling product is **{product}**, with **{units} units** sold for a total of **{revenue} ETB**.",
    am: "{basis}፣ በጣም የተሸጠው ምርት **{product}** ሲሆን፣ **{units} ፍሬ** ተሽጦ **{revenue} ብር** ገቢ አስገኝቷል::",
  },
  bottomEmpty: { en: "You don't have any sales data yet.", am: "እስካሁን ምንም አይነት የሽያጭ መረጃ አልተመዘገበም::" },
  bottom: {
    en: "{basis}, your lowest-selling product is **{product}**, with only **{units} units** sold ({revenue} ETB).",
    am: "{basis}፣ ዝቅተኛ ሽያጭ ያለው ምርት **{product}** ሲሆን፣ **{units} ፍሬ** ብቻ ተሽጧል ({revenue} ብር)::",
  },
  basisMonths: { en: "Based on the last {months} months", am: "ባለፉት {months} ወራት መረጃ መሰረት" },
  basisRecent: { en: "Based on your recent sales", am: "በቅርብ ጊዜ ሽያጮች መሰረት" },
  profitableEmpty: {
    en: "You don't have any sales data yet to determine profitability.",
    am: "እስካሁን ምንም አይነት የሽያጭ መረጃ ስላልተመዘገበ በጣም አትራፊ የሆነውን ምርት መለየት አልተቻለም::",
  },
  profitable: {
    en: "Your most profitable product is **{product}**. You've sold **{units} units**, generating **{profit} ETB** in pure profit.",
    am: "በጣም አትራፊ የሆነው ምርትዎ **{product}** ሲሆን፣ **{units} ፍሬ** ተሽጦ **{profit} ብር** ንፁህ ትርፍ አስገኝቷል::",
  },
  deadNone: {
    en: "Great news! All your products with stock have been selling recently.",
    am: "መልካም ዜና! ሁሉም ስቶክ ውስጥ ያሉ እቃዎችዎ በቅርብ ጊዜ ተሽጠዋል::",
  },
  dead: {
    en: "You have **{count} products** in stock that haven't sold recently. For example: {list}. You might want to run a promotion on these.",
    am: "ስቶክ ውስጥ ሆነው በቅርብ ጊዜ ያልተሸጡ **{count} እቃዎች** አሉ። ለምሳሌ፦ {list}:: በእነዚህ ላይ ልዩ ቅናሽ (promotion) ማድረግ ሊጠቅምዎ ይችላል::",
  },
  inventory: {
    en: "You currently have **{capital}** tied up in stock capital. If you sell all your current inventory, it will generate **{potential}** in revenue.",
    am: "በአሁኑ ጊዜ ስቶክ ውስጥ **{capital}** ካፒታል አለዎት:: ያለዎትን እቃ በሙሉ ከሸጡ፣ **{potential}** ገቢ ያስገኛል::",
  },
  lowNone: { en: "Good news — no products are running low on stock right now.", am: "መልካም ዜና — በአሁኑ ጊዜ የቀረው እቃ ያነሰ ምርት የለም።" },
  lowOne: { en: "{count} item is running low: {list}.", am: "{count} እቃዎች እያለቁ ናቸው፦ {list}።" },
  lowMany: { en: "{count} items are running low: {list}.", am: "{count} እቃዎች እያለቁ ናቸው፦ {list}።" },
  lowItem: { en: "{name} ({stock} left)", am: "{name} ({stock} ቀርቷል)" },
  debtNone: { en: "No outstanding debt right now — all credit sales are paid up.", am: "በአሁኑ ጊዜ ምንም ያልተከፈለ ዱቤ የለም።" },
  debtOne: {
    en: "{total} is owed across {count} unpaid sale. {customer} owes the most: {amount}{note}.",
    am: "{total} ያልተከፈለ ዱቤ ከ{count} ሽያጭ አለ። {customer} በጣም ብዙ ዕዳ አለበት: {amount}{note}።",
  },
  debtMany: {
    en: "{total} is owed across {count} unpaid sales. {customer} owes the most: {amount}{note}.",
    am: "{total} ያልተከፈለ ዱቤ ከ{count} ሽያጭ አለ። {customer} በጣም ብዙ ዕዳ አለበት: {amount}{note}።",
  },
  overdue: { en: " (Overdue by {days} days)", am: " (ከቀነ ገደቡ {days} ቀን አልፎታል)" },
  dueToday: { en: " (Due today)", am: " (ዛሬ የሚከፈል)" },
  dueIn: { en: " (Due in {days} days)", am: " (በ{days} ቀን ውስጥ የሚከፈል)" },
  unpaidFor: { en: " (Unpaid for {days} days)", am: " (ለ{days} ቀን ያልተከፈለ)" },
  takenToday: { en: " (Taken today)", am: " (ዛሬ የተወሰደ)" },
  fallback: {
    en: "I can't answer that yet. Try asking about today's sales, this month's income, your best-selling product, low stock items, or outstanding debt.",
    am: "ይህንን ገና መመለስ አልችልም። ስለ ዛሬ ሽያጭ፣ የዚህ ወር ገቢ፣ በጣም የተሸጠ ምርት፣ የቀረ እቃ ወይም ያልተከፈለ ዱቤ ይጠይቁኝ።",
  },
  noData: { en: "I don't have data for that period yet. Try a more recent date range.", am: "ለዚያ ጊዜ መረጃ የለኝም። እባክዎ የቅርብ ጊዜ ይሞክሩ።" },
  failed: { en: "Something went wrong. Please try again.", am: "ችግር ተፈጥሯል። እባክዎ ደግመው ይሞክሩ።" },
} satisfies Record<string, TextPair>;

/** The eight example questions, in the order the panel offers them. */
export const SUGGESTED_QUESTIONS: readonly TextPair[] = [
  { en: "How much did I sell today?", am: "ዛሬ ስንት ሸጥኩ?" },
  { en: "What's my most profitable product?", am: "በጣም አትራፊ የሆነው ምርቴ የቱ ነው?" },
  { en: "What's my best-selling product?", am: "በጣም የተሸጠ ምርት ምንድን ነው?" },
  { en: "Which items are not selling?", am: "ያልተሸጡ እቃዎች የትኞቹ ናቸው?" },
  { en: "How much money is tied up in stock?", am: "ስቶክ ውስጥ ስንት ብር አለኝ?" },
  { en: "Which items are low on stock?", am: "የቀረ እቃ ምንድን ነው?" },
  { en: "How much debt do I have?", am: "ምን ያህል ዱቤ አለኝ?" },
  { en: "How did this month compare to last?", am: "ይህ ወር ካለፈው ወር ጋር ሲወዳደር?" },
];

/**
 * Using satisfies instead of a type annotation checks that each entry is a text pair and still
 * keeps the exact keys, so a misspelled key is a compile error where it is used. An annotation as
 * a plain string record would lose that. The greeting is the one text here with a place to fill,
 * {business}, and has to go through fillText before it is shown; the others are complete as they
 * stand. A word that is the same in both languages, like the badge, is still written out under
 * each.
 */
export const panelTexts = {
  title: { en: "Ask Zenta", am: "ዜንታን ጠይቅ" },
  badge: { en: "Beta", am: "Beta" },
  subtitle: { en: "Instant AI Insights", am: "ፈጣን መረጃዎች" },
  greeting: { en: "Hi! What would you like to know about {business} today?", am: "ሰላም! ስለ {business} ዛሬ ምን ማወቅ ይፈልጋሉ?" },
  verified: { en: "Verified from local data", am: "ከተመዘገበው መረጃ የተረጋገጠ" },
  placeholder: { en: "Ask anything...", am: "ማንኛውንም ጥያቄ ይጠይቁ..." },
  send: { en: "Send", am: "ላክ" },
  thinking: { en: "Thinking…", am: "በማሰብ ላይ…" },
} satisfies Record<string, TextPair>;

/** A text with each {name} replaced by its value. */
export function fillText(template: string, values: Readonly<Record<string, string | number>>): string {
  // Each place is filled in a single pass over the template, so braces inside a value, such as a
  // product name, are not expanded in turn. Because the replacement comes from a function, a
  // dollar sign in a value is also inserted as it is. The test is whether the name is present, not
  // whether its value is truthy: "{name} ({stock} left)" with Coffee and 0 gives "Coffee (0
  // left)". A place without a value keeps its braces and stays visible in the text. Names may hold
  // only ASCII letters, digits and underscores.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
