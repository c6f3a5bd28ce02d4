import { BackendError } from "../../core/backend/engine/index.ts";
import type { AuthInfo } from "../auth/authInfo.ts";
import type { Services } from "../services.ts";

export interface FunctionCall {
  /** The verified caller, or null when signed out. */
  auth: AuthInfo | null;
  /** The payload as the client sent it (plain JSON, unchecked). */
  data: unknown;
  services: Services;
  /** The network address the call came from. */
  callerAddress: string;
}

/** A backend function: answers a JSON result or throws a BackendError whose code the client sees. */
export type FunctionHandler = (call: FunctionCall) => unknown;

/** The callable functions by name. */
export class FunctionRegistry {
  private readonly handlers = new Map<string, FunctionHandler>();

  register(name: string, handler: FunctionHandler): void {
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(name)) throw new Error(`Bad function name "${name}"`);
    if (this.handlers.has(name)) throw new Error(`Function "${name}" is registered twice`);
    this.handlers.set(name, handler);
  }

  /**
   * Runs a function for a caller after the access rules allowed it. Unexpected failures reach
   * the caller as "internal" without their details, which go to the service's log.
   */
  async call(name: string, call: FunctionCall): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new BackendError("not-found", `No function named "${name}"`);
    if (!call.services.rules.allowsFunction(name, call.auth)) {
      throw call.auth
        ? new BackendError("permission-denied", `Not allowed to call "${name}"`)
        : new BackendError("unauthenticated", `Sign in to call "${name}"`);
    }
    try {
      return (await handler(call)) ?? null;
    } catch (error) {
      if (error instanceof BackendError) throw error;
      console.error(`Function "${name}" failed:`, error);
      throw new BackendError("internal", "The function failed");
    }
  }
}
