// One report page as HTML of a fixed pixel size, for the renderer to turn into an image. Every
// text from records passes through escapeHtml before it enters the page.
import { formatDate } from "../../core/calendar/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import { escapeHtml } from "./escapeHtml.ts";
import { reportAmount, type ProductRow, type ReportMode, type ReportRow, type Tone, type TotalsLine, type TransactionRow } from "./reportModel.ts";
import { GENERATED_FOR, reportTexts as texts } from "./reportTexts.ts";

/**
 * At 794 by 1120 the page has nearly the shape of A4. reportPdf places the image 210 mm wide and
 * takes its height from the canvas: with these proportions 210 * 1120 / 794 is about 296.2 mm,
 * just inside the 297 mm of the sheet. A taller page would run over the lower edge.
 */
export const PAGE_WIDTH_PX = 794;
export const PAGE_HEIGHT_PX = 1120;
export const REPORT_FONT_FAMILY = "Noto Sans Ethiopic";

/**
 * The Record type makes a new Tone without a colour fail to compile. The values go unescaped into
 * style attributes and the style sheet, so they must stay plain CSS colours.
 */
const TONES: Record<Tone, string> = { red: "#dc2626", green: "#16a34a", grey: "#6b7280", blue: "#2563eb", amber: "#d97706" };

/** What every page of one report shares. */
export interface ReportFrame {
  mode: ReportMode;
  lang: Lang;
  /**
   * Used for the dates of transaction rows only; period and now arrive already formatted.
   */
  calendarMode: string;
  title: string;
  period: string;
  businessName: string;
  /** The generation time as printed. */
  now: string;
}

export interface ReportPage {
  /** Counting from 1. */
  number: number;
  /**
   * May be empty, as when the totals stand on a page of their own.
   */
  rows: readonly ReportRow[];
  /** Present on the last page only. */
  totals?: readonly TotalsLine[];
}

/** The page styles; the report's Ethiopic faces (family `REPORT_FONT_FAMILY`, 400 and 700) are given to the page's document apart. */
export function reportStyles(): string {
  // Height is fixed and overflow hidden, so content that does not fit is cut, not moved on; larger
  // padding or type here has to be weighed against the row counts in paginateRows. The !important
  // on the alignment classes is needed because ".zr-table td" and ".zr-table th" are more specific
  // and would keep cells to the left.
  return `.zr-page{position:relative;box-sizing:border-box;width:${PAGE_WIDTH_PX}px;height:${PAGE_HEIGHT_PX}px;padding:50px 70px;overflow:hidden;background:#fff;color:#000;font-family:"${REPORT_FONT_FAMILY}","Inter",sans-serif;line-height:1.35;}
.zr-page *{box-sizing:border-box;}
.zr-watermark{position:absolute;left:50%;top:50%;transform:translate(-50%,-50%) rotate(-45deg);font-size:60pt;font-weight:400;white-space:nowrap;text-transform:uppercase;color:rgba(0,0,0,0.08);}
.zr-head{text-align:center;margin-bottom:24px;}
.zr-user{font-size:9pt;color:#6b7280;}
.zr-business{font-size:11pt;font-weight:700;text-transform:uppercase;margin-top:2px;}
.zr-title{font-size:28pt;font-weight:700;margin-top:14px;}
.zr-period{font-size:14pt;color:${TONES.amber};text-transform:uppercase;margin-top:4px;padding-bottom:14px;border-bottom:4px solid ${TONES.amber};}
.zr-page-title{font-size:11pt;color:#374151;margin-top:10px;padding-bottom:10px;border-bottom:1px solid #d1d5db;}
.zr-table{width:100%;border-collapse:collapse;table-layout:fixed;font-size:10pt;}
.zr-table td,.zr-table th{padding:12px 15px;border:1px solid #d1d5db;vertical-align:top;text-align:left;}
.zr-table thead tr{background:#f3f4f6;}
.zr-table th{font-size:9pt;font-weight:700;color:#374151;}
.zr-band{background:#e5e7eb;}
.zr-band td{text-align:center;font-weight:700;}
.zr-right{text-align:right !important;}
.zr-nowrap{white-space:nowrap;}
.zr-centre{text-align:center !important;}
.zr-bold{font-weight:700;}
.zr-void{text-decoration:line-through;}
.zr-small{font-size:7pt;text-transform:uppercase;color:#6b7280;font-weight:400;margin-top:3px;text-decoration:none;}
.zr-totals-heading{margin-top:28px;padding-top:12px;border-top:4px solid ${TONES.amber};color:${TONES.amber};font-size:13pt;font-weight:700;text-transform:uppercase;}
.zr-totals{width:100%;border-collapse:collapse;font-size:12pt;margin-top:8px;}
.zr-totals td{padding:7px 0;}
.zr-totals td:last-child{text-align:right;font-weight:700;}
.zr-emphasis td{font-size:16pt;font-weight:700;border-top:2px solid ${TONES.amber};padding-top:10px;}
.zr-rule td{border-top:1px solid #d1d5db;}
.zr-foot{position:absolute;left:70px;right:70px;bottom:30px;display:flex;justify-content:space-between;font-size:8pt;color:#6b7280;}`;
}

