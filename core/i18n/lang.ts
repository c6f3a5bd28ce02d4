// The interface languages: Amharic and English.
export type Lang = "am" | "en";

export function isLang(value: unknown): value is Lang {
  return value === "am" || value === "en";
}
