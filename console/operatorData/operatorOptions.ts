// What every console operation runs against: the app's client and the current time, both
// replaceable so a test can give its own service and a fixed clock.
import { backendClient, type BackendClient } from "../../core/backend/index.ts";

export interface OperatorOptions {
  client?: BackendClient;
  now?: () => Date;
}

export const clientOf = (options: OperatorOptions): BackendClient => options.client ?? backendClient;

export const nowOf = (options: OperatorOptions): Date => (options.now ? options.now() : new Date());
