// Times ProductSearch on a generated catalogue of 10,000 products; a test checks that the same
// queries on the same catalogue answer as the plain search over every product does.
// Run: npm run bench
import { performance } from "node:perf_hooks";
import { ProductSearch } from "../core/search/productSearch.ts";
import { sampleCatalogue } from "../core/search/sampleCatalogue.ts";

const PRODUCT_COUNT = 10_000;
const RUNS_PER_QUERY = 60;

const { products, categories, queries } = sampleCatalogue(PRODUCT_COUNT);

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

console.log(`ProductSearch on ${PRODUCT_COUNT.toLocaleString("en-US")} products, ${RUNS_PER_QUERY} runs per query`);
console.log(`build: ${format(buildMs)}`);
console.log("query".padEnd(34) + "median".padStart(12) + "p95".padStart(12) + "hits".padStart(8));
for (const [label, query] of queries) {
  search.searchProducts(query);
  const { median, p95, count } = time(() => search.searchProducts(query));
  console.log(`${label} "${query}"`.padEnd(34) + format(median).padStart(12) + format(p95).padStart(12) + String(count).padStart(8));
}
