import Fuse from "fuse.js";
import { describe, expect, it } from "vitest";
import { DEFAULT_CATEGORIES } from "../constants/index.ts";
import { ProductSearch, type SearchableCategory, type SearchableProduct } from "./productSearch.ts";
import { searchSynonyms } from "./searchSynonyms.ts";
import { expandSearchSynonyms, normalizeSearchText } from "./searchText.ts";

interface TestProduct extends SearchableProduct {
  id: string;
}

const amharic = (english: string): string =>
  Object.keys(searchSynonyms).find((word) => searchSynonyms[word].includes(english))!;

const food = DEFAULT_CATEGORIES.find((c) => c.id === "1")!;
const drinks: SearchableCategory = { id: "c-drinks", name: "Cold Drinks", amharicName: DEFAULT_CATEGORIES[12].amharicName };

let nextId = 0;
function product(name: string, fields: Partial<TestProduct> = {}): TestProduct {
  nextId += 1;
  return { id: `p${nextId}`, name, categoryId: "none", barcode: "", barcodes: [], searchTags: [], ...fields };
}

const coffeeAm = product(amharic("coffee"), { categoryId: "1" });
const softDrinkAm = product(amharic("soft drink"), { categoryId: "c-drinks" });
const sugar = product("Sugar", { barcode: "5449000000996", barcodes: ["5449000000996", "6001234500013"] });
const brownSugar = product("Brown Sugar 1kg", { barcode: "123456", barcodes: ["123456"] });
const sugarcane = product("Sugarcane Juice", { searchTags: ["sweet"] });
const shampoo = product("Shampoo 250ml", { barcode: "8901030865278", barcodes: ["8901030865278"] });
const sunsilk = product("Sunsilk Shampoo");
const headShoulders = product("Head Shoulders Shampoo");
const cocaCola = product("Coca Cola 500ml", { categoryId: "c-drinks", searchTags: ["fizzy"] });
const pepsi = product("Pepsi 500ml", { categoryId: "c-drinks" });
const orphan = product("Lentils 1kg", { categoryId: "deleted-category", searchTags: ["misir"] });
const catalogue = [coffeeAm, softDrinkAm, sugar, brownSugar, sugarcane, shampoo, sunsilk, headShoulders, cocaCola, pepsi, orphan];
const search = new ProductSearch(catalogue, [food, drinks]);

const names = (found: readonly TestProduct[]) => found.map((p) => p.name);

describe("ProductSearch.searchProducts", () => {
  it.each(["", "   ", "\t\n"])("returns every product in list order for the blank query %j", (query) => {
    expect(search.searchProducts(query)).toEqual(catalogue);
  });

  it.each([
    ["an English name", "pepsi", [pepsi]],
    ["a name with blanks around it", "  pepsi ", [pepsi]],
    ["an Amharic name", amharic("coffee"), [coffeeAm]],
    ["a synonym of an Amharic name", "coffee", [coffeeAm]],
    ["its Latin-letter synonym", "buna", [coffeeAm]],
    ["a two-word synonym", "soft drink", [softDrinkAm]],
    ["a search tag", "misir", [orphan]],
    ["a category's English name", "food", [coffeeAm]],
    ["a category's Amharic name", food.amharicName, [coffeeAm]],
    ["two words in one name", "cola 500", [cocaCola]],
    ["the main barcode", "8901030865278", [shampoo]],
    ["the second of the barcodes", "6001234500013", [sugar]],
    ["a six-digit barcode", "123456", [brownSugar]],
    ["an exact name, hiding the loose hits", "sugar", [sugar]],
  ])("finds %s", (_, query, expected) => {
    expect(search.searchProducts(query)).toEqual(expected);
  });

  it.each([
    ["a typo", "shampo", [shampoo, sunsilk, headShoulders]],
    ["a typo in a brand", "coka", [cocaCola]],
    ["an unknown 13-digit code, by likeness of barcodes", "5449000000997", [sugar]],
  ])("returns every loose hit, best first, for %s", (_, query, expected) => {
    expect(search.searchProducts(query)).toEqual(expected);
  });

  it("keeps list order between hits of equal score", () => {
    const swapped = new ProductSearch([headShoulders, sunsilk, shampoo], []);
    expect(names(swapped.searchProducts("shampo"))).toEqual([sunsilk.name, shampoo.name, headShoulders.name]);
  });

  it("takes a barcode match over products whose names hold the digits", () => {
    const digitsInName = product("Printer paper 600123", { barcode: "999999", barcodes: ["999999"] });
    const withBarcode = product("Glue", { barcode: "777777", barcodes: ["777777", "600123"] });
    expect(new ProductSearch([digitsInName, withBarcode], []).searchProducts("600123")).toEqual([withBarcode]);
  });

  it("gives a shared barcode to the first product in the list", () => {
    const first = product("First", { barcode: "", barcodes: ["111111", "222222"] });
    const second = product("Second", { barcode: "222222", barcodes: ["222222"] });
    expect(new ProductSearch([first, second], []).searchProducts("222222")).toEqual([first]);
  });

  it.each([
    ["five digits", "12345"],
    ["digits with a blank", "123 456"],
    ["digits with a letter", "123456a"],
  ])("searches %s by likeness, not as a barcode", (_, query) => {
    const named = product(`Batteries ${query}`);
    const coded = product("Soap", { barcode: query.replace(/\D/g, "") + "0", barcodes: [] });
    const found = new ProductSearch([coded, named], []).searchProducts(query);
    expect(found).toContain(named);
  });

  it("finds an Amharic name spelled with another letter for the same sound", () => {
    const water = amharic("water");
    const respelled = [...water].slice(0, -1).join("") + "\u1210"; // HHA for HAA
    const bottled = product(`${water} 1L`);
    expect(new ProductSearch([bottled], []).searchProducts(respelled)).toEqual([bottled]);
  });

  it("finds an English-named product from an Amharic query only through its tags", () => {
    const milk = product("Fresh Milk 1L");
    const tagged = product("Long Life Milk", { searchTags: [amharic("milk")] });
    expect(new ProductSearch([milk, tagged], []).searchProducts(amharic("milk"))).toEqual([tagged]);
  });

  it("keeps matching a product whose category is gone on its other keys", () => {
    expect(search.searchProducts("lentils")).toEqual([orphan]);
  });

  it.each([
    ["an exact match", '="pepsi 500ml"', [pepsi]],
    ["an included piece", "'unsil", [sunsilk]],
    ["a beginning", "^sunsilk", [sunsilk]],
    ["alternatives", "pepsi | lentils", [pepsi, orphan]],
  ])("applies the query syntax for %s", (_, query, expected) => {
    expect(search.searchProducts(query)).toEqual(expected);
  });

  it("returns the caller's own records, without search fields", () => {
    const [found] = search.searchProducts("coffee");
    expect(found).toBe(coffeeAm);
    expect(Object.keys(found).some((key) => key.startsWith("_"))).toBe(false);
  });

  it("answers a product without barcodes or tags", () => {
    const bare = { id: "bare", name: "Teff Flour", categoryId: "1" };
    expect(new ProductSearch([bare], [food]).searchProducts("teff")).toEqual([bare]);
  });
});

