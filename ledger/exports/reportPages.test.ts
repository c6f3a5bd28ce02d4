/*
 * Checks the strings that escapeHtml and reportPageHtml return, without rendering them in a
 * browser. The page tests build a frame from shared defaults, pass it with a page to
 * reportPageHtml, and look for fragments that must or must not occur in the result. Changed
 * wording, amount format or escaping therefore shows up here, while a change of layout or styles
 * mostly does not.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml } from "./escapeHtml.ts";
import type { ReportRow } from "./reportModel.ts";
import { reportPageHtml, type ReportFrame } from "./reportPages.ts";

describe("escapeHtml", () => {
  // Only null and undefined become empty text: 0 must print as "0", so a plain falsy test would
  // not do. Text that already looks escaped is escaped once more, "&lt;" giving "&amp;lt;", so a
  // record shows exactly what was typed.
  it.each([
    [`<img src=x onerror="alert('1')">`, "&lt;img src=x onerror=&quot;alert(&#039;1&#039;)&quot;&gt;"],
    ["&lt;", "&amp;lt;"],
    ["ቡና & Tea", "ቡና &amp; Tea"],
    ["", ""],
    [undefined, ""],
    [null, ""],
    [0, "0"],
  ])("%j gives %j", (value, text) => {
    expect(escapeHtml(value)).toBe(text);
  });
});

const frame = (fields: Partial<ReportFrame> = {}): ReportFrame => ({
  mode: "ledger",
  lang: "en",
  calendarMode: "gregorian",
  title: "Transaction Report",
  period: "Jan 1, 2025 - Jan 31, 2025",
  businessName: "Abebe <Shop>",
  now: "Jan 31, 2025 | 5:00 PM",
  ...fields,
});

/**
 * The totals sit on both sides of the sign rule: 0 is the smallest amount that gets a plus, and
 * -50_000 minor units print as -500.00. The second row is also voided, so its small line names the
 * voider instead of the payment method.
 */
const rows: ReportRow[] = [
  {
    kind: "transaction",
    timestamp: "2025-01-13T07:30:00.000Z",
    items: [{ name: "ሽያጭ 2 pcs <b>bold</b>\nsecond line" }],
    categoryName: "ቡና & Coffee",
    userName: "Kebede's",
    total: 0,
    paymentMethod: "telebirr",
  },
  { kind: "transaction", timestamp: "2025-01-13T07:30:00.000Z", items: [{ name: "Rent" }], categoryName: "Rent", userName: "Sara", total: -50_000, paymentMethod: "cash", status: "voided", voidedByName: "Sara" },
];

describe("reportPageHtml", () => {
  it("escapes every record text and prints a zero amount with a plus", () => {
    const html = reportPageHtml({ number: 1, rows }, frame());
    expect(html).not.toContain("<b>bold</b>");
    expect(html).not.toContain("<Shop>");
    expect(html).toContain("ሽያጭ 2 pcs &lt;b&gt;bold&lt;/b&gt;\nsecond line");
    expect(html).toContain("ቡና &amp; Coffee");
    expect(html).toContain("Kebede&#039;s");
    expect(html).toContain("+0.00 Birr");
    expect(html).toContain("-500.00 Birr");
    expect(html).toContain("VOIDED BY Sara");
    expect(html).toContain("Generated for Abebe &lt;Shop&gt;");
  });

  it("shows the title and period on the first page and the numbered title on later ones", () => {
    expect(reportPageHtml({ number: 1, rows: [] }, frame())).toContain("Jan 1, 2025 - Jan 31, 2025");
    const later = reportPageHtml({ number: 3, rows: [] }, frame({ lang: "am", title: "የግብይት ሪፖርት" }));
    expect(later).toContain("የግብይት ሪፖርት - ገጽ 3");
    expect(later).not.toContain("Jan 1, 2025 - Jan 31, 2025");
    // With no rows the table is left out altogether, headings included.
    expect(later).not.toContain("<table");
  });

  it("is Amharic in Amharic but for the footer's Generated for", () => {
    const html = reportPageHtml({ number: 1, rows, totals: [{ label: "የተጣራ ትርፍ (=)", value: "0.00 ብር", emphasised: true }] }, frame({ lang: "am" }));
    for (const text of ["ለግል ጥቅም ብቻ", "ዜንታ vada ተጠቃሚ", "ቀን", "ዝርዝር", "ምድብ", "ሻጭ", "መጠን", "በSara ተሰርዟል", "የሪፖርት ማጠቃለያ", "0.00 ብር", "Generated for"]) {
      expect(html).toContain(text);
    }
    expect(html).not.toMatch(/FOR PERSONAL USE|DESCRIPTION|VOIDED BY|Birr/);
  });

  it("prints product rows with their status and units in the inventory modes", () => {
    const html = reportPageHtml(
      {
        number: 1,
        rows: [
          { kind: "header", label: "SOLD OUT ITEMS" },
          { kind: "product", product: { name: "Sugar", stock: 0, costPrice: null, sellingPrice: 100 }, status: "OUT" },
          { kind: "product", product: { name: "Salt", stock: 1, costPrice: 2_500, sellingPrice: 3_000 }, status: "LOW" },
        ],
      },
      frame({ mode: "inventory" }),
    );
    // "1 Unit<" takes in the start of the closing tag, so "1 Units" cannot match it. "0.00 Birr"
    // comes from the null cost price.
    for (const text of ["PRODUCT NAME", "SOLD OUT ITEMS", "SOLD OUT", "0 Units", "0.00 Birr", "LOW STOCK", "1 Unit<", "25.00 Birr"]) expect(html).toContain(text);
  });
});
