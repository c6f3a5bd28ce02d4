// Assistant figures in plain Node: 1,000 varied questions in English, Amharic and Amharic in
// Latin letters, each classified and answered over a business with 1,000 products, 35 days of
// day summaries and 8 months of month summaries, the debt questions reading 200 credit sales
// from a client on the in-memory driver. Goal: a median under 2 ms per answer.
import { performance } from "node:perf_hooks";
import { initializeBackend, doc, writeBatch } from "../core/backend/index.ts";
import { createMemoryDriver } from "../core/backend/memory/memoryDriver.ts";
import { addLocalDays, listRecentMonths, toLocalDateKey } from "../core/calendar/index.ts";
import type { ProductRecord, SaleRecord, SummaryRecord } from "../core/records/index.ts";
import { answerQuestion, type AssistantInputs } from "../dashboard/assistant/assistantChatModel.ts";
import { understandQuestion } from "../dashboard/assistant/assistantQuestions.ts";

const PRODUCTS = 1_000;
const DAYS = 35;
const MONTHS = 8;
const CREDIT_SALES = 200;
const QUESTIONS = 1_000;
const GOAL_MS = 2;

const businessId = "bench";
/**
 * Read once, so the day summaries and the credit sales are all dated from the same moment, even if
 * the run passes midnight.
 */
const now = new Date();

/**
 * Stock runs from -3 to 56, so there are products that are sold out or below zero, and every ninth
 * has no cost price. Product 10 has stock 70 % 60 - 3 = 7, cost 2,000 and price 2,800.
 */
const products: ProductRecord[] = Array.from({ length: PRODUCTS }, (_, i) => ({
  id: `p${i}`,
  businessId,
  name: `ምርት ${i} Product ${i}`,
  stock: (i * 7) % 60 - 3,
  costPrice: i % 9 === 0 ? null : 1_000 + (i % 50) * 100,
  sellingPrice: 1_500 + (i % 50) * 130,
  categoryId: "1",
  createdAt: "2025-01-01T00:00:00.000Z",
}));

const dailySummaries: Record<string, SummaryRecord> = {};
for (let back = 0; back < DAYS; back++) dailySummaries[toLocalDateKey(addLocalDays(now, -back))] = { income: 50_000 + back * 1_234, expenses: 9_000 + back * 77 };

const monthlySummaries: Record<string, SummaryRecord> = {};
for (const [at, { key }] of listRecentMonths(MONTHS, "gregorian").entries()) {
  // A third of the products go without sales each month, and a different third the next: p0 and p3
  // in the first month listed, p2 and p5 in the second. After the filter `i` is the position in
  // the shortened list, so in the first month p2 has `i` = 1, 14 units and revenue 14 × 1,760 =
  // 24,640.
  const productSales = Object.fromEntries(products.filter((_, i) => (i + at) % 3 !== 0).map((p, i) => [p.id, { units: 1 + ((i * 13 + at) % 40), revenue: (1 + ((i * 13 + at) % 40)) * p.sellingPrice }]));
  monthlySummaries[key] = { income: 4_000_000 - at * 90_000, expenses: 900_000 + at * 10_000, capitalAdded: at === MONTHS - 1 ? 5_000_000 : 0, productSales };
}

/**
 * The cast is needed because these objects carry only some fields of a sale. The compiler will not
 * warn if the answers start to read a field that is absent here.
 */
const recentSales = Array.from({ length: 50 }, (_, i) => ({
  id: `s${i}`,
  businessId,
  status: i % 10 === 0 ? "voided" : "active",
  items: [{ productId: `p${i}`, name: `Product ${i}`, price: 2_000, costPrice: 1_000, quantity: 1 + (i % 4), categoryId: "1" }],
})) as unknown as SaleRecord[];

const client = initializeBackend({ driver: createMemoryDriver() });
const batch = writeBatch(client.db);
for (let i = 0; i < CREDIT_SALES; i++) {
  // The remainders mix the cases: sale 7 is active credit of 10,350 with 5,280 remaining, made 7
  // days ago and due 3 days ago. Every fifth sale has no `remainingAmount` key at all, and only
  // odd ones have a due date.
  batch.set(doc(client.db, "sales", `credit${i}`), {
    businessId,
    paymentStatus: i % 3 === 0 ? "partial" : "credit",
    status: i % 17 === 0 ? "voided" : "active",
    customerName: `ደንበኛ ${i % 40}`,
    total: 10_000 + i * 50,
    ...(i % 5 === 0 ? {} : { remainingAmount: 5_000 + i * 40 }),
    timestamp: addLocalDays(now, -(i % 30)).toISOString(),
    ...(i % 2 ? { dueDateGregorian: addLocalDays(now, (i % 20) - 10).toISOString() } : {}),
    items: [],
  });
}
// The sales are stored only at this point, so it must come before the timing, or the debt
// questions would find nothing to add up.
await batch.commit();

