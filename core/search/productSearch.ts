import Fuse, { type IFuseOptions } from "fuse.js";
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

const SEARCH_KEYS: { name: keyof SearchEntry; weight: number }[] = [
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
  threshold: MATCH_THRESHOLD,
  includeScore: true,
  // Where in a field the match falls does not count.
  ignoreLocation: true,
  // Blank-separated words must all match within one field; "=", "'", "!", "^", "$" and "|" work as operators.
  useExtendedSearch: true,
  keys: SEARCH_KEYS,
  // Best first; equal scores keep the order of the product list.
  shouldSort: true,
};

/** Hits this close hide the loose ones. */
const CLOSE_HIT_SCORE = 0.15;
/** Shorter digit runs are too likely to be part of a name or a size to be taken as a barcode. */
const BARCODE_QUERY = /^[0-9]{6,}$/;

/**
 * Queries of each kind a keystroke asks (a letter, a piece that allows no typo and one that
 * allows one, two words, Ethiopic letters), asked a few times over: the engine compiles the
 * scoring for good only once what it sees of it stops changing.
 */
const WARM_UP_QUERIES = ["e", "te", "tea", "ab cd", "\u1261\u1293"];
const WARM_UP_PASSES = 3;

/** Key weights as the matcher applies them: each divided by their sum, summed in key order. */
const totalWeight = SEARCH_KEYS.reduce((sum, key) => sum + key.weight, 0);
const KEY_WEIGHTS = SEARCH_KEYS.map((key) => key.weight / totalWeight);

/**
 * Finds products by name (Amharic or Latin letters), barcode, search tag, category name and the
 * common words for Amharic product names. Build one per product and category list; each query
 * then costs only the search itself.
 *
 * A text's match score depends on the query and the lower-cased text alone, and a product's
 * score is the product over its matching texts, in key order, of text score ^ (key weight x
 * field norm). So a query is scored once per distinct text, by the prefilter, which gives the
 * matcher's own score from the fewest edits, and only on the texts it lets through; each factor (a text with its power) is worked out once, and the products'
 * scores are multiplied together from those, in the matcher's order, so they come out the same
 * to the last bit. Queries the prefilter does not judge go to the matcher over every product.
 */
export class ProductSearch<P extends SearchableProduct = ProductRecord> {
  readonly #products: readonly P[];
  readonly #byBarcode = new Map<string, P>();
  readonly #matcher: Fuse<SearchEntry>;
  readonly #prefilter: TextPrefilter;
  /** Product p's factors are slotFactor[slotStart[p]] to slotFactor[slotStart[p + 1] - 1], in the matcher's order. */
  readonly #slotStart: Int32Array;
  readonly #slotFactor: Int32Array;
  /** Key weight x field norm: the power a factor's text score is raised to. */
  readonly #factorPower: Float64Array;
  /** Per text, the factors it is part of. */
  readonly #factorsOfText: Groups;
  /** Per text, the products that hold it. */
  readonly #productsOfText: Groups;
  readonly #scratch: Scratch;

