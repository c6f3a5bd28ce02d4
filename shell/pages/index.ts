// The screens the layouts mount, by the names the layouts use. Each is a stand-in until its own
// part of the system provides it; a landing screen replaces its line here, and the layouts stay
// as they are.
export { DashboardScreen, type DashboardScreenProps } from "../../dashboard/index.ts";
export { SalesHub, type SalesHubProps } from "../../pos/index.ts";
export { TransactionsScreen, type TransactionsScreenProps } from "../../ledger/index.ts";
export { ReportsScreen, type ReportsScreenProps } from "../../reports/index.ts";
export { CategoriesScreen, type CategoriesScreenProps } from "../../inventory/index.ts";
export { TeamManagerScreen, type TeamManagerScreenProps } from "../../business/index.ts";
export { ProfileScreen, type ProfileScreenProps } from "../../business/index.ts";
export { NotificationPreferencesScreen, type NotificationPreferencesScreenProps } from "../../business/index.ts";
export { SettingsScreen, type SettingsScreenProps } from "../../business/index.ts";
export { MobileMenuScreen, type MobileMenuScreenProps, type MenuPageTarget } from "../../business/index.ts";
export { HelpCenterScreen, type HelpCenterScreenProps } from "../../business/index.ts";
export { StaffSalesHub, type StaffSalesHubProps } from "../../pos/index.ts";
export { StaffDashboard, type StaffDashboardProps } from "../../dashboard/index.ts";
export { StaffProfilePage, type StaffProfilePageProps } from "../../business/index.ts";
export { QuickAddProductModal, type QuickAddProductModalProps } from "../../inventory/index.ts";
export { TransactionForm, type TransactionFormProps } from "../../ledger/index.ts";
export { useTransactionFormModel, type TransactionFormModelArgs } from "../../ledger/index.ts";