const TEMPLATES = [
  "How much did I sell today?",
  "How much did I make yesterday?",
  "sales this week",
  "last month sales",
  "expenses this month",
  "How much did I pay this week?",
  "What's my balance?",
  "How did this month compare to last?",
  "What's my best-selling product?",
  "worst selling item",
  "What's my most profitable product?",
  "Which items are not selling?",
  "How much money is tied up in stock?",
  "Which items are low on stock?",
  "How much debt do I have?",
  "birr yesterday",
  "what is the weather like",
  "ዛሬ ስንት ሸጥኩ?",
  "ትናንት ገቢ",
  "የዚህ ሳምንት ወጪ",
  "ያለፈው ወር ሽያጭ",
  "ቀሪ ሂሳብ ስንት ነው?",
  "ይህ ወር ካለፈው ወር ጋር ሲወዳደር?",
  "በጣም የተሸጠ ምርት ምንድን ነው?",
  "በጣም አትራፊ የሆነው ምርቴ የቱ ነው?",
  "ያልተሸጡ እቃዎች የትኞቹ ናቸው?",
  "ስቶክ ውስጥ ስንት ብር አለኝ?",
  "የቀረ እቃ ምንድን ነው?",
  "ምን ያህል ዱቤ አለኝ?",
  "ሰላም እንዴት ነህ",
  "zare birr",
  "tinant birr",
  "yalefew wer income",
  "ye samint sale",
  "wer birr",
];
const DECORATIONS: ((q: string) => string)[] = [(q) => q, (q) => q.toUpperCase(), (q) => `  ${q}  `, (q) => `please, ${q}`, (q) => `${q} thanks`];
/**
 * Goes through all 35 templates in one decoration before moving to the next: question 40 is
 * template 5 in capitals. The 175 combinations start again at question 175.
 */
const questions = Array.from({ length: QUESTIONS }, (_, i) => DECORATIONS[Math.floor(i / TEMPLATES.length) % DECORATIONS.length](TEMPLATES[i % TEMPLATES.length]));

const inputs: AssistantInputs & { businessId: string } = {
  businessId,
  businessName: "ቤንች Bench",
  lang: "am",
  calendarMode: "gregorian",
  lifetimeBalance: 0,
  globalProducts: products,
  dailySummaries,
  monthlySummaries,
  recentSales,
};

async function timeAll(): Promise<{ ms: number; debt: boolean }[]> {
  const times: { ms: number; debt: boolean }[] = [];
  for (const [i, question] of questions.entries()) {
    // The number of templates is odd, so a template asked in one language comes up in the other on
    // the next round.
    const lang = i % 2 ? "en" : "am";
    const start = performance.now();
    const reply = await answerQuestion(question, { ...inputs, lang });
    // The clock is read before the reply is examined. Debt questions are recognised by the intent
    // in the reply, so a misread question is counted with the others.
    times.push({ ms: performance.now() - start, debt: reply.sourceFacts?.intent === "OUTSTANDING_DEBT" });
  }
  return times;
}

/**
 * Picks a measured value without interpolating: for 1,000 values the median is index 500 and p95
 * index 950. The upper bound keeps q = 1 inside the array, and an empty list gives 0. It sorts a
 * copy, leaving the caller's order alone.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};
const ms = (value: number) => `${value.toFixed(3)} ms`;

await timeAll(); // warm-up
const times = await timeAll();
const all = times.map((t) => t.ms);
const debt = times.filter((t) => t.debt).map((t) => t.ms);
const inMemory = times.filter((t) => !t.debt).map((t) => t.ms);
/**
 * Classification is timed over the whole loop and divided, so this figure is a mean, unlike the
 * medians printed beside it.
 */
const classifyStart = performance.now();
for (const question of questions) understandQuestion(question);
const classifyMs = (performance.now() - classifyStart) / questions.length;

const median = quantile(all, 0.5);
console.log(`assistant: ${QUESTIONS} questions over ${PRODUCTS} products, ${DAYS} day and ${MONTHS} month summaries, ${CREDIT_SALES} credit sales`);
console.log(`  classification alone:          ${ms(classifyMs)} per question`);
console.log(`  answer, all questions:         median ${ms(median)}, p95 ${ms(quantile(all, 0.95))}, max ${ms(Math.max(...all))}`);
console.log(`  answer, from memory (${inMemory.length}):    median ${ms(quantile(inMemory, 0.5))}, p95 ${ms(quantile(inMemory, 0.95))}`);
console.log(`  answer, debt read (${debt.length}):       median ${ms(quantile(debt, 0.5))}, p95 ${ms(quantile(debt, 0.95))}`);
// The goal is reported in this line only; the process ends with status 0 either way. A median of
// exactly 2 ms counts as over.
console.log(`  median ${median < GOAL_MS ? "within" : "OVER"} the goal of ${GOAL_MS} ms`);
process.exit(0);
