// The paged A4 report: each page is composed as HTML, rendered to a JPEG and placed on its own PDF
// page. Pages are rendered one at a time into one off-screen container, and each canvas is given
// up once its image is taken, so a long report does not hold every page image in memory at once.
import { formatDate, formatDateTime, type CalendarChoice } from "../../core/calendar/index.ts";
import { getDailySummary, getTransactionsInRange, type TeamMember } from "../../core/dataService/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { BusinessRecord, SummaryRecord, TransactionRecord, UserProfile } from "../../core/records/index.ts";
import { loadEthiopicBoldFont, loadEthiopicFont } from "./ethiopicFont.ts";
import { saveOrShareFile } from "../../core/platform/fileHandOver/index.ts";
import { loadPdfWriter } from "./pdfModules.ts";
import { openPageDrawer, type PageDrawer } from "./pageDrawer.ts";
import {
  fullInventoryRows,
  paginateRows,
  profitFigures,
  profitStatementLines,
  rangeCogsAndDiscounts,
  stockAlertRows,
  stockValueLines,
  transactionRow,
  type ReportMode,
  type ReportProduct,
  type ReportRow,
  type TotalsLine,
} from "./reportModel.ts";
import { reportPageHtml, reportStyles, type ReportFrame } from "./reportPages.ts";
import { REPORT_FILE_TITLE, reportTexts as texts } from "./reportTexts.ts";

export interface ReportPdfRequest {
  mode?: ReportMode;
  businessId: string;
  exportStartDate: string;
  exportEndDate: string;
  calendarMode: CalendarChoice;
  lang: Lang;
  team: readonly TeamMember[];
  profile: Pick<UserProfile, "uid" | "displayName">;
  business: Pick<BusinessRecord, "name"> | null | undefined;
  products: readonly ReportProduct[];
  dailySummaries: Readonly<Record<string, SummaryRecord | undefined>>;
  setIsGeneratingPDF: (generating: boolean) => void;
  setPdfProgress: (percent: number) => void;
}

/** Where the report reads its records; the service's by default. */
export interface ReportSources {
  transactionsInRange: (businessId: string, first: string, last: string) => Promise<TransactionRecord[]>;
  daySummary: (businessId: string, key: string) => Promise<SummaryRecord | null>;
}

const serviceSources: ReportSources = {
  transactionsInRange: (businessId, first, last) => getTransactionsInRange(businessId, first, last),
  daySummary: (businessId, key) => getDailySummary(businessId, key),
};

const TITLES = { full: texts.titleFull, ledger: texts.titleLedger, inventory: texts.titleInventory, full_inventory: texts.titleFullInventory };
const RENDER_SCALE = 1.5;
const JPEG_QUALITY = 0.9;
const A4_WIDTH_MM = 210;
const PAUSE_MS = 100;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface ReportContent {
  rows: ReportRow[];
  totals?: TotalsLine[];
}

async function reportContent(request: ReportPdfRequest, mode: ReportMode, sources: ReportSources): Promise<ReportContent> {
  const { lang } = request;
  if (mode === "inventory") return { rows: stockAlertRows(request.products, lang) };
  if (mode === "full_inventory") {
    const { rows, values } = fullInventoryRows(request.products, lang);
    return { rows, totals: stockValueLines(values, lang) };
  }
  const { businessId, exportStartDate: first, exportEndDate: last } = request;
  const transactions = await sources.transactionsInRange(businessId, first, last);
  const rows = transactions.map((t) => transactionRow(t, request.team, request.profile));
  if (mode === "ledger") return { rows };
  const { cogs, discounts } = await rangeCogsAndDiscounts(first, last, request.dailySummaries, (key) => sources.daySummary(businessId, key));
  return { rows, totals: profitStatementLines(profitFigures(transactions, cogs, discounts), lang) };
}

/** The canvas as JPEG bytes, encoded off the main thread; the canvas is emptied once they are taken. */
function jpegOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("The page could not be encoded"))), "image/jpeg", JPEG_QUALITY))
    .then((blob) => blob.arrayBuffer())
    .then((buffer) => new Uint8Array(buffer))
    .finally(() => {
      canvas.width = 0;
      canvas.height = 0;
    });
}

/** Makes the report and hands it over as `Report_{mode}_{ms}.pdf`. */
export async function generateReportPdf(request: ReportPdfRequest, sources: ReportSources = serviceSources): Promise<void> {
  const mode = request.mode ?? "full";
  const { lang, calendarMode } = request;
  const generatedAt = new Date();
  const now = formatDateTime(generatedAt, calendarMode, lang);
  const content = await reportContent(request, mode, sources);
  const pages = paginateRows(content.rows, content.totals !== undefined);
  const frame: ReportFrame = {
    mode,
    lang,
    calendarMode: calendarMode ?? "ethiopian",
    title: pickText(TITLES[mode], lang),
    period:
      mode === "full" || mode === "ledger"
        ? `${formatDate(request.exportStartDate, calendarMode, lang)} - ${formatDate(request.exportEndDate, calendarMode, lang)}`
        : pickText(texts.asOf, lang).replace("{now}", now),
    businessName: request.business?.name || request.profile.displayName || pickText(texts.userLine, lang),
    now,
  };

  request.setIsGeneratingPDF(true);
  request.setPdfProgress(0);
  let drawer: PageDrawer | undefined;
  try {
    const [jsPDF, regular, bold] = await Promise.all([loadPdfWriter(), loadEthiopicFont(), loadEthiopicBoldFont()]);
    drawer = await openPageDrawer(reportStyles(), regular, bold);
    const doc = new jsPDF({ orientation: "portrait", unit: "mm", format: "a4" });
    // The pause before each page runs beside that page's drawing, whose longest stretch on the
    // main thread is far shorter than the pause: the renderer spends part of each page waiting for
    // its copy of the frame to load, and the browser encodes each page's JPEG off the main thread.
    // A page is placed once its image is ready, before the next page is added.
    let placing: Promise<void> = Promise.resolve();
    for (const [index, rows] of pages.entries()) {
      request.setPdfProgress(Math.round((index / pages.length) * 100));
      const last = index === pages.length - 1;
      const drawing = drawer.draw(reportPageHtml({ number: index + 1, rows, totals: last ? content.totals : undefined }, frame), RENDER_SCALE);
      const [canvas] = await Promise.all([drawing, pause(PAUSE_MS), placing]);
      if (index > 0) doc.addPage();
      const height = (A4_WIDTH_MM * canvas.height) / canvas.width;
      placing = jpegOf(canvas).then((image) => void doc.addImage(image, "JPEG", 0, 0, A4_WIDTH_MM, height));
      // A failure is met where the placing is awaited; a later page that fails first leaves it unheard.
      placing.catch(() => undefined);
    }
    await placing;
    request.setPdfProgress(100);
    await saveOrShareFile(doc.output("blob"), `Report_${mode}_${generatedAt.getTime()}.pdf`, REPORT_FILE_TITLE);
  } finally {
    drawer?.remove();
    request.setIsGeneratingPDF(false);
  }
}
