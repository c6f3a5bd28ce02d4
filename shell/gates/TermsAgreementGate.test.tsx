/*
 * Mounts the terms gate over an in-memory backend holding one owner's profile, and checks when the
 * agree button opens, what is stored and how a failed write is handled. The test DOM does no
 * layout, so the heights of the terms box are faked through `sizes`, which a test changes before
 * rendering to make the text fit. Scrolling is imitated by setting the position and firing the
 * event.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timestamp, doc, getDoc, initializeBackend, setDoc, type BackendClient } from "../../core/backend/index.ts";
import { TermsAgreementGate } from "./TermsAgreementGate.tsx";
import { createMemoryDriver } from "../../core/backend/memory/memoryDriver.ts";

/**
 * With these heights the box can scroll 1000 - 300 = 700 px, and the 10 px slack lets the button
 * open from 690.
 */
const TEXT_HEIGHT = 1000;
const BOX_HEIGHT = 300;

let client: BackendClient;
let sizes: { scroll: number; client: number };

beforeEach(async () => {
  client = initializeBackend({ driver: createMemoryDriver() });
  // The name is there so that the write test can see the rest of the profile left in place.
  await setDoc(doc(client.db, "users", "owner1"), { role: "owner", displayName: "Abebe" });
  sizes = { scroll: TEXT_HEIGHT, client: BOX_HEIGHT };
  // The getter looks up `sizes` at each read, so a test may replace it after this hook has run. It
  // is a `function` because it needs the element as `this`; elements other than the terms box
  // measure 0.
  const sizeOf = (key: keyof typeof sizes) =>
    function (this: HTMLElement) {
      return this.dataset.testid === "terms-text" ? sizes[key] : 0;
    };
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(sizeOf("scroll"));
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(sizeOf("client"));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const agree = () => screen.getByRole("button", { name: "I Understand & Agree / ተስማምቻለሁ" }) as HTMLButtonElement;
const box = () => screen.getByTestId("terms-text");

function scrollTo(top: number) {
  box().scrollTop = top;
  fireEvent.scroll(box());
}

describe("TermsAgreementGate", () => {
  it("shows both languages with the warning lead-in, and the agree button closed", () => {
    render(<TermsAgreementGate profile={{ uid: "owner1" }} onComplete={() => {}} />);
    expect(screen.getByRole("dialog").textContent).toContain("Terms of Serviceየአጠቃቀም ውል");
    expect(screen.getByRole("heading", { name: "አማርኛ" })).toBeTruthy();
    expect(screen.getByText("Non-Fiscal Disclaimer:").className).toContain("text-amber-600");
    expect(screen.getByText("የፊስካል ሪፖርት አይደለም ፦").className).toContain("text-amber-600");
    expect(agree().disabled).toBe(true);
  });

  // The bottom edge is rounded up before it is compared with 990: 689 + 300 = 989 stays closed,
  // while 689.5 + 300 = 989.5 becomes 990 and opens. Fractional scroll positions therefore do not
  // keep the button shut.
  it.each([
    [TEXT_HEIGHT - BOX_HEIGHT - 11, false],
    [TEXT_HEIGHT - BOX_HEIGHT - 10.5, true],
    [TEXT_HEIGHT - BOX_HEIGHT - 10, true],
    [TEXT_HEIGHT - BOX_HEIGHT, true],
  ])("scrolled to %d px opens the button: %s", (top, opens) => {
    render(<TermsAgreementGate profile={{ uid: "owner1" }} onComplete={() => {}} />);
    scrollTo(top);
    expect(agree().disabled).toBe(!opens);
  });

  // Reading is remembered: the scroll handler only ever sets the flag, and no code clears it.
  it("stays open after scrolling back up", () => {
    render(<TermsAgreementGate profile={{ uid: "owner1" }} onComplete={() => {}} />);
    scrollTo(TEXT_HEIGHT - BOX_HEIGHT);
    scrollTo(0);
    expect(agree().disabled).toBe(false);
  });

  // No scroll event is fired here, so the opening comes from the measurement made when the gate
  // mounts.
  it("opens at once when the text fits its box", () => {
    sizes = { scroll: BOX_HEIGHT, client: BOX_HEIGHT };
    render(<TermsAgreementGate profile={{ uid: "owner1" }} onComplete={() => {}} />);
    expect(agree().disabled).toBe(false);
  });

  it("writes the agreement with the server's time once, however often it is pressed, and reports completion", async () => {
    const onComplete = vi.fn();
    render(<TermsAgreementGate profile={{ uid: "owner1" }} onComplete={onComplete} />);
    scrollTo(TEXT_HEIGHT - BOX_HEIGHT);
    // Spied on only now, so the profile written during setup is not counted.
    const commit = vi.spyOn(client.db.driver, "commit");
    fireEvent.click(agree());
    fireEvent.click(agree());
    expect(commit).toHaveBeenCalledTimes(1);
    // Checked with nothing awaited since the clicks, which shows that completion does not wait for
    // the write to be confirmed.
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(agree().disabled).toBe(true);

    const stored = await act(async () => (await getDoc(doc(client.db, "users", "owner1"))).data()!);
    expect(stored.displayName).toBe("Abebe");
    // The four dotted field paths of the update end up as one nested object.
    expect(stored.legalAgreement).toEqual({ hasAgreed: true, agreedAt: expect.any(Timestamp), termsVersion: "1.0", language: "dual-en-am" });
  });

  it("does nothing for a profile without an account id", () => {
    const onComplete = vi.fn();
    // The text fits, so the button is open and the missing id is the only thing left to stop the
    // press.
    sizes = { scroll: BOX_HEIGHT, client: BOX_HEIGHT };
    render(<TermsAgreementGate profile={{}} onComplete={onComplete} />);
    fireEvent.click(agree());
    expect(onComplete).not.toHaveBeenCalled();
    expect(agree().disabled).toBe(false);
  });

  it("shows the connection error and lets the owner try again when the write cannot be made", () => {
    const onComplete = vi.fn();
    sizes = { scroll: BOX_HEIGHT, client: BOX_HEIGHT };
    // An id the store cannot even address makes the write fail before it is sent.
    render(<TermsAgreementGate profile={{ uid: "not/an-id" }} onComplete={onComplete} />);
    fireEvent.click(agree());
    expect(screen.getByRole("alert").textContent).toBe("Connection error. Please check your internet and try again.");
    expect(onComplete).not.toHaveBeenCalled();
    // The failed attempt must release both the `accepting` state and the ref that guards against
    // double presses; with either still set, a retry would be blocked.
    expect(agree().disabled).toBe(false);
  });
});
