export { summaryCache, type SummaryCacheEntry } from "./summaryCache.ts";
