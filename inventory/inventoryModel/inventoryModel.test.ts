/*
 * Checks the inventory model's rules for grouping, totals, filtering, chips, paging, margins and
 * rights by calling its functions directly on small in-memory records. The builders below supply
 * complete records, and each case overrides only the fields it is about. Day grouping receives a
 * fixed `NOW`, so results do not depend on the clock, but they do depend on the process running in
 * UTC+3. The filter tests share one product list and one search function, so the functions under
 * test must not change their input.
 */
import { describe, expect, it } from "vitest";
import { formatDate } from "../../core/calendar/index.ts";
import type { CategoryRecord, ProductRecord } from "../../core/records/index.ts";
import {
  LOW_STOCK_CHIP,
  availableCategories,
  catalogueSearch,
  filterProducts,
  groupProductsByDay,
  inventoryRights,
  inventoryStats,
  isResultsView,
  potentialProfit,
  productMargin,
  shownGroups,
} from "./inventoryModel.ts";

// The tests run in Addis Ababa time (UTC+3), so the local day starts at 21:00 UTC the day before.
const NOW = new Date("2026-03-10T07:00:00.000Z"); // 10:00 local

/**
 * `extra` is spread last so that it wins over the defaults. The default stock of 10 is not low,
 * and the fixed `createdAt` lies well before `NOW`.
 */
function product(id: string, extra: Partial<ProductRecord> & { stock?: number } = {}): ProductRecord {
  return { id, businessId: "b1", name: id, sellingPrice: 0, costPrice: 0, stock: 10, categoryId: "", createdAt: "2026-01-01T00:00:00.000Z", ...extra } as ProductRecord;
}

function withoutField<K extends keyof ProductRecord>(record: ProductRecord, key: K): ProductRecord {
  // Deletes from a copy so the caller's record stays whole. The key is really absent afterwards,
  // as in a stored record that never had the field.
  const copy = { ...record };
  delete copy[key];
  return copy;
}

const category = (id: string, type: CategoryRecord["type"], createdAt: string): CategoryRecord =>
  ({ id, businessId: "b1", name: `cat ${id}`, amharicName: `ምድብ ${id}`, color: "#000000", icon: "Tags", type, createdAt, updatedAt: createdAt }) as CategoryRecord;

describe("day groups in local time", () => {
  // Each title follows from adding three hours: 22:00 UTC on 9 March is 01:00 on 10 March, the
  // local date of `NOW`, hence "Today". 20:59 UTC is 23:59 on 9 March, hence "Yesterday". Run in
  // UTC, the first row would come out as "Yesterday".
  it.each([
    ["01:00 local today, still yesterday in UTC", "2026-03-09T22:00:00.000Z", "Today"],
    ["00:00 local today, to the second", "2026-03-09T21:00:00.000Z", "Today"],
    ["23:59 local yesterday", "2026-03-09T20:59:00.000Z", "Yesterday"],
    ["00:30 local yesterday, the day before in UTC", "2026-03-08T21:30:00.000Z", "Yesterday"],
    ["23:30 local two days back", "2026-03-08T20:30:00.000Z", formatDate("2026-03-08T20:30:00.000Z", "gregorian", "en")],
  ])("%s is under %s", (_label, createdAt, title) => {
    const [group] = groupProductsByDay([product("p", { createdAt })], "en", "gregorian", NOW);
    expect(group.title).toBe(title);
  });

  it("orders days newest first, items newest first, and closes with the undated ones", () => {
    // The input is deliberately out of order, so neither the days nor the items inside them can
    // pass by keeping the feed order. The future product gets a dated group of its own ahead of
    // today's.
    const list = [
      withoutField(product("undated"), "createdAt"),
      product("old-morning", { createdAt: "2026-03-01T05:00:00.000Z" }),
      product("today-early", { createdAt: "2026-03-09T22:00:00.000Z" }),
      product("old-evening", { createdAt: "2026-03-01T15:00:00.000Z" }),
      product("today-late", { createdAt: "2026-03-10T06:00:00.000Z" }),
      product("future", { createdAt: "2026-03-12T06:00:00.000Z" }),
    ];
    const groups = groupProductsByDay(list, "am", "ethiopian", NOW);
    expect(groups.map((g) => [g.title, g.items.map((p) => p.id)])).toEqual([
      [formatDate("2026-03-12T06:00:00.000Z", "ethiopian", "am"), ["future"]],
      ["ዛሬ", ["today-late", "today-early"]],
      [formatDate("2026-03-01T05:00:00.000Z", "ethiopian", "am"), ["old-evening", "old-morning"]],
      ["ቀደም ያሉ", ["undated"]],
    ]);
  });

  it("gives no groups for no products", () => {
    expect(groupProductsByDay([], "en", "ethiopian", NOW)).toEqual([]);
  });
});

