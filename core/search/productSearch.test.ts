/*
 * Holds ProductSearch to two kinds of expectation. A small hand-made catalogue has its hits
 * written out, and larger catalogues get theirs from plainSearch, which runs Fuse over all
 * products and repeats the blank-query, barcode and close-hit rules. A shortcut in ProductSearch
 * that changes a hit or the order of hits then shows up as a difference between the two. The
 * random data comes from fixed seeds, so a failing case comes back on the next run. SteppedSearch
 * must give the same answers, whether its build has finished or is cut short by a query.
 */
import Fuse from "fuse.js";
import { describe, expect, it } from "vitest";
import { DEFAULT_CATEGORIES } from "../constants/index.ts";
import { seededRandom } from "../backend/test/seededRandom.ts";
import { ProductSearch, SteppedSearch, type SearchableCategory, type SearchableProduct } from "./productSearch.ts";
import { sampleCatalogue } from "./sampleCatalogue.ts";
import { searchSynonyms } from "./searchSynonyms.ts";
import { expandSearchSynonyms, normalizeSearchText } from "./searchText.ts";

/**
 * Search does not read the id. It tells apart products that are otherwise alike, which the random
 * shops produce on purpose.
 */
interface TestProduct extends SearchableProduct {
  id: string;
}

/**
 * Reads the synonym table backwards, giving the first key whose list holds the English word. A
 * word that is in no list gives undefined in spite of the `!`, so pass only words the table has.
 */
const amharic = (english: string): string =>
  Object.keys(searchSynonyms).find((word) => searchSynonyms[word].includes(english))!;

const food = DEFAULT_CATEGORIES.find((c) => c.id === "1")!;
/**
 * The Amharic name is taken by position, so reordering DEFAULT_CATEGORIES changes the text its
 * products can be found by.
 */
const drinks: SearchableCategory = { id: "c-drinks", name: "Cold Drinks", amharicName: DEFAULT_CATEGORIES[12].amharicName };

/**
 * Shared by all calls of product, so ids stay unique across the tests and toEqual cannot take one
 * product for another of the same name.
 */
let nextId = 0;
/**
 * The given fields are spread last and win over the defaults. Category "none" is in no list, so by
 * default both category texts are empty. Passing barcodes alone leaves barcode empty.
 */
function product(name: string, fields: Partial<TestProduct> = {}): TestProduct {
  nextId += 1;
  return { id: `p${nextId}`, name, categoryId: "none", barcode: "", barcodes: [], searchTags: [], ...fields };
}

const coffeeAm = product(amharic("coffee"), { categoryId: "1" });
const softDrinkAm = product(amharic("soft drink"), { categoryId: "c-drinks" });
const sugar = product("Sugar", { barcode: "5449000000996", barcodes: ["5449000000996", "6001234500013"] });
/**
 * Six digits is the shortest query taken as a barcode.
 */
const brownSugar = product("Brown Sugar 1kg", { barcode: "123456", barcodes: ["123456"] });
const sugarcane = product("Sugarcane Juice", { searchTags: ["sweet"] });
const shampoo = product("Shampoo 250ml", { barcode: "8901030865278", barcodes: ["8901030865278"] });
const sunsilk = product("Sunsilk Shampoo");
const headShoulders = product("Head Shoulders Shampoo");
const cocaCola = product("Coca Cola 500ml", { categoryId: "c-drinks", searchTags: ["fizzy"] });
const pepsi = product("Pepsi 500ml", { categoryId: "c-drinks" });
const orphan = product("Lentils 1kg", { categoryId: "deleted-category", searchTags: ["misir"] });
/**
 * The order matters: a blank query returns it as it stands, and hits of equal score fall back on
 * it.
 */
const catalogue = [coffeeAm, softDrinkAm, sugar, brownSugar, sugarcane, shampoo, sunsilk, headShoulders, cocaCola, pepsi, orphan];
const search = new ProductSearch(catalogue, [food, drinks]);

