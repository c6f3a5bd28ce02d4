// The console's tabs in their order, each with the screen it shows; the overlays that show above
// whichever tab is active; and the watches that run while an operator is admitted.
import type { ComponentType } from "react";
import type { ConsoleTabId } from "./consoleState.ts";
import type { ConsoleControls } from "./consoleShellModel.ts";
import { DailyBreakdownModal } from "../merchants/DailyBreakdownModal.tsx";
import { MerchantDirectory } from "../merchants/MerchantDirectory.tsx";
import { PurgeAccountDialog } from "../merchants/PurgeAccountDialog.tsx";
import { BroadcastComposer } from "../broadcasts/BroadcastComposer.tsx";
import { CommandDashboard } from "../commandDashboard/CommandDashboard.tsx";
import { watchNewInstalls } from "../commandDashboard/newInstallWatch.tsx";
import { AdminProductsTab } from "../wholesaleCatalogue/AdminProductsTab.tsx";
import { AdminSuppliersTab } from "../wholesaleCatalogue/AdminSuppliersTab.tsx";

export interface ConsoleTab {
  id: ConsoleTabId;
  label: string;
  Screen: ComponentType;
}

export const CONSOLE_TABS: readonly ConsoleTab[] = [
  { id: "dashboard", label: "COMMAND DASHBOARD", Screen: CommandDashboard },
  { id: "directory", label: "MERCHANT DIRECTORY", Screen: MerchantDirectory },
  { id: "broadcast", label: "BROADCAST ENGINE", Screen: BroadcastComposer },
  { id: "suppliers", label: "SUPPLIERS (MARKET)", Screen: AdminSuppliersTab },
  { id: "products", label: "PRODUCTS (MARKET)", Screen: AdminProductsTab },
];

/** Dialogs above every tab; each shows itself only while its state asks for it. */
export const CONSOLE_OVERLAYS: readonly ComponentType[] = [PurgeAccountDialog, DailyBreakdownModal];

/** Started when an operator is admitted; each returns its stop, called when admission ends or the console closes. */
export const ADMISSION_WATCHES: readonly ((controls: ConsoleControls) => () => void)[] = [watchNewInstalls];
