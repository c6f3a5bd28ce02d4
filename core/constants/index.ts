export { DEFAULT_CATEGORIES } from "./defaultCategories.ts";
export { bankOptions } from "./bankOptions.ts";
export { LOW_STOCK_THRESHOLD } from "./lowStock.ts";
export { WEAK_PINS, isWeakPin } from "./weakPins.ts";