const names = (found: readonly TestProduct[]) => found.map((p) => p.name);

describe("ProductSearch.searchProducts", () => {
  // The query is trimmed before anything else is decided, so tabs and line ends count as blank
  // too. The result is a new array, hence toEqual and not toBe.
  it.each(["", "   ", "\t\n"])("returns every product in list order for the blank query %j", (query) => {
    expect(search.searchProducts(query)).toEqual(catalogue);
  });

  // The rows reach products through different keys. "misir" stands only in a tag and "food" only
  // in a category name, while "cola 500" needs both words within one field, which "Coca Cola
  // 500ml" has. For "sugar", the exact name scores below 0.15 and so hides Brown Sugar and
  // Sugarcane.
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

  // The 13-digit code fits the barcode pattern, but no product carries it, so the query goes on to
  // text matching, where 5449000000996 is one digit away.
  it.each([
    ["a typo", "shampo", [shampoo, sunsilk, headShoulders]],
    ["a typo in a brand", "coka", [cocaCola]],
    ["an unknown 13-digit code, by likeness of barcodes", "5449000000997", [sugar]],
  ])("returns every loose hit, best first, for %s", (_, query, expected) => {
    expect(search.searchProducts(query)).toEqual(expected);
  });

  it("keeps list order between hits of equal score", () => {
    // Names of two words tie here, and the three-word name scores worse because the field norm
    // falls as words are added. Sunsilk therefore comes before Shampoo 250ml, as in this list, and
    // Head Shoulders goes last although it is listed first.
    const swapped = new ProductSearch([headShoulders, sunsilk, shampoo], []);
    expect(names(swapped.searchProducts("shampo"))).toEqual([sunsilk.name, shampoo.name, headShoulders.name]);
  });

  it("takes a barcode match over products whose names hold the digits", () => {
    // The name holds 600123 whole, so text matching would find it. The barcode lookup comes first
    // and returns its one product without scoring any text.
    const digitsInName = product("Printer paper 600123", { barcode: "999999", barcodes: ["999999"] });
    const withBarcode = product("Glue", { barcode: "777777", barcodes: ["777777", "600123"] });
    expect(new ProductSearch([digitsInName, withBarcode], []).searchProducts("600123")).toEqual([withBarcode]);
  });

  // Position in the list decides, not the field: the second product has the code as its main
  // barcode, yet the first one keeps it. The empty barcode is not entered in the lookup.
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
    // For "123 456" the code becomes 1234560, which resembles the query but is not equal to it.
    const coded = product("Soap", { barcode: query.replace(/\D/g, "") + "0", barcodes: [] });
    const found = new ProductSearch([coded, named], []).searchProducts(query);
    // The coded product may turn up as well, so only the presence of the named one is required.
    expect(found).toContain(named);
  });

  it("finds an Amharic name spelled with another letter for the same sound", () => {
    const water = amharic("water");
    // Only the last letter is swapped, so the test relies on the table's word for water ending in
    // a letter of that sound. Queries are normalized and products are also indexed under a
    // normalized name, which is where two spellings can meet.
    const respelled = [...water].slice(0, -1).join("") + "\u1210"; // HHA for HAA
    const bottled = product(`${water} 1L`);
    expect(new ProductSearch([bottled], []).searchProducts(respelled)).toEqual([bottled]);
  });

  // Synonyms are expanded from product names while the index is built, not from the query. An
  // Amharic query therefore reaches an English name only if a tag carries the Amharic word.
  it("finds an English-named product from an Amharic query only through its tags", () => {
    const milk = product("Fresh Milk 1L");
    const tagged = product("Long Life Milk", { searchTags: [amharic("milk")] });
    expect(new ProductSearch([milk, tagged], []).searchProducts(amharic("milk"))).toEqual([tagged]);
  });

  it("keeps matching a product whose category is gone on its other keys", () => {
    expect(search.searchProducts("lentils")).toEqual([orphan]);
  });

  // The double quotes keep "pepsi 500ml" one term. Without them the blank would split it into two
  // terms.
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
    // toBe checks identity: callers get their own object back, not the entry built for the
    // matcher.
    expect(found).toBe(coffeeAm);
    expect(Object.keys(found).some((key) => key.startsWith("_"))).toBe(false);
  });

  it("answers a product without barcodes or tags", () => {
    const bare = { id: "bare", name: "Teff Flour", categoryId: "1" };
    expect(new ProductSearch([bare], [food]).searchProducts("teff")).toEqual([bare]);
  });
});