/**
 * The result is not escaped. Fixed texts go into the page as they are, while a template filled
 * with a name or title has to be escaped after filling.
 */
const text = (pair: TextPair, lang: Lang) => pickText(pair, lang);
/**
 * Brings its own leading blank and is empty without a tone, so it can follow a tag name directly.
 */
const tone = (name: Tone | undefined) => (name ? ` style="color:${TONES[name]}"` : "");

/** The amount over its small line; a struck-through amount takes a box of its own, so the line under it stays unstruck. */
function amountCell(amount: string, below: string, colour: Tone, struck: boolean): string {
  const small = `<div class="zr-small">${below}</div>`;
  // Both amount and below are inserted as given, so the caller must have escaped them.
  return struck
    ? `<td class="zr-right zr-bold zr-nowrap"><div${tone(colour)} class="zr-void">${amount}</div>${small}</td>`
    : `<td class="zr-right zr-bold zr-nowrap"${tone(colour)}>${amount}${small}</td>`;
}

/**
 * The five cells must keep the order of LEDGER_COLUMNS, since headings and cells are matched by
 * position alone.
 */
function transactionCells(row: TransactionRow, frame: ReportFrame): string {
  const voided = row.status === "voided";
  // A voided row is red even when it was income.
  const amountTone: Tone = voided || row.total < 0 ? "red" : "green";
  // Only zero and above need a sign added, because a negative amount is formatted with its own
  // minus: 0 gives "+0.00 Birr" and -50_000 gives "-500.00 Birr".
  const sign = row.total >= 0 ? "+" : "";
  // For a voided row the voider takes the place of the payment method. The name is filled in first
  // and the whole line escaped below, so the name is covered too.
  const below = voided ? text(texts.voidedBy, frame.lang).replace("{name}", row.voidedByName ?? "") : row.paymentMethod;
  return `<td class="zr-nowrap">${escapeHtml(formatDate(row.timestamp, frame.calendarMode, frame.lang))}</td>
<td>${row.items.map((item) => escapeHtml(item.name)).join("<br>")}</td>
<td>${escapeHtml(row.categoryName)}</td>
<td>${escapeHtml(row.userName)}</td>
${amountCell(`${sign}${escapeHtml(reportAmount(row.total, frame.lang))}`, escapeHtml(below), amountTone, voided)}`;
}

/**
 * "as const" keeps each colour a literal that fits Tone; as a plain string it would not be
 * accepted by tone().
 */
const STATUS_TEXT = { OUT: [texts.soldOut, "red"], LOW: [texts.lowStock, "amber"], "IN STOCK": [texts.inStock, "green"] } as const;

function productCells(row: ProductRow, lang: Lang): string {
  const [label, colour] = STATUS_TEXT[row.status];
  // Exactly 1 takes the singular, so 0 reads "0 Units".
  const units = text(row.product.stock === 1 ? texts.unit : texts.units, lang);
  // The cell order follows INVENTORY_COLUMNS. A product without a cost price prints a zero amount,
  // not a blank cell.
  return `<td class="zr-bold">${escapeHtml(row.product.name)}</td>
<td class="zr-bold"${tone(colour)}>${text(label, lang)}</td>
<td class="zr-centre">${row.product.stock} ${units}</td>
<td class="zr-right">${escapeHtml(reportAmount(row.product.costPrice ?? 0, lang))}</td>`;
}

