// What the layouts mount and what other subsystems may use of the ledger.
export {
  downloadHandOver,
  escapeHtml,
  exportTransactionsCsv,
  exportTransactionsPdf,
  formatPlainNumber,
  generateReportPdf,
  loadEthiopicFont,
  saveOrShareFile,
  setFileHandOver,
  userTextCell,
  type FileHandOver,
  type HandOverRequest,
  type ReportMode,
  type ReportPdfRequest,
  type ReportSources,
} from "./exports/index.ts";
