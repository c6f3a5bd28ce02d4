export { isLang, type Lang } from "./lang";
export { translations, type LanguageTable, type TranslationKey } from "./translations";
