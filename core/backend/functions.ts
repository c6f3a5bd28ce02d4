/** The named backend functions, called with one payload and answering one result. */
import type { Functions } from "./instances.ts";
import { ClientError, asClientError } from "./clientError.ts";

export interface CallableResult<T> {
  readonly data: T;
}

/** Failures carry "functions/<code>" (e.g. "functions/not-found") and the function's message. */
export function httpsCallable<Req = unknown, Res = unknown>(functions: Functions, name: string): (payload?: Req) => Promise<CallableResult<Res>> {
  return async (payload) => {
    try {
      return { data: (await functions.driver.callFunction(name, payload ?? null)) as Res };
    } catch (error) {
      const e = asClientError(error);
      throw e.code.startsWith("functions/") ? e : new ClientError(`functions/${e.code}`, e.message);
    }
  };
}
