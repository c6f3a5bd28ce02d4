// The transactions CSV of the date-range export: English headings, every field quoted, commas in
// names and descriptions turned into blanks, lines joined by a line feed with none after the last.
import type { TransactionRecord } from "../../core/records/index.ts";
import { csvText, type CsvCell } from "../../core/csv/csvWriter.ts";
import { handOverFile } from "../../core/platform/fileHandOver/index.ts";

type CsvTransaction = Pick<TransactionRecord, "date" | "type" | "amount" | "categoryName" | "categoryId" | "description" | "quantity" | "paymentMethod" | "status">;

const HEADINGS = ["Date", "Type", "Amount", "Category", "Description", "Quantity", "Payment Method", "Status"];

const withoutCommas = (text: string | undefined) => (text ?? "").replaceAll(",", " ");

const csvCells = (t: CsvTransaction): CsvCell[] => [
  t.date,
  t.type,
  t.amount,
  withoutCommas(t.categoryName || t.categoryId),
  withoutCommas(t.description),
  t.quantity || 1,
  t.paymentMethod || "cash",
  t.status || "paid",
];

export function transactionsCsvText(transactions: readonly CsvTransaction[]): string {
  return csvText([HEADINGS, ...transactions.map(csvCells)]);
}

/** Writes the file `{stem}.csv` and hands it over; true once it is with the user. */
export async function exportTransactionsCsv(transactions: readonly CsvTransaction[], stem: string): Promise<boolean> {
  await handOverFile({
    file: new Blob([transactionsCsvText(transactions)], { type: "text/csv;charset=utf-8;" }),
    fileName: `${stem}.csv`,
    title: "Zenta Data Export",
    text: `Exported transaction records for ${stem}`,
    dialogTitle: "Share CSV Export",
  });
  return true;
}
