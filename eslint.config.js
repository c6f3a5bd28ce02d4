import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Screens and features may reach the backend only through core/backend; core/ never imports a screen.
const screenFolders = ["shell", "inventory", "pos", "ledger", "dashboard", "reports", "business", "console"];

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
  {
    files: ["core/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", {
        patterns: [
          { group: screenFolders.map((f) => `**/${f}/**`), message: "core/ must not import screens." },
          { group: ["**/backend/**", "!**/core/backend/**", "!../backend/**", "better-sqlite3", "ws"], message: "core/ reaches the service only through its client in core/backend." },
        ],
      }],
    },
  },
  {
    files: screenFolders.map((f) => `${f}/**/*.{ts,tsx}`),
    rules: {
      "no-restricted-imports": ["error", {
        patterns: [
          { group: ["**/backend/**", "!**/core/backend", "!**/core/backend/index", "!**/core/backend/index.ts"], message: "Screens reach the backend only through core/backend." },
          { group: ["better-sqlite3", "ws", "idb"], message: "Screens reach storage only through core/." },
        ],
      }],
    },
  },
  {
    // Tests drive the real service, so they may start it and speak its protocol directly.
    files: ["**/*.test.ts", "**/*.test.tsx", "**/test/**/*.ts", "**/bench/**/*.ts"],
    rules: { "no-restricted-imports": "off" },
  },
);
