/*
 * Lists printers and prints PDFs by running the `lpstat` and `lp` commands found on PATH. A
 * command that fails becomes an empty list, a missing default or a failure reason, so callers get
 * a value rather than a rejection.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import type { PrinterDescription } from "../../../core/platform/desktopBridge/index.ts";
import { findOnPath } from "./commandPath.ts";

const run = promisify(execFile);

/** The printers of the system's printing service (CUPS); none where it is absent. */
export async function listCupsPrinters(): Promise<PrinterDescription[]> {
  if (!findOnPath("lpstat")) return [];
  // Both queries run together and fail separately: if only the default lookup fails, the names are
  // still returned, none marked as default.
  const [names, defaultName] = await Promise.all([
    run("lpstat", ["-e"]).then(
      ({ stdout }) => stdout.split("\n").map((line) => line.trim()).filter(Boolean),
      () => [] as string[],
    ),
    run("lpstat", ["-d"]).then(
      ({ stdout }) => /destination:\s*(\S+)/.exec(stdout)?.[1] ?? null,
      () => null,
    ),
  ]);
  return names.map((name) => ({ name, displayName: name, description: "", isDefault: name === defaultName }));
}

export const NO_PRINTING_SERVICE = "No printing service on this computer";

export function hasCupsPrinting(): boolean {
  return findOnPath("lp") !== null;
}

/** Sends a PDF to a printer (the default one when `deviceName` is empty) without any dialog. */
export async function printPdfWithCups(file: string, deviceName: string, copies: number): Promise<{ success: boolean; failureReason?: string }> {
  if (!hasCupsPrinting()) return { success: false, failureReason: NO_PRINTING_SERVICE };
  // "Receipts" with 2 copies gives `-d Receipts -n 2 -- file`; no name and 1 copy gives just `--
  // file`. The `--` ends the options.
  const args = [...(deviceName ? ["-d", deviceName] : []), ...(copies > 1 ? ["-n", String(copies)] : []), "--", file];
  try {
    await run("lp", args);
    return { success: true };
  } catch (error) {
    const stderr = (error as { stderr?: string }).stderr?.trim();
    return { success: false, failureReason: stderr || (error as Error).message };
  }
}
