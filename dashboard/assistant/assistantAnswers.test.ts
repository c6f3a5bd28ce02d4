/*
 * Checks the assistant's replies word for word, in English and Amharic, against one small invented
 * business and a frozen clock. Most questions take the whole path through answerQuestion: the
 * question is understood, facts are computed from the fixture, and a sentence is written. Debts
 * are tested in two halves instead, with sale records going into debtFacts and its result, or
 * hand-made facts, going into formatAssistantAnswer. Record amounts are in hundredths of a birr
 * while facts and sentences are in birr, so 125000 in the fixture reads as 1,250 Birr. The fixture
 * is shared, so changing one number can alter several expected sentences.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Lang } from "../../core/i18n";
import type { ProductRecord, SaleRecord, SummaryRecord } from "../../core/records/index.ts";
import { formatAssistantAnswer, formatBirrText } from "./assistantAnswers.ts";
import { answerQuestion, type AssistantInputs } from "./assistantChatModel.ts";
import { computeAssistantFacts, debtFacts, type AssistantData, type DebtCustomer } from "./assistantFacts.ts";

// Saturday 15 March 2025, mid-morning in Addis Ababa: Megabit 2017 in the Ethiopian calendar.
const NOW = new Date("2025-03-15T10:00:00+03:00");

/**
 * Both prices are in hundredths of a birr. A null cost price stands for a product whose cost is
 * not recorded.
 */
const product = (id: string, name: string, stock: number, costPrice: number | null, sellingPrice: number) =>
  ({ id, businessId: "b1", name, stock, costPrice, sellingPrice, categoryId: "1", createdAt: "2025-01-01T00:00:00.000Z" }) as ProductRecord;

/**
 * Each product covers a case: Tea is sold out, Salt has negative stock, Soap has no cost price,
 * and Rice and Oil are in stock but absent from the Gregorian months' sales. The order matters
 * too, because the unsold list names products in this order.
 */
const PRODUCTS = [
  product("coffee", "Coffee", 40, 5000, 8000),
  product("sugar", "Sugar", 2, 3000, 4000),
  product("tea", "Tea", 0, 1000, 1500),
  product("soap", "Soap", 12, null, 2500),
  product("salt", "Salt", -1, 500, 800),
  product("rice", "Rice", 7, 2000, 3000),
  product("oil", "Oil", 3, 10000, 12000),
];

/**
 * "gone" is sold here but is not in PRODUCTS, which is how the replies come to say "Unknown
 * product". capitalAdded must stay out of income: March still reads 800 Birr. If the last entry
 * leaked in, Tea's 99 units would take over as best seller.
 */
const MONTHS: Record<string, SummaryRecord> = {
  "2025-03": { income: 80000, expenses: 20000, capitalAdded: 50000, productSales: { coffee: { units: 10, revenue: 80000 }, sugar: { units: 3, revenue: 12000 }, gone: { units: 1, revenue: 500 } } },
  "2025-02": { income: 100000, expenses: 30000, productSales: { coffee: { units: 2, revenue: 16000 }, soap: { units: 5, revenue: 12500 } } },
  // The other calendar's months, which no Gregorian answer may use.
  et_2017_07: { income: 999900, expenses: 1, capitalAdded: 7, productSales: { tea: { units: 99, revenue: 9_999_900 } } },
};

/**
 * The days mark the edge of the week: 1,250 + 800 + 200 gives the expected 2,250 Birr, so the 9th
 * counts and the 8th does not. The 14th has no expenses field, and yesterday's expenses then read
 * 0 Birr. The balance is grouped to set off its last two digits: 1_800_00 is 1,800.00 Birr.
 */
const BUSINESS: AssistantInputs = {
  businessId: "b1",
  businessName: "Almaz Shop",
  lang: "en",
  calendarMode: "gregorian",
  globalProducts: PRODUCTS,
  dailySummaries: {
    "2025-03-15": { income: 125000, expenses: 30000 },
    "2025-03-14": { income: 80000 },
    "2025-03-09": { income: 20000, expenses: 5000 },
    "2025-03-08": { income: 99900, expenses: 99900 },
  },
  monthlySummaries: MONTHS,
  recentSales: [],
  lifetimeBalance: 1_800_00,
};

/**
 * Builds a sale from product id, quantity and unit price in hundredths. Only the fields the
 * recent-sales fallback needs are filled in, hence the cast.
 */
