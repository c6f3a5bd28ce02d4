/*
 * Drives the lock screen as a person would, by keypad taps and window key events, and checks what
 * it shows, what it stores and which of its two callbacks it calls. The PIN check, the failure
 * count and local storage are the real ones; only the session is replaced. Each test starts from
 * storage holding nothing but the owner's sign-in record, then renders the screen through
 * `showLock`. Because a check is asynchronous, steps after a full PIN have to wait for its effect
 * before the next tap, which would otherwise be ignored.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { sha256Hex } from "../../core/crypto/pinDigests.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { readOfflineAuth, writeOfflineAuth } from "../session/offlineAuth.ts";
import { offlineAuthKey } from "../session/sessionKeys.ts";
import { LockScreen } from "./LockScreen.tsx";
import { readLockFailures } from "./lockFailures.ts";

// Vitest hoists this above the imports, so the screen gets this business without a session
// provider. The verifier functions are imported from offlineAuth.ts directly and stay real.
vi.mock("../session/index.ts", () => ({ currentSession: () => ({ business: { id: "b1", name: "Abebe Shop" } }) }));

/**
 * Both PINs have six digits, since a shorter entry never starts a check.
 */
const PIN = "482915";
const WRONG = "111111";
const owner: UserProfile = { uid: "owner1", role: "owner", displayName: "Abebe Kebede" };
const staff: UserProfile = { uid: "phone_0911223344", role: "staff", displayName: "Sara" };

// One record made the way sign-in makes it, copied in before each test (PBKDF2 takes a while).
let ownerRecord: string;
beforeAll(async () => {
  await writeOfflineAuth(localStorage, owner.uid!, PIN, owner);
  ownerRecord = localStorage.getItem(offlineAuthKey(owner.uid!))!;
});

let onUnlock: Mock<() => void>;
let onLogout: Mock<() => void>;
// Clearing first drops failure counts left by the test before, and any record it removed or
// rewrote. Only the owner gets a verifier back, so a full PIN typed as `staff` would sign out
// instead of being checked.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(offlineAuthKey(owner.uid!), ownerRecord);
  onUnlock = vi.fn<() => void>();
  onLogout = vi.fn<() => void>();
});
// Unmounting removes the screen's keydown listener from the window; otherwise an earlier screen
// would also answer the next test's keys.
afterEach(cleanup);

function showLock(profile: UserProfile = owner, lang: "am" | "en" = "en") {
  return render(<LockScreen profile={profile} lang={lang} onUnlock={onUnlock} onLogout={onLogout} />);
}

/**
 * The name must match exactly and only once, so this throws when two buttons on the screen share a
 * name.
 */
const key = (name: string) => screen.getByRole("button", { name });
/**
 * An empty dot has no `data-filled` attribute at all, so counting the attribute counts the digits
 * typed.
 */
const filledDots = () => screen.getByTestId("pin-dots").querySelectorAll("[data-filled]").length;
const errorLine = () => screen.getByRole("alert").textContent;

/**
 * Each click is rendered before the next one is fired, which the screen needs because it adds a
 * digit to the PIN of its latest render.
 */
function tap(pin: string) {
  for (const digit of pin) fireEvent.click(key(digit));
}

/** Types a PIN and waits until its check has settled (the dots empty after a wrong one). */
async function enterWrong(pin = WRONG) {
  tap(pin);
  // Six dots stay filled while the check runs, so zero cannot be seen too early. The PIN is
  // emptied in the same update that counts the failure, so the count can be read right after this.
  await waitFor(() => expect(filledDots()).toBe(0));
}

