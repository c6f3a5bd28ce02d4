// The simple transaction table PDF of the date-range export: title, subtitle and one table row per
// transaction over as many A4 pages as needed, with a page label and a two-language footer on each.
import type { CellHookData } from "jspdf-autotable";
import { formatDateTime, type CalendarChoice } from "../../core/calendar/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { fromMinorUnits } from "../../core/money/index.ts";
import type { TransactionRecord } from "../../core/records/index.ts";
import { ETHIOPIC_BOLD_FILE, ETHIOPIC_REGULAR_FILE, loadEthiopicBoldFont, loadEthiopicFont } from "./ethiopicFont.ts";
import { PRODUCT_WEB_ADDRESS } from "./exportSettings.ts";
import { handOverFile } from "../../core/platform/fileHandOver/index.ts";
import { drawCentredMixedText, drawMixedText, ETHIOPIC_FONT, mixedTextWidth, wrapMixedText } from "./mixedText.ts";
import { loadPdfWriter, loadTableWriter, type PdfDocument } from "./pdfModules.ts";
import { TRANSACTIONS_PDF_FOOTER, transactionsPdfTexts as texts } from "./transactionsPdfTexts.ts";

type PdfTransaction = Pick<TransactionRecord, "date" | "type" | "amount" | "categoryName" | "paymentMethod">;

const AMBER: [number, number, number] = [217, 119, 6];
const SLATE: [number, number, number] = [100, 116, 139];
const GREY = 150;
const BODY_TEXT = 40;
const MARGIN = 14;
const TABLE_TOP = 40;
const BODY_SIZE = 9;
const CELL_PADDING = 3;
const AMOUNT_COLUMN = 3;
// The table writer puts a first baseline this far below the top of a cell's text box, in font sizes.
const FIRST_BASELINE = 2 - 1.15;

/** The number in the runtime's default locale: digit grouping and at most three decimals. */
export function formatPlainNumber(value: number): string {
  return value.toLocaleString(undefined, { maximumFractionDigits: 3 });
}

/** A row; its date and time are the local ones, in the owner's calendar, so an entry made just after local midnight shows its own day. */
function bodyRow(t: PdfTransaction, lang: Lang, calendar: CalendarChoice): string[] {
  return [
    formatDateTime(t.date, calendar, lang),
    pickText(t.type === "income" ? texts.sale : texts.expense, lang),
    t.categoryName || pickText(texts.general, lang),
    `${formatPlainNumber(fromMinorUnits(t.amount))} ETB`,
    t.paymentMethod || "cash",
  ].map((cell) => cell.replace(/\s+/g, " ").trim());
}

/**
 * Column widths that fill the table width: each column's widest line, widened in proportion when
 * there is room, else every column wider than a common limit cut down to it so its texts wrap.
 */
function columnWidths(doc: PdfDocument, head: string[], body: string[][], tableWidth: number): number[] {
  const natural = head.map((heading, column) => {
    const widest = Math.max(mixedTextWidth(doc, heading, true), ...body.map((row) => mixedTextWidth(doc, row[column])));
    return widest + 2 * CELL_PADDING;
  });
  const total = natural.reduce((sum, width) => sum + width, 0);
  if (total <= tableWidth) return natural.map((width) => (width * tableWidth) / total);
  const narrowFirst = [...natural].sort((a, b) => a - b);
  let left = tableWidth;
  let limit = 0;
  for (const [index, width] of narrowFirst.entries()) {
    limit = left / (narrowFirst.length - index);
    if (width > limit) break;
    left -= width;
  }
  return natural.map((width) => Math.min(width, limit));
}

function drawPageFrame(doc: PdfDocument, pageNumber: number, left: number, lang: Lang): void {
  const width = doc.internal.pageSize.getWidth();
  const height = doc.internal.pageSize.getHeight();
  doc.setFontSize(8);
  doc.setTextColor(GREY);
  drawMixedText(doc, pickText(texts.pageLabel, lang).replace("{n}", String(pageNumber)), left, height - 10);
  const lines = [...TRANSACTIONS_PDF_FOOTER, `Zenta Zozazad \u00B7 ${PRODUCT_WEB_ADDRESS}`];
  const lineHeight = (8 / doc.internal.scaleFactor) * doc.getLineHeightFactor();
  lines.forEach((line, index) => drawCentredMixedText(doc, line, width / 2, height - 15 + index * lineHeight));
}

