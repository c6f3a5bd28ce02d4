// Times ProductSearch on a generated catalogue of 10,000 products: every prefix of a set of typed
// words once each, as a seller's keystrokes ask for them (goal: every keystroke under 5 ms), then
// the sample queries over many runs. A test checks that the same queries on the same catalogue
// answer as the plain search over every product does.
// Run: npm run bench
import { performance } from "node:perf_hooks";
import { ProductSearch } from "../core/search/productSearch.ts";
import { sampleCatalogue } from "../core/search/sampleCatalogue.ts";

const PRODUCT_COUNT = 10_000;
const RUNS_PER_QUERY = 60;
const KEYSTROKE_GOAL_MS = 5;
/** From the index built to the first keystroke. */
const TYPING_STARTS_MS = 300;

const { products, categories, queries, typedPrefixes } = sampleCatalogue(PRODUCT_COUNT);

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

function time(run: () => unknown): { median: number; p95: number; count: number } {
  const samples: number[] = [];
  let count = 0;
  for (let i = 0; i < RUNS_PER_QUERY; i += 1) {
    const start = performance.now();
    const result = run();
    samples.push(performance.now() - start);
    count = Array.isArray(result) ? result.length : 0;
  }
  samples.sort((a, b) => a - b);
  return { median: percentile(samples, 0.5), p95: percentile(samples, 0.95), count };
}

const format = (ms: number): string => (ms < 0.1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);

const buildStart = performance.now();
let search = new ProductSearch(products, categories);
const buildMs = performance.now() - buildStart;
for (let i = 0; i < 3; i += 1) search = new ProductSearch(products, categories);

console.log(`ProductSearch on ${PRODUCT_COUNT.toLocaleString("en-US")} products`);
console.log(`build: ${format(buildMs)} (the first keystroke ${TYPING_STARTS_MS} ms after the last build)`);

// The counter builds the index when the catalogue arrives, and the seller types later: the
// engine finishes, in the background, compiling what the build's own queries ran.
await new Promise((resolve) => setTimeout(resolve, TYPING_STARTS_MS));
// Each prefix once, as typed: no query is asked twice, so nothing it costs is warmed by a repeat.
const keystrokes = typedPrefixes.map((prefix) => {
  const start = performance.now();
  const hits = search.searchProducts(prefix).length;
  return { prefix, ms: performance.now() - start, hits };
});
const times = keystrokes.map((k) => k.ms).sort((a, b) => a - b);
const slowest = [...keystrokes].sort((a, b) => b.ms - a.ms).slice(0, 8);
const over = keystrokes.filter((k) => k.ms >= KEYSTROKE_GOAL_MS);
console.log(
  `every prefix of typed words, once each (${keystrokes.length} keystrokes): median ${format(percentile(times, 0.5))}, p95 ${format(percentile(times, 0.95))}, max ${format(times[times.length - 1])}; goal every keystroke under ${KEYSTROKE_GOAL_MS} ms: ${over.length ? `MISSED by ${over.length}` : "met"}`,
);
console.log(`slowest: ${slowest.map((k) => `"${k.prefix}" ${format(k.ms)} (${k.hits} hits)`).join(", ")}`);

console.log(`sample queries, ${RUNS_PER_QUERY} runs each`);
console.log("query".padEnd(34) + "median".padStart(12) + "p95".padStart(12) + "hits".padStart(8));
for (const [label, query] of queries) {
  search.searchProducts(query);
  const { median, p95, count } = time(() => search.searchProducts(query));
  console.log(`${label} "${query}"`.padEnd(34) + format(median).padStart(12) + format(p95).padStart(12) + String(count).padStart(8));
}
