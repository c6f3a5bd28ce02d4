// Cells of exported CSV files that hold text people typed. A line break would split a record of an
// unquoted file, and a leading "=", "+", "-", "@" or tab makes a spreadsheet run the cell as a
// formula, so such a cell is written with a leading "'". Amounts are not user text: "-500" stays a number.

const LINE_BREAKS = /[\r\n]/g;
const FORMULA_START = /^[=+\-@\t]/;

export function userTextCell(value: string | null | undefined): string {
  const text = (value ?? "").replace(LINE_BREAKS, " ");
  return FORMULA_START.test(text) ? `'${text}` : text;
}
