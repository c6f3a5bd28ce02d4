import {
  applyWrite,
  BackendError,
  encodeDocData,
  Timestamp,
  validateDocPath,
  validateNoNul,
  type DocData,
  type Precondition,
  type StoredDoc,
  type Write,
} from "../../core/backend/engine/index.ts";
import type { CommitResponse } from "../../core/backend/protocol.ts";
import type { AuthInfo } from "../auth/authInfo.ts";
import type { Rules } from "../rules/ruleEngine.ts";
import type { ServerSettings } from "../settings.ts";
import { ClientSeqLog, recordStatements, seqLockKey } from "./clientSeq.ts";
import { encodedDocText } from "./decodedDocs.ts";
import { RuleReads } from "./ruleReads.ts";
import type { DocWrite, Store, StoreTransaction } from "./store.ts";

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
  /** The JSON text of the CommitResponse: made once, for the caller and the client's sequence record alike. */
  responseJson: string;
  /** The changes to announce to listeners; empty for a replay, which changes nothing. */
  changes: DocChange[];
  version: number;
}

/** Refusals that a replay of the same batch would get again, so they are kept as its outcome. */
const LASTING_REFUSALS = new Set(["invalid-argument", "not-found", "permission-denied", "failed-precondition", "out-of-range", "already-exists"]);

export interface CommitDeps {
  store: Store;
  rules: Rules;
  settings: Pick<ServerSettings, "maxDocumentBytes" | "maxBatchWrites">;
}

/**
 * Applies a batch as one store transaction: preconditions, the writes in order (the same
 * document may be written several times), the access rules over the state the whole batch
 * leaves, then the stored rows, the index, the client's sequence record and the announcement to
 * listeners. Any failure leaves nothing written. The documents and the sequence slot are held
 * from the start, so a batch replayed to another service process waits for the first and gets its answer.
 */
export async function commitBatch(deps: CommitDeps, input: CommitInput, caller: Caller): Promise<CommitOutcome> {
  const { store } = deps;
  const uid = caller.kind === "client" ? (caller.auth?.uid ?? null) : null;
  const replayKey = input.clientId !== undefined && input.seq !== undefined ? { clientId: input.clientId, seq: input.seq } : null;
  try {
    if (input.writes.length > deps.settings.maxBatchWrites) {
      throw new BackendError("invalid-argument", `A batch holds at most ${deps.settings.maxBatchWrites} writes, got ${input.writes.length}`);
    }
    for (const { path } of [...(input.preconditions ?? []), ...input.writes]) {
      validateDocPath(path);
      validateNoNul(path, "a document path");
    }
    const locks = [...input.writes.map((w) => w.path), ...(input.preconditions ?? []).map((p) => p.path)];
    if (replayKey) locks.push(seqLockKey(uid, replayKey.clientId, replayKey.seq));
    return await store.transaction(async (tx): Promise<CommitOutcome> => {
      const seqLog = new ClientSeqLog(tx.sql);
      // Sent together, so over a network they cost one round trip.
      const [replay, stored] = await Promise.all([replayKey ? replayOf(seqLog, uid, replayKey.clientId, replayKey.seq) : null, storedOf(tx, input)]);
      if (replay) return { responseJson: JSON.stringify(replay), changes: [], version: replay.version };
      const { outcome, writes } = await applyBatch(deps, tx, input, caller, stored);
      await tx.write(
        writes,
        replayKey ? recordStatements(uid, replayKey.clientId, replayKey.seq, `{"ok":${outcome.responseJson}}`) : [],
        outcome.changes.length > 0 ? { version: outcome.version, changes: outcome.changes } : null,
      );
      return outcome;
    }, locks);
  } catch (error) {
    if (replayKey && error instanceof BackendError && LASTING_REFUSALS.has(error.code)) {
      const { clientId, seq } = replayKey;
      const refusal = { code: error.code, message: error.message };
      await store.transaction((tx) => new ClientSeqLog(tx.sql).record(uid, clientId, seq, JSON.stringify({ error: refusal })), [seqLockKey(uid, clientId, seq)]);
    }
    throw error;
  }
}

