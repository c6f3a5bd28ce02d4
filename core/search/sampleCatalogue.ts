// A generated shop catalogue with the queries a counter types into it, the same for one seed on
// every run: the search benchmark times these queries, and a test checks their answers.
import { seededRandom } from "../backend/test/seededRandom.ts";
import type { CategoryRecord, ProductRecord } from "../records/index.ts";
import { searchSynonyms } from "./searchSynonyms.ts";

export interface SampleCatalogue {
  products: ProductRecord[];
  categories: CategoryRecord[];
  queries: [label: string, query: string][];
  /** Every prefix of the words sellers type, as their keystrokes ask for them, in typing order. */
  typedPrefixes: string[];
}

/** What sellers type: product words, brands, a size, a synonym, Amharic words and a typo. */
const TYPED_WORDS = ["tea", "milk", "sugar", "coffee", "coca 500ml", "shampoo", "biscuit", "habesha", "buna", "ቡና", "ዘይት", "cofee"];

// Ethiopic syllables HA..FYA (U+1200-U+1357), skipping the unassigned code points of the block.
const ETHIOPIC_GAPS = new Set([0x1249, 0x124e, 0x124f, 0x1257, 0x1259, 0x125e, 0x125f, 0x1289, 0x128e, 0x128f,
  0x12b1, 0x12b6, 0x12b7, 0x12bf, 0x12c1, 0x12c6, 0x12c7, 0x12d7, 0x1311, 0x1316, 0x1317]);
const syllables: string[] = [];
for (let code = 0x1200; code <= 0x1357; code += 1) {
  if (!ETHIOPIC_GAPS.has(code)) syllables.push(String.fromCodePoint(code));
}

const amharicProductWords = Object.keys(searchSynonyms);
const brands = ["Coca", "Pepsi", "Ambo", "Highland", "Abyssinia", "Habesha", "Walia", "Dashen", "Meta", "Bedele",
  "Tomoca", "Kaldis", "Nestle", "Lux", "Omo", "Nido", "Peak", "Lipton", "Ariel", "Colgate"];
const goods = ["Water", "Coffee", "Bread", "Milk", "Sugar", "Tea", "Oil", "Salt", "Beer", "Soda", "Juice", "Soap",
  "Eggs", "Rice", "Pasta", "Flour", "Biscuit", "Candy", "Shampoo", "Toothpaste", "Detergent", "Butter", "Honey",
  "Lentils", "Teff", "Spaghetti", "Macaroni", "Chocolate", "Yoghurt", "Tissue"];
const sizes = ["250ml", "330ml", "500ml", "1L", "2L", "100g", "250g", "500g", "1kg", "5kg", "Small", "Large"];

/** Products of mixed Latin and Amharic names, most with barcodes, some with tags, in 20 categories. */
export function sampleCatalogue(productCount: number, seed = 20260113): SampleCatalogue {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const amharicWord = (): string =>
    Array.from({ length: 2 + Math.floor(random() * 3) }, () => pick(syllables)).join("");
  const barcode = (): string => Array.from({ length: 13 }, () => Math.floor(random() * 10)).join("");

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

  const products: ProductRecord[] = Array.from({ length: productCount }, (_, i) => {
    const amharic = random() < 0.4;
    const name = amharic
      ? `${random() < 0.3 ? pick(amharicProductWords) : amharicWord()} ${amharicWord()}${random() < 0.5 ? ` ${pick(sizes)}` : ""}`
      : `${pick(brands)} ${pick(goods)} ${pick(sizes)}`;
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

  const amharicProduct = products.find((p) => amharicProductWords.some((w) => p.name.startsWith(w)))!;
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
    ["barcode (2nd of list)", scanned.barcodes![1]],
  ];
  return { products, categories, queries, typedPrefixes: TYPED_WORDS.flatMap((word) => [...word].map((_, i) => [...word].slice(0, i + 1).join(""))) };
}
