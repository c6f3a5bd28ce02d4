// A bare page that runs the export generators over the browser's own DOM, canvas and downloads.
// Records come from the test instead of the service; finished files are kept for the test to read.
import { setFileHandOver } from "../../../core/platform/fileHandOver/index.ts";
import { exportTransactionsCsv, generateReportPdf, type ReportPdfRequest, type ReportSources } from "../../../ledger/index.ts";
import { fakeFileHandOver } from "../../../core/platform/fileHandOver/fakeFileHandOver.ts";
import type { SummaryRecord, TransactionRecord } from "../../../core/records/index.ts";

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
  if (!file) return { error, progress, flags, elapsedMs, leftInPage };
  return { error, fileName: file.fileName, title: file.title, pdf: await base64Of(file.file), progress, flags, elapsedMs, leftInPage };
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

const reportPage = { report, downloadCsv, timedCsv, takePeakHeap };

declare global {
  interface Window {
    reportPage: typeof reportPage;
  }
}

window.reportPage = reportPage;
