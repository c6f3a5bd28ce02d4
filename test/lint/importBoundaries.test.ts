/*
 * Lints one-line sources under made-up file paths with the repository's own ESLint set-up and
 * checks which imports it refuses. Each row of the table gives a path, an import and whether it
 * may pass, and becomes one test. The path decides which restrictions apply, so the same import
 * can pass in one row and be refused in another. Nothing is written to disk, and the imported
 * modules are never loaded.
 */
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// Probes of the folder boundaries: each virtual file imports one module, and the lint must refuse or pass it.
const cwd = fileURLToPath(new URL("../..", import.meta.url));
/**
 * One instance serves all the rows. With cwd at the repository root, the configuration is found
 * there and the relative probe paths are matched from there.
 */
const eslint = new ESLint({ cwd });

/**
 * Lints a source that consists of the single import as if it stood at filePath, and returns the
 * messages of the import restriction. The file need not exist, as its path only selects the
 * configuration.
 */
async function refusals(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import "${source}";\n`, { filePath });
  // Other rules may also object to so bare a file; their messages are left out so that only the
  // boundary counts.
  return result.messages.filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
}

/**
 * Rows for one boundary stand together, usually with both an allowed and a refused import, so a
 * rule that grew too wide or too narrow shows up. For example, fakeBarcodeScanner.ts is refused to
 * pos/register/probe.ts but allowed to probe.test.ts beside it. Paths are written relative to the
 * probe's own folder, as a real import there would be, so a deeper folder needs more steps up.
 */
const cases: Array<[file: string, source: string, allowed: boolean]> = [
  // core/ imports nothing outside core/
  ["core/writers/probe.ts", "../records/index.ts", true],
  ["core/writers/probe.ts", "../../shell/kit/joinClassNames.ts", false],
  ["core/writers/probe.ts", "../../desktop/desktopShell.ts", false],
  ["core/writers/probe.ts", "../../backend/server.ts", false],
  ["core/backend/embedded/probe.ts", "../../platform/desktopBridge/index.ts", true],
  ["core/backend/embedded/probe.ts", "../../../inventory/index.ts", false],
  ["core/writers/probe.ts", "better-sqlite3", false],
  ["core/writers/probe.test.ts", "../../test/support/memoryLocalStorage.ts", true],
  ["core/writers/probe.test.ts", "../../shell/kit/joinClassNames.ts", false],
  // models and the query engine import no React
  ["pos/cart/probeModel.ts", "react", false],
  ["pos/cart/useProbe.ts", "react", true],
  ["core/backend/engine/probe.ts", "react", false],
  ["core/backend/engine/probe.ts", "../protocol.ts", true],
  // screens reach the backend and the platform only through their doors
  ["inventory/productForm/probe.ts", "../../core/backend/index.ts", true],
  ["inventory/productForm/probe.ts", "../../core/backend/embedded/embeddedDriver.ts", false],
  ["shell/layouts/probe.ts", "../../core/backend/memory/memoryDriver.ts", false],
  ["shell/layouts/probe.ts", "../../core/platform/haptics/index.ts", true],
  ["shell/layouts/probe.ts", "../../core/platform/haptics/webHaptics.ts", false],
  ["pos/register/probe.ts", "../../core/platform/barcodeScanner/index.ts", true],
  ["pos/register/probe.ts", "../../core/platform/barcodeScanner/fakeBarcodeScanner.ts", false],
  ["pos/register/probe.ts", "idb", false],
  ["pos/register/probe.test.ts", "../../core/platform/barcodeScanner/fakeBarcodeScanner.ts", true],
  // page code never imports desktop/ or backend/
  ["shell/root/probe.ts", "../../desktop/bridge/bridgeInstaller.ts", false],
  ["ledger/exports/probe.ts", "../../backend/settings.ts", false],
  ["ledger/exports/probe.ts", "../../test/support/pdfTools.ts", false],
  ["ledger/exports/probe.test.ts", "../../test/support/pdfTools.ts", true],
  // a subsystem imports another only through its index.ts, and of shell/ only kit/, session/index.ts, scanner/
  ["pos/register/probe.ts", "../../inventory/index.ts", true],
  ["pos/register/probe.ts", "../../inventory/productForm/ProductFormModal.tsx", false],
  ["pos/register/probe.ts", "../cart/saleCartModel.ts", true],
  ["pos/register/probe.ts", "../../shell/kit/ToastCenter.tsx", true],
  ["pos/register/probe.ts", "../../shell/session/index.ts", true],
  ["pos/register/probe.ts", "../../shell/session/sessionModel.ts", false],
  ["pos/register/probe.ts", "../../shell/scanner/ScannerOverlay.tsx", true],
  ["pos/register/probe.ts", "../../shell/root/lockFlag.ts", false],
  ["pos/register/probe.ts", "../../shell/layouts/OwnerLayout.tsx", false],
  ["pos/register/probe.test.ts", "../../inventory/productForm/productFormModel.ts", false],
  // shell imports a subsystem only through its index.ts
  ["shell/layouts/probe.ts", "../../ledger/index.ts", true],
  ["shell/layouts/probe.ts", "../../ledger/transactionForm/TransactionForm.tsx", false],
  // backend/ imports no page code and never the client
  ["backend/functions/probe.ts", "../../core/backend/engine/index.ts", true],
  ["backend/functions/probe.ts", "../../core/backend/protocol.ts", true],
  ["backend/functions/probe.ts", "../../core/phone/phoneNumber.ts", true],
  ["backend/functions/probe.ts", "../../core/backend/index.ts", false],
  ["backend/functions/probe.ts", "../../core/writers/index.ts", false],
  ["backend/functions/probe.ts", "../../shell/session/index.ts", false],
  ["backend/functions/probe.ts", "../../pos/index.ts", false],
  ["backend/functions/probe.ts", "react", false],
  ["backend/http/probe.test.ts", "../../core/backend/index.ts", true],
  // desktop/ imports only core/platform/desktopBridge
  ["desktop/runtime/probe.ts", "../../core/platform/desktopBridge/index.ts", true],
  ["desktop/runtime/probe.ts", "../../core/platform/haptics/index.ts", false],
  ["desktop/runtime/probe.ts", "../../shell/kit/joinClassNames.ts", false],
  ["desktop/runtime/probe.ts", "../../core/records/index.ts", false],
  ["desktop/runtime/probe.ts", "../server/pageFiles.ts", true],
  // test/ and bench/ may import anything
  ["test/browser/probe.ts", "../../core/backend/memory/memoryDriver.ts", true],
  ["bench/probe.ts", "../backend/server.ts", true],
];

describe("the lint keeps the folder boundaries", () => {
  // The three values of a row fill the title in order, so a failure names the file, the import and
  // the expected answer.
  it.each(cases)("%s importing %s: allowed %s", async (file, source, allowed) => {
    const messages = await refusals(file, source);
    // A refusal must give exactly one message. Two restrictions that both catch the same import
    // would fail the row just as none would, which keeps the patterns from overlapping for the
    // imports listed.
    if (allowed) expect(messages).toEqual([]);
    else expect(messages).toHaveLength(1);
  });
});
