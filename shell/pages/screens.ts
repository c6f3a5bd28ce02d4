// The screens the layouts mount, each its own chunk, loaded the first time the screen is shown,
// so a first visit carries only the screen it opens on; the layouts hold a loading fallback above
// them. Nothing here loads a screen's code by itself being imported.
import { lazyScreen } from "../kit/lazyScreen.ts";

export type { DashboardScreenProps, StaffDashboardProps } from "../../dashboard/index.ts";
export type { SalesHubProps, StaffSalesHubProps } from "../../pos/index.ts";
export type { TransactionsScreenProps } from "../../ledger/index.ts";
export type { ReportsScreenProps } from "../../reports/index.ts";
export type { CategoriesScreenProps } from "../../inventory/index.ts";
export type {
  TeamManagerScreenProps,
  ProfileScreenProps,
  NotificationPreferencesScreenProps,
  SettingsScreenProps,
  MobileMenuScreenProps,
  MenuPageTarget,
  HelpCenterScreenProps,
  StaffProfilePageProps,
} from "../../business/index.ts";

const dashboard = lazyScreen(() => import("../../dashboard/index.ts").then((m) => m.DashboardScreen));
const salesHub = lazyScreen(() => import("../../pos/index.ts").then((m) => m.SalesHub));
const transactions = lazyScreen(() => import("../../ledger/index.ts").then((m) => m.TransactionsScreen));
const reports = lazyScreen(() => import("../../reports/index.ts").then((m) => m.ReportsScreen));
const categories = lazyScreen(() => import("../../inventory/index.ts").then((m) => m.CategoriesScreen));
const team = lazyScreen(() => import("../../business/index.ts").then((m) => m.TeamManagerScreen));
const profile = lazyScreen(() => import("../../business/index.ts").then((m) => m.ProfileScreen));
const notifications = lazyScreen(() => import("../../business/index.ts").then((m) => m.NotificationPreferencesScreen));
const settings = lazyScreen(() => import("../../business/index.ts").then((m) => m.SettingsScreen));
const menu = lazyScreen(() => import("../../business/index.ts").then((m) => m.MobileMenuScreen));
const helpCenter = lazyScreen(() => import("../../business/index.ts").then((m) => m.HelpCenterScreen));
const staffSalesHub = lazyScreen(() => import("../../pos/index.ts").then((m) => m.StaffSalesHub));
const staffDashboard = lazyScreen(() => import("../../dashboard/index.ts").then((m) => m.StaffDashboard));
const staffProfile = lazyScreen(() => import("../../business/index.ts").then((m) => m.StaffProfilePage));

export const DashboardScreen = dashboard.Screen;
export const SalesHub = salesHub.Screen;
export const TransactionsScreen = transactions.Screen;
export const ReportsScreen = reports.Screen;
export const CategoriesScreen = categories.Screen;
export const TeamManagerScreen = team.Screen;
export const ProfileScreen = profile.Screen;
export const NotificationPreferencesScreen = notifications.Screen;
export const SettingsScreen = settings.Screen;
export const MobileMenuScreen = menu.Screen;
export const HelpCenterScreen = helpCenter.Screen;
export const StaffSalesHub = staffSalesHub.Screen;
export const StaffDashboard = staffDashboard.Screen;
export const StaffProfilePage = staffProfile.Screen;

/**
 * Has the ledger ready before the owner opens it: its code loaded and, for a business, today's
 * first page fetched; code that cannot load (offline, never cached) is tried again next time.
 */
export function prepareLedger(businessId: string | undefined): void {
  transactions.preload().then(
    () => import("../../ledger/index.ts").then((ledger) => businessId && ledger.readLedgerAhead(businessId)),
    () => undefined,
  );
}

/** Starts loading the screen a layout opens on (the owner's dashboard, a member's register) as soon as the role is known, beside the layout's own code. */
export function preloadHomeScreen(role: string): Promise<void> {
  return (role === "owner" ? dashboard : staffSalesHub).preload();
}
