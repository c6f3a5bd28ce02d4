export { ProductSearch, SteppedSearch, type SearchableCategory, type SearchableProduct } from "./productSearch.ts";
export { expandSearchSynonyms, normalizeSearchText } from "./searchText.ts";
export { searchSynonyms } from "./searchSynonyms.ts";