describe("stock figures", () => {
  // Worked through for the second row: units are 0 + 0 - 2 + 5 + 6 = 9, retail value is 800 and
  // cost value -200, so the profit is 1000. Stock of 5 counts as low and 6 does not; zero, missing
  // and negative stock count as low too, which makes four.
  it.each([
    { label: "no products", products: [], stats: { units: 0, retailValue: 0, costValue: 0, lowStockCount: 0 }, profit: 0 },
    {
      label: "stock 0, missing, negative, 5 and 6",
      products: [
        product("zero", { stock: 0, sellingPrice: 100, costPrice: 50 }),
        withoutField(product("missing", { sellingPrice: 100, costPrice: 50 }), "stock"),
        product("negative", { stock: -2, sellingPrice: 1000, costPrice: 400 }),
        product("five", { stock: 5, sellingPrice: 200, costPrice: null }),
        product("six", { stock: 6, sellingPrice: 300, costPrice: 100 }),
      ],
      // Negative stock enters every sum unchanged; a missing cost counts as 0.
      stats: { units: 9, retailValue: -2000 + 1000 + 1800, costValue: -800 + 600, lowStockCount: 4 },
      profit: 800 - -200,
    },
  ])("over $label", ({ products, stats, profit }) => {
    const figures = inventoryStats(products);
    expect(figures).toEqual(stats);
    expect(potentialProfit(figures)).toBe(profit);
  });
});

describe("the filtered list", () => {
  // The names are not in alphabetical order, so sorting by name can be told apart from feed order.
  // Stocks of 3, 0 and 5 are low; 8 and 12 are not.
  const products = [
    product("Zebra soap", { stock: 3, categoryId: "c1" }),
    product("Apple juice", { stock: 8, categoryId: "c2" }),
    product("Mango juice", { stock: 0, categoryId: "c1", barcode: "11112222", barcodes: ["11112222", "87654321"] }),
    product("Banana", { stock: 5, categoryId: "c2" }),
    product("Orange juice", { stock: 12, categoryId: "c1" }),
  ];
  const { search } = catalogueSearch(products, []);
  const ids = (list: ProductRecord[]) => list.map((p) => p.id);

  // Without a search, a chip sorts by name, while no chip keeps the feed order. With "juice" under
  // the low-stock chip, three products match the text but only Mango juice, with stock 0, passes
  // the chip.
  it.each([
    ["All without a search: the feed order", "", null, ["Zebra soap", "Apple juice", "Mango juice", "Banana", "Orange juice"]],
    ["the low-stock chip: low ones by name", "", LOW_STOCK_CHIP, ["Banana", "Mango juice", "Zebra soap"]],
    ["a category chip: its products by name", "", "c1", ["Mango juice", "Orange juice", "Zebra soap"]],
    ["white space alone is no search", "   ", "c2", ["Apple juice", "Banana"]],
    ["a second barcode finds its product alone", "87654321", null, ["Mango juice"]],
    ["a second barcode under a chip that excludes it", "87654321", "c2", []],
    ["a search under the low-stock chip keeps relevance order", "juice", LOW_STOCK_CHIP, ["Mango juice"]],
  ])("%s", (_label, query, chip, expected) => {
    expect(ids(filterProducts(products, query, chip, search))).toEqual(expected);
  });

  it("keeps the search's relevance order under a chip", () => {
    const searchFirstOrange = () => [products[4], products[2]];
    expect(ids(filterProducts(products, "juice", "c1", searchFirstOrange))).toEqual(["Orange juice", "Mango juice"]);
  });

  it("leaves the figures alone whatever narrows the list", () => {
    // Taken before filtering, so sorting or editing records in place would show up as a difference
    // if it touched the figures.
    const before = inventoryStats(products);
    filterProducts(products, "juice", LOW_STOCK_CHIP, search);
    expect(inventoryStats(products)).toEqual(before);
  });

  // A single space opens the results view, although `filterProducts` treats white space alone as
  // no search.
  it.each([
    ["", null, false],
    [" ", null, true],
    ["", LOW_STOCK_CHIP, true],
    ["", "c1", true],
  ])("the text %j with chip %j shows the results view: %s", (query, chip, results) => {
    expect(isResultsView(query, chip)).toBe(results);
  });
});

