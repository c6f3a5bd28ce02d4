import {
  applyWrite,
  BackendError,
  encodeDoc,
  encodeDocData,
  Timestamp,
  validateDocPath,
  type DocData,
  type Precondition,
  type StoredDoc,
  type Write,
} from "../../core/backend/engine/index.ts";
import type { CommitResponse, EncodedDoc } from "../../core/backend/protocol.ts";
import type { AuthInfo } from "../auth/authInfo.ts";
import type { Rules } from "../rules/ruleEngine.ts";
import type { ServerSettings } from "../settings.ts";
import type { ClientSeqLog } from "./clientSeq.ts";
import type { DocumentStore } from "./documentStore.ts";

export interface CommitInput {
  writes: Write[];
  preconditions?: Precondition[];
  clientId?: string;
  seq?: number;
}

/** Who commits: a client under the access rules, or the service's own code (functions), which the rules do not limit. */
export type Caller = { kind: "client"; auth: AuthInfo | null } | { kind: "server" };

/** A document a commit changed: its new state, or null when it was deleted. */
export interface DocChange {
  path: string;
  doc: StoredDoc | null;
}

export interface CommitOutcome {
  response: CommitResponse;
  /** The changes to announce to listeners; empty for a replay, which changes nothing. */
  changes: DocChange[];
  version: number;
}

/** Refusals that a replay of the same batch would get again, so they are kept as its outcome. */
const LASTING_REFUSALS = new Set(["invalid-argument", "not-found", "permission-denied", "failed-precondition", "already-exists"]);

export interface CommitDeps {
  store: DocumentStore;
  seqLog: ClientSeqLog;
  rules: Rules;
  settings: Pick<ServerSettings, "maxDocumentBytes" | "maxBatchWrites">;
}

/**
 * Applies a batch as one SQLite transaction (a savepoint when the caller holds one): preconditions, the writes in order (the same
 * document may be written several times), the access rules over the state the whole batch
 * leaves, then the stored rows, the index and the client's sequence record. Any failure
 * leaves nothing written.
 */
export function commitBatch(deps: CommitDeps, input: CommitInput, caller: Caller): CommitOutcome {
  const { store, seqLog } = deps;
  const uid = caller.kind === "client" ? (caller.auth?.uid ?? null) : null;
  const replayKey = input.clientId !== undefined && input.seq !== undefined ? { clientId: input.clientId, seq: input.seq } : null;
  const run = store.db.transaction((): CommitOutcome => {
    if (replayKey) {
      const replay = replayOf(seqLog, uid, replayKey.clientId, replayKey.seq);
      if (replay) return { response: replay, changes: [], version: replay.version };
    }
    const outcome = applyBatch(deps, input, caller);
    if (replayKey) seqLog.record(uid, replayKey.clientId, replayKey.seq, { ok: outcome.response });
    return outcome;
  });
  try {
    return run.immediate();
  } catch (error) {
    if (replayKey && error instanceof BackendError && LASTING_REFUSALS.has(error.code)) {
      const { clientId, seq } = replayKey;
      const refusal = { code: error.code, message: error.message };
      store.db.transaction(() => {
        if (!seqLog.lookup(uid, clientId, seq)) seqLog.record(uid, clientId, seq, { error: refusal });
      })();
    }
    throw error;
  }
}

function replayOf(seqLog: ClientSeqLog, uid: string | null, clientId: string, seq: number): CommitResponse | null {
  const recorded = seqLog.lookup(uid, clientId, seq);
  if (!recorded) {
    if (seqLog.forgotten(uid, clientId, seq)) {
      throw new BackendError("failed-precondition", `Batch ${seq} of this client is too old to replay`);
    }
    return null;
  }
  if ("error" in recorded) throw new BackendError(recorded.error.code as BackendError["code"], recorded.error.message);
  return recorded.ok;
}

interface Touched {
  before: StoredDoc | null;
  data: DocData | null;
  /** The encoded new state, measured for the size limit and stored as it is. */
  json?: string;
}

function applyBatch(deps: CommitDeps, input: CommitInput, caller: Caller): CommitOutcome {
  const { store, settings } = deps;
  if (input.writes.length > settings.maxBatchWrites) {
    throw new BackendError("invalid-argument", `A batch holds at most ${settings.maxBatchWrites} writes, got ${input.writes.length}`);
  }
  for (const { path, version } of input.preconditions ?? []) {
    validateDocPath(path);
    if ((store.get(path)?.version ?? 0) !== version) {
      throw new BackendError("aborted", `${path} changed after it was read; retry the transaction`);
    }
  }
  const serverTime = Timestamp.now();
  const touched = new Map<string, Touched>();
  for (const write of input.writes) {
    validateDocPath(write.path);
    let entry = touched.get(write.path);
    if (!entry) {
      const before = store.get(write.path);
      entry = { before, data: before?.data ?? null };
      touched.set(write.path, entry);
    }
    entry.data = applyWrite(entry.data, write, { serverTime });
  }
  for (const [path, entry] of touched) {
    if (!entry.data) continue;
    entry.json = JSON.stringify(encodeDocData(entry.data));
    if (Buffer.byteLength(entry.json) > settings.maxDocumentBytes) {
      throw new BackendError("invalid-argument", `${path} would exceed the document size limit of ${settings.maxDocumentBytes} bytes`);
    }
  }
  if (caller.kind === "client") checkRules(deps.rules, touched, caller.auth, serverTime, store);

  const version = store.nextVersion();
  const time = serverTime.toISOString();
  const changes: DocChange[] = [];
  const docs: EncodedDoc[] = [];
  for (const [path, { before, data, json }] of touched) {
    if (data === null) {
      if (before) {
        store.remove(path, before.data);
        changes.push({ path, doc: null });
      }
      docs.push({ path, data: null, version: 0 });
    } else {
      const doc = store.put(path, before?.data ?? null, data, version, before?.createTime ?? time, time, json);
      changes.push({ path, doc });
      docs.push(encodeDoc(doc));
    }
  }
  return { response: { version, commitTime: time, docs }, changes, version };
}

function checkRules(rules: Rules, touched: Map<string, Touched>, auth: AuthInfo | null, requestTime: Timestamp, store: DocumentStore): void {
  const batchPaths = [...touched.keys()];
  const get = (path: string) => store.get(path)?.data ?? null;
  const getAfter = (path: string) => {
    const entry = touched.get(path);
    return entry ? entry.data : get(path);
  };
  for (const [path, { before, data }] of touched) {
    const operation = data === null ? "delete" : before === null ? "create" : "update";
    const allowed = rules.allowsDocument(operation, {
      auth,
      path,
      before: before?.data ?? null,
      after: data,
      get,
      getAfter,
      batchPaths,
      requestTime,
    });
    if (!allowed) throw new BackendError("permission-denied", `Missing or insufficient permissions to ${operation} ${path}`);
  }
}