describe("LockScreen", () => {
  it("shows the person, the role and the business", () => {
    showLock();
    expect(screen.getByRole("heading", { name: "Abebe Kebede" })).toBeTruthy();
    expect(screen.getByText("Store Owner")).toBeTruthy();
    expect(screen.getAllByText("Abebe Shop").length).toBeGreaterThan(0);
    expect(screen.getByText("Encrypted Offline Lock · Zenta Sentinel")).toBeTruthy();
  });

  it.each<[UserProfile, "am" | "en", string]>([
    [owner, "am", "ባለቤት"],
    [staff, "en", "Staff Member"],
    [staff, "am", "ስታፍ"],
  ])("words the role line for %o in %s", (profile, lang, role) => {
    showLock(profile, lang);
    expect(screen.getByText(role)).toBeTruthy();
  });

  it("unlocks offline with the right PIN after three wrong ones, and forgets the failures", async () => {
    showLock();
    for (let i = 0; i < 3; i++) await enterWrong();
    expect(readLockFailures(owner.uid!)).toBe(3);
    tap(PIN);
    await waitFor(() => expect(screen.getByTestId("lock-symbol").dataset.state).toBe("unlocked"));
    // The symbol changes as soon as the PIN matches, but `onUnlock` follows 800 ms later. This
    // line looks between the two, and the next wait, one second by default, is long enough to
    // cover the delay.
    expect(onUnlock).not.toHaveBeenCalled();
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    expect(readLockFailures(owner.uid!)).toBe(0);
    expect(onLogout).not.toHaveBeenCalled();
  });

  it("counts down the attempts left and signs out at the fifth wrong PIN", async () => {
    showLock();
    // The line shows the limit of 5 less the failures so far: 4 after the first wrong PIN, down to
    // 1 after the fourth. The fifth brings the count to the limit, which calls `onLogout`.
    for (const left of [4, 3, 2, 1]) {
      await enterWrong();
      expect(errorLine()).toBe(`Invalid PIN. ${left} attempts left`);
      expect(onLogout).not.toHaveBeenCalled();
    }
    await enterWrong();
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it("keeps the failures across a reload of the page", async () => {
    const first = showLock();
    await enterWrong();
    await enterWrong();
    // Unmounting discards the count held in the component, so the second screen can only know it
    // from local storage. Two failures before and one after make three, which leaves 5 - 3 = 2.
    first.unmount();

    showLock();
    await enterWrong();
    expect(errorLine()).toBe("Invalid PIN. 2 attempts left");
  });

  it("signs out at once when the failures already reached the limit", () => {
    // The storage key is spelled out here, so renaming it in lockFailures.ts fails this test. No
    // PIN is typed: the effect that runs on mount finds the limit reached.
    localStorage.setItem(`zenta_lock_failures_${owner.uid}`, "5");
    showLock();
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it("ignores a seventh digit and checks once per six digits", async () => {
    showLock();
    // The seventh tap comes while the first six digits are still being checked, so it is dropped
    // and does not start the next PIN.
    tap(WRONG + "1");
    await waitFor(() => expect(errorLine()).toBe("Invalid PIN. 4 attempts left"));
    expect(filledDots()).toBe(0);
    expect(readLockFailures(owner.uid!)).toBe(1);
  });

  it("takes digits, Backspace and Escape from the keyboard, highlighting the key", async () => {
    showLock();
    fireEvent.keyDown(window, { key: "4" });
    fireEvent.keyDown(window, { key: "8" });
    expect(key("8").dataset.highlighted).toBe("true");
    // Two digits less one leaves a single dot. Backspace also moves the highlight to the delete
    // key, so the 8 loses its own.
    fireEvent.keyDown(window, { key: "Backspace" });
    expect(filledDots()).toBe(1);
    await waitFor(() => expect(key("8").dataset.highlighted).toBeUndefined());

    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.getByRole("dialog").textContent).toContain("Log out completely?");
    // While the confirmation is open, digits change nothing; Escape closes it.
    fireEvent.keyDown(window, { key: "2" });
    expect(filledDots()).toBe(1);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("logs out from the confirmation, and the cancel button keeps the lock", () => {
    showLock(owner, "am");
    fireEvent.click(key("ውጣ"));
    fireEvent.click(screen.getByRole("button", { name: "ይቅር" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(key("ውጣ"));
    // With the dialog open, the keypad's key and the confirm button are both named "ውጣ". The
    // dialog comes later in the document, so the last match is its button.
    fireEvent.click(screen.getAllByRole("button", { name: "ውጣ" }).at(-1)!);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it("signs out when there is no verifier to check against", async () => {
    // Without a record the PIN cannot be judged right or wrong, so even the correct one leads to
    // `onLogout`.
    localStorage.removeItem(offlineAuthKey(owner.uid!));
    showLock();
    tap(PIN);
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
  });

  it("unlocks with a record of the older form and rewrites it salted", async () => {
    // This replaces the record from `beforeEach` with one that has a plain SHA-256 digest and no
    // salt. After the unlock the stored record must carry a salt of 32 hex digits and the same
    // profile.
    localStorage.setItem(offlineAuthKey(owner.uid!), JSON.stringify({ pinHash: await sha256Hex(PIN), profile: owner }));
    showLock();
    tap(PIN);
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    expect(readOfflineAuth(localStorage, owner.uid!)).toMatchObject({ pinSalt: expect.stringMatching(/^[0-9a-f]{32}$/), profile: owner });
  });

  it("refreshes the clock every second", async () => {
    // Only the interval and the date are faked; `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ["setInterval", "Date"] });
    try {
      // The clock shows hours and minutes only, so the start is set two seconds before a new
      // minute: 9:41:58 plus 2 s gives 9:42, and the text changes.
      vi.setSystemTime(new Date(2026, 0, 13, 9, 41, 58));
      showLock();
      const before = screen.getByTestId("lock-clock").textContent;
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(screen.getByTestId("lock-clock").textContent).not.toBe(before);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
