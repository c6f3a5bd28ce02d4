export { exportTransactionsCsv, transactionsCsvText } from "./transactionsCsv.ts";
export { exportTransactionsPdf, formatPlainNumber } from "./transactionsPdf.ts";
export { generateReportPdf, type ReportPdfRequest } from "./reportPdf.ts";
export type { ReportSources } from "./reportComposition.ts";
export type { ReportMode } from "./reportModel.ts";
export { loadEthiopicFont } from "./ethiopicFont.ts";
export { escapeHtml } from "./escapeHtml.ts";
