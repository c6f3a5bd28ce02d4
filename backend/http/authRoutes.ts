/*
 * Maps the account endpoints onto the accounts service. Each handler reads a size-capped JSON
 * object, passes the fields it needs on unchecked as `unknown`, and has its result sent as a 200
 * response. Only the update route resolves the caller first; the others work from what the body
 * carries.
 */
import { BackendError } from "../../core/backend/engine/index.ts";
import { AuthError } from "../auth/authError.ts";
import { readJsonObject } from "./body.ts";
import { callerOf, type RequestContext } from "./requestContext.ts";
import { sendJson } from "./respond.ts";
import type { Route } from "./router.ts";

/** Account requests are small; a tight cap keeps password hashing from being fed megabytes. */
const AUTH_BODY_BYTES = 16 * 1024;

function body(ctx: RequestContext) {
  return readJsonObject(ctx.req, AUTH_BODY_BYTES);
}

function route(path: string, handle: (ctx: RequestContext) => Promise<unknown>): Route {
  // The response is sent only after the handler resolves; a rejection passes through to whatever
  // runs the route.
  return { method: "POST", path, handle: async (ctx) => sendJson(ctx.res, 200, await handle(ctx)) };
}

export const authRoutes: Route[] = [
  route("/api/auth/signUp", async (ctx) => {
    const { email, password } = await body(ctx);
    return ctx.services.accounts.signUp(email, password);
  }),
  route("/api/auth/signInWithPassword", async (ctx) => {
    const { email, password } = await body(ctx);
    return ctx.services.accounts.signInWithPassword(email, password);
  }),
  route("/api/auth/signInWithCustomToken", async (ctx) => ctx.services.accounts.signInWithCustomToken((await body(ctx)).token)),
  route("/api/auth/refresh", async (ctx) => ctx.services.accounts.refresh((await body(ctx)).refreshToken)),
  route("/api/auth/update", async (ctx) => {
    // A caller refused with a `BackendError` is treated as signed out and gets the `AuthError`
    // below; other failures are rethrown so they don't pass for a login problem.
    const auth = await callerOf(ctx).catch((error: unknown) => {
      if (error instanceof BackendError) return null;
      throw error;
    });
    if (!auth) throw new AuthError("auth/requires-recent-login", "Sign in again to change the account");
    const { email, password } = await body(ctx);
    return ctx.services.accounts.update(auth, { email, password });
  }),
  route("/api/auth/signOut", async (ctx) => {
    await ctx.services.accounts.signOut((await body(ctx)).refreshToken);
    return {};
  }),
];