/** Builds the document as PDF bytes. */
export async function transactionsPdfBytes(transactions: readonly PdfTransaction[], lang: Lang, title: string, calendar: CalendarChoice = "ethiopian"): Promise<ArrayBuffer> {
  const [jsPDF, autoTable, regular, bold] = await Promise.all([loadPdfWriter(), loadTableWriter(), loadEthiopicFont(), loadEthiopicBoldFont()]);
  const doc = new jsPDF();
  doc.addFileToVFS(ETHIOPIC_REGULAR_FILE, regular);
  doc.addFont(ETHIOPIC_REGULAR_FILE, ETHIOPIC_FONT, "normal");
  doc.addFileToVFS(ETHIOPIC_BOLD_FILE, bold);
  doc.addFont(ETHIOPIC_BOLD_FILE, ETHIOPIC_FONT, "bold");

  doc.setFontSize(22);
  doc.setTextColor(...AMBER);
  drawMixedText(doc, title.toLocaleUpperCase(), MARGIN, 22);
  doc.setFontSize(14);
  doc.setTextColor(...SLATE);
  drawMixedText(doc, pickText(texts.subtitle, lang), MARGIN, 32);

  const head = [texts.date, texts.type, texts.category, texts.amount, texts.payment].map((pair) => pickText(pair, lang));
  const body = transactions.map((t) => bodyRow(t, lang, calendar));
  doc.setFontSize(BODY_SIZE);
  const widths = columnWidths(doc, head, body, doc.internal.pageSize.getWidth() - 2 * MARGIN);
  const wrapped = (row: string[], bold = false) =>
    row.map((cell, column) => wrapMixedText(doc, cell, widths[column] - 2 * CELL_PADDING, bold).join("\n"));

  // The table writer lays out rows and pages; the texts are drawn here, run by run, because it
  // would measure and draw them in a single face.
  const linesOfCell = new WeakMap<object, string[]>();
  const keepLines = ({ cell }: CellHookData) => {
    linesOfCell.set(cell, cell.text);
    cell.text = [""];
  };
  const drawLines = ({ cell, column, section }: CellHookData) => {
    const isHead = section === "head";
    const lineHeight = (BODY_SIZE / doc.internal.scaleFactor) * doc.getLineHeightFactor();
    const firstBaseline = cell.y + cell.padding("top") + (BODY_SIZE / doc.internal.scaleFactor) * FIRST_BASELINE;
    doc.setFontSize(BODY_SIZE);
    doc.setTextColor(isHead ? 255 : BODY_TEXT);
    (linesOfCell.get(cell) ?? []).forEach((line, index) => {
      const x = column.index === AMOUNT_COLUMN ? cell.x + cell.width - cell.padding("right") - mixedTextWidth(doc, line, isHead) : cell.x + cell.padding("left");
      drawMixedText(doc, line, x, firstBaseline + index * lineHeight, isHead);
    });
  };

  autoTable(doc, {
    startY: TABLE_TOP,
    head: [wrapped(head, true)],
    body: body.map((row) => wrapped(row)),
    theme: "grid",
    margin: { left: MARGIN, right: MARGIN, bottom: 22 },
    rowPageBreak: "avoid",
    styles: { font: "helvetica", fontSize: BODY_SIZE, cellPadding: CELL_PADDING, overflow: "visible" },
    headStyles: { fillColor: AMBER, textColor: 255, fontStyle: "bold" },
    columnStyles: Object.fromEntries(widths.map((cellWidth, index) => [index, { cellWidth, ...(index === AMOUNT_COLUMN ? { halign: "right" as const } : {}) }])),
    willDrawCell: keepLines,
    didDrawCell: drawLines,
    didDrawPage: ({ pageNumber, settings }) => drawPageFrame(doc, pageNumber, settings.margin.left, lang),
  });
  return doc.output("arraybuffer");
}

/** Makes the PDF and hands it over as `{stem}.pdf`; true once it is with the user. Dates print in the given calendar. */
export async function exportTransactionsPdf(
  transactions: readonly PdfTransaction[],
  stem: string,
  lang: Lang,
  title: string,
  calendarMode: CalendarChoice = "ethiopian",
): Promise<boolean> {
  const bytes = await transactionsPdfBytes(transactions, lang, title, calendarMode);
  await handOverFile({
    file: new Blob([bytes], { type: "application/pdf" }),
    fileName: `${stem}.pdf`,
    title: "Zenta PDF Export",
    text: `Transaction report for ${title}`,
    dialogTitle: "Share PDF Report",
  });
  return true;
}
