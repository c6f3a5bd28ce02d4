/*
 * Answers the database calls that arrive over HTTP: commits alone or queued, reads by path,
 * queries and counts. Each handler settles who is calling, reads a size-capped JSON body, checks
 * its shape, passes the work to the documents service as a client call and answers in JSON. Bad
 * input leaves as a thrown BackendError, which the router turns into the error answer; the queued
 * route instead keeps a batch's failure inside that batch's own result. Both commit routes go
 * through commitFromClient, so crash reports are counted the same way in each.
 */
import { BackendError, decodeQuery, decodeWrite, encodeDoc, type Precondition } from "../../core/backend/engine/index.ts";
import { MAX_QUEUED_BATCHES, type CountResponse, type GetResponse } from "../../core/backend/protocol.ts";
import type { AuthInfo } from "../auth/authInfo.ts";
import type { CommitInput, CommitOutcome } from "../store/commitBatch.ts";
import { readJsonObject } from "./body.ts";
import { clientAddressOf } from "./clientAddress.ts";
import { callerOf, type RequestContext } from "./requestContext.ts";
import { queryAnswerBytes } from "./queryAnswerBytes.ts";
import { sendJson, sendJsonBytes, toWireError } from "./respond.ts";
import type { Route } from "./router.ts";

/**
 * The `never` return type lets the compiler treat a failed check as the end of the path, so
 * callers have the narrowed type afterwards without a cast.
 */
function invalid(message: string): never {
  throw new BackendError("invalid-argument", message);
}

function list(value: unknown, name: string): unknown[] {
  if (!Array.isArray(value)) invalid(`"${name}" must be a list`);
  return value;
}

/** The commit request in engine form; every part from outside is checked here or by the codec. */
function decodeCommit(body: Record<string, unknown>, maxWrites: number): CommitInput {
  const writes = list(body.writes, "writes");
  // Checked before any write is decoded, so an oversized batch costs no decoding.
  if (writes.length > maxWrites) invalid(`A batch holds at most ${maxWrites} writes, got ${writes.length}`);
  // Preconditions may be left out or null and then count as an empty list; "writes" has no such
  // default and must be given.
  const preconditions = list(body.preconditions ?? [], "preconditions").map((p): Precondition => {
    // A null entry becomes an empty object, so it fails the check below as invalid input instead
    // of throwing a TypeError, which would be answered as an internal error.
    const { path, version } = (p ?? {}) as Record<string, unknown>;
    // Version 0 must pass: it is what the get route reports for a path that holds no document.
    // NaN, 1.5 and 2 ** 53 all fail isSafeInteger.
    if (typeof path !== "string" || typeof version !== "number" || !Number.isSafeInteger(version) || version < 0) {
      invalid("A precondition is { path, version } with a whole version of 0 or more");
    }
    return { path, version };
  });
  const { clientId, seq } = body;
  // Compares two yes-or-no answers: with only "clientId" given, false !== true refuses the commit.
  // Both or neither pass.
  if ((clientId === undefined) !== (seq === undefined)) invalid('"clientId" and "seq" come together');
  // A null "clientId" is not undefined, so it comes in here and is refused by the type check.
  if (clientId !== undefined) {
    if (typeof clientId !== "string" || !/^[A-Za-z0-9_-]{1,128}$/.test(clientId)) invalid('"clientId" must be 1 to 128 letters, digits, "-" or "_"');
    if (typeof seq !== "number" || !Number.isSafeInteger(seq) || seq < 0) invalid('"seq" must be a whole number of 0 or more');
  }
  return {
    writes: writes.map((w) => decodeWrite(w as never)),
    preconditions,
    ...(clientId === undefined ? {} : { clientId: clientId as string, seq: seq as number }),
  };
}

/**
 * Client batches given to the store at once, in order, so over SQLite they share one transaction
 * and one disk sync, each in its own savepoint. The crash reports among them are counted against
 * the caller's address first; a batch over its address's share is refused alone.
 */
async function commitFromClient(ctx: RequestContext, inputs: (CommitInput | Error)[], auth: AuthInfo | null): Promise<PromiseSettledResult<CommitOutcome>[]> {
  const { crashReports, documents, settings } = ctx.services;
  const address = clientAddressOf(ctx.req, settings.trustedProxies);
  const admitted: (CommitInput | Error)[] = [];
  // Admissions are awaited one by one, so each batch's reports are counted before the next batch
  // is looked at. Errors are carried along in place, because results are matched to inputs by
  // position.
  for (const input of inputs) {
    if (input instanceof Error || crashReports.reportsIn(input) === 0) admitted.push(input);
    else admitted.push(await crashReports.admit(input, address, auth?.uid ?? null).then(() => input, (error: Error) => error));
  }
  // The commits are all started in one pass with no wait between them, which is what hands them to
  // the store together and in order. An Error becomes a rejected promise at its own index.
  const outcomes = admitted.map((input) => (input instanceof Error ? Promise.reject(input) : documents.commit(input, { kind: "client", auth })));
  const settled = await Promise.allSettled(outcomes);
  // Counts only reports in batches that succeeded and changed something. With 2, 1 and 1 reports,
  // where the second batch failed and the third changed nothing, the sum is 2. The cast holds
  // because an Error entry never settles as fulfilled.
  const reports = settled.reduce((sum, s, i) => sum + (s.status === "fulfilled" && s.value.changes.length > 0 ? crashReports.reportsIn(admitted[i] as CommitInput) : 0), 0);
  // Not awaited: the answer does not wait for this clean-up, and a rejection is logged without
  // failing commits already stored.
  crashReports.afterStored(reports).catch((error: unknown) => console.error("Dropping the oldest crash reports failed:", error));
  return settled;
}

