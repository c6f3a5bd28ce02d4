// What the layouts mount and what other subsystems may use of the reports.
export { ReportsScreen, type ReportsScreenProps } from "./reportsHub/ReportsScreen.tsx";
export { TransactionExportDialog, type TransactionExportDialogProps } from "./exportDialog/TransactionExportDialog.tsx";
