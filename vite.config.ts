/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { VitePWA } from "vite-plugin-pwa";
import { cacheWorkerOptions } from "./shell/webShell/cacheWorkerOptions.ts";
import { chunkGroups } from "./shell/webShell/chunkGroups.ts";
import { pageOriginsPlugin } from "./backend/pageOrigins.ts";
import { postgresBin } from "./backend/test/postgresBin.ts";

// Dates are local to the shop: tests run in Addis Ababa time unless a run names another zone.
process.env.TZ ??= "Africa/Addis_Ababa";

// The engine's contract, the access rules, the indexes, the listeners, stored files, the multi-process
// suite and the restarts suite run again over PostgreSQL, in a throwaway cluster, where PostgreSQL is installed.
const postgresTests = [
  "backend/test/contract.test.ts",
  "backend/test/rules.test.ts",
  "backend/test/legalAgreementRules.test.ts",
  "backend/test/listen.test.ts",
  "backend/test/batches.test.ts",
  "backend/test/badInput.test.ts",
  "backend/test/floods.test.ts",
  "backend/rules/*.test.ts",
  "backend/store/*.test.ts",
  "backend/auth/*.test.ts",
  "backend/test/multiProcess.test.ts",
  "backend/test/files.test.ts",
  "backend/functions/accounts/businessData.test.ts",
  "test/restarts/*.test.ts",
];
const withPostgres = postgresBin() !== null;
if (!withPostgres && !process.env.VITEST_WORKER_ID) console.log("PostgreSQL is not installed (no initdb): the PostgreSQL suites are skipped.");

const nodeTests = ["core/**/*.test.ts", "shell/**/*.test.ts", "backend/**/*.test.ts", "desktop/**/*.test.ts", "test/**/*.test.ts", "{inventory,pos,ledger,dashboard,reports,business,console}/**/*.test.ts"];

export default defineConfig({
  plugins: [react(), tailwindcss(), VitePWA(cacheWorkerOptions), pageOriginsPlugin()],
  build: { outDir: "dist", emptyOutDir: true, rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } } },
  // The PDF writer's optional HTML import takes the renderer the reports already load.
  resolve: { alias: { html2canvas: "html2canvas-pro" } },
  // `npm run dev` serves the pages with live reload; the service (`npm start`) answers the rest.
  server: {
    proxy: {
      "/api": { target: process.env.ZENTA_BACKEND_URL ?? "http://127.0.0.1:8080", ws: true },
      "/files": { target: process.env.ZENTA_BACKEND_URL ?? "http://127.0.0.1:8080" },
    },
  },
  test: {
    // A guard against hangs, not a speed target: suites that drive the real service, scrypt and
    // whole catalogues run for seconds, longer while CI runs every suite at once.
    testTimeout: 30_000,
    // Suites that load every signed-in screen before they start transform much of the app first.
    hookTimeout: 60_000,
    // Polls wait for the service, the page or a listener to catch up; like the timeouts above they
    // only bound a hang, so a loaded machine gets the same room as an idle one.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: { name: "node", environment: "node", include: nodeTests, exclude: ["test/browser/**", "backend/test/multiProcess.test.ts"] },
      },
      ...(withPostgres
        ? [
            {
              extends: true as const,
              test: { name: "postgres", environment: "node" as const, include: postgresTests, env: { ZENTA_TEST_STORE: "postgres" }, globalSetup: ["backend/test/postgresCluster.ts"] },
            },
          ]
        : []),
      {
        extends: true,
        test: { name: "ui", environment: "jsdom", include: ["**/*.test.tsx"], exclude: ["node_modules/**", "dist/**"], setupFiles: ["test/support/uiTestSetup.ts"] },
      },
      {
        extends: true,
        test: {
          name: "browser",
          environment: "node",
          include: ["test/browser/**/*.test.ts"],
          globalSetup: ["test/browser/buildPages.ts"],
          // Whole flows through the real page: the longest take about 20 s alone and three times
          // that on a machine running several suites at once.
          testTimeout: 120_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
