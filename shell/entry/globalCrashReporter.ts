// Uncaught errors and unhandled promise rejections anywhere on the page become crash reports.
import { describeError, reportCrash } from "./crashReports.ts";

export const UNHANDLED_REJECTION = "Unhandled Promise Rejection";

export function installGlobalCrashReporter(target: Window = window): void {
  target.addEventListener("error", (event: ErrorEvent) => {
    reportCrash(event.message, describeError(event.error).stack);
  });
  target.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    const { message, stack } = describeError(event.reason);
    reportCrash(message || UNHANDLED_REJECTION, stack);
  });
}