describe("product categories offered as chips", () => {
  it("lists own product categories newest first, leaving out expense and hidden ones and the built-ins", () => {
    const custom = [
      category("old", "product", "2026-01-01T00:00:00.000Z"),
      category("expense", "expense", "2026-03-01T00:00:00.000Z"),
      category("undated", "product", ""),
      category("new", "product", "2026-02-01T00:00:00.000Z"),
      category("hidden", "product", "2026-02-15T00:00:00.000Z"),
    ];
    // With "hidden" left out, the order follows `createdAt` downwards and the empty date comes
    // last. With a null business nothing is hidden, and "hidden", dated 15 February, leads.
    expect(availableCategories(custom, { hiddenCategoryIds: ["hidden"] }).map((c) => c.id)).toEqual(["new", "old", "undated"]);
    expect(availableCategories(custom, null).map((c) => c.id)).toEqual(["hidden", "new", "old", "undated"]);
  });
});

describe("paging across day groups", () => {
  const groups = [
    { title: "a", items: Array.from({ length: 20 }, (_, i) => product(`a${i}`)) },
    { title: "b", items: Array.from({ length: 20 }, (_, i) => product(`b${i}`)) },
    { title: "c", items: Array.from({ length: 5 }, (_, i) => product(`c${i}`)) },
  ];
  // The limit counts products, not groups: 30 takes all 20 of "a" and 10 of "b". At exactly 20 no
  // empty "b" group follows, and 60 exceeds the 45 available, so everything is shown.
  it.each([
    [30, [["a", 20], ["b", 10]]],
    [60, [["a", 20], ["b", 20], ["c", 5]]],
    [20, [["a", 20]]],
  ])("a limit of %i shows %j", (limit, expected) => {
    expect(shownGroups(groups, limit).map((g) => [g.title, g.items.length])).toEqual(expected);
  });
});

describe("row figures", () => {
  // The percentage is profit over cost, not over price: 5000 / 10000 gives 50. A cost of zero or
  // null gives 0 instead of a division by zero. The fourth row is -100 / 800 = -12.5, expected as
  // -12, so rounding down to -13 would fail.
  it.each([
    [{ costPrice: 10000, sellingPrice: 15000 }, { profit: 5000, marginPercent: 50 }],
    [{ costPrice: 0, sellingPrice: 15000 }, { profit: 15000, marginPercent: 0 }],
    [{ costPrice: null, sellingPrice: 500 }, { profit: 500, marginPercent: 0 }],
    [{ costPrice: 800, sellingPrice: 700 }, { profit: -100, marginPercent: -12 }],
    [{ costPrice: 1000, sellingPrice: 800 }, { profit: -200, marginPercent: -20 }],
  ])("cost and price %j give %j", (prices, expected) => {
    expect(productMargin(prices)).toEqual(expected);
  });
});

describe("rights", () => {
  // For staff, `staffCanAddStock` changes only `stock`. The last row shows that it does not give
  // an owner `stock` on the read-only page, where `correctStock` and the cost figures nevertheless
  // remain.
  it.each([
    ["owner on the editable page", "owner", false, false, { stats: true, addProduct: true, manage: true, costColumns: true, stock: true, correctStock: true }],
    ["staff without stock receipts", "staff", true, false, { stats: false, addProduct: false, manage: false, costColumns: false, stock: false, correctStock: false }],
    ["staff with stock receipts", "sales", true, true, { stats: false, addProduct: false, manage: false, costColumns: false, stock: true, correctStock: false }],
    ["an owner on the read-only page", "owner", true, true, { stats: true, addProduct: false, manage: false, costColumns: true, stock: false, correctStock: true }],
  ])("%s", (_label, role, readonly, staffCanAddStock, rights) => {
    expect(inventoryRights(role, readonly, { staffCanAddStock })).toEqual(rights);
  });
});
