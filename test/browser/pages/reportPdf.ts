// A bare page that runs the export generators over the browser's own DOM, canvas and downloads.
// Records come from the test instead of the service; finished files are kept for the test to read.
import { setFileHandOver } from "../../../core/platform/fileHandOver/index.ts";
import { exportTransactionsCsv, generateReportPdf, type ReportPdfRequest, type ReportSources } from "../../../ledger/index.ts";
import { fakeFileHandOver } from "../../../core/platform/fileHandOver/fakeFileHandOver.ts";
import type { SummaryRecord, TransactionRecord } from "../../../core/records/index.ts";
import { composeReport } from "../../../ledger/exports/reportComposition.ts";
import { loadEthiopicBoldFont, loadEthiopicFont } from "../../../ledger/exports/ethiopicFont.ts";
import { loadPageRenderer } from "../../../ledger/exports/pdfModules.ts";
import { REPORT_FONT_FAMILY, reportStyles } from "../../../ledger/exports/reportPages.ts";

type RequestData = Omit<ReportPdfRequest, "setIsGeneratingPDF" | "setPdfProgress">;

export interface ReportOutcome {
  /** The error the report rejected with, or null. */
  error: string | null;
  fileName?: string;
  title?: string;
  /** The PDF as Base64. */
  pdf?: string;
  progress: number[];
  flags: boolean[];
  /** The page's time of the call. */
  startedAt: number;
  /** From the call to the hand-over of the file. */
  elapsedMs: number;
  /** Elements the report added to the page and did not take away. */
  leftInPage: number;
}

const handOver = fakeFileHandOver();

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function sourcesOf(transactions: TransactionRecord[], summaries: Record<string, SummaryRecord>): ReportSources {
  return {
    transactionsInRange: async () => transactions,
    daySummary: async (_businessId, key) => summaries[key] ?? null,
  };
}

async function report(data: RequestData, transactions: TransactionRecord[], summaries: Record<string, SummaryRecord> = {}): Promise<ReportOutcome> {
  const progress: number[] = [];
  const flags: boolean[] = [];
  const before = document.body.children.length;
  const previous = setFileHandOver(handOver);
  handOver.received.length = 0;
  let error: string | null = null;
  const started = performance.now();
  try {
    await generateReportPdf({ ...data, setIsGeneratingPDF: (flag) => flags.push(flag), setPdfProgress: (percent) => progress.push(percent) }, sourcesOf(transactions, summaries));
  } catch (failure) {
    error = String(failure);
  } finally {
    setFileHandOver(previous);
  }
  const elapsedMs = performance.now() - started;
  const leftInPage = document.body.children.length - before;
  const [file] = handOver.received;
  if (!file) return { error, progress, flags, startedAt: started, elapsedMs, leftInPage };
  return { error, fileName: file.fileName, title: file.title, pdf: await base64Of(file.file), progress, flags, startedAt: started, elapsedMs, leftInPage };
}

/** The HTML of each page the report composes from these records. */
async function composedPages(data: RequestData, transactions: TransactionRecord[], summaries: Record<string, SummaryRecord> = {}): Promise<string[]> {
  return (await composeReport(data, sourcesOf(transactions, summaries))).pages;
}

/**
 * Each page drawn on its own the plain way, as the reference for the report's images: the page in
 * this document beside a style block holding the Ethiopic faces as data addresses, rendered at
 * scale 1.5 on white and encoded as JPEG at quality 0.9. Base64 JPEG bytes, in order.
 */
async function pagesDrawnAlone(pages: string[]): Promise<string[]> {
  const [render, regular, bold] = await Promise.all([loadPageRenderer(), loadEthiopicFont(), loadEthiopicBoldFont()]);
  const face = (font: string, weight: number) => `@font-face{font-family:"${REPORT_FONT_FAMILY}";src:url(data:font/ttf;base64,${font}) format("truetype");font-weight:${weight};font-style:normal;}`;
  const container = document.createElement("div");
  Object.assign(container.style, { position: "fixed", left: "-9999px", top: "0" });
  const style = document.createElement("style");
  style.textContent = face(regular, 400) + face(bold, 700) + reportStyles();
  const holder = document.createElement("div");
  container.append(style, holder);
  document.body.appendChild(container);
  try {
    const images: string[] = [];
    for (const page of pages) {
      holder.innerHTML = page;
      await Promise.all([400, 700].map((weight) => document.fonts.load(`${weight} 16px "${REPORT_FONT_FAMILY}"`, "ሽያጭ")));
      const canvas = await render(holder.firstElementChild as HTMLElement, { scale: 1.5, backgroundColor: "#ffffff", logging: false });
      const jpeg = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), "image/jpeg", 0.9));
      images.push(await base64Of(jpeg));
    }
    return images;
  } finally {
    container.remove();
  }
}

/** Runs the CSV export through the real download path. */
function downloadCsv(transactions: TransactionRecord[], stem: string): Promise<boolean> {
  return exportTransactionsCsv(transactions, stem);
}

/** Makes the CSV through the kept hand-over and tells how long it took and how large it is. */
async function timedCsv(transactions: TransactionRecord[], stem: string): Promise<{ elapsedMs: number; bytes: number }> {
  const previous = setFileHandOver(handOver);
  handOver.received.length = 0;
  const started = performance.now();
  try {
    await exportTransactionsCsv(transactions, stem);
  } finally {
    setFileHandOver(previous);
  }
  return { elapsedMs: performance.now() - started, bytes: handOver.received[0].file.size };
}

/** Largest JS heap seen since the last call, sampled every 20 ms (Chromium's performance.memory). */
let peakHeap = 0;
setInterval(() => {
  peakHeap = Math.max(peakHeap, (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0);
}, 20);
function takePeakHeap(): number {
  const peak = peakHeap;
  peakHeap = 0;
  return peak;
}

/** Main-thread tasks over 50 ms, as start and end in the page's time. */
const longTasks: [number, number][] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.startTime + entry.duration]);
}).observe({ type: "longtask" });
/** The longest main-thread task that began between the two times, or 0; tasks seen so far are then forgotten. */
function takeLongestTask(from: number, to: number): number {
  const longest = Math.max(0, ...longTasks.filter(([start]) => start >= from && start < to).map(([start, end]) => end - start));
  longTasks.length = 0;
  return longest;
}

const reportPage = { report, composedPages, pagesDrawnAlone, downloadCsv, timedCsv, takePeakHeap, takeLongestTask };

declare global {
  interface Window {
    reportPage: typeof reportPage;
  }
}

window.reportPage = reportPage;
