// Ethiopian month names, month 1 at index 0.

/** English names of date labels. */
export const ETHIOPIAN_MONTHS_EN: readonly string[] = [
  "Meskerem", "Tikimt", "Hidar", "Tahsas", "Tir", "Yakatit", "Magabit",
  "Miyazia", "Ginbot", "Sene", "Hamle", "Nehase", "Pagume",
];

/** English names of English-only dates and month lists, which spell month 9 "Gunbot". */
export const ETHIOPIAN_MONTHS_EN_GUNBOT: readonly string[] = ETHIOPIAN_MONTHS_EN.map((name, index) =>
  index === 8 ? "Gunbot" : name,
);

export const ETHIOPIAN_MONTHS_AM: readonly string[] = [
  "መስከረም", "ጥቅምት", "ህዳር", "ታህሳስ", "ጥር", "የካቲት", "መጋቢት",
  "ሚያዝያ", "ግንቦት", "ሰኔ", "ሐምሌ", "ነሐሴ", "ጳጉሜ",
];
