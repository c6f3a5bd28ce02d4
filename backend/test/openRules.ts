import type { RuleSet } from "../rules/ruleEngine.ts";

/** Rules that allow every document operation, for suites about the database itself rather than access. */
export const OPEN_RULES: RuleSet = {
  documents: [{ match: "{path=**}", read: () => true, create: () => true, update: () => true, delete: () => true }],
  queries: [{ match: "{path=**}", allow: () => true }],
  files: [{ match: "{path=**}", write: (ctx) => ctx.auth !== null, read: (ctx) => ctx.auth !== null }],
  functions: {},
};
