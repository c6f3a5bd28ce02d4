/*
 * Drives `UpdateGate` and the dialog behind it with a fake cache worker in place of the real
 * registration module. The fake collects the listeners the dialog adds, and a test plays the
 * arrival of a new version by calling them. The order matters: any stored language or missing
 * worker support is set first, then the gate is mounted and its registration awaited, and then the
 * new version is announced. The fake's state is shared by the tests and reset before each one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UPDATE_DIALOG_TEXTS, preloadUpdateCard } from "./UpdateDialog";
import { UpdateGate } from "./UpdateGate";

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const worker = vi.hoisted(() => ({
  listeners: [] as Array<() => void>,
  supported: true,
  register: vi.fn(),
  activateUpdate: vi.fn(),
}));

// The mock also answers the dialog's dynamic `import()` of this module, so no real service worker
// is registered.
vi.mock("./cacheWorkerRegistration", () => ({
  registerCacheWorker: () => {
    worker.register();
    if (!worker.supported) return null;
    return {
      // Unlike the real registration, this one never calls a new listener at once; a version waits
      // only when a test says so.
      onUpdateWaiting: (listener: () => void) => {
        worker.listeners.push(listener);
        return () => worker.listeners.splice(worker.listeners.indexOf(listener), 1);
      },
      activateUpdate: worker.activateUpdate,
    };
  },
}));

// The card's code loads when an update waits; here it is loaded ahead, so the card shows at once.
beforeAll(() => preloadUpdateCard());

beforeEach(() => {
  worker.listeners = [];
  worker.supported = true;
  worker.register.mockClear();
  worker.activateUpdate.mockClear();
  localStorage.clear();
});
// The global shell marker is removed here, even after a failed test, or later tests would mount
// the phone-shell branch instead of the dialog.
afterEach(() => {
  cleanup();
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

/**
 * The dialog imports the registration module asynchronously, so rendering alone is not enough. It
 * subscribes in the same synchronous step that registers, so once `register` has been called the
 * listener is in place too.
 */
async function mountAndWaitForRegistration() {
  render(<UpdateGate />);
  await vi.waitFor(() => expect(worker.register).toHaveBeenCalled());
}

/**
 * Calls the listeners inside `act`, so the state change they cause is rendered before the test
 * looks at the page.
 */
const newVersionWaits = () => act(() => worker.listeners.forEach((listener) => listener()));

describe("UpdateDialog", () => {
  it("registers the worker and shows nothing until a newer version waits", async () => {
    await mountAndWaitForRegistration();
    expect(screen.queryByRole("dialog")).toBeNull();
    await newVersionWaits();
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("speaks Amharic unless English was chosen, and has only the update button", async () => {
    await mountAndWaitForRegistration();
    await newVersionWaits();
    // The stored language was cleared before the test, and anything other than `en` falls back to
    // Amharic.
    const am = UPDATE_DIALOG_TEXTS.am;
    expect(screen.getByRole("heading").textContent).toBe(am.title);
    expect(screen.getByText(am.text)).toBeTruthy();
    // Comparing the whole list of buttons, rather than finding one, also proves that there is no
    // close button.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([am.button]);
  });

  it("keeps the language it mounted with, even if it changes while the dialog is open", async () => {
    localStorage.setItem("zenta_lang", "en");
    await mountAndWaitForRegistration();
    localStorage.setItem("zenta_lang", "am");
    await newVersionWaits();
    expect(screen.getByRole("heading").textContent).toBe(UPDATE_DIALOG_TEXTS.en.title);
  });

  it("Update Now tells the waiting version to take over, and nothing else closes the dialog", async () => {
    localStorage.setItem("zenta_lang", "en");
    await mountAndWaitForRegistration();
    await newVersionWaits();
    await userEvent.click(screen.getByRole("dialog"));
    expect(screen.getByRole("dialog")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: UPDATE_DIALOG_TEXTS.en.button }));
    // The fake activation reloads nothing, so the dialog is expected to stay; in the browser it
    // goes away with the page.
    expect(worker.activateUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("stays empty where the browser has no workers", async () => {
    worker.supported = false;
    await mountAndWaitForRegistration();
    expect(worker.listeners).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("UpdateGate", () => {
  it("registers no worker inside the phone shell", async () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const { container } = render(<UpdateGate />);
    // Nothing signals that a registration did not happen, so a short wait gives a late
    // asynchronous one time to show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(worker.register).not.toHaveBeenCalled();
    expect(container.innerHTML).toBe("");
  });
});
