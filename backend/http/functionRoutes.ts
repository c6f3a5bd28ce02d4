import { readJsonObject } from "./body.ts";
import { clientAddressOf } from "./clientAddress.ts";
import { callerOf } from "./requestContext.ts";
import { sendJson } from "./respond.ts";
import type { Route } from "./router.ts";

/** Every function's payload is a few named fields; anyone may call some, so none takes more. */
const FUNCTION_BODY_BYTES = 64 * 1024;

export const functionRoutes: Route[] = [
  {
    method: "POST",
    path: "/api/functions/:name",
    handle: async (ctx) => {
      const auth = await callerOf(ctx);
      const { data } = await readJsonObject(ctx.req, FUNCTION_BODY_BYTES);
      const result = await ctx.services.functions.call(ctx.params.name, { auth, data: data ?? null, services: ctx.services, callerAddress: clientAddressOf(ctx.req, ctx.services.settings.trustedProxies) });
      sendJson(ctx.res, 200, { result });
    },
  },
];
