// The screens the layouts mount, by the names the layouts use: each screen's code loads apart,
// the first time the screen is shown (screens.ts). The form and sheets the layouts draw over
// every screen load with the layout.
export * from "./screens.ts";
export { QuickAddProductModal, type QuickAddProductModalProps } from "../../inventory/index.ts";
export { TransactionForm, type TransactionFormProps, useTransactionFormModel, type TransactionFormModelArgs } from "../../ledger/index.ts";
