import type { DocData, Write } from "../../core/backend/engine/index.ts";
import type { Query } from "../../core/backend/engine/types.ts";
import { startServer } from "../../backend/server.ts";
import { OPEN_RULES } from "../../backend/test/openRules.ts";
import { addOperator } from "../../backend/functions/accounts/operators.ts";
import { inAnalyticsTurn } from "../../backend/functions/console/platformAnalytics.ts";
import { makeAccount } from "../../test/browser/signedInSession.ts";
import { runStoredQuery } from "../../backend/store/queryRunner.ts";
import { RuleReads } from "../../backend/store/ruleReads.ts";
import { queryAnswerBytes } from "../../backend/http/queryAnswerBytes.ts";

// The service in its own process for a benchmark: every collection open, or the service's own
// rules when ZENTA_BENCH_RULES is "real". Over the IPC channel, when the parent opened one, it
// writes and reads documents as the service itself, makes accounts, mints sign-in tokens, admits
// operators, times queries inside the service (whole, or one request's stages) and waits for the platform analytics to catch up
// with the commits so far. It stops on SIGTERM, and when its parent goes away.
export type BenchAsk =
  | { op: "commit"; writes: Write[] }
  | { op: "stored"; path: string }
  | { op: "list"; collection: string }
  | { op: "account"; email: string; profile: DocData }
  | { op: "mint"; uid: string }
  | { op: "operator"; email: string }
  | { op: "queryTimes"; queries: Query[]; uid: string; runs: number }
  | { op: "queryStages"; query: Query; idToken: string }
  | { op: "settle" };
export type BenchRequest = BenchAsk & { id: number };

const env = process.env;
const running = await startServer(
  {
    host: "127.0.0.1",
    port: 0,
    dataDir: env.ZENTA_DATA_DIR,
    ...(env.ZENTA_PAGES_DIR ? { pagesDir: env.ZENTA_PAGES_DIR } : {}),
    ...(env.ZENTA_DB_SYNC === "normal" ? { dbSync: "normal" as const } : {}),
    ...(env.ZENTA_DATABASE_URL ? { databaseUrl: env.ZENTA_DATABASE_URL } : {}),
  },
  { rules: env.ZENTA_BENCH_RULES === "real" ? undefined : OPEN_RULES },
);

/** Each query's answer in turn, `runs` times in all, as the signed-in account asks it; ms each. */
async function queryTimes(queries: Query[], uid: string, runs: number): Promise<number[]> {
  const caller = { kind: "client" as const, auth: { uid, email: null, token: {}, authTime: 0 } };
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await running.services.documents.query(queries[i % queries.length], caller);
    times.push(performance.now() - started);
  }
  return times;
}

/** What one query request costs inside the service, stage by stage as the query route takes them (ms each). */
export interface QueryStages {
  token: number;
  queryRule: number;
  read: number;
  documentRules: number;
  answerText: number;
}

async function queryStages(query: Query, idToken: string): Promise<QueryStages> {
  const { accounts, documents } = running.services;
  const stages: Partial<QueryStages> = {};
  let started = performance.now();
  const lap = (stage: keyof QueryStages) => {
    const now = performance.now();
    stages[stage] = now - started;
    started = now;
  };
  const auth = await accounts.verifyIdToken(idToken);
  lap("token");
  const caller = { kind: "client" as const, auth };
  const reads = new RuleReads(documents.store);
  const normalized = await documents.prepare(query, caller, reads);
  lap("queryRule");
  const version = await documents.store.currentVersion();
  const docs = await runStoredQuery(documents.store, normalized);
  lap("read");
  await documents.assertAllReadable(caller, docs.map((doc) => ({ path: doc.path, doc })), reads);
  lap("documentRules");
  queryAnswerBytes(docs, version);
  lap("answerText");
  return stages as QueryStages;
}

async function answer(request: BenchRequest): Promise<unknown> {
  switch (request.op) {
    case "commit":
      await running.services.documents.commit({ writes: request.writes }, { kind: "server" });
      return null;
    case "stored":
      return (await running.services.documents.get([request.path], { kind: "server" }))[0].doc?.data ?? null;
    case "list":
      return (await running.services.documents.store.listCollection(request.collection)).map((doc) => ({ id: doc.path.split("/").pop()!, data: doc.data }));
    case "account":
      return makeAccount(running, request.email, request.profile);
    case "mint":
      return running.mintCustomToken(request.uid);
    case "operator":
      return (await addOperator(running.services, request.email)).password;
    case "queryTimes":
      return queryTimes(request.queries, request.uid, request.runs);
    case "queryStages":
      return queryStages(request.query, request.idToken);
    case "settle":
      return inAnalyticsTurn(running.services, async () => null);
  }
}

process.on("message", (request: BenchRequest) => {
  answer(request).then(
    (result) => process.send!({ id: request.id, result }),
    (error: unknown) => process.send!({ id: request.id, error: String(error) }),
  );
});
console.log(`listening ${running.url}`);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  void running.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
process.on("SIGTERM", stop);
// A benchmark that dies without stopping it leaves no service behind.
process.on("disconnect", stop);
