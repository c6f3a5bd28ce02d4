// The flow's timed behaviour on a fake clock: the connection banner and the resend countdown.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AuthFlow } from "./AuthFlow.tsx";
import { preloadConnectionStrip } from "./ConnectionBanner.tsx";
import type { AuthOperations } from "./authFlowModel.ts";
import { authTexts } from "./authTexts.ts";
import { choicesTexts } from "./ChoicesView.tsx";

// One fake clock for the whole file, installed before the animation library reads the timers.
vi.hoisted(() => vi.useFakeTimers());

/**
 * The `vi.mock` factories are lifted above the imports, so the object they hand out has to be
 * hoisted as well, or it would not exist when they run. The mocks return undefined until a test
 * gives them a result.
 */
const session = vi.hoisted(() => ({
  signInWithPhone: vi.fn(),
  sendSignUpOTP: vi.fn(),
  finalizeSignUp: vi.fn(),
  sendPinChangeOTP: vi.fn(),
  resetPin: vi.fn(),
}));
// The same object comes back on every call, so an assertion on `session` sees the calls the
// rendered flow has made.
vi.mock("../session", () => ({ currentSession: (): AuthOperations => session }));
vi.mock("../../core/backend", () => ({ logAnalyticsEvent: vi.fn() }));

/**
 * The async form lets promise callbacks run between timers, and `act` applies the resulting React
 * updates before the caller goes on to its assertions.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * An async `act` also waits for promises the click has settled, so a step change that follows a
 * resolved operation is on screen when this returns. `void` drops the boolean from
 * `fireEvent.click`. A missing button throws here.
 */
const press = (name: string) => act(async () => void fireEvent.click(screen.getByRole("button", { name })));

// The strip's code loads the first time the connection goes; here it is loaded ahead, so it shows at once.
beforeAll(() => preloadConnectionStrip());

// Time runs on before the unmount because the clock is shared by the whole file: short timers such
// as the 2.5 s return to online end inside their own test.
afterEach(async () => {
  await advance(10_000);
  cleanup();
  // Clearing forgets the recorded calls, which the exact count of three code requests below
  // depends on.
  vi.clearAllMocks();
});

function renderFlow() {
  render(<AuthFlow lang="en" setLang={() => {}} theme="light" setTheme={() => {}} />);
}

describe("connection banner", () => {
  // After 2400 ms the 2500 ms state still holds. Another 1000 ms makes 3400 ms, which leaves 900
  // ms for the strip's 250 ms exit animation, during which the element is still in the document.
  it("shows the offline line, then the restored line for 2.5 s, then nothing", async () => {
    renderFlow();
    expect(screen.queryByRole("status")).toBeNull();
    act(() => void window.dispatchEvent(new Event("offline")));
    expect(screen.getByRole("status").textContent).toBe("Offline Mode · Please check your connection");
    act(() => void window.dispatchEvent(new Event("online")));
    expect(screen.getByRole("status").textContent).toBe("Back Online! Connection restored");
    await advance(2400);
    expect(screen.getByRole("status").dataset.status).toBe("restored");
    await advance(1000);
    expect(screen.queryByRole("status")).toBeNull();
  });

  // The connection goes after the form is reached, so the refusal is met at submission. The
  // message has the role `alert`, which keeps it apart from the banner's `status`.
  it("refuses a login while offline and says why", async () => {
    renderFlow();
    await press(authTexts.en.getStarted);
    await press(choicesTexts.logIn.en);
    act(() => void window.dispatchEvent(new Event("offline")));
    fireEvent.change(screen.getByLabelText("Phone number"), { target: { value: "911223344" } });
    fireEvent.change(screen.getByLabelText("Security PIN", { selector: "input" }), { target: { value: "482913" } });
    await press("Login →");
    expect(screen.getByRole("alert").textContent).toBe("No internet connection. Please check your internet and try again.");
    expect(session.signInWithPhone).not.toHaveBeenCalled();
  });
});

describe("resend countdown", () => {
  // Ends on the code step with one code request already counted. The mocked result must be set
  // before the press that sends it.
  async function toSignUpCode() {
    session.sendSignUpOTP.mockResolvedValue({ isTelnyx: true, phoneNumber: "+251911223344" });
    renderFlow();
    await press(authTexts.en.getStarted);
    await press(choicesTexts.create.en);
    fireEvent.change(screen.getByLabelText("Phone number"), { target: { value: "911223344" } });
    await press("Continue →");
  }

  // Each 90 s wait brings the button back, and each resend restarts the text at 90. The expected
  // three calls are the first code and two resends; after the third wait the link stands where the
  // button was.
  it("counts down from 90 s before a resend and offers the support chat after two resends", async () => {
    await toSignUpCode();
    expect(screen.getByText("Resend code in 90s")).toBeTruthy();
    await advance(1000);
    expect(screen.getByText("Resend code in 89s")).toBeTruthy();
    for (let resend = 0; resend < 2; resend++) {
      await advance(90_000);
      await press("Resend Code");
      expect(screen.getByText("Resend code in 90s")).toBeTruthy();
    }
    await advance(90_000);
    expect(screen.queryByRole("button", { name: "Resend Code" })).toBeNull();
    const link = screen.getByRole("link", { name: "Telegram Support" });
    expect(link.getAttribute("target")).toBe("_blank");
    expect(link.getAttribute("rel")).toContain("noopener");
    expect(session.sendSignUpOTP).toHaveBeenCalledTimes(3);
  });

  // The limit of two resends is the same as in the sign-up, but here no support link takes the
  // button's place.
  it("shows nothing in the forgot-PIN code step once both resends are used", async () => {
    session.sendPinChangeOTP.mockResolvedValue({ isTelnyx: true, phoneNumber: "+251911223344" });
    renderFlow();
    await press(authTexts.en.getStarted);
    await press(choicesTexts.logIn.en);
    await press("Forgot PIN?");
    fireEvent.change(screen.getByLabelText("Phone number"), { target: { value: "911223344" } });
    await press("Send Code");
    for (let resend = 0; resend < 2; resend++) {
      await advance(90_000);
      await press("Resend Code");
    }
    // The last wait has to run out first, otherwise the countdown text would still be showing and
    // its absence could not be checked.
    await advance(90_000);
    expect(screen.queryByRole("button", { name: "Resend Code" })).toBeNull();
    expect(screen.queryByText(/Resend code in/)).toBeNull();
    expect(screen.queryByRole("link")).toBeNull();
  });
});
