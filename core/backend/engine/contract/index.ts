// Kept out of the engine's index so the app bundle never carries the tables.
export { isExpectedError, type ExpectedError } from "./expectedError.ts";
export { writeCases, type WriteCase } from "./writeCases.ts";
export { queryCases, type QueryCase, type QueryCaseDoc } from "./queryCases.ts";
export { withServerTimes } from "./serverTimes.ts";
