// Texts of the expense sheet that read the same in both languages.
export const SHEET_TITLE = "Record Expense";
export const DESCRIPTION_EXAMPLE = "e.g. Daily lunch, transport...";
