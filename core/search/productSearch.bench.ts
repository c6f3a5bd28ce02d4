// Times ProductSearch on a generated catalogue of 10,000 products.
// Run: node --import tsx core/search/productSearch.bench.ts
import { performance } from "node:perf_hooks";
import type { CategoryRecord, ProductRecord } from "../records/index.ts";
import { ProductSearch } from "./productSearch.ts";
import { searchSynonyms } from "./searchSynonyms.ts";

const PRODUCT_COUNT = 10_000;
const RUNS_PER_QUERY = 60;

/** mulberry32: small, fast and the same on every run for one seed. */
function seededRandom(seed: number): () => number {
  // The state stays an unsigned 32-bit integer, here and after each addition, so it wraps instead
  // of growing into an inexact float.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so pick never indexes past
    // the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The whole catalogue draws from this one sequence in the order the module runs. Adding, removing
 * or moving a draw changes everything generated after it, and timings then no longer compare the
 * same data.
 */
const random = seededRandom(20260113);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

// Ethiopic syllables HA..FYA (U+1200-U+1357), skipping the unassigned code points of the block.
const ETHIOPIC_GAPS = new Set([0x1249, 0x124e, 0x124f, 0x1257, 0x1259, 0x125e, 0x125f, 0x1289, 0x128e, 0x128f,
  0x12b1, 0x12b6, 0x12b7, 0x12bf, 0x12c1, 0x12c6, 0x12c7, 0x12d7, 0x1311, 0x1316, 0x1317]);
const syllables: string[] = [];
for (let code = 0x1200; code <= 0x1357; code += 1) {
  if (!ETHIOPIC_GAPS.has(code)) syllables.push(String.fromCodePoint(code));
}
/**
 * Two to four syllables: the floor yields 0, 1 or 2.
 */
const amharicWord = (): string =>
  Array.from({ length: 2 + Math.floor(random() * 3) }, () => pick(syllables)).join("");

const amharicProductWords = Object.keys(searchSynonyms);
const brands = ["Coca", "Pepsi", "Ambo", "Highland", "Abyssinia", "Habesha", "Walia", "Dashen", "Meta", "Bedele",
  "Tomoca", "Kaldis", "Nestle", "Lux", "Omo", "Nido", "Peak", "Lipton", "Ariel", "Colgate"];
const goods = ["Water", "Coffee", "Bread", "Milk", "Sugar", "Tea", "Oil", "Salt", "Beer", "Soda", "Juice", "Soap",
  "Eggs", "Rice", "Pasta", "Flour", "Biscuit", "Candy", "Shampoo", "Toothpaste", "Detergent", "Butter", "Honey",
  "Lentils", "Teff", "Spaghetti", "Macaroni", "Chocolate", "Yoghurt", "Tissue"];
const sizes = ["250ml", "330ml", "500ml", "1L", "2L", "100g", "250g", "500g", "1kg", "5kg", "Small", "Large"];

const categories: CategoryRecord[] = Array.from({ length: 20 }, (_, i) => ({
  id: `cat${i}`,
  businessId: "bench",
  name: `${pick(goods)} ${pick(["Shelf", "Corner", "Goods", "Items"])}`,
  amharicName: amharicWord(),
  color: "#D97706",
  icon: "Package",
  type: "product",
  createdAt: "2026-01-01T00:00:00.000Z",
  updatedAt: "2026-01-01T00:00:00.000Z",
}));

const barcode = (): string => Array.from({ length: 13 }, () => Math.floor(random() * 10)).join("");

const products: ProductRecord[] = Array.from({ length: PRODUCT_COUNT }, (_, i) => {
  const amharic = random() < 0.4;
  // About 12% of all products (0.4 × 0.3) start with a synonym key; the lookup of amharicProduct
  // further down needs at least one.
  const name = amharic
    ? `${random() < 0.3 ? pick(amharicProductWords) : amharicWord()} ${amharicWord()}${random() < 0.5 ? ` ${pick(sizes)}` : ""}`
    : `${pick(brands)} ${pick(goods)} ${pick(sizes)}`;
  // Four in five products have a barcode and a fifth of those a second one, so about 1,600 of the
  // 10,000 carry two. The barcode query depends on such a product existing.
  const codes = random() < 0.8 ? [barcode(), ...(random() < 0.2 ? [barcode()] : [])] : [];
  return {
    id: `p${i}`,
    businessId: "bench",
    name,
    sellingPrice: 1000 + Math.floor(random() * 50000),
    costPrice: null,
    stock: Math.floor(random() * 100),
    categoryId: pick(categories).id,
    barcode: codes[0] ?? "",
    barcodes: codes,
    searchTags: random() < 0.3 ? [pick(goods).toLowerCase(), amharicWord()] : [],
    createdAt: "2026-01-01T00:00:00.000Z",
  };
});

/**
 * Takes the nearest stored sample without interpolating. With 60 sorted samples the median is
 * index 30 and the p95 index 57, the third slowest; the cap keeps a fraction of 1 inside the list.
 */
function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

function time(run: () => unknown): { median: number; p95: number; count: number } {
  const samples: number[] = [];
  let count = 0;
  for (let i = 0; i < RUNS_PER_QUERY; i += 1) {
    // Only the call itself lies between the two clock readings; storing the sample and counting
    // hits stay outside.
    const start = performance.now();
    const result = run();
    samples.push(performance.now() - start);
    // Overwritten on each run, so the reported hits are those of the last one.
    count = Array.isArray(result) ? result.length : 0;
  }
  // Without the comparator the numbers would sort as text, putting 10 before 9, and the
  // percentiles would be wrong.
  samples.sort((a, b) => a - b);
  return { median: percentile(samples, 0.5), p95: percentile(samples, 0.95), count };
}

/**
 * 0.05 ms prints as 50.0 µs, 0.25 ms as 0.25 ms.
 */
const format = (ms: number): string => (ms < 0.1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);

/**
 * Times the first build, before the engine has had a chance to optimise the constructor.
 */
const buildStart = performance.now();
let search = new ProductSearch(products, categories);
const buildMs = performance.now() - buildStart;
// These builds are untimed and give the engine time to optimise; the queries run against the last
// instance.
for (let i = 0; i < 3; i += 1) search = new ProductSearch(products, categories);

const amharicProduct = products.find((p) => amharicProductWords.some((w) => p.name.startsWith(w)))!;
/**
 * Takes the name's whole first word, which may be longer than the synonym key it starts with.
 */
const amharicQuery = amharicProduct.name.split(" ")[0];
const scanned = products.find((p) => p.barcodes && p.barcodes.length > 1)!;

const queries: [label: string, query: string][] = [
  ["prefix", "co"],
  ["prefix", "coca"],
  ["prefix", "suga"],
  ["word", "sugar"],
  ["word", "coffee"],
  ["two words", "coca 500ml"],
  ["synonym", "buna"],
  ["Amharic word", amharicQuery],
  ["Amharic prefix", [...amharicQuery].slice(0, 1).join("")],
  ["typo", "cofee"],
  ["typo", "shampo"],
  ["unknown code", "9999999999999"],
];

console.log(`ProductSearch on ${PRODUCT_COUNT.toLocaleString("en-US")} products, ${RUNS_PER_QUERY} runs per query`);
console.log(`build: ${format(buildMs)}`);
console.log("query".padEnd(34) + "median".padStart(12) + "p95".padStart(12) + "hits".padStart(8));
for (const [label, query] of [...queries, ["barcode (2nd of list)", scanned.barcodes![1]] as [string, string]]) {
  // An untimed first call keeps one-off costs of a new query out of the samples.
  search.searchProducts(query);
  const { median, p95, count } = time(() => search.searchProducts(query));
  console.log(`${label} "${query}"`.padEnd(34) + format(median).padStart(12) + format(p95).padStart(12) + String(count).padStart(8));
}
