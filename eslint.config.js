/*
 * Builds the lint configuration and, with it, the import boundaries between the repository's
 * folders. A table per top-level folder holds the forbidden paths as functions of a climbing
 * pattern, and a second table holds the forbidden packages. For each folder and each depth below
 * the root, these become `no-restricted-imports` blocks for ordinary files, React-free files and
 * tests. Blocks later in the exported list override earlier ones for the same rule, so their order
 * is part of the meaning.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The folder boundaries: what each top-level folder may import. Imports are relative, so each rule is a
// regular expression over the import text, built for a file a given number of folders below the root.
const subsystems = ["inventory", "pos", "ledger", "dashboard", "reports", "business", "console"];
const screenFolders = ["shell", ...subsystems];
/**
 * Boundary blocks are generated for depths 1 to 7, so a file nested deeper matches none of them.
 */
const deepestFolder = 7;
const sourceFiles = "*.{ts,tsx}";
const testFiles = ["**/*.test.ts", "**/*.test.tsx", "**/test/**", "**/bench/**"];
const reactFreeFiles = ["**/*Model.ts", "core/backend/engine/**"];
const reactPackages = ["react", "react/*", "react-dom", "react-dom/*"];
const servicePackages = ["better-sqlite3", "ws"];

/**
 * Joins names into one non-capturing alternative: any(["test", "bench"]) gives (?:test|bench).
 */
const any = (names) => `(?:${names.join("|")})`;

// Each rule: `to(root)` builds the pattern from `root`, the pattern that climbs to the repository root.
// Tests and benches drive internals: `internals` rules do not bind them, and `forTests` is their narrower form.
const reachBackendClient = {
  // The lookahead spares index.ts alone: from pos/a.ts, "../core/backend/index.ts" passes while
  // "../core/backend/protocol.ts" is reported.
  to: (root) => `${root}core/backend/(?!index\\.ts$)`,
  message: "Screens reach the backend only through core/backend/index.ts.",
  internals: true,
};
const reachPlatform = {
  // Exactly one folder may stand between platform/ and index.ts, so an index.ts nested deeper in a
  // service is refused as well.
  to: (root) => `${root}core/platform/(?![^/]+/index\\.ts$)`,
  message: "Screens reach the platform only through core/platform/<service>/index.ts.",
  internals: true,
};
const screensOnlyCoreAndPages = {
  // The ending matches the bare folder or anything below it, but not a longer name that merely
  // starts the same way.
  to: (root) => `${root}${any(["desktop", "backend"])}(?:/|$)`,
  message: "Page code never imports desktop/ or backend/: the bridge is core/platform/desktopBridge, the service core/backend.",
  internals: true,
};
const noTestSupport = {
  to: (root) => `${root}${any(["test", "bench"])}/`,
  message: "Only tests and benches import test/ and bench/.",
  internals: true,
};
/**
 * The importing subsystem is left out of the alternatives, so a path that climbs to the root and
 * back into its own folder is not reported. Without `internals`, the rule binds tests too.
 */
const otherSubsystemsByIndex = (own) => ({
  to: (root) => `${root}${any(subsystems.filter((s) => s !== own))}/(?!index\\.ts$)`,
  message: "A subsystem imports another only through its index.ts.",
});
const shellForSubsystems = {
  to: (root) => `${root}shell/(?!kit/|scanner/|session/index\\.ts$)`,
  message: "Of shell/, a subsystem imports only kit/, session/index.ts and scanner/.",
};

