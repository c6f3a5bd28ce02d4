// Two devices with open listeners keep writing sales while the store restarts under them: over
// PostgreSQL two service processes while the database restarts (fast shutdown) and one process
// is killed, over SQLite the one process killed and started again. In the end every listener is
// live, each device's view equals the service, and every acknowledged write is there once.
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import postgres from "postgres";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startThrowawayCluster, type ThrowawayCluster } from "../../backend/test/postgresCluster.ts";
import { launchServiceProcess, postJson } from "../../backend/test/serviceProcess.ts";
import { TEST_STORE } from "../../backend/test/testStores.ts";
import { embeddedClient, eventually } from "../../core/backend/test/serviceFixture.ts";
import { seededRandom } from "../../core/backend/test/seededRandom.ts";
import {
  collection,
  doc,
  getDocFromServer,
  getDocsFromServer,
  increment,
  query,
  setDoc,
  subscribeSnapshot,
  terminate,
  where,
  writeBatch,
  type BackendClient,
} from "../../core/backend/index.ts";

/** Pinned: the outages' lengths and the pauses between them. */
const SEED = 40;
const SHOP = "businesses/shop";
const CATCH_UP_MS = 30_000;
const ACCOUNT = { email: "owner@example.com", password: "pass-123" };

const children: ChildProcess[] = [];
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-restarts-"));
let cluster: ThrowawayCluster | null = null;
let databaseUrl: string | null = null;

interface Process {
  child: ChildProcess;
  url: string;
}

function launch(port = "0"): Promise<Process> {
  const env: Record<string, string> = { ZENTA_DATA_DIR: dataDir, ZENTA_PORT: port };
  if (databaseUrl) env.ZENTA_DATABASE_URL = databaseUrl;
  return launchServiceProcess(new URL("../../backend/test/openRulesService.ts", import.meta.url), env, children);
}