async function commit(ctx: RequestContext): Promise<void> {
  const auth = await callerOf(ctx);
  const input = decodeCommit(await readJsonObject(ctx.req, ctx.services.settings.maxRequestBytes), ctx.services.settings.maxBatchWrites);
  const [outcome] = await commitFromClient(ctx, [input], auth);
  // Rethrown so that a lone commit's failure sets the HTTP status, unlike a queued one.
  if (outcome.status === "rejected") throw outcome.reason;
  sendJsonBytes(ctx.res, 200, Buffer.from(outcome.value.responseJson));
}

/** Queued batches sent together, each answered on its own. */
async function commitQueued(ctx: RequestContext): Promise<void> {
  const auth = await callerOf(ctx);
  const { settings } = ctx.services;
  const batches = list((await readJsonObject(ctx.req, settings.maxRequestBytes)).batches, "batches");
  if (batches.length > MAX_QUEUED_BATCHES) invalid(`A request holds at most ${MAX_QUEUED_BATCHES} batches, got ${batches.length}`);
  const inputs = batches.map((batch) => {
    // The catch is per batch, so one malformed batch becomes an Error in its place while its
    // neighbours still commit.
    try {
      const input = decodeCommit((batch ?? {}) as Record<string, unknown>, settings.maxBatchWrites);
      // Testing "clientId" alone is enough, since decodeCommit has already refused one without
      // "seq".
      if (input.clientId === undefined || (input.preconditions?.length ?? 0) > 0) invalid('A queued batch has "clientId" and "seq" and no preconditions');
      return input;
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  });
  const settled = await commitFromClient(ctx, inputs, auth);
  // The QueuedBatchesResponse's text, with each commit's answer as it was made.
  const results = settled.map((s) => (s.status === "fulfilled" ? `{"ok":${s.value.responseJson}}` : JSON.stringify({ error: toWireError(s.reason).error })));
  // The status is 200 even when batches failed; the client must read each entry. A refused first
  // batch and a stored second give {"results":[{"error":...},{"ok":...}]}.
  sendJsonBytes(ctx.res, 200, Buffer.from(`{"results":[${results.join(",")}]}`));
}

async function get(ctx: RequestContext): Promise<void> {
  const auth = await callerOf(ctx);
  const body = await readJsonObject(ctx.req, ctx.services.settings.maxRequestBytes);
  const paths = list(body.paths, "paths");
  // Reads share the limit set for writes in a batch.
  if (paths.length > ctx.services.settings.maxBatchWrites) invalid(`At most ${ctx.services.settings.maxBatchWrites} documents per read`);
  const found = await ctx.services.documents.get(paths as string[], { kind: "client", auth });
  // A path without a document still gets an entry, with null data and version 0, so the client can
  // tell "absent" from "not answered".
  const docs = found.map(({ path, doc }) => encodeDoc(doc ?? { path, data: null, version: 0 }));
  sendJson(ctx.res, 200, { docs } satisfies GetResponse);
}

async function readQuery(ctx: RequestContext) {
  // The token is checked while the body arrives.
  const [auth, body] = await Promise.all([callerOf(ctx), readJsonObject(ctx.req, ctx.services.settings.maxRequestBytes)]);
  // Only makes sure there is an object to decode; its fields are left to decodeQuery.
  if (typeof body.query !== "object" || body.query === null) invalid('"query" must be a query');
  return { auth, query: decodeQuery(body.query as never) };
}

async function query(ctx: RequestContext): Promise<void> {
  const { auth, query } = await readQuery(ctx);
  const answer = await ctx.services.documents.query(query, { kind: "client", auth });
  sendJsonBytes(ctx.res, 200, queryAnswerBytes(answer.docs, answer.version));
}

async function count(ctx: RequestContext): Promise<void> {
  const { auth, query } = await readQuery(ctx);
  sendJson(ctx.res, 200, { count: await ctx.services.documents.count(query, { kind: "client", auth }) } satisfies CountResponse);
}

export const dbRoutes: Route[] = [
  { method: "POST", path: "/api/db/commit", handle: commit },
  { method: "POST", path: "/api/db/batches", handle: commitQueued },
  { method: "POST", path: "/api/db/get", handle: get },
  { method: "POST", path: "/api/db/query", handle: query },
  { method: "POST", path: "/api/db/count", handle: count },
];