const sale = (items: [string, number, number][], status: SaleRecord["status"] = "active") =>
  ({ status, items: items.map(([productId, quantity, price]) => ({ productId, quantity, price })) }) as SaleRecord;

// Set at file level, so the debt tests below share the same "today".
beforeAll(() => {
  // Only Date is faked. Real timers and promises keep running, so awaited answers can still
  // resolve.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterAll(() => vi.useRealTimers());

/**
 * Changes replace whole top-level fields; a new monthlySummaries does not merge with MONTHS. The
 * business id is written again as a literal because AssistantInputs also allows null, which
 * answerQuestion does not accept. No database is passed, so debt questions do not belong in these
 * tables.
 */
const ask = async (question: string, lang: Lang, changes: Partial<AssistantInputs> = {}) => (await answerQuestion(question, { ...BUSINESS, ...changes, lang, businessId: "b1" })).text;

describe("answers over a fixed business", () => {
  // Bare words show the default periods: "sales" means today, "expenses" means this month.
  // Coffee's 12 units and 960 are both Gregorian months added up, 10 + 2 units and 800 + 160 birr.
  // Its profit is 960 less 12 times the cost of 50, which is 360. Low stock runs from the smallest
  // number upwards and leaves out Rice at 7.
  it.each<[string, Lang, string]>([
    ["How much did I sell today?", "en", "Your income today was 1,250 Birr."],
    ["ዛሬ ስንት ሸጥኩ?", "am", "ዛሬ ገቢዎ 1,250 ብር ነበር።"],
    ["sales", "en", "Your income today was 1,250 Birr."],
    ["tinant birr", "am", "ትናንት ገቢዎ 800 ብር ነበር።"],
    ["income this week", "en", "Your income this week was 2,250 Birr."],
    ["የዚህ ሳምንት ወጪ", "am", "በዚህ ሳምንት ወጪዎ 350 ብር ነበር።"],
    ["expenses", "en", "Your expenses this month were 200 Birr."],
    ["yesterday's expenses", "en", "Your expenses yesterday were 0 Birr."],
    ["last month sales", "en", "Your income last month was 1,000 Birr."],
    ["What's my balance?", "en", "The total balance for Almaz Shop since you started is 1,800 Birr."],
    ["ቀሪ ሂሳብ", "am", "የAlmaz Shop ቀሪ ሂሳብ ከጀመሩበት ጊዜ ጀምሮ 1,800 ብር ነው።"],
    ["How did this month compare to last?", "en", "For Almaz Shop, this month's income is 800 Birr, down 20% from last month's 1,000 Birr."],
    ["ይህ ወር ካለፈው ወር ጋር ሲወዳደር?", "am", "የAlmaz Shop የዚህ ወር ገቢ 800 ብር ሲሆን፣ ካለፈው ወር 1,000 ብር ጋር ሲነጻጸር በ20% ቀንሷል።"],
    ["What's my best-selling product?", "en", "Based on the last 2 months, your best-selling product is **Coffee**, with **12 units** sold for a total of **960 ETB**."],
    ["በጣም የተሸጠ ምርት ምንድን ነው?", "am", "ባለፉት 2 ወራት መረጃ መሰረት፣ በጣም የተሸጠው ምርት **Coffee** ሲሆን፣ **12 ፍሬ** ተሽጦ **960 ብር** ገቢ አስገኝቷል::"],
    ["worst selling product", "en", "Based on the last 2 months, your lowest-selling product is **Unknown product**, with only **1 units** sold (5 ETB)."],
    ["ዝቅተኛ", "am", "ባለፉት 2 ወራት መረጃ መሰረት፣ ዝቅተኛ ሽያጭ ያለው ምርት **Unknown product** ሲሆን፣ **1 ፍሬ** ብቻ ተሽጧል (5 ብር)::"],
    ["What's my most profitable product?", "en", "Your most profitable product is **Coffee**. You've sold **12 units**, generating **360 ETB** in pure profit."],
    ["Which items are not selling?", "en", "You have **2 products** in stock that haven't sold recently. For example: Rice (7), Oil (3). You might want to run a promotion on these."],
    ["ያልተሸጡ እቃዎች የትኞቹ ናቸው?", "am", "ስቶክ ውስጥ ሆነው በቅርብ ጊዜ ያልተሸጡ **2 እቃዎች** አሉ። ለምሳሌ፦ Rice (7), Oil (3):: በእነዚህ ላይ ልዩ ቅናሽ (promotion) ማድረግ ሊጠቅምዎ ይችላል::"],
    ["How much money is tied up in stock?", "en", "You currently have **2,500 Birr** tied up in stock capital. If you sell all your current inventory, it will generate **4,150 Birr** in revenue."],
    ["Which items are low on stock?", "en", "4 items are running low: Salt (-1 left), Tea (0 left), Sugar (2 left), Oil (3 left)."],
    ["የቀረ እቃ ምንድን ነው?", "am", "4 እቃዎች እያለቁ ናቸው፦ Salt (-1 ቀርቷል), Tea (0 ቀርቷል), Sugar (2 ቀርቷል), Oil (3 ቀርቷል)።"],
    ["hello", "en", "I can't answer that yet. Try asking about today's sales, this month's income, your best-selling product, low stock items, or outstanding debt."],
    ["ሰላም", "am", "ይህንን ገና መመለስ አልችልም። ስለ ዛሬ ሽያጭ፣ የዚህ ወር ገቢ፣ በጣም የተሸጠ ምርት፣ የቀረ እቃ ወይም ያልተከፈለ ዱቤ ይጠይቁኝ።"],
  ])("%j in %s", async (question, lang, answer) => {
    expect(await ask(question, lang)).toBe(answer);
  });

  // Each row names its case, asks a question and swaps part of the fixture. In the recent-sales
  // row the best seller is chosen by revenue, not units: Rice has 2 units for 80 birr, Tea 4 units
  // for 60. The voided Coffee sale, worth 720, would have won had it counted. Where 5 products are
  // unsold, the sentence gives the full count but names just three.
  it.each<[string, string, Partial<AssistantInputs>, string]>([
    ["no day summary today gives the no-data reply", "income today", { dailySummaries: {} }, "I don't have data for that period yet. Try a more recent date range."],
    ["no day summaries at all still answer the week with 0", "income this week", { dailySummaries: {} }, "Your income this week was 0 Birr."],
    ["a comparison without last month gives the no-data reply", "compare months", { monthlySummaries: { "2025-03": { income: 1 } } }, "I don't have data for that period yet. Try a more recent date range."],
    ["last month at 0 reads up 100%", "compare", { monthlySummaries: { "2025-03": { income: 5000 }, "2025-02": {} } }, "For Almaz Shop, this month's income is 50 Birr, up 100% from last month's 0 Birr."],
    ["both months at 0 read up 0%", "compare", { monthlySummaries: { "2025-03": {}, "2025-02": {} }, businessName: "" }, "For your business, this month's income is 0 Birr, up 0% from last month's 0 Birr."],
    [
      "the balance is the business's own since it started, not the months held, in either calendar",
      "balance",
      { calendarMode: "ethiopian", lifetimeBalance: 12_345_678_06 },
      "The total balance for Almaz Shop since you started is 12,345,678.06 Birr.",
    ],
    ["one low product takes the one-item sentence", "low stock", { globalProducts: [product("x", "Milk", 2, 0, 0), product("y", "Bread", 6, 0, 0)] }, "1 item is running low: Milk (2 left)."],
    ["nothing low", "low stock", { globalProducts: [product("y", "Bread", 6, 0, 0)] }, "Good news — no products are running low on stock right now."],
    ["everything in stock selling", "not selling", { globalProducts: [product("coffee", "Coffee", 5, 0, 0), product("tea", "Tea", 0, 0, 0)] }, "Great news! All your products with stock have been selling recently."],
    [
      "no product sales in the months come from the recent sales, voided ones left out, and keep the months' basis",
      "best product",
      {
        monthlySummaries: { "2025-03": { income: 1 }, "2025-02": { income: 1 } },
        recentSales: [sale([["tea", 1, 1500], ["rice", 2, 4000]]), sale([["coffee", 9, 8000]], "voided"), sale([["tea", 3, 1500]])],
      },
      "Based on the last 2 months, your best-selling product is **Rice**, with **2 units** sold for a total of **80 ETB**.",
    ],
    ["one month held gives the recent-sales basis", "best product", { monthlySummaries: { "2025-03": MONTHS["2025-03"] } }, "Based on your recent sales, your best-selling product is **Coffee**, with **10 units** sold for a total of **800 ETB**."],
    ["no sales at all", "best product", { monthlySummaries: {} }, "You don't have any sales data yet to determine a best-selling product."],
    ["no sales at all, lowest", "lowest", { monthlySummaries: {} }, "You don't have any sales data yet."],
    ["nothing sold at a profit", "profitable", { monthlySummaries: { "2025-03": { productSales: { gone: { units: 4, revenue: 100 } } } } }, "You don't have any sales data yet to determine profitability."],
    ["no sales at all count every product in stock as unsold", "not selling", { monthlySummaries: {} }, "You have **5 products** in stock that haven't sold recently. For example: Coffee (40), Sugar (2), Soap (12). You might want to run a promotion on these."],
  ])("%s", async (_case, question, changes, answer) => {
    expect(await ask(question, "en", changes)).toBe(answer);
  });

  // The null database would throw if it were used. The facts are computed directly because
  // answerQuestion catches errors and would turn such a throw into its failure reply.
  it("reads no backend for any question but the debt one", async () => {
    const facts = await computeAssistantFacts("INVENTORY_VALUE", undefined, BUSINESS as AssistantData, null as never);
    // Capital is 2,000 for Coffee, 60 for Sugar, 140 for Rice and 300 for Oil. Soap has no cost
    // and adds nothing there, yet its 12 units add 300 to the revenue of 4,150. Salt's negative
    // stock is left out of both sums.
    expect(facts).toEqual({ intent: "INVENTORY_VALUE", found: true, data: { capital: 2500, revenue: 4150 } });
  });
});

describe("debts", () => {
  // A live credit sale with a total of 0 and no customer, date or remaining amount, so each test
  // states just the fields it is about.
  const credit = (id: string, fields: Partial<SaleRecord>) => ({ id, businessId: "b1", paymentStatus: "credit", status: "active", total: 0, ...fields }) as SaleRecord;

  it("counts live credit sales by what they still owe and ranks the customers by their debt", () => {
    const facts = debtFacts([
      credit("s1", { customerName: "Abebe", remainingAmount: 50000, total: 60000, timestamp: "2025-03-01T08:00:00.000Z", dueDateGregorian: "2025-03-20T00:00:00.000Z" }),
      credit("s2", { customerName: "Abebe", paymentStatus: "partial", remainingAmount: 25000, timestamp: "2025-02-20T08:00:00.000Z", dueDateGregorian: "2025-03-14T00:00:00.000Z" }),
      // Written before sales kept a remaining amount: it owes its whole total.
      credit("s3", { customerName: "Kebede", total: 90000, timestamp: "2025-03-15T06:00:00.000Z" }),
      credit("s4", { customerName: "Kebede", remainingAmount: 100000, status: "voided", timestamp: "2025-01-01T00:00:00.000Z" }),
      credit("s5", { customerName: "Sara", remainingAmount: 0, total: 4000 }),
      credit("s6", { paymentStatus: "partial", remainingAmount: 1000, timestamp: "2025-03-10T00:00:00.000Z" }),
    ]);
    // The count is of sales, not customers: s1, s2, s3 and s6, owing 500 + 250 + 900 + 10 = 1,660.
    // s5 shows that a remaining amount of 0 means paid and does not fall back to the total.
    // Abebe's two sales merge into 750, with the oldest sale date and the earliest due date taken
    // separately.
    expect(facts).toEqual({
      count: 4,
      totalOwed: 1660,
      customers: [
        { name: "Kebede", amount: 900, oldestTimestamp: "2025-03-15T06:00:00.000Z" },
        { name: "Abebe", amount: 750, oldestTimestamp: "2025-02-20T08:00:00.000Z", earliestDueDate: "2025-03-14T00:00:00.000Z" },
        { name: "Unknown customer", amount: 10, oldestTimestamp: "2025-03-10T00:00:00.000Z" },
      ],
    });
    // Kebede has no due date and bought this morning, so the note comes from the sale date.
    expect(formatAssistantAnswer({ intent: "OUTSTANDING_DEBT", found: true, data: facts }, "en")).toBe("1,660 Birr is owed across 4 unpaid sales. Kebede owes the most: 900 Birr (Taken today).");
    expect(formatAssistantAnswer({ intent: "OUTSTANDING_DEBT", found: true, data: facts }, "am")).toBe("1,660 ብር ያልተከፈለ ዱቤ ከ4 ሽያጭ አለ። Kebede በጣም ብዙ ዕዳ አለበት: 900 ብር (ዛሬ የተወሰደ)።");
  });

  it("keeps only the five largest debtors", () => {
    // The debts rise from 1 birr for A to 6 for F, so the expected order is the reverse of the
    // input and A drops out. The "in" check narrows the type, and would fail the comparison if
    // there were no customers.
    const facts = debtFacts(["A", "B", "C", "D", "E", "F"].map((name, at) => credit(name, { customerName: name, remainingAmount: 100 * (at + 1) })));
    expect("customers" in facts && facts.customers.map((c) => c.name)).toEqual(["F", "E", "D", "C", "B"]);
  });

  // The first row has both dates and shows that the due date wins. The sale at 20:30 UTC was made
  // at 23:30 in Addis Ababa, only ten and a half hours before NOW, yet it reads 1 day because
  // midnights are counted, not hours. Each note brings its own leading space, so an empty one
  // leaves no gap before the full stop.
  it.each<[string, Partial<DebtCustomer>, Lang, string]>([
    ["due yesterday", { earliestDueDate: "2025-03-14T00:00:00.000Z", oldestTimestamp: "2025-03-15T06:00:00.000Z" }, "en", " (Overdue by 1 days)"],
    ["due yesterday", { earliestDueDate: "2025-03-14T00:00:00.000Z" }, "am", " (ከቀነ ገደቡ 1 ቀን አልፎታል)"],
    ["due today", { earliestDueDate: "2025-03-15T00:00:00.000Z" }, "en", " (Due today)"],
    ["due today", { earliestDueDate: "2025-03-15T00:00:00.000Z" }, "am", " (ዛሬ የሚከፈል)"],
    ["due in three days", { earliestDueDate: "2025-03-18T00:00:00.000Z" }, "en", " (Due in 3 days)"],
    ["due in three days", { earliestDueDate: "2025-03-18T00:00:00.000Z" }, "am", " (በ3 ቀን ውስጥ የሚከፈል)"],
    ["no due date, sold five days ago", { oldestTimestamp: "2025-03-10T07:00:00.000Z" }, "en", " (Unpaid for 5 days)"],
    ["no due date, sold five days ago", { oldestTimestamp: "2025-03-10T07:00:00.000Z" }, "am", " (ለ5 ቀን ያልተከፈለ)"],
    ["no due date, sold late yesterday", { oldestTimestamp: "2025-03-14T20:30:00.000Z" }, "en", " (Unpaid for 1 days)"],
    ["no dates at all", {}, "en", ""],
  ])("notes a debt %s (%s)", (_case, dates, lang, note) => {
    const data = { count: 1, totalOwed: 25, customers: [{ name: "Abebe", amount: 25, ...dates }] };
    const answer = formatAssistantAnswer({ intent: "OUTSTANDING_DEBT", found: true, data }, lang)!;
    // Formatted by the real function, so these rows test the note and not the number style.
    const amount = formatBirrText(25, lang);
    expect(answer).toBe(
      lang === "en" ? `${amount} is owed across 1 unpaid sale. Abebe owes the most: ${amount}${note}.` : `${amount} ያልተከፈለ ዱቤ ከ1 ሽያጭ አለ። Abebe በጣም ብዙ ዕዳ አለበት: ${amount}${note}።`,
    );
  });

  it.each<[Lang, string]>([
    ["en", "No outstanding debt right now — all credit sales are paid up."],
    ["am", "በአሁኑ ጊዜ ምንም ያልተከፈለ ዱቤ የለም።"],
  ])("says in %s when nothing is owed", (lang, answer) => {
    // The one sale is fully paid, so the reply must come from a count of 0 rather than from an
    // empty list of sales.
    expect(formatAssistantAnswer({ intent: "OUTSTANDING_DEBT", found: true, data: debtFacts([credit("s", { remainingAmount: 0 })]) }, lang)).toBe(answer);
  });
});

describe("amounts", () => {
  // These amounts are already in birr. At most two decimals are kept, and 1234567.5 is not padded
  // to .50.
  it.each<[number, Lang, string]>([
    [1234567.5, "en", "1,234,567.5 Birr"],
    [1234567.5, "am", "1,234,567.5 ብር"],
    [0.123, "en", "0.12 Birr"],
    [-40, "am", "-40 ብር"],
  ])("%d in %s reads %j", (birr, lang, text) => {
    expect(formatBirrText(birr, lang)).toBe(text);
  });
});
