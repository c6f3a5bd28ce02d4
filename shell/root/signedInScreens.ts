// The screens of a signed-in session and of the console, loaded apart from the sign-in page. They
// load ahead as soon as the device is known to hold an account, while its session still starts.
import { lazyScreen } from "../kit/lazyScreen.ts";

export { preloadHomeScreen } from "../pages/screens.ts";

export const ownerLayout = lazyScreen(() => import("../layouts/OwnerLayout.tsx").then((m) => m.OwnerLayout));
export const staffLayout = lazyScreen(() => import("../layouts/StaffLayout.tsx").then((m) => m.StaffLayout));
export const lockScreen = lazyScreen(() => import("../lock/LockScreen.tsx").then((m) => m.LockScreen));
export const termsGate = lazyScreen(() => import("../gates/TermsAgreementGate.tsx").then((m) => m.TermsAgreementGate));
export const createBusinessScreen = lazyScreen(() => import("../businessLifecycle/CreateBusinessScreen.tsx").then((m) => m.CreateBusinessScreen));
export const suspendedScreen = lazyScreen(() => import("../gates/SuspendedScreen.tsx").then((m) => m.SuspendedScreen));
export const receiptUploadSync = lazyScreen(() => import("../receiptUploadSync/index.ts").then((m) => m.ReceiptUploadSync));
export const refusedRecordsNotice = lazyScreen(() => import("../refusedRecords/RefusedRecordsNotice.tsx").then((m) => m.RefusedRecordsNotice));
export const adminConsole = lazyScreen(() => import("../../console/index.ts").then((m) => m.AdminConsole));

const signedIn = [ownerLayout, staffLayout, lockScreen, termsGate, createBusinessScreen, suspendedScreen, receiptUploadSync, refusedRecordsNotice];

export function preloadSignedInScreens(): Promise<void> {
  return Promise.all(signedIn.map((screen) => screen.preload())).then(() => undefined);
}

export function preloadConsole(): Promise<void> {
  return Promise.all([adminConsole, receiptUploadSync].map((screen) => screen.preload())).then(() => undefined);
}
