/*
 * Takes files in, whole or in chunks, and serves them as JPEG from an address that carries a
 * download token. A chunked upload begins with a JSON request that answers an id; chunks then go
 * to that id with their offsets, and a status request tells how much has arrived. The file rules
 * decide who may store a file or ask for its address, and they are asked before a file's bytes are
 * read. The download itself looks at no account, only at the token.
 */
import { BackendError } from "../../core/backend/engine/index.ts";
import type { DownloadUrlResponse, UploadSession, UploadStatus } from "../../core/backend/protocol.ts";
import type { AuthInfo } from "../auth/authInfo.ts";
import { checkFilePath } from "../files/filePaths.ts";
import { JPEG, type FileOwner, type StoredFile, type UploadProgress } from "../files/fileStore.ts";
import { workingBusinessOf } from "../rules/businessAccess.ts";
import { RuleReads } from "../store/ruleReads.ts";
import type { DocData } from "../../core/backend/engine/index.ts";
import { readBody, readJsonObject } from "./body.ts";
import { callerOf, type RequestContext } from "./requestContext.ts";
import { sendJson } from "./respond.ts";
import type { Route } from "./router.ts";

/**
 * Taken from the signature of allowsFile, so the two cannot drift apart.
 */
type FileContext = Parameters<RequestContext["services"]["rules"]["allowsFile"]>[1];

/** Decides from what the file rules see of a path: the stored file's owner and the stored records. */
async function withFileContext<T>(ctx: RequestContext, auth: AuthInfo | null, path: string, size: number, decide: (fileCtx: FileContext) => T): Promise<T> {
  // The owner is null both for a path with no file and for a file with no recorded owner.
  const stored = (await ctx.services.files.find(path))?.owner ?? null;
  // `decide` is synchronous and gets records through `get`, which returns at once, so it must not
  // await anything itself. The content type is the constant, not what the caller's header says.
  return new RuleReads(ctx.services.documents.store).decide((get: (p: string) => DocData | null) => decide({ auth, path, size, contentType: JPEG, stored, get }));
}

/**
 * Checks that the caller may store this file, now (each chunk asks again, so an account that
 * lost its right stops at once); uploads always need a signed-in account. Gives the owner a new
 * file is recorded under: the caller and the business they work in.
 */
async function authorizeUpload(ctx: RequestContext, auth: AuthInfo | null, path: string, size: number): Promise<FileOwner> {
  // Permission and business come out of one decision, so both rest on the same view of the
  // records.
  const { allowed, businessId } = await withFileContext(ctx, auth, path, size, (fileCtx) => ({
    allowed: ctx.services.rules.allowsFile("write", fileCtx),
    businessId: workingBusinessOf(fileCtx),
  }));
  // Tested before `allowed`, so a signed-out caller is told to sign in (401) rather than that the
  // path is forbidden (403).
  if (!auth) throw new BackendError("unauthenticated", "Sign in to upload files");
  if (!allowed) throw new BackendError("permission-denied", `Not allowed to store ${path}`);
  return { uid: auth.uid, businessId };
}

/**
 * For routes that look an upload up by its id together with the caller's uid, and so need an
 * account first.
 */
async function signedIn(ctx: RequestContext): Promise<AuthInfo> {
  const auth = await callerOf(ctx);
  if (!auth) throw new BackendError("unauthenticated", "Sign in to upload files");
  return auth;
}

function addressOf(ctx: RequestContext, file: StoredFile): string {
  // Each segment is encoded on its own to keep the slashes: "a b/c.jpg" becomes "a%20b/c.jpg".
  const path = file.path.split("/").map(encodeURIComponent).join("/");
  return `${ctx.baseUrl}/files/${path}?token=${encodeURIComponent(file.downloadToken)}`;
}

function status(ctx: RequestContext, progress: UploadProgress): UploadStatus {
  const { received, size, file } = progress;
  // "downloadUrl" is present only once the progress carries a finished file; until then the key is
  // left out.
  return file ? { received, size, downloadUrl: addressOf(ctx, file) } : { received, size };
}

async function startUpload(ctx: RequestContext): Promise<void> {
  const auth = await callerOf(ctx);
  const body = await readJsonObject(ctx.req, 16 * 1024);
  const path = checkFilePath(body.path);
  const size = ctx.services.files.checkUpload(body.size, body.contentType);
  // The owner is settled here and handed over with the new upload; later chunks only repeat the
  // permission check.
  const owner = await authorizeUpload(ctx, auth, path, size);
  sendJson(ctx.res, 200, { uploadId: await ctx.services.files.startUpload(path, size, owner) } satisfies UploadSession);
}

