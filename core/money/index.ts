export { formatBirr, formatLocaleNumber, fromMinorUnits, toMinorUnits } from "./money.ts";
