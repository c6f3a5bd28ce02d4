import { NativeUpdateCheck } from "./NativeUpdateCheck";
import { runsInPhoneShell } from "../../core/platform/phoneShell/index.ts";
import { UpdateDialog } from "./UpdateDialog";

/** The phone shell updates itself; everywhere else (browser, installed web app, desktop) the offline cache worker does. */
export function UpdateGate() {
  return runsInPhoneShell() ? <NativeUpdateCheck /> : <UpdateDialog />;
}
