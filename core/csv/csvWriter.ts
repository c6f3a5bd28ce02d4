// The one writer of every CSV file the system makes. Every field is quoted, with its own quotes
// doubled (RFC 4180), so no text can end a field or a record early. Text that a spreadsheet would
// run as a formula once the quotes are taken off (a leading "=", "+", "-", "@", tab or carriage
// return, blanks before them included) gets a leading "'". Line breaks in text become blanks, so
// every record stays on one line. Numbers are written as numbers: -500 is not a formula.

export type CsvCell = string | number | null | undefined;

const LINE_BREAKS = /[\r\n]/g;
const FORMULA_START = /^(?:[\t\r]|\s*[=+\-@])/;

/** A cell's text as it goes between the quotes. */
function cellText(cell: CsvCell): string {
  if (typeof cell === "number") return String(cell);
  const text = cell ?? "";
  return (FORMULA_START.test(text) ? `'${text}` : text).replace(LINE_BREAKS, " ");
}

export const csvRecord = (cells: readonly CsvCell[]): string => cells.map((cell) => `"${cellText(cell).replaceAll('"', '""')}"`).join(",");

/** Records joined by a line feed, none after the last. */
export const csvText = (records: readonly (readonly CsvCell[])[]): string => records.map(csvRecord).join("\n");