/** Kills the process with -9 and, after the pause, starts it again at the same address. */
async function killAndRestart(victim: Process, downMs: number): Promise<Process> {
  const exited = new Promise((resolve) => victim.child.once("exit", resolve));
  victim.child.kill("SIGKILL");
  await exited;
  await pause(downMs);
  const again = await launch(new URL(victim.url).port);
  expect(again.url).toBe(victim.url);
  return again;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What one device's screen shows: its live sales list and the business's counter. */
class Device {
  readonly client: BackendClient;
  sales: string[] = [];
  salesFromCache = true;
  count: number | null = null;
  countFromCache = true;
  readonly ended: Error[] = [];
  readonly acknowledged: string[] = [];
  /** Every status the service answered this device with. */
  readonly statuses = new Set<number>();
  private readonly outcomes: Promise<void>[] = [];
  private made = 0;

  constructor(
    readonly name: string,
    url: string,
  ) {
    this.client = embeddedClient(url, {
      fetchImpl: async (input, init) => {
        const response = await fetch(input, init);
        this.statuses.add(response.status);
        return response;
      },
    });
    const { db } = this.client;
    subscribeSnapshot(
      query(collection(db, "sales"), where("businessId", "==", "shop")),
      (snapshot) => {
        this.sales = snapshot.docs.map((d) => d.id).sort();
        this.salesFromCache = snapshot.metadata.fromCache;
      },
      (error) => this.ended.push(error),
      true,
    );
    subscribeSnapshot(
      doc(db, SHOP),
      (snapshot) => {
        this.count = (snapshot.data()?.count as number | undefined) ?? null;
        this.countFromCache = snapshot.metadata.fromCache;
      },
      (error) => this.ended.push(error),
      true,
    );
  }

  /** A sale and the business's counter in one batch, handed over without waiting, as the register does. */
  sell(): void {
    const id = `${this.name}-${++this.made}`;
    const { db } = this.client;
    const outcome = writeBatch(db)
      .set(doc(db, "sales", id), { businessId: "shop", device: this.name, n: this.made })
      .update(doc(db, SHOP), { count: increment(1) })
      .commit()
      .then(() => void this.acknowledged.push(id));
    this.outcomes.push(outcome);
  }

  /** Every sale made is acknowledged (the queue retries until the service takes it). */
  settled(): Promise<void[]> {
    return Promise.all(this.outcomes);
  }
}

/** Both devices sell, one sale each every 60 ms, until the faults are over. */
async function sellDuring(devices: Device[], faults: Promise<unknown>): Promise<void> {
  let done = false;
  void faults.finally(() => (done = true));
  while (!done) {
    for (const device of devices) device.sell();
    await pause(60);
  }
  await faults;
}

/** The service's own answer, read by a device of its own. */
async function serviceState(url: string): Promise<{ sales: string[]; count: number }> {
  const reader = embeddedClient(url);
  const sales = await getDocsFromServer(query(collection(reader.db, "sales"), where("businessId", "==", "shop")));
  const shop = await getDocFromServer(doc(reader.db, SHOP));
  await terminate(reader.db);
  return { sales: sales.docs.map((d) => d.id).sort(), count: shop.data()!.count as number };
}

async function expectAllLive(devices: Device[], url: string): Promise<void> {
  // A write after the faults, from outside both devices, reaches both: their listeners are live.
  const outsider = embeddedClient(url);
  await writeBatch(outsider.db).set(doc(outsider.db, "sales", "after-faults"), { businessId: "shop" }).update(doc(outsider.db, SHOP), { count: increment(1) }).commit();
  await terminate(outsider.db);
  const truth = await serviceState(url);
  for (const device of devices) {
    await eventually(() => {
      expect({ sales: device.sales, count: device.count }).toEqual(truth);
      expect([device.salesFromCache, device.countFromCache]).toEqual([false, false]);
    }, CATCH_UP_MS);
    expect(device.ended).toEqual([]);
    // A store out of reach is "unavailable" (503), which the queue retries; never an internal error.
    expect([...device.statuses].filter((status) => status >= 500 && status !== 503)).toEqual([]);
    for (const id of device.acknowledged) expect(truth.sales).toContain(id);
  }
  // Each acknowledged sale counted exactly once.
  expect(truth.count).toBe(truth.sales.length);
}

/** Two devices, one on each address, sell while `faults` run; then everything must hold, read at the first address. */
async function sellThrough(urls: [string, string], faults: () => Promise<void>): Promise<void> {
  const devices = [new Device("a", urls[0]), new Device("b", urls[1])];
  await setDoc(doc(devices[0].client.db, SHOP), { name: "Abebe Shop", count: 0 });
  await eventually(() => expect(devices.map((device) => device.count)).toEqual([0, 0]));
  await sellDuring(devices, faults());
  await Promise.all(devices.map((device) => device.settled()));
  await expectAllLive(devices, urls[0]);
  await Promise.all(devices.map((device) => terminate(device.client.db)));
}

afterAll(() => {
  for (const child of children) child.kill("SIGKILL");
  cluster?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const random = seededRandom(SEED);
/** An outage of 0.2 to 3 s. */
const outage = () => Math.round(200 + random() * 2800);

if (TEST_STORE === "postgres") {
  let a: Process;
  let b: Process;
  beforeAll(async () => {
    // A cluster of this suite's own: restarting the shared one would cut the other suites off.
    cluster = await startThrowawayCluster();
    const admin = postgres(`${cluster.url}/postgres`, { max: 1, onnotice: () => {} });
    await admin.unsafe("CREATE DATABASE restarts");
    await admin.end();
    databaseUrl = `${cluster.url}/restarts`;
    [a, b] = await Promise.all([launch(), launch()]);
    expect((await postJson(a.url, "/api/auth/signUp", ACCOUNT)).status).toBe(200);
  });

  /** The database restarts; sign-in is answered as soon as it is back, at either process. */
  async function restartDatabase(): Promise<void> {
    await cluster!.restart(outage());
    const answers = await Promise.all([a, b].map(({ url }) => postJson(url, "/api/auth/signInWithPassword", ACCOUNT)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
  }

  it("keeps two processes' listeners live through database restarts and a killed process", { timeout: 120_000 }, async () => {
    await sellThrough([a.url, b.url], async () => {
      await pause(300);
      await restartDatabase();
      await pause(400);
      b = await killAndRestart(b, outage());
      await pause(300);
      await restartDatabase();
      await pause(300);
    });
  });
} else {
  let service: Process;
  beforeAll(async () => {
    service = await launch();
  });

  it("keeps two devices' listeners live through a killed and restarted service", { timeout: 120_000 }, async () => {
    await sellThrough([service.url, service.url], async () => {
      await pause(300);
      service = await killAndRestart(service, outage());
      await pause(400);
      service = await killAndRestart(service, outage());
      await pause(300);
    });
  });
}
