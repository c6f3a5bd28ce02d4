// The debt question reads the business's credit sales through the service's own rules.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { terminate, type BackendClient } from "../../core/backend/index.ts";
import type { TestServer } from "../../backend/test/harness.ts";
import { embeddedClient } from "../../test/support/businessFixtures.ts";
import { seedRealBusiness, signedInClient, startRealService, writeAsService, type RealBusiness } from "../../test/support/realRulesBusiness.ts";
import { answerQuestion, type AssistantInputs } from "./assistantChatModel.ts";

let service: TestServer;
let shop: RealBusiness;
let other: RealBusiness;
let owner: BackendClient;
let signedOut: BackendClient;

/**
 * Taken once when the module loads and given to each seeded sale, which is why the first test can
 * expect "Taken today" in the reply.
 */
const today = new Date().toISOString();

beforeAll(async () => {
  service = await startRealService();
  shop = await seedRealBusiness(service, {});
  other = await seedRealBusiness(service, {});
  // The given fields are spread last, so they win over the defaults: a sale is active with a total
  // of 0 unless it says otherwise.
  const sale = (businessId: string, fields: Record<string, unknown>) => ({ businessId, status: "active", total: 0, timestamp: today, items: [], ...fields });
  // What counts is a1 with 30000, a2 with its remaining 5000 and not its total of 20000, and a3
  // with its total of 12000, since it has no remaining amount. That makes 47000 minor units, or
  // 470 Birr, of which Abebe owes 350. The query leaves out a5 for its payment status and b1 for
  // its business; a4 passes the query and is dropped afterwards as voided.
  await writeAsService(service, {
    "sales/a1": sale(shop.businessId, { paymentStatus: "credit", customerName: "Abebe", remainingAmount: 30000, total: 30000 }),
    "sales/a2": sale(shop.businessId, { paymentStatus: "partial", customerName: "Abebe", remainingAmount: 5000, total: 20000 }),
    "sales/a3": sale(shop.businessId, { paymentStatus: "credit", customerName: "Kebede", total: 12000 }),
    "sales/a4": sale(shop.businessId, { paymentStatus: "credit", customerName: "Kebede", remainingAmount: 90000, status: "voided" }),
    "sales/a5": sale(shop.businessId, { paymentStatus: "paid", customerName: "Sara", remainingAmount: 70000 }),
    "sales/b1": sale(other.businessId, { paymentStatus: "credit", customerName: "Other", remainingAmount: 99900 }),
  });
  owner = await signedInClient(service, shop.owner);
  signedOut = embeddedClient(service.url);
});
afterAll(async () => {
  // A client is undefined when the setup failed before making it, and a failed terminate is
  // swallowed so that the service is still stopped.
  await Promise.all([owner, signedOut].map((client) => client && terminate(client.db).catch(() => {})));
  await service?.stop();
});

/**
 * The in-memory figures are left empty because the debt answer takes its amounts from the service
 * alone.
 */
const inputs = (): AssistantInputs & { businessId: string } => ({
  businessId: shop.businessId,
  businessName: "Abebe Shop",
  lang: "en",
  calendarMode: "gregorian",
  globalProducts: [],
  dailySummaries: {},
  monthlySummaries: {},
  recentSales: [],
  lifetimeBalance: 0,
});

describe("the debt question against the service", () => {
  it("answers the owner from the business's live credit sales only", async () => {
    const reply = await answerQuestion("How much debt do I have?", inputs(), owner.db);
    expect(reply.text).toBe("470 Birr is owed across 3 unpaid sales. Abebe owes the most: 350 Birr (Taken today).");
    expect(reply.sourceFacts).toMatchObject({ intent: "OUTSTANDING_DEBT", found: true, data: { count: 3, totalOwed: 470 } });
  });

  it("answers with the error reply and no facts when the read is refused", async () => {
    const reply = await answerQuestion("ምን ያህል ዱቤ አለኝ?", { ...inputs(), lang: "am" }, signedOut.db);
    // Comparing the whole reply, not just its text, is what proves that no facts come with the
    // error.
    expect(reply).toEqual({ text: "ችግር ተፈጥሯል። እባክዎ ደግመው ይሞክሩ።" });
  });
});