  constructor(products: readonly P[], categories: readonly SearchableCategory[], tables?: SearchTables<P>) {
    const built = tables ?? runToEnd(searchTables(products, categories));
    this.#products = products;
    this.#byBarcode = built.byBarcode;
    this.#matcher = built.matcher;
    this.#prefilter = built.prefilter;
    this.#slotStart = built.slotStart;
    this.#slotFactor = built.slotFactor;
    this.#factorPower = built.factorPower;
    this.#factorsOfText = built.factorsOfText;
    this.#productsOfText = built.productsOfText;
    this.#scratch = scratchFor(built.factorPower.length, products.length);
    if (!tables) runToEnd(this.#warmUp());
  }

  /**
   * Builds the search in small steps, for a caller that runs them between frames (each step a
   * few milliseconds at most, on a phone too); the same search as the constructor's.
   */
  static *inSteps<P extends SearchableProduct>(products: readonly P[], categories: readonly SearchableCategory[]): Generator<void, ProductSearch<P>> {
    const search = new ProductSearch(products, categories, yield* searchTables(products, categories));
    yield* search.#warmUp();
    return search;
  }

  /**
   * A keystroke's code runs several times slower until the engine has compiled it, so the first
   * letters typed would pay for that: the build pays instead, with queries of its own.
   */
  *#warmUp(): Generator<void> {
    for (let pass = 0; pass < WARM_UP_PASSES; pass += 1) {
      for (const query of WARM_UP_QUERIES) {
        this.#shownHits(query);
        yield;
      }
    }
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
    const shown = this.#shownHits(normalized);
    if (!shown) return closeOrAll(this.#matcher.search(normalized)).map((hit) => this.#products[hit.refIndex]);
    return Array.from(shown, (p) => this.#products[p]);
  }

  /** The indices of the products to show, in the matcher's order, or null for a query the prefilter does not judge. */
  #shownHits(query: string): ArrayLike<number> | null {
    const textScores = this.#prefilter.scoredTexts(query);
    if (!textScores) return null;
    if (!textScores.length) return [];

    // The work arrays are kept from query to query and stamped with the query's round instead of
    // cleared, so a keystroke allocates next to nothing and leaves the collector little to do.
    const round = this.#nextRound();
    const { factor, factorRound, productRound, candidates, scores } = this.#scratch;
    const { start: factorStart, items: factorOfText } = this.#factorsOfText;
    const { start: productStart, items: productOfText } = this.#productsOfText;
    let candidateCount = 0;
    for (const { textId, score } of textScores) {
      for (let f = factorStart[textId]; f < factorStart[textId + 1]; f += 1) {
        const factorId = factorOfText[f];
        // As in the matcher, a perfect match weighs in as the smallest step above 0.
        factor[factorId] = Math.pow(score === 0 ? Number.EPSILON : score, this.#factorPower[factorId]);
        factorRound[factorId] = round;
      }
      for (let h = productStart[textId]; h < productStart[textId + 1]; h += 1) {
        const p = productOfText[h];
        if (productRound[p] !== round) candidates[candidateCount++] = p;
        productRound[p] = round;
      }
    }

    // Only the factors of texts the query matches count.
    const slotStart = this.#slotStart;
    const slotFactor = this.#slotFactor;
    let closeCount = 0;
    for (let c = 0; c < candidateCount; c += 1) {
      const p = candidates[c];
      let score = 1;
      for (let slot = slotStart[p]; slot < slotStart[p + 1]; slot += 1) {
        const factorId = slotFactor[slot];
        if (factorRound[factorId] === round) score *= factor[factorId];
      }
      scores[p] = score;
      if (score < CLOSE_HIT_SCORE) closeCount += 1;
    }
    // Hits this close hide the loose ones; picking them before sorting sorts fewer.
    const shown = new Int32Array(closeCount || candidateCount);
    let count = 0;
    for (let c = 0; c < candidateCount; c += 1) {
      const p = candidates[c];
      if (!closeCount || scores[p] < CLOSE_HIT_SCORE) shown[count++] = p;
    }
    // Best first; equal scores keep the order of the product list.
    return shown.sort((a, b) => scores[a] - scores[b] || a - b);
  }

  #nextRound(): number {
    const scratch = this.#scratch;
    if (scratch.round === 0x7fffffff) {
      scratch.round = 0;
      scratch.factorRound.fill(0);
      scratch.productRound.fill(0);
    }
    return (scratch.round += 1);
  }
}

/** What a search is made of, read off the matcher's own index. */
interface SearchTables<P> {
  byBarcode: Map<string, P>;
  matcher: Fuse<SearchEntry>;
  prefilter: TextPrefilter;
  slotStart: Int32Array;
  slotFactor: Int32Array;
  factorPower: Float64Array;
  factorsOfText: Groups;
  productsOfText: Groups;
}

/** Products indexed, or index records read, between two steps of a build. */
const PRODUCTS_PER_STEP = 100;

/** The tables of a search, made a hundred products at a time. */
function* searchTables<P extends SearchableProduct>(products: readonly P[], categories: readonly SearchableCategory[]): Generator<void, SearchTables<P>> {
  const categoryById = new Map<string, SearchableCategory>();
  for (const category of categories) {
    if (!categoryById.has(category.id)) categoryById.set(category.id, category);
  }

  const byBarcode = new Map<string, P>();
  const entries: SearchEntry[] = [];
  // Added one by one, the index holds what one made over the whole list at once holds.
  const index = Fuse.createIndex<SearchEntry>(SEARCH_KEYS, []);
  for (const product of products) {
    for (const code of [product.barcode, ...(product.barcodes ?? [])]) {
      if (code && !byBarcode.has(code)) byBarcode.set(code, product);
    }
    const category = categoryById.get(product.categoryId);
    const entry: SearchEntry = {
      name: product.name,
      barcode: product.barcode,
      barcodes: product.barcodes,
      searchTags: product.searchTags,
      _categoryNameEn: category?.name ?? "",
      _categoryNameAm: category?.amharicName ?? "",
      _normalizedName: normalizeSearchText(product.name),
      _smartTags: expandSearchSynonyms(product.name),
    };
    entries.push(entry);
    index.add(entry, entries.length - 1);
    if (entries.length % PRODUCTS_PER_STEP === 0) yield;
  }
  const matcher = new Fuse(entries, MATCHER_OPTIONS, index);

  // The slots are read off the matcher's own index, so texts, order and field norms are its own.
  const textIds = new Map<string, number>();
  const factorIds = new Map<string, number>();
  const factorText: number[] = [];
  const factorPower: number[] = [];
  const slotFactor: number[] = [];
  const holdingText: number[] = [];
  const holdingProduct: number[] = [];
  const lastHolder: number[] = [];
  const slotStart = new Int32Array(products.length + 1);
  for (const record of index.records) {
    for (const [key, value] of Object.entries(record.$ ?? {})) {
      for (const { v, n } of Array.isArray(value) ? value : [value]) {
        const text = v.toLowerCase();
        let textId = textIds.get(text);
        if (textId === undefined) textIds.set(text, (textId = textIds.size));
        if (lastHolder[textId] !== record.i) {
          lastHolder[textId] = record.i;
          holdingText.push(textId);
          holdingProduct.push(record.i);
        }
        const power = KEY_WEIGHTS[Number(key)] * n;
        const factorKey = `${textId} ${power}`;
        let factorId = factorIds.get(factorKey);
        if (factorId === undefined) {
          factorIds.set(factorKey, (factorId = factorIds.size));
          factorText.push(textId);
          factorPower.push(power);
        }
        slotFactor.push(factorId);
      }
    }
    slotStart[record.i + 1] = slotFactor.length;
    if ((record.i + 1) % PRODUCTS_PER_STEP === 0) yield;
  }
  const holdingsOfText = groupByKey(holdingText, textIds.size);
  const texts = [...textIds.keys()];
  yield;
  return {
    byBarcode,
    matcher,
    prefilter: new TextPrefilter(texts, MATCH_THRESHOLD),
    slotStart,
    slotFactor: Int32Array.from(slotFactor),
    factorPower: Float64Array.from(factorPower),
    factorsOfText: groupByKey(factorText, textIds.size),
    productsOfText: { ...holdingsOfText, items: holdingsOfText.items.map((holding) => holdingProduct[holding]) },
  };
}

/** Runs the steps to their end, at once. */
function runToEnd<T>(steps: Generator<void, T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/**
 * A search built in steps ahead of its first query (a caller runs `step` in idle time); asked for
 * before the last step, it runs the rest at once.
 */
export class SteppedSearch<P extends SearchableProduct = ProductRecord> {
  readonly #steps: Generator<void, ProductSearch<P>>;
  #built: ProductSearch<P> | null = null;

  constructor(products: readonly P[], categories: readonly SearchableCategory[]) {
    this.#steps = ProductSearch.inSteps(products, categories);
  }

  /** Runs one step of the build; true once the search is built. */
  step = (): boolean => {
    if (this.#built) return true;
    const next = this.#steps.next();
    if (next.done) this.#built = next.value;
    return next.done === true;
  };

  get search(): ProductSearch<P> {
    let built = this.step();
    while (!built) built = this.step();
    return this.#built!;
  }
}

/** Per-query work arrays, sized once for the catalogue. */
interface Scratch {
  round: number;
  factor: Float64Array;
  factorRound: Int32Array;
  productRound: Int32Array;
  candidates: Int32Array;
  scores: Float64Array;
}

function scratchFor(factorCount: number, productCount: number): Scratch {
  return {
    round: 0,
    factor: new Float64Array(factorCount),
    factorRound: new Int32Array(factorCount),
    productRound: new Int32Array(productCount),
    candidates: new Int32Array(productCount),
    scores: new Float64Array(productCount),
  };
}

/** Indices grouped: group k is items[start[k]] to items[start[k + 1] - 1]. */
interface Groups {
  start: Int32Array;
  items: Int32Array;
}

/** The indices of keys grouped by their key, each group in index order. */
function groupByKey(keys: readonly number[], keyCount: number): Groups {
  const start = new Int32Array(keyCount + 1);
  for (const key of keys) start[key + 1] += 1;
  for (let key = 0; key < keyCount; key += 1) start[key + 1] += start[key];
  const next = start.slice(0, keyCount);
  const items = new Int32Array(keys.length);
  keys.forEach((key, index) => (items[next[key]++] = index));
  return { start, items };
}

/** Hits this close hide the loose ones; picking them keeps their order. */
function closeOrAll<H extends { score?: number }>(hits: H[]): H[] {
  const closeHits = hits.filter((hit) => hit.score !== undefined && hit.score < CLOSE_HIT_SCORE);
  return closeHits.length ? closeHits : hits;
}