const rulesByFolder = {
  core: [
    {
      // Only paths that climb all the way to the root are judged. In core/records/a.ts,
      // "../../shell/x.ts" is reported, while "../i18n/x.ts" climbs one folder and does not match.
      to: (root) => `${root}(?!core/)`,
      forTests: (root) => `${root}(?!core/|test/|backend/)`,
      message: "core/ imports nothing outside core/ (its tests also test/ and the service).",
    },
  ],
  shell: [
    reachBackendClient, reachPlatform, screensOnlyCoreAndPages, noTestSupport,
    { to: (root) => `${root}${any(subsystems)}/(?!index\\.ts$)`, message: "shell/ imports a subsystem only through its index.ts." },
  ],
  ...Object.fromEntries(subsystems.map((s) => [s, [
    reachBackendClient, reachPlatform, screensOnlyCoreAndPages, noTestSupport, otherSubsystemsByIndex(s), shellForSubsystems,
  ]])),
  backend: [
    {
      to: (root) => `${root}${any([...screenFolders, "desktop"])}(?:/|$)`,
      message: "backend/ imports no page code.",
    },
    {
      // Within core/backend/ only engine/ and protocol.ts stay open. The other listed folders are
      // closed whole, and core/ folders not named here remain importable.
      to: (root) => `${root}core/(?:backend/(?!engine/|protocol\\.ts$)|platform/|feed/|writers/|dataService/|receipts/|notifications/|summaryCache/)`,
      message: "backend/ never imports the client: only core/backend/engine/, core/backend/protocol.ts and pure core/ domain functions.",
      internals: true,
    },
    noTestSupport,
  ],
  desktop: [
    {
      // The page servers' shared security headers are plain functions of the page files.
      to: (root) => `${root}(?!desktop/|core/platform/desktopBridge/|core/pageSecurity/)`,
      forTests: (root) => `${root}(?!desktop/|core/platform/desktopBridge/|core/pageSecurity/|test/)`,
      message: "desktop/ imports only core/platform/desktopBridge and core/pageSecurity (its tests also test/).",
    },
  ],
};

/**
 * Needs an entry for every folder in rulesByFolder, because boundaryConfigs spreads the entry and
 * spreading undefined throws.
 */
const packagesByFolder = {
  core: [{ group: servicePackages, message: "core/ reaches the service only through its client in core/backend." }],
  ...Object.fromEntries(screenFolders.map((f) => [f, [{ group: [...servicePackages, "idb"], message: "Screens reach storage only through core/." }]])),
  backend: [{ group: [...reactPackages, "idb"], message: "backend/ imports no page code." }],
  desktop: [{ group: [...reactPackages, "idb"], message: "desktop/ imports no page code." }],
};
const noReact = { group: reactPackages, message: "Models and the query engine stay free of React." };

/**
 * Turns a folder's rules into lint patterns for files at one depth. For tests it drops the
 * `internals` rules and prefers a rule's `forTests` pattern, falling back to `to` where there is
 * none.
 */
function restriction(folder, depth, { forTests }) {
  // Depth 2 gives ^(?:\.\./){2}, which is how a file two folders down names the root.
  const root = `^(?:\\.\\./){${depth}}`;
  const rules = rulesByFolder[folder].filter((rule) => !(forTests && rule.internals));
  return rules.map((rule) => ({ regex: ((forTests && rule.forTests) || rule.to)(root), message: rule.message }));
}

function boundaryConfigs() {
  const configs = [];
  for (const folder of Object.keys(rulesByFolder)) {
    for (let depth = 1; depth <= deepestFolder; depth++) {
      const files = `${folder}/${"*/".repeat(depth - 1)}${sourceFiles}`;
      // Tests skip the package bans as well, so they may import a service package directly.
      const patterns = (forTests, react) => [
        ...restriction(folder, depth, { forTests }),
        ...(forTests ? [] : packagesByFolder[folder]),
        ...(react ? [noReact] : []),
      ];
      const rule = (forTests, react) => ({ "no-restricted-imports": ["error", { patterns: patterns(forTests, react) }] });
      // A later block replaces an earlier one's options for this rule instead of adding to them,
      // so each carries its full pattern list and the test block comes last. An inner array such
      // as [files, g] means both globs must match. The ignore lets a hook file named like
      // useCartModel.ts import React although it ends in Model.ts.
      configs.push(
        { files: [files], rules: rule(false, false) },
        { files: reactFreeFiles.map((g) => [files, g]), ignores: ["**/use*.ts"], rules: rule(false, true) },
        { files: testFiles.map((g) => [files, g]), rules: rule(true, false) },
      );
    }
  }
  return configs;
}

/**
 * The first object has only `ignores`, which makes it hold for the whole run. The shared rules
 * follow the presets they adjust.
 */
export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "data/**", "coverage/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  ...boundaryConfigs(),
);
