import type { DocData } from "../../core/backend/engine/index.ts";
import { startServer } from "../../backend/server.ts";
import { OPEN_RULES } from "../../backend/test/openRules.ts";
import { addOperator } from "../../backend/functions/accounts/operators.ts";
import { inAnalyticsTurn } from "../../backend/functions/console/platformAnalytics.ts";

// The service in its own process for a benchmark: every collection open, or the service's own
// rules when ZENTA_BENCH_RULES is "real". Over the IPC channel, when the parent opened one, it
// writes and reads documents as the service itself, mints sign-in tokens, admits operators and
// waits for the platform analytics to catch up with the commits so far.
export type BenchAsk =
  | { op: "seed"; writes: Record<string, DocData> }
  | { op: "stored"; path: string }
  | { op: "list"; collection: string }
  | { op: "mint"; uid: string }
  | { op: "operator"; email: string }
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

async function answer(request: BenchRequest): Promise<unknown> {
  switch (request.op) {
    case "seed":
      await running.services.documents.commit({ writes: Object.entries(request.writes).map(([path, data]) => ({ kind: "set", path, data })) }, { kind: "server" });
      return null;
    case "stored":
      return (await running.services.documents.get([request.path], { kind: "server" }))[0].doc?.data ?? null;
    case "list":
      return (await running.services.documents.store.listCollection(request.collection)).map((doc) => ({ id: doc.path.split("/").pop()!, data: doc.data }));
    case "mint":
      return running.mintCustomToken(request.uid);
    case "operator":
      return (await addOperator(running.services, request.email)).password;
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
process.on("SIGTERM", () => void running.close().then(() => process.exit(0)));