async function replayOf(seqLog: ClientSeqLog, uid: string | null, clientId: string, seq: number): Promise<CommitResponse | null> {
  const { recorded, forgotten } = await seqLog.replayOf(uid, clientId, seq);
  if (!recorded) {
    if (forgotten) {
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

/** The stored state of every document the batch names. */
async function storedOf(tx: StoreTransaction, input: CommitInput): Promise<Map<string, StoredDoc | null>> {
  const paths = [...new Set([...(input.preconditions ?? []).map((p) => p.path), ...input.writes.map((w) => w.path)])];
  return new Map((await tx.getMany(paths)).map((doc, i) => [paths[i], doc]));
}

/** Checks the batch over the stored state and works out its outcome and the changes to write. */
async function applyBatch(
  deps: CommitDeps,
  tx: StoreTransaction,
  input: CommitInput,
  caller: Caller,
  stored: Map<string, StoredDoc | null>,
): Promise<{ outcome: CommitOutcome; writes: DocWrite[] }> {
  const { settings } = deps;
  for (const { path, version } of input.preconditions ?? []) {
    if ((stored.get(path)?.version ?? 0) !== version) {
      throw new BackendError("aborted", `${path} changed after it was read; retry the transaction`);
    }
  }
  const serverTime = Timestamp.now();
  const touched = new Map<string, Touched>();
  for (const write of input.writes) {
    let entry = touched.get(write.path);
    if (!entry) {
      const before = stored.get(write.path) ?? null;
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
  if (caller.kind === "client") await checkRules(deps.rules, touched, caller.auth, serverTime, tx, stored);

  const version = await tx.nextVersion();
  const time = serverTime.toISOString();
  const writes: DocWrite[] = [];
  const written = [...touched].map(([path, { before, data, json }]): { change: DocChange | null; text: string } => {
    if (data === null) {
      if (before) writes.push({ path, before: before.data, after: null });
      return { change: before ? { path, doc: null } : null, text: JSON.stringify({ path, data: null, version: 0 }) };
    }
    const doc: StoredDoc = { path, data, version, createTime: before?.createTime ?? time, updateTime: time };
    writes.push({ path, before: before?.data ?? null, after: { doc, json: json! } });
    return { change: { path, doc }, text: encodedDocText(doc, json!) };
  });
  const changes = written.flatMap(({ change }) => (change ? [change] : []));
  // JSON.stringify of the CommitResponse, with each document's encoded text as it is stored.
  const responseJson = `{"version":${version},"commitTime":${JSON.stringify(time)},"docs":[${written.map(({ text }) => text).join(",")}]}`;
  return { outcome: { responseJson, changes, version }, writes };
}

async function checkRules(rules: Rules, touched: Map<string, Touched>, auth: AuthInfo | null, requestTime: Timestamp, tx: StoreTransaction, stored: Map<string, StoredDoc | null>): Promise<void> {
  const batchPaths = [...touched.keys()];
  const reads = new RuleReads(tx);
  for (const [path, doc] of stored) reads.seed(path, doc?.data ?? null);
  for (const [path, { before, data }] of touched) {
    const operation = data === null ? "delete" : before === null ? "create" : "update";
    const allowed = await reads.decide((get) =>
      rules.allowsDocument(operation, {
        auth,
        path,
        before: before?.data ?? null,
        after: data,
        get,
        getAfter: (p) => {
          const entry = touched.get(p);
          return entry ? entry.data : get(p);
        },
        batchPaths,
        requestTime,
      }),
    );
    if (!allowed) throw new BackendError("permission-denied", `Missing or insufficient permissions to ${operation} ${path}`);
  }
}
