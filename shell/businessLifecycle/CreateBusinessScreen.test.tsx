/*
 * Submits the first-business form against an in-memory backend and a stubbed session, then checks
 * the stored profile and business, the logged events, the onboarding mark in localStorage and the
 * alert. Before a test the client is built afresh with a stored profile for u1, so documents and
 * events don't carry over. The submit helper has to fill the stubbed session before it renders,
 * since the screen reads its user from there. Failures are produced by the driver itself, which
 * refuses writes while a shared flag is set.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doc, getDoc, initializeBackend, setDoc, type BackendClient, type User } from "../../core/backend/index.ts";
import type { MemoryDriver } from "../../core/backend/memory/memoryDriver.ts";
import { resetSession } from "../layouts/test/sessionStub.ts";
import { CreateBusinessScreen } from "./CreateBusinessScreen.tsx";
import { createBusinessTexts } from "./businessTexts.ts";
import { createMemoryDriver } from "../../core/backend/memory/memoryDriver.ts";

// Vitest lifts this call above the imports, so the factory loads the stub with a dynamic import
// instead of using a static one. The screen's useSession then comes from the same stub that
// resetSession fills.
vi.mock("../session/index.ts", () => import("../layouts/test/sessionStub.ts").then((stub) => stub.sessionModule));

let client: BackendClient;
/**
 * Read by the driver's allowWrite closure at the time of a write, so a test can turn refusal on
 * after the seed has gone in.
 */
let refuse = false;

beforeEach(async () => {
  localStorage.clear();
  refuse = false;
  client = initializeBackend({ driver: createMemoryDriver({ allowWrite: () => !refuse }) });
  await setDoc(doc(client.db, "users", "u1"), { uid: "u1" });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const events = () => (client.db.driver as MemoryDriver).events;

async function submit(user: Partial<User> | null, name: string) {
  resetSession({ user: user as User | null });
  render(<CreateBusinessScreen />);
  fireEvent.change(screen.getByPlaceholderText(createBusinessTexts.placeholder), { target: { value: name } });
  // Submitting the form directly skips the browser's check of the required field, so an empty name
  // reaches the handler's own test. The async act lets the handler's awaited work run before the
  // assertions.
  await act(async () => fireEvent.submit(screen.getByRole("button", { name: /GET STARTED/ }).closest("form")!));
}

describe("CreateBusinessScreen", () => {
  it.each([
    ["the phone from the sign-in address", { uid: "u1", email: "0911223344@phone.zenta.local" }, "0911223344"],
    ["Unknown without an address", { uid: "u1", email: null }, "Unknown"],
  ])("links the first business with %s, owner named Owner, logs it and marks onboarding done", async (_name, user, phone) => {
    await submit(user, "Bole Coffee");
    const profile = (await getDoc(doc(client.db, "users", "u1"))).data()!;
    expect(profile).toMatchObject({ role: "owner", phoneNumber: phone, displayName: "Owner" });
    const business = (await getDoc(doc(client.db, "businesses", profile.activeBusinessId as string))).data();
    expect(business).toMatchObject({ name: "Bole Coffee", ownerId: "u1" });
    expect(events()).toEqual([{ name: "business_created", params: { method: "phone" } }]);
    expect(localStorage.getItem("zenta_onboarding_complete")).toBe("true");
  });

  it("accepts a name of blanks, refusing only an empty one", async () => {
    await submit({ uid: "u1", email: null }, "");
    expect(events()).toEqual([]);
    // Takes the first form off the page; with two of them the placeholder query in submit would
    // find two inputs and throw.
    cleanup();
    await submit({ uid: "u1", email: null }, "  ");
    expect(events()).toHaveLength(1);
  });

  it("alerts on a failure and writes neither the event nor the onboarding mark", async () => {
    refuse = true;
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    await submit({ uid: "u1", email: null }, "Bole Coffee");
    expect(alert).toHaveBeenCalledExactlyOnceWith("Error setting up business");
    expect(events()).toEqual([]);
    expect(localStorage.getItem("zenta_onboarding_complete")).toBeNull();
    // The button is disabled while the setup runs, so this shows that the finally block also
    // releases it after a failure.
    expect(screen.getByRole("button", { name: /GET STARTED/ })).toHaveProperty("disabled", false);
  });
});
