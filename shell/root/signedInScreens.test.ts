/*
 * Records which screen modules are imported by replacing each with a factory that notes its name,
 * then compares that record after the preload calls.
 */
import { expect, it, vi } from "vitest";
import { preloadGateScreens, preloadSignedInScreens } from "./signedInScreens.ts";

// Which screens' code a signed-in start asks for: each module notes when it is loaded.
const { loaded, screen } = vi.hoisted(() => {
  // Vitest lifts vi.mock above the imports, so what the factories use must be created in a hoisted
  // block too.
  const loaded = new Set<string>();
  // The returned key must equal the export name that the matching lazyScreen loader picks from its
  // module.
  const screen = (name: string) => {
    loaded.add(name);
    return { [name]: () => null };
  };
  return { loaded, screen };
});
vi.mock("../layouts/OwnerLayout.tsx", () => screen("OwnerLayout"));
vi.mock("../layouts/StaffLayout.tsx", () => screen("StaffLayout"));
vi.mock("../receiptUploadSync/index.ts", () => screen("ReceiptUploadSync"));
vi.mock("../refusedRecords/RefusedRecordsNotice.tsx", () => screen("RefusedRecordsNotice"));
vi.mock("../lock/LockScreen.tsx", () => screen("LockScreen"));
vi.mock("../gates/TermsAgreementGate.tsx", () => screen("TermsAgreementGate"));
vi.mock("../businessLifecycle/CreateBusinessScreen.tsx", () => screen("CreateBusinessScreen"));
vi.mock("../gates/SuspendedScreen.tsx", () => screen("SuspendedScreen"));

const GATES = ["LockScreen", "TermsAgreementGate", "CreateBusinessScreen", "SuspendedScreen"];

it("a signed-in start loads the layouts and what wraps them, and the screens only some sessions meet only when asked for apart", async () => {
  await preloadSignedInScreens();
  expect([...loaded].sort()).toEqual(["OwnerLayout", "ReceiptUploadSync", "RefusedRecordsNotice", "StaffLayout"]);

  await preloadGateScreens();
  // The set is never cleared between the two calls, so the layouts' names are filtered out here.
  // GATES is copied because sort reorders an array in place.
  expect([...loaded].filter((name) => GATES.includes(name)).sort()).toEqual([...GATES].sort());
});
