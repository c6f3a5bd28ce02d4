import { readJsonObject } from "./body.ts";
import { callerOf } from "./requestContext.ts";
import { sendJson } from "./respond.ts";
import type { Route } from "./router.ts";

/** Analytics events are taken from anyone; an expired token only drops the account from the event. */
export const analyticsRoutes: Route[] = [
  {
    method: "POST",
    path: "/api/analytics",
    handle: async (ctx) => {
      const auth = await callerOf(ctx).catch(() => null);
      const { name, params } = await readJsonObject(ctx.req, 64 * 1024);
      await ctx.services.analytics.record(auth?.uid ?? null, name, params);
      sendJson(ctx.res, 200, {});
    },
  },
];
