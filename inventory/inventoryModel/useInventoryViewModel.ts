// The catalogue screen's view state: search text, chip and the narrow search box, with each derived
// list recomputed only when its own inputs change, so a keystroke re-runs the search and the
// filter but not the day groups or the figures.
import { useEffect, useMemo, useState } from "react";
import { whenIdleInSteps } from "../../shell/kit/whenIdle.ts";
import type { Lang } from "../../core/i18n";
import type { BusinessRecord, CategoryRecord, ProductRecord } from "../../core/records/index.ts";
import {
  availableCategories as productCategories,
  catalogueSearch,
  filterProducts,
  groupProductsByDay,
  inventoryStats,
  potentialProfit as profitOf,
  type CalendarMode,
  type InventoryCategory,
  type InventoryStats,
  type ProductDayGroup,
} from "./inventoryModel.ts";

export interface InventoryViewModelInputs {
  products: readonly ProductRecord[];
  customCategories: readonly CategoryRecord[];
  business: BusinessRecord | null | undefined;
  /** Read once, when the screen is created. */
  initialCategory?: string | null;
  lang: Lang;
  calendarMode: CalendarMode;
}

export interface InventoryViewModel {
  searchQuery: string;
  setSearchQuery: (text: string) => void;
  selectedCategory: string | null;
  setSelectedCategory: (chip: string | null) => void;
  isSearchActive: boolean;
  setIsSearchActive: (active: boolean) => void;
  availableCategories: InventoryCategory[];
  groupedProducts: ProductDayGroup[];
  stats: InventoryStats;
  potentialProfit: number;
  filteredProducts: ProductRecord[];
}

export function useInventoryViewModel({ products, customCategories, business, initialCategory, lang, calendarMode }: InventoryViewModelInputs): InventoryViewModel {
  const [searchQuery, setSearchQuery] = useState("");
  const [selectedCategory, setSelectedCategory] = useState<string | null>(() => initialCategory || null);
  const [isSearchActive, setIsSearchActive] = useState(false);
  const hidden = business?.hiddenCategoryIds;
  const hiddenKey = (hidden ?? []).join("\u0000");
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the hidden ids count by their content, not by the business record's identity
  const availableCategories = useMemo(() => productCategories(customCategories, { hiddenCategoryIds: hidden }), [customCategories, hiddenKey]);
  const groupedProducts = useMemo(() => groupProductsByDay(products, lang, calendarMode), [products, lang, calendarMode]);
  const stats = useMemo(() => inventoryStats(products), [products]);
  const search = useMemo(() => catalogueSearch(products, availableCategories), [products, availableCategories]);
  useEffect(() => whenIdleInSteps(search.warmStep), [search]);
  const filteredProducts = useMemo(() => filterProducts(products, searchQuery, selectedCategory, search.search), [products, searchQuery, selectedCategory, search]);
  return {
    searchQuery,
    setSearchQuery,
    selectedCategory,
    setSelectedCategory,
    isSearchActive,
    setIsSearchActive,
    availableCategories,
    groupedProducts,
    stats,
    potentialProfit: profitOf(stats),
    filteredProducts,
  };
}