async function putChunk(ctx: RequestContext): Promise<void> {
  const auth = await signedIn(ctx);
  // A missing offset reads as 0, because Number(null) is 0; "abc" gives NaN and is refused below.
  const offset = Number(ctx.url.searchParams.get("offset"));
  if (!Number.isSafeInteger(offset) || offset < 0) throw new BackendError("invalid-argument", "The chunk's offset must be a whole number of 0 or more");
  const upload = await ctx.services.files.upload(ctx.params.id, auth.uid);
  // Path and size come from the upload as it was started, not from this request, so a chunk cannot
  // name another file. The check stands before readBody, so a refused chunk is not read into
  // memory.
  await authorizeUpload(ctx, auth, upload.path, upload.size);
  const chunk = await readBody(ctx.req, ctx.services.settings.maxUploadBytes);
  sendJson(ctx.res, 200, status(ctx, await ctx.services.files.appendChunk(ctx.params.id, auth.uid, offset, chunk)));
}

async function uploadStatus(ctx: RequestContext): Promise<void> {
  const auth = await signedIn(ctx);
  sendJson(ctx.res, 200, status(ctx, await ctx.services.files.progress(ctx.params.id, auth.uid)));
}

async function putFile(ctx: RequestContext): Promise<void> {
  const auth = await callerOf(ctx);
  const path = checkFilePath(ctx.url.searchParams.get("path"));
  // Drops parameters: "image/jpeg; charset=utf-8" is checked as "image/jpeg".
  const contentType = ctx.req.headers["content-type"]?.split(";")[0].trim();
  // A body sent without Content-Length counts as 1 byte in these early checks; the limit on what
  // really arrives is the one given to readBody.
  const declared = Number(ctx.req.headers["content-length"] ?? 1);
  ctx.services.files.checkUpload(Number.isSafeInteger(declared) ? declared : 1, contentType);
  const owner = await authorizeUpload(ctx, auth, path, declared);
  const bytes = await readBody(ctx.req, ctx.services.settings.maxUploadBytes);
  const file = await ctx.services.files.putFile(path, bytes, owner);
  // A whole file is reported as a completed upload, with received equal to size, so both ways of
  // uploading answer in the same shape.
  sendJson(ctx.res, 200, status(ctx, { received: file.size, size: file.size, file }));
}

/** The download address of a stored file, for a caller the rules let read it. */
async function downloadUrl(ctx: RequestContext): Promise<void> {
  const auth = await callerOf(ctx);
  const path = checkFilePath((await readJsonObject(ctx.req, 16 * 1024)).path);
  const file = await ctx.services.files.find(path);
  // The rules are asked before a missing file is reported, so a caller they refuse gets that
  // refusal and not the "not-found" below. A missing file is judged with size 0.
  if (!(await withFileContext(ctx, auth, path, file?.size ?? 0, (fileCtx) => ctx.services.rules.allowsFile("read", fileCtx)))) {
    throw auth ? new BackendError("permission-denied", `Not allowed to read ${path}`) : new BackendError("unauthenticated", "Sign in to read files");
  }
  if (!file) throw new BackendError("not-found", `No file at ${path}`);
  sendJson(ctx.res, 200, { downloadUrl: addressOf(ctx, file) } satisfies DownloadUrlResponse);
}

/** A stored file, for whoever holds its download token. */
async function download(ctx: RequestContext): Promise<void> {
  // The router has already percent-decoded this part, slashes included, so it is checked as a
  // plain path.
  const path = checkFilePath(ctx.params.path);
  const found = await ctx.services.files.openForDownload(path, ctx.url.searchParams.get("token") ?? "");
  if (!found) throw new BackendError("permission-denied", "The download token is missing or wrong");
  // The status and length go out before the first byte of the file, so a later read error can no
  // longer become an error answer.
  ctx.res.writeHead(200, {
    "Content-Type": JPEG,
    "Content-Length": found.size,
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": "private, max-age=3600",
    "Content-Disposition": "inline",
  });
  // pipe does not pass on a source's errors, and an "error" event without a handler would be
  // thrown. Destroying the response lets the client see a broken transfer instead of waiting for
  // the remaining bytes.
  found.bytes
    .on("error", () => ctx.res.destroy())
    .pipe(ctx.res);
}

/**
 * The PUT and GET routes under uploads/:id share a path and are told apart by method. `*path` also
 * takes slashes, which nested file paths need.
 */
export const storageRoutes: Route[] = [
  { method: "POST", path: "/api/storage/uploads", handle: startUpload },
  { method: "PUT", path: "/api/storage/uploads/:id", handle: putChunk },
  { method: "GET", path: "/api/storage/uploads/:id", handle: uploadStatus },
  { method: "POST", path: "/api/storage/files", handle: putFile },
  { method: "POST", path: "/api/storage/downloadUrl", handle: downloadUrl },
  { method: "GET", path: "/files/*path", handle: download },
];
