// A finished sign-up leaves the console its notice of the new installation.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAccountServer, type AccountServer } from "../../../test/support/accountTestKit.ts";

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.stop());

const installs = async () => (await server.services.documents.store.listCollection("installs")).map((doc) => doc.data);

describe("install records", () => {
  it.each([
    ["the platform the app names", { platform: "android" }, "android"],
    ["web for a platform it does not know", { platform: "<script>" }, "web"],
  ])("records the new merchant with %s", async (_what, extra, platform) => {
    const before = Date.now();
    // The number of installs so far gives each case its own phone: `0911000700` with none
    // recorded, `0911000701` after one. Two padded digits keep it at ten digits.
    const phone = `09110007${String((await installs()).length).padStart(2, "0")}`;
    await server.signUpOwner(phone, "482915", { displayName: "Almaz", ...extra });
    // Records of earlier cases stay in the collection, so the lookup goes by phone and does not
    // depend on the order of the list.
    const record = (await installs()).find((install) => install.phoneNumber === phone);
    expect(record).toMatchObject({ displayName: "Almaz", platform });
    // The timestamp is an ISO string, so it is parsed back to milliseconds; up to a second before
    // `before` is accepted.
    expect(Date.parse(record!.timestamp as string)).toBeGreaterThanOrEqual(before - 1000);
  });
});
