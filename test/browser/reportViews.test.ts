// The reports page's four other tabs in Chromium against the real service: the owner switches
// through selling products, profit margins, expenses and the month comparison, in English
// (Gregorian dates, wide window, charts) and in Amharic (Ethiopian dates, phone window).
import { describe, expect, it } from "vitest";
import { listRecentMonths, toLocalDateKey, type CalendarMode } from "../../core/calendar/index.ts";
import type { DocData } from "../../core/backend/index.ts";
import type { Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { tabTexts } from "../../reports/reportsHub/reportsHubTexts.ts";
import { expenseTexts, spanTexts } from "../../reports/views/expenses/expenseTexts.ts";
import { marginsTexts } from "../../reports/views/margins/marginsTexts.ts";
import { productPerformanceTexts } from "../../reports/views/productPerformance/productPerformanceTexts.ts";
import { serveAppForTests } from "./servedApp.ts";
import { makeAccount, putSession } from "./signedInSession.ts";

/**
 * The two widths fall on opposite sides of both limits used below, 768 for the side navigation and
 * 1024 for the wide layout, so each run takes one branch throughout.
 */
const RUNS: [Lang, number, number, CalendarMode][] = [
  ["en", 1280, 800, "gregorian"],
  ["am", 390, 844, "ethiopian"],
];
const ZONE = "Africa/Addis_Ababa";

/**
 * Returns documents keyed by their path, ready to become writes. Amounts are in hundredths of a
 * birr: a coffee sold at 2,500 with a cost of 1,000 earns 15 birr, and four of them earn 60.
 */
function shopRecords(businessId: string, ownerId: string, calendar: CalendarMode): Record<string, unknown> {
  const now = new Date();
  const today = toLocalDateKey(now);
  // The months are listed in the run's own calendar, this month first, so the summary keys differ
  // between the two runs.
  const [thisMonth, lastMonth] = listRecentMonths(2, calendar);
  // A null cost price stands for a product whose cost was never entered. Its whole price then
  // counts as profit, which gives tea its margin of 100%.
  const product = (id: string, name: string, sellingPrice: number, costPrice: number | null) => [`products/${id}`, { id, businessId, name, sellingPrice, costPrice, stock: 10, categoryId: "", createdAt: now.toISOString() }];
  // Six in the morning UTC is nine in Addis Ababa, so the expense falls on the same calendar day
  // in both zones. The business id in the path keeps the transactions of the two runs apart.
  const expense = (id: string, amount: number, categoryId: string, categoryName: string, status = "paid") => [
    `transactions/${businessId}-${id}`,
    { id: `${businessId}-${id}`, businessId, date: `${today}T06:00:00.000Z`, type: "expense", amount, categoryId, categoryName, categoryIcon: "Package", creatorId: ownerId, isCapital: false, status, paymentMethod: "cash", quantity: 1, description: id },
  ];
  return {
    [`businesses/${businessId}`]: { id: businessId, name: "Almaz Shop", ownerId, productCount: 3 },
    ...Object.fromEntries([product("coffee", "Coffee", 2_500, 1_000), product("tea", "Tea", 1_500, null), product("cake", "Cake", 800, 1_000)]),
    // Coffee earns 60 birr, tea (no cost price) 30, cake loses 2. The day holds the whole month, as
    // the Ethiopian months are rebuilt from their days.
    [`businesses/${businessId}/summaries/${today}`]: {
      income: 80_000,
      expenses: 30_000,
      productSales: { coffee: { units: 4, revenue: 10_000 }, tea: { units: 2, revenue: 3_000 }, cake: { units: 1, revenue: 800 } },
    },
    // A loss of 1,000 birr last month, a gain of 500 this month.
    [`businesses/${businessId}/summaries/${thisMonth.key}`]: { income: 80_000, expenses: 30_000 },
    [`businesses/${businessId}/summaries/${lastMonth.key}`]: { income: 20_000, expenses: 120_000 },
    ...Object.fromEntries([expense("rent", 5_000, "3", "Rent"), expense("gas", 2_000, "custom-gas", "Gas bottles"), expense("voided-rent", 1_000, "3", "Rent", "voided")]),
  };
}

describe("the reports page's tabs", () => {
  // One served app is shared by both runs, so each run brings its own business, account and
  // browser context.
  const app = serveAppForTests();

  it.each(RUNS)("in %s at %ix%i show selling products, margins, expenses and the month comparison", async (lang, width, height, calendar) => {
    const { server, browser } = app;
    const businessId = `report-views-${lang}`;
    // The account's calendar must be the one given to shopRecords; otherwise the page would look
    // for months under other keys than those written.
    const owner = await makeAccount(server, `owner-${businessId}@example.com`, { role: "owner", displayName: "Almaz", businessId, activeBusinessId: businessId, ownedBusinessIds: [businessId], calendarMode: calendar });
    await server.services.documents.commit(
      { writes: Object.entries(shopRecords(businessId, owner.uid, calendar)).map(([path, data]) => ({ kind: "set" as const, path, data: data as DocData })) },
      { kind: "server" },
    );
    // The browser is given the shop's time zone, so what it takes for today does not depend on the
    // machine's setting.
    const context = await browser.newContext({ viewport: { width, height }, timezoneId: ZONE });
    const page = await context.newPage();
    const errors: string[] = [];
    // Listening starts before the app is opened, so errors thrown while it loads are caught too.
    // The list is checked once, at the end of the run.
    page.on("pageerror", (error) => errors.push(error.message));
    // The session is put in place before the app is opened, so the app starts signed in and goes
    // on to the owner's layout.
    await putSession(page, server.url, owner, lang);
    await page.goto(server.url);
    await page.locator('[data-gate="ownerLayout"]').waitFor({ timeout: 20_000 });
    // Labels come from the app's own text pairs, so a reworded label does not break the run in
    // either language.
    const text = (pair: { en: string; am: string }) => pickText(pair, lang);
    const wide = width >= 1024;

    // The English name is enough here because the run wide enough for the side navigation is the
    // English one. The phone run reaches the reports through the menu.
    if (width >= 768) await page.getByRole("complementary").getByRole("button", { name: "Reports" }).click();
    else {
      await page.getByTestId("bottom-nav").getByRole("button", { name: lang === "en" ? "Menu" : "ሜኑ" }).click();
      await page.getByTestId("menu-reports").click();
    }
    const screen = page.getByTestId("reports-screen");
    await screen.waitFor();
    const openTab = (id: keyof typeof tabTexts) => screen.getByRole("tab", { name: text(tabTexts[id].label) }).click();

    // Selling products: coffee and tea win, the cake is the loser, third of three.
    await openTab("winner-loser");
    await expect.poll(() => screen.getAttribute("data-period")).toBe("month");
    const winners = screen.getByTestId("winner-row");
    // The list must match in length and order: coffee with 60 birr comes before tea with 30, and
    // the cake must not be among them.
    await expect.poll(() => winners.allInnerTexts()).toEqual([expect.stringContaining("Coffee"), expect.stringContaining("Tea")]);
    expect(await winners.nth(1).innerText()).toContain("100% Margin");
    // The wide layout draws a chart and shows the losers right away, while on the phone they
    // appear after a press on their button.
    if (wide) await screen.getByTestId("winners-chart").locator(".recharts-bar-rectangle").first().waitFor();
    else await screen.getByRole("button", { name: text(productPerformanceTexts.bottomPerformers) }).click();
    // The rank goes on from the winners instead of starting again at 1. The pattern lets line
    // breaks stand between the rank and the name, as the row's text may hold them.
    await expect.poll(() => screen.getByTestId("loser-row").allInnerTexts()).toEqual([expect.stringMatching(/#3[\s\S]*Cake/)]);

    // Profit margins of the whole catalogue, searched on the wide layout.
    await openTab("profit-margin");
    if (wide) {
      await expect.poll(() => screen.getByTestId("margin-row").count()).toBe(3);
      expect(await screen.getByTestId("low-margins").innerText()).toContain("1");
      // The spaces and capitals are deliberate: the search must ignore both and still find Coffee.
      await screen.getByRole("searchbox", { name: text(marginsTexts.filter) }).fill("  COF ");
      await expect.poll(() => screen.getByTestId("margin-row").allInnerTexts()).toEqual([expect.stringContaining("Coffee")]);
      await screen.getByTestId("margin-leaderboard").locator(".recharts-bar-rectangle").first().waitFor();
    } else {
      // The rows run from the highest margin to the lowest. Coffee keeps 1,500 of 2,500, which is
      // 60%, and the cake loses 200 on a price of 800, which is -25%.
      await expect.poll(() => screen.getByTestId("margin-table").locator("tbody tr").allInnerTexts()).toEqual([
        expect.stringMatching(/Tea[\s\S]*100%/),
        expect.stringMatching(/Coffee[\s\S]*60%/),
        expect.stringMatching(/Cake[\s\S]*-25%/),
      ]);
    }

    // Expenses: rent and a custom category; the voided rent is left out.
    await openTab("expense-report");
    // 5,000 and 2,000 make 7,000 hundredths, shown as 70.00. With the voided 1,000 counted it
    // would read 80.00.
    await expect.poll(() => screen.getByTestId("expense-total").innerText()).toBe(`70.00 ${lang === "en" ? "Birr" : "ብር"}`);
    // The stored name is Rent in both runs, yet the Amharic page shows its own word for it, so
    // this category is translated. The custom one keeps the name it was stored with.
    await expect.poll(() => screen.getByTestId("expense-category").allInnerTexts()).toEqual([expect.stringContaining(lang === "en" ? "Rent" : "ኪራይ"), expect.stringContaining("Gas bottles")]);
    await screen.getByText(text(spanTexts["1month"].caption)).waitFor();
    await screen.getByRole("button", { name: text(spanTexts.year.button), exact: true }).click();
    // The caption's exact text may stand in more than one place, and a wait on several matches
    // would throw, so the last one is taken.
    await screen.getByText(text(spanTexts.year.caption), { exact: true }).last().waitFor();
    // The year holds today's expenses and no others were written, so the total stays the same.
    await expect.poll(() => screen.getByTestId("expense-total").innerText()).toContain("70.00");
    expect(await screen.getByText(text(expenseTexts.none)).count()).toBe(0);

    // The month comparison: a loss turned into a gain is a rise of 150 %.
    await openTab("comparison");
    const profit = screen.getByTestId("delta-profit-badge");
    // Profit goes from 20,000 - 120,000 = -100,000 to 80,000 - 30,000 = 50,000. The rise of
    // 150,000 is measured against the size of last month's loss, giving 150%; divided by the
    // negative figure it would come out as a fall.
    await expect.poll(() => profit.innerText()).toBe("150%");
    expect(await profit.getAttribute("data-good")).toBe("true");
    // Income grows from 20,000 to 80,000, a gain of 60,000 or three times the earlier month.
    expect(await screen.getByTestId("delta-income-badge").innerText()).toBe("300%");
    expect(await screen.getByTestId("monthly-mvp").innerText()).toContain("Coffee");
    if (wide) await screen.getByTestId("comparison-chart").locator(".recharts-bar-rectangle").first().waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });
});
