import Fuse, { type FuseIndex, type FuseOptionKey, type IFuseOptions } from "fuse.js";
import type { CategoryRecord, ProductRecord } from "../records/index.ts";
import { expandSearchSynonyms, normalizeSearchText } from "./searchText.ts";
import { TextPrefilter } from "./textPrefilter.ts";

/** The product fields that search reads. */
export type SearchableProduct = Pick<ProductRecord, "name" | "categoryId" | "barcode" | "barcodes" | "searchTags">;
/** The category fields that search reads. */
export type SearchableCategory = Pick<CategoryRecord, "id" | "name" | "amharicName">;

/** What the matcher indexes for one product; the underscored fields exist for search only. */
interface SearchEntry {
  name: string;
  barcode?: string;
  barcodes?: string[];
  searchTags?: string[];
  _categoryNameEn: string;
  _categoryNameAm: string;
  _normalizedName: string;
  _smartTags: string[];
}

const SEARCH_KEYS: FuseOptionKey<SearchEntry>[] = [
  { name: "name", weight: 1 },
  { name: "_normalizedName", weight: 1 },
  { name: "barcode", weight: 1 },
  { name: "barcodes", weight: 1 },
  { name: "searchTags", weight: 0.8 },
  { name: "_smartTags", weight: 0.8 },
  { name: "_categoryNameEn", weight: 0.5 },
  { name: "_categoryNameAm", weight: 0.5 },
];
/** Scores run from 0 (perfect match) to 1 (no likeness); worse hits are dropped. */
const MATCH_THRESHOLD = 0.4;

const MATCHER_OPTIONS: IFuseOptions<SearchEntry> = {
  keys: SEARCH_KEYS,
  threshold: MATCH_THRESHOLD,
  includeScore: true,
  // Where in a field the match falls does not count.
  ignoreLocation: true,
  // Blank-separated words must all match within one field; "=", "'", "!", "^", "$" and "|" work as operators.
  useExtendedSearch: true,
  // Best first; equal scores keep the order of the product list.
  shouldSort: true,
};

/** Hits this close hide the loose ones. */
const CLOSE_HIT_SCORE = 0.15;
/** Shorter digit runs are too likely to be part of a name or a size to be taken as a barcode. */
const BARCODE_QUERY = /^[0-9]{6,}$/;

type IndexRecord = FuseIndex<SearchEntry>["records"][number];
type IndexedText = Extract<NonNullable<IndexRecord["$"]>[number], { v: string }>;

/** One text of a product's index record, with its place in the table of distinct texts. */
interface TextSlot {
  key: number;
  /** Whether the key holds a list of texts. */
  listed: boolean;
  text: IndexedText;
  textId: number;
}

/**
 * Finds products by name (Amharic or Latin letters), barcode, search tag, category name and the
 * common words for Amharic product names. Build one per product and category list; each query
 * then costs only the search itself.
 */
export class ProductSearch<P extends SearchableProduct = ProductRecord> {
  readonly #products: readonly P[];
  readonly #byBarcode = new Map<string, P>();
  readonly #entries: SearchEntry[];
  readonly #index: FuseIndex<SearchEntry>;
  readonly #matcher: Fuse<SearchEntry>;
  readonly #textSlots: TextSlot[][];
  readonly #prefilter: TextPrefilter;

  constructor(products: readonly P[], categories: readonly SearchableCategory[]) {
    this.#products = products;

    const categoryById = new Map<string, SearchableCategory>();
    for (const category of categories) {
      if (!categoryById.has(category.id)) categoryById.set(category.id, category);
    }

    this.#entries = products.map((product): SearchEntry => {
      for (const code of [product.barcode, ...(product.barcodes ?? [])]) {
        if (code && !this.#byBarcode.has(code)) this.#byBarcode.set(code, product);
      }
      const category = categoryById.get(product.categoryId);
      return {
        name: product.name,
        barcode: product.barcode,
        barcodes: product.barcodes,
        searchTags: product.searchTags,
        _categoryNameEn: category?.name ?? "",
        _categoryNameAm: category?.amharicName ?? "",
        _normalizedName: normalizeSearchText(product.name),
        _smartTags: expandSearchSynonyms(product.name),
      };
    });
    this.#index = Fuse.createIndex(SEARCH_KEYS, this.#entries);
    this.#matcher = new Fuse(this.#entries, MATCHER_OPTIONS, this.#index);

    // Texts repeat across products (category names, tags, a name and its normalised form), so
    // each distinct text is judged once per query.
    const textIds = new Map<string, number>();
    const idOf = (text: string): number => {
      let id = textIds.get(text);
      if (id === undefined) textIds.set(text, (id = textIds.size));
      return id;
    };
    this.#textSlots = this.#index.records.map((record) =>
      Object.entries(record.$ ?? {}).flatMap(([key, texts]) =>
        (Array.isArray(texts) ? texts : [texts]).map((text) => ({
          key: Number(key),
          listed: Array.isArray(texts),
          text,
          textId: idOf(text.v),
        })),
      ),
    );
    this.#prefilter = new TextPrefilter([...textIds.keys()], MATCH_THRESHOLD);
  }

  /**
   * The caller's own products that match the query, best first. A blank query gives every
   * product in list order; six or more digits that a product carries as a barcode give that
   * product alone.
   */
  searchProducts(query: string): P[] {
    const trimmed = query.trim();
    if (!trimmed) return [...this.#products];

    if (BARCODE_QUERY.test(trimmed)) {
      const scanned = this.#byBarcode.get(trimmed);
      if (scanned) return [scanned];
    }

    const normalized = normalizeSearchText(trimmed);
    const hits = this.#matcherFor(normalized).search(normalized);
    const closeHits = hits.filter((hit) => hit.score !== undefined && hit.score < CLOSE_HIT_SCORE);
    return (closeHits.length ? closeHits : hits).map((hit) => this.#products[hit.refIndex]);
  }

  /**
   * The matcher over only the texts the query can match. A text it cannot match adds nothing to
   * a product's score, so leaving it out changes no result, only the time taken.
   */
  #matcherFor(query: string): Fuse<SearchEntry> {
    const matching = this.#prefilter.matchingTexts(query);
    if (!matching) return this.#matcher;
    const records: IndexRecord[] = [];
    this.#textSlots.forEach((slots, position) => {
      let kept: (IndexedText | IndexedText[])[] | undefined;
      for (const { key, listed, text, textId } of slots) {
        if (!matching[textId]) continue;
        kept ??= new Array(SEARCH_KEYS.length);
        if (listed) ((kept[key] ??= []) as IndexedText[]).push(text);
        else kept[key] = text;
      }
      if (kept) records.push({ i: this.#index.records[position].i, $: kept });
    });
    return new Fuse(this.#entries, MATCHER_OPTIONS, Fuse.parseIndex({ keys: this.#index.keys, records }));
  }
}
