// The values one page hands to another in both layouts.

export type SalesTab = "pos" | "products" | "history" | "debts";
export type LedgerTypeFilter = "all" | "income" | "expense";
export type CalendarMode = "ethiopian" | "gregorian";
