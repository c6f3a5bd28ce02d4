// Banks offered for a bank payment; the chosen text is stored on the sale or transaction as is.
export const bankOptions: readonly string[] = [
  "CBE",
  "Abyssinia (BOA)",
  "Awash Bank",
  "Dashen Bank",
  "Cooperative Bank of Oromia (CBO)",
  "Hibret Bank",
  "Zemen Bank",
  "Abay Bank",
];
