// The paged A4 report: each page is composed as HTML, rendered to a JPEG and placed on its own PDF
// page. Pages are rendered one at a time in one off-screen frame, and each canvas is given up once
// its image is taken, so a long report does not hold every page image in memory at once.
import { saveOrShareFile } from "../../core/platform/fileHandOver/index.ts";
import { loadEthiopicBoldFont, loadEthiopicFont } from "./ethiopicFont.ts";
import { openPageDrawer, type PageDrawer } from "./pageDrawer.ts";
import { loadPdfWriter } from "./pdfModules.ts";
import { composeReport, serviceSources, type ReportContentRequest, type ReportSources } from "./reportComposition.ts";
import { reportStyles } from "./reportPages.ts";
import { REPORT_FILE_TITLE } from "./reportTexts.ts";

export interface ReportPdfRequest extends ReportContentRequest {
  setIsGeneratingPDF: (generating: boolean) => void;
  setPdfProgress: (percent: number) => void;
}

const RENDER_SCALE = 1.5;
const JPEG_QUALITY = 0.9;
const A4_WIDTH_MM = 210;
const PAUSE_MS = 100;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
  const { mode, generatedAt, pages } = await composeReport(request, sources);

  request.setIsGeneratingPDF(true);
  request.setPdfProgress(0);
  let drawer: PageDrawer | undefined;
  try {
    const [jsPDF, regular, bold] = await Promise.all([loadPdfWriter(), loadEthiopicFont(), loadEthiopicBoldFont()]);
    drawer = await openPageDrawer(reportStyles(), regular, bold);
    const doc = new jsPDF({ orientation: "portrait", unit: "mm", format: "a4" });
    // The pause before each page, there so the progress shows and the page stays responsive, runs
    // beside that page's drawing: a page never takes less than the pause, and the drawing leaves
    // the main thread between its steps (its copy of the frame loads while the thread is free, and
    // the browser encodes each page's JPEG off it). A page is placed once its image is ready,
    // before the next page is added.
    let placing: Promise<void> = Promise.resolve();
    for (const [index, page] of pages.entries()) {
      request.setPdfProgress(Math.round((index / pages.length) * 100));
      const drawing = drawer.draw(page, RENDER_SCALE);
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
