// The platform's figures that the console shows, kept by the service while shops trade through
// their own writers, always equal a recount of the businesses' day summaries; the rebuild gives
// the same figures, and the live updates carry on from it.
import { isDeepStrictEqual } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadPlatformPulse, migrateRevenueHistory } from "../../console/operatorData/index.ts";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import { startConsoleService, type ConsoleService } from "../support/consoleService.ts";
import { recountMonths, storedMonths, tradeOnDays, waitFor } from "../support/platformTrading.ts";

let scene: ConsoleService;
beforeAll(async () => {
  scene = await startConsoleService();
});
afterAll(() => scene.close());

const inStep = async () => isDeepStrictEqual(await storedMonths(scene), await recountMonths(scene));

describe("platform figures", () => {
  it("equal a recount of the day summaries while shops trade, across a rebuild and a removed day", async () => {
    const shops = await tradeOnDays(scene, 4, [0, 1, 3, 40], (shop, day) => (shop + day) % 3);
    await waitFor(inStep);
    expect(await storedMonths(scene)).toEqual(await recountMonths(scene));
    expect(Object.keys(await recountMonths(scene)).length).toBeGreaterThan(0);

    await migrateRevenueHistory({ client: scene.operator });
    expect(await storedMonths(scene)).toEqual(await recountMonths(scene));

    await tradeOnDays(scene, 1, [0, 1], () => 2);
    const [removed] = (await scene.listed(`businesses/${shops[1]}/summaries`)).filter((summary) => /^\d{4}-\d{2}-\d{2}$/.test(summary.id));
    await scene.service.services.documents.commit({ writes: [{ kind: "delete", path: `businesses/${shops[1]}/summaries/${removed.id}` }] }, { kind: "server" });
    await waitFor(inStep);
    expect(await storedMonths(scene)).toEqual(await recountMonths(scene));
  });

  it("gives today's pulse as the recount of that day", async () => {
    const today = new Date();
    const key = toLocalDateKey(today);
    // Midday UTC of the local day, so the UTC date and the local date agree.
    const midday = new Date(`${key}T09:00:00.000Z`);
    const month = (await recountMonths(scene))[key.slice(0, 7)];
    const pulse = await loadPlatformPulse({ client: scene.operator, now: () => midday });
    expect(pulse.todayPulse).toEqual({ activeShops: month?.dailyActiveShops[key.slice(8)] ?? 0, revenue: month?.dailyMerchantVolume[key.slice(8)] ?? 0 });
    expect(pulse.todayPulse.activeShops).toBeGreaterThan(0);
  });
});
