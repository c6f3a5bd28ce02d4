// The register's product search over a catalogue whose stock changes with every sale. The search
// index reads names, codes, tags and categories only, so it is built again only when one of
// those changes, and its hits are handed back as the current products.
import type { ProductRecord } from "../../core/records/index.ts";
import { SteppedSearch, type ProductSearch, type SearchableCategory } from "../../core/search/index.ts";
import { whenIdleInSteps } from "../../shell/kit/whenIdle.ts";
import { sameSearchFields } from "./registerModel.ts";

export class CatalogueSearch {
  #indexed: readonly ProductRecord[] = [];
  #categories: readonly SearchableCategory[] = [];
  #build: SteppedSearch | null = null;
  #current: readonly ProductRecord[] = [];
  #byId = new Map<string, ProductRecord>();

  /** The matches of the query, as the current products, best first; a blank query gives `all`. */
  search(products: readonly ProductRecord[], categories: readonly SearchableCategory[], query: string, all: readonly ProductRecord[]): ProductRecord[] {
    if (!query.trim()) return [...all];
    const index = this.#index(products, categories);
    if (this.#current !== products) {
      this.#current = products;
      this.#byId = new Map(products.map((product) => [product.id, product]));
    }
    return index.searchProducts(query).flatMap((hit) => this.#byId.get(hit.id) ?? []);
  }

  /** Builds the index ahead of the first query, in steps while the screen is idle. */
  warm(products: readonly ProductRecord[], categories: readonly SearchableCategory[]): () => void {
    return whenIdleInSteps(this.#building(products, categories).step);
  }

  #index(products: readonly ProductRecord[], categories: readonly SearchableCategory[]): ProductSearch {
    return this.#building(products, categories).search;
  }

  #building(products: readonly ProductRecord[], categories: readonly SearchableCategory[]): SteppedSearch {
    if (!this.#build || categories !== this.#categories || !sameSearchFields(this.#indexed, products)) {
      this.#build = new SteppedSearch(products, categories);
      this.#categories = categories;
    }
    this.#indexed = products;
    return this.#build;
  }
}