// Fixed column shares keep every page's columns in line; dates and amounts never wrap.
const INVENTORY_COLUMNS = [[texts.productName, 34], [texts.status, 20], [texts.currentStock, 20], [texts.purchasePrice, 26]] as const;
/**
 * The shares are percentages and add up to 100 in both sets, here 20 + 25 + 17 + 15 + 23; widening
 * one column means narrowing another.
 */
const LEDGER_COLUMNS = [[texts.date, 20], [texts.description, 25], [texts.category, 17], [texts.soldBy, 15], [texts.amount, 23]] as const;

/**
 * The mode picks the headings, but each row's kind picks its cells, so the rows handed in must
 * belong to the mode: product rows under ledger headings would fill only four of five columns.
 */
const columnsOf = (mode: ReportMode) => (mode === "inventory" || mode === "full_inventory" ? INVENTORY_COLUMNS : LEDGER_COLUMNS);

function rowsTable(rows: readonly ReportRow[], frame: ReportFrame): string {
  const columns = columnsOf(frame.mode);
  // Compared by identity with the constant. Index 2 is the current stock, centred like its cells;
  // -1 matches no column, so the ledger has no centred heading.
  const centred = columns === INVENTORY_COLUMNS ? 2 : -1;
  const headCells = columns.map(([pair, share], index) => {
    const align = index === columns.length - 1 ? ' class="zr-right"' : index === centred ? ' class="zr-centre"' : "";
    return `<th${align} style="width:${share}%">${text(pair, frame.lang)}</th>`;
  });
  const body = rows.map((row) => {
    // A caption spans 4 columns in the inventory modes and 5 in the others.
    if (row.kind === "header") return `<tr class="zr-band"><td colspan="${columns.length}">${escapeHtml(row.label)}</td></tr>`;
    return `<tr>${row.kind === "transaction" ? transactionCells(row, frame) : productCells(row, frame.lang)}</tr>`;
  });
  return `<table class="zr-table"><thead><tr>${headCells.join("")}</tr></thead><tbody>${body.join("")}</tbody></table>`;
}

function totalsBlock(lines: readonly TotalsLine[], lang: Lang): string {
  const rows = lines.map((line) => {
    // A line has one class at most: emphasised wins when ruleAbove is set as well.
    const kind = line.emphasised ? ' class="zr-emphasis"' : line.ruleAbove ? ' class="zr-rule"' : "";
    return `<tr${kind}><td>${escapeHtml(line.label)}</td><td${tone(line.tone)}>${escapeHtml(line.value)}</td></tr>`;
  });
  return `<div class="zr-totals-heading">${text(texts.totalsHeading, lang)}</div><table class="zr-totals">${rows.join("")}</table>`;
}

/**
 * Returns the page element alone; the rules from reportStyles must be in the document that shows
 * it. The number decides the heading: 1 gets the large title and period, 3 gets a line such as
 * "Transaction Report - Page 3". Table and totals are each left out when the page has none.
 */
export function reportPageHtml(page: ReportPage, frame: ReportFrame): string {
  const { lang } = frame;
  const heading =
    page.number === 1
      ? `<div class="zr-title">${escapeHtml(frame.title)}</div><div class="zr-period">${escapeHtml(frame.period)}</div>`
      : `<div class="zr-page-title">${escapeHtml(text(texts.pageTitle, lang).replace("{title}", frame.title).replace("{n}", String(page.number)))}</div>`;
  return `<div class="zr-page">
<div class="zr-watermark">${text(texts.watermark, lang)}</div>
<div class="zr-head"><div class="zr-user">${text(texts.userLine, lang)}</div><div class="zr-business">${escapeHtml(frame.businessName)}</div>${heading}</div>
${page.rows.length > 0 ? rowsTable(page.rows, frame) : ""}
${page.totals ? totalsBlock(page.totals, lang) : ""}
<div class="zr-foot"><span>${escapeHtml(GENERATED_FOR.replace("{name}", frame.businessName))}</span><span>${escapeHtml(frame.now)}</span></div>
</div>`;
}
