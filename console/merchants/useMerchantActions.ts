import { useConsole } from "../consoleShell/ConsoleContext.tsx";
import { merchantActions, type MerchantActions } from "./merchantActionsModel.ts";

/** The console's merchant actions (search, rows, suspension, purge) for a tab's component. */
export function useMerchantActions(): MerchantActions {
  return merchantActions(useConsole().controls);
}