describe("ProductSearch on a larger catalogue", () => {
  // The same search done plainly over every product: narrowing the texts must not change a result.
  const reference = (products: TestProduct[], categories: SearchableCategory[], query: string): TestProduct[] => {
    const byId = new Map(categories.map((c) => [c.id, c]));
    const fuse = new Fuse(
      products.map((p) => ({
        ...p,
        _categoryNameEn: byId.get(p.categoryId)?.name ?? "",
        _categoryNameAm: byId.get(p.categoryId)?.amharicName ?? "",
        _normalizedName: normalizeSearchText(p.name),
        _smartTags: expandSearchSynonyms(p.name),
      })),
      {
        keys: [
          { name: "name", weight: 1 },
          { name: "_normalizedName", weight: 1 },
          { name: "barcode", weight: 1 },
          { name: "barcodes", weight: 1 },
          { name: "searchTags", weight: 0.8 },
          { name: "_smartTags", weight: 0.8 },
          { name: "_categoryNameEn", weight: 0.5 },
          { name: "_categoryNameAm", weight: 0.5 },
        ],
        threshold: 0.4,
        includeScore: true,
        ignoreLocation: true,
        useExtendedSearch: true,
      },
    );
    const hits = fuse.search(normalizeSearchText(query));
    const close = hits.filter((hit) => hit.score! < 0.15);
    return (close.length ? close : hits).map((hit) => products[hit.refIndex]);
  };

  it("returns what a plain search over every product returns", () => {
    let state = 99;
    const random = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 2 ** 32;
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    const words = ["coca", "cola", "pepsi", "sugar", "brown", "shampoo", "soap", "milk", "500ml", "1kg", ...Object.keys(searchSynonyms)];
    const categories = [food, drinks, ...DEFAULT_CATEGORIES.slice(1, 4)];
    const products = Array.from({ length: 300 }, () =>
      product(`${pick(words)} ${pick(words)}`, {
        categoryId: pick([...categories.map((c) => c.id), "gone"]),
        barcodes: random() < 0.5 ? [String(100000 + Math.floor(random() * 900000))] : [],
        searchTags: random() < 0.3 ? [pick(words)] : [],
      }),
    );
    const large = new ProductSearch(products, categories);
    const queries = ["co", "cola", "suger", "shampo", "coca 500", "milk soap", "1k", "buna", "wuha", "soft drink", "123",
      ...Object.keys(searchSynonyms).map((w) => [...w].slice(0, 2).join("")), "5", "99999"];
    for (const query of queries) {
      expect(names(large.searchProducts(query)), query).toEqual(names(reference(products, categories, query)));
    }
  });
});
