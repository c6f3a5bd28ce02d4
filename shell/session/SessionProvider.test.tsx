/*
 * Runs SessionProvider against an in-memory backend and a small consumer that shows the held name
 * and signs in by phone. The main test holds back the forced token refresh, so the handover stays
 * open long enough to see the overlay, and then releases it.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { initializeBackend } from "../../core/backend/index.ts";
import { memoryStore } from "./keyValueStore.ts";
import type { SessionEnvironment } from "./sessionEnvironment.ts";
import { SessionProvider, useSession } from "./SessionProvider.tsx";
import { SYNCHRONISING_TEXT } from "./sessionTexts.ts";
import { createMemoryDriver } from "../../core/backend/memory/memoryDriver.ts";

/**
 * Each call builds its own backend and storage, so no session carries over between the language
 * rows.
 */
function environment(lang: string): SessionEnvironment {
  const client = initializeBackend({
    driver: createMemoryDriver({
      functions: { loginwithpin: () => ({ token: "phone_0911223344", role: "sales", phoneUid: "phone_0911223344", profile: { role: "sales", businessId: "b1", displayName: "Kebede" } }) },
    }),
  });
  const storage = memoryStore();
  // Stored before the provider renders, since the overlay's text is chosen from this storage.
  storage.setItem("zenta_lang", lang);
  return {
    client,
    storage,
    appState: { onActiveChange: () => () => {} },
    isOnline: () => true,
    pageAddress: () => "http://localhost/",
    showErrorToast: () => {},
    clearSummaryCache: () => {},
    dispatchWindowEvent: () => {},
  };
}

function Probe() {
  const session = useSession();
  return (
    <>
      <p>{session.profile?.displayName ?? "nobody"}</p>
      <button onClick={() => void session.signInWithPhone("+251-911223344", "615243", "+251-911000000")}>sign in</button>
    </>
  );
}

afterEach(cleanup);

describe("SessionProvider", () => {
  it.each(["en", "am"] as const)("covers the window with the synchronising pill in %s while an account is handed over, then shows the session", async (lang) => {
    const env = environment(lang);
    let release: (token: string) => void = () => {};
    // Only a forced refresh hangs, and its resolver is kept in release; ordinary token reads
    // answer at once.
    vi.spyOn(env.client.auth.driver, "idToken").mockImplementation((force) => (force ? new Promise((resolve) => (release = resolve)) : Promise.resolve("t")));
    render(
      <SessionProvider environment={env}>
        <Probe />
      </SessionProvider>,
    );
    await act(async () => screen.getByRole("button").click());
    expect(await screen.findByText(SYNCHRONISING_TEXT[lang])).toBeTruthy();
    // Lets the handover finish; act flushes the updates before the checks below.
    await act(async () => release("t"));
    expect(screen.queryByText(SYNCHRONISING_TEXT[lang])).toBeNull();
    expect(screen.getByText("Kebede")).toBeTruthy();
  });

  it("refuses to give a session outside a provider", () => {
    // Keeps React's report of the expected render error out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("useSession is used outside a SessionProvider");
  });
});