describe("ProductSearch on a larger catalogue", () => {
  // The same search done plainly: the matcher over every product, each query scored product by product.
  const plainSearch = <T extends SearchableProduct>(products: T[], categories: SearchableCategory[]) => {
    const byId = new Map<string, SearchableCategory>();
    // The first category with a given id wins, as in searchTables. Building the map straight from
    // pairs would keep the last one, and randomShop does repeat ids.
    for (const category of categories) if (!byId.has(category.id)) byId.set(category.id, category);
    // Keys, weights and options are written out here and not imported, so a change to SEARCH_KEYS
    // or MATCHER_OPTIONS must be made here too. Keep the key order: scores are multiplied in that
    // order, and rounding can depend on it.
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
    return (query: string): T[] => {
      const trimmed = query.trim();
      if (!trimmed) return [...products];
      // Searching in list order finds the first holder of a code, the same product that the
      // barcode map keeps.
      const scanned = /^[0-9]{6,}$/.test(trimmed)
        ? products.find((p) => p.barcode === trimmed || p.barcodes?.includes(trimmed))
        : undefined;
      if (scanned) return [scanned];
      const hits = fuse.search(normalizeSearchText(trimmed));
      const close = hits.filter((hit) => hit.score! < 0.15);
      // Entries are made one for one from products, so refIndex leads back to the original record.
      // With no hit below 0.15, all hits stay.
      return (close.length ? close : hits).map((hit) => products[hit.refIndex]);
    };
  };
  it("returns what a plain search over every product returns", () => {
    let state = 99;
    // Math.imul keeps the low 32 bits, which an ordinary product of this size would lose to
    // rounding, and `>>> 0` makes the result unsigned. The value is at least 0 and below 1: from
    // 99 the state becomes 1873839200, which gives about 0.436.
    const random = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 2 ** 32;
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    const words = ["coca", "cola", "pepsi", "sugar", "brown", "shampoo", "soap", "milk", "500ml", "1kg", ...Object.keys(searchSynonyms)];
    const categories = [food, drinks, ...DEFAULT_CATEGORIES.slice(1, 4)];
    // Two words from a short list make many products share texts and scores, so the order of ties
    // is tested too. The codes run from 100000 to 999999, and "gone" is in no category list.
    const products = Array.from({ length: 300 }, () =>
      product(`${pick(words)} ${pick(words)}`, {
        categoryId: pick([...categories.map((c) => c.id), "gone"]),
        barcodes: random() < 0.5 ? [String(100000 + Math.floor(random() * 900000))] : [],
        searchTags: random() < 0.3 ? [pick(words)] : [],
      }),
    );
    const large = new ProductSearch(products, categories);
    const plain = plainSearch(products, categories);
    const queries = ["co", "cola", "suger", "shampo", "coca 500", "milk soap", "1k", "buna", "wuha", "soft drink", "123",
      // A whole text and a piece of it, each word found as it stands.
      "c", "cola cola", "soap so", "sugar 1kg",
      ...Object.keys(searchSynonyms).map((w) => [...w].slice(0, 2).join("")), "5", "99999"];
    for (const query of queries) {
      expect(names(large.searchProducts(query)), query).toEqual(names(plain(query)));
    }
  });

  // Random shops: Latin and Amharic names that share words, texts, case variants and stray
  // blanks, barcodes shared or left empty, tags, categories gone or listed twice; queries are
  // pieces, typos, respellings and codes taken from the catalogue, plus operators and over-long words.
  const syllables = Array.from({ length: 0x135a - 0x1200 }, (_, i) => String.fromCodePoint(0x1200 + i));
  const latinWords = ["coca", "Cola", "COCA", "pepsi", "Sugar", "brown", "shampoo", "soap", "milk", "Café", "teff",
    "flour", "500ml", "1kg", "2L", "water", "coffee", "buna", "soft", "drink", "head", "shoulders"];

  // All draws come from one stream, so adding, removing or moving a call to random changes the
  // shop and the queries of each seed.
  const randomShop = (seed: number) => {
    const random = seededRandom(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    const chance = (p: number) => random() < p;
    const amharicWord = () => Array.from({ length: 1 + Math.floor(random() * 4) }, () => pick(syllables)).join("");
    const digits = (length: number) => Array.from({ length }, () => Math.floor(random() * 10)).join("");
    // About 45% Latin words, 22% synonym keys (0.55 x 0.4) and 33% made-up Amharic words.
    const word = () => (chance(0.45) ? pick(latinWords) : chance(0.4) ? pick(Object.keys(searchSynonyms)) : amharicWord());

    // Two to six categories. A later one takes the id c0 with a chance of 0.2, which makes
    // duplicate ids.
    const categories: SearchableCategory[] = Array.from({ length: 2 + Math.floor(random() * 5) }, (_, i) => ({
      id: `c${chance(0.2) ? 0 : i}`,
      name: chance(0.5) ? `${word()} ${pick(["Shelf", "Goods"])}` : word(),
      amharicName: amharicWord(),
    }));
    const products: TestProduct[] = [];
    const codes: string[] = [];
    const productCount = 80 + Math.floor(random() * 250);
    for (let i = 0; i < productCount; i += 1) {
      // Reusing an earlier name, half the time in capitals, gives products whose texts are the
      // same once lower-cased.
      const earlier = products.length && chance(0.15) ? pick(products) : undefined;
      const named = earlier
        ? (chance(0.5) ? earlier.name : earlier.name.toUpperCase())
        : Array.from({ length: 1 + Math.floor(random() * 3) }, word).join(" ");
      // Up to two codes of 6 to 13 digits, now and then one already handed out, so that products
      // share barcodes.
      const own = Array.from({ length: Math.floor(random() * 3) }, () =>
        codes.length && chance(0.1) ? pick(codes) : digits(6 + Math.floor(random() * 8)));
      codes.push(...own);
      // Spreading false adds nothing, so a field is then absent and not merely empty. barcode and
      // barcodes are dropped independently, so a code may sit in just one of them, or be listed in
      // codes while no product carries it.
      products.push({
        id: `r${i}`,
        name: chance(0.1) ? ` ${named.replace(" ", "\t ")}  ` : named,
        categoryId: chance(0.1) ? "gone" : pick(categories).id,
        ...(chance(0.9) && { barcode: own[0] ?? "" }),
        ...(chance(0.9) && { barcodes: own }),
        ...(chance(0.7) && { searchTags: Array.from({ length: Math.floor(random() * 3) }, word) }),
      });
    }

    // Deletes, inserts or replaces one letter, splitting by code point. The text can come out
    // unchanged when the new letter equals the old one, and an empty text stays empty or gains a
    // letter.
    const typo = (text: string) => {
      const letters = [...text];
      const at = Math.floor(random() * letters.length);
      const edit = Math.floor(random() * 3);
      if (edit === 0) letters.splice(at, 1);
      else if (edit === 1) letters.splice(at, 0, pick([..."aeiouxz", ...syllables.slice(0, 16)]));
      else letters[at] = pick([..."aeiouxz", ...syllables.slice(0, 16)]);
      return letters.join("");
    };
    const queryMakers: (() => string)[] = [
      () => { const w = pick(pick(products).name.split(" ")); return [...w].slice(0, 1 + Math.floor(random() * [...w].length)).join(""); },
      () => pick(products).name,
      () => typo(pick(pick(products).name.split(" "))),
      () => typo(typo(pick(products).name)),
      () => `${word()} ${word()}`,
      () => pick(products).name.split(" ").slice(0, 2).map((w) => w.slice(0, 3)).join(" "),
      () => pick(products).name.replace(/[\u1200-\u1207]/gu, (ha) => String.fromCodePoint(ha.codePointAt(0)! + 0x10)),
      () => pick(Object.values(searchSynonyms).flat()),
      () => pick(categories).name.slice(0, 4),
      () => (codes.length ? pick(codes) : digits(8)),
      () => (codes.length ? typo(pick(codes)) : digits(7)),
      () => (codes.length ? pick(codes).slice(0, 3 + Math.floor(random() * 4)) : digits(4)),
      () => digits(13),
      () => `${pick(["=", "'", "^", "!"])}${pick(latinWords).toLowerCase()}`,
      () => `${pick(latinWords)} | ${pick(latinWords)}`,
      () => `${pick(latinWords).toLowerCase()}$`,
      () => "shampoo".repeat(5),
      () => pick(["", "  ", "\u135F"]),
    ];
    return { products, categories, queries: Array.from({ length: 40 }, () => pick(queryMakers)()) };
  };

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])("returns what a plain search returns over random shop %i", (seed) => {
    const { products, categories, queries } = randomShop(seed);
    const search = new ProductSearch(products, categories);
    const plain = plainSearch(products, categories);
    for (const query of queries) {
      // Compared by id, because names repeat within a shop and a swap between two equal names
      // would go unseen.
      expect(search.searchProducts(query).map((p) => p.id), JSON.stringify(query)).toEqual(plain(query).map((p) => p.id));
    }
  });

  it.each(["", "coca", "cola 500", "123456", "=coca"])("answers %j over an empty catalogue as a plain search does", (query) => {
    expect(new ProductSearch([], []).searchProducts(query)).toEqual(plainSearch([], [])(query));
  });

  it("returns what a plain search returns for the benchmark's queries and typed prefixes over 10,000 products", () => {
    const { products, categories, queries, typedPrefixes } = sampleCatalogue(10_000);
    const search = new ProductSearch(products, categories);
    const plain = plainSearch(products, categories);
    // The prefixes are wrapped in pairs to match the shape of queries; `as const` keeps them
    // tuples, so both kinds unpack alike.
    for (const [label, query] of [...queries, ...typedPrefixes.map((prefix) => ["typed prefix", prefix] as const)]) {
      expect(search.searchProducts(query).map((p) => p.id), `${label} ${query}`).toEqual(plain(query).map((p) => p.id));
    }
  });

  it("built in many small steps, answers as a plain search does, also when asked before the last step", () => {
    const { products, categories, queries, typedPrefixes } = sampleCatalogue(1_000);
    const plain = plainSearch(products, categories);
    const stepped = new SteppedSearch(products, categories);
    // Starts at 1 to count the call that returns true. For 1,000 products that makes 37: ten
    // pauses while indexing, ten while reading the index, one before the prefilter, fifteen
    // warm-up queries and the final call.
    let steps = 1;
    while (!stepped.step()) steps += 1;
    expect(steps).toBeGreaterThan(products.length / 100);
    const early = new SteppedSearch(products, categories);
    // Five steps index 500 of the 1,000 products, so the matcher and the prefilter do not exist
    // yet.
    for (let i = 0; i < 5; i += 1) early.step();
    for (const [label, query] of [...queries, ...typedPrefixes.map((prefix) => ["typed prefix", prefix] as const)]) {
      const expected = plain(query).map((p) => p.id);
      expect(stepped.search.searchProducts(query).map((p) => p.id), `${label} ${query}`).toEqual(expected);
      // The first read of early.search runs the remaining steps at once; later reads return the
      // same finished search.
      expect(early.search.searchProducts(query).map((p) => p.id), `${label} ${query}, asked early`).toEqual(expected);
    }
  });
});
