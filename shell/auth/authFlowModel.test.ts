/*
 * Drives the auth flow's model without rendering anything, on fake timers and with faked backend
 * operations. A test builds its own flow with `makeFlow`, walks it to a step through the model's
 * public methods, then checks the state and the calls that were made. The `to…` helpers build on
 * one another, so a fault in an early step shows up in the tests of later ones. Failures are
 * queued on a fake just before the submission they are meant for, because the helpers use the same
 * fakes on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Lang } from "../../core/i18n";
import { authTexts } from "./authTexts.ts";
import {
  AuthFlowModel,
  currentStep,
  isCodeStepShown,
  loginErrorText,
  RECAPTCHA_ELEMENT_ID,
  type AuthFlowDeps,
  type AuthOperations,
} from "./authFlowModel.ts";
import { WEAK_PINS } from "../../core/constants/index.ts";

/**
 * Both code requests resolve to this object, and the sign-up test expects it again as the first
 * argument of `finalizeSignUp`.
 */
const otpRequest = { isTelnyx: true as const, phoneNumber: "+251911223344" };

/**
 * A new set for each flow, so call counts start at zero. The operations succeed by default; a test
 * that needs a failure queues one with `mockRejectedValueOnce`. Typing them from `AuthOperations`
 * makes a changed signature a type error here.
 */
function fakeOperations() {
  return {
    signInWithPhone: vi.fn<AuthOperations["signInWithPhone"]>().mockResolvedValue(undefined),
    sendSignUpOTP: vi.fn<AuthOperations["sendSignUpOTP"]>().mockResolvedValue(otpRequest),
    finalizeSignUp: vi.fn<AuthOperations["finalizeSignUp"]>().mockResolvedValue(undefined),
    sendPinChangeOTP: vi.fn<AuthOperations["sendPinChangeOTP"]>().mockResolvedValue(otpRequest),
    resetPin: vi.fn<AuthOperations["resetPin"]>().mockResolvedValue(undefined),
  };
}

/**
 * Overrides are spread last and so win over the defaults. `state` is a function because the tests
 * need the state at the moment of the check, not a copy from the start. The model is started
 * before it is returned, so the helpers need not do it.
 */
function makeFlow(overrides: Partial<AuthFlowDeps> = {}) {
  const ops = fakeOperations();
  const logEvent = vi.fn();
  const model = new AuthFlowModel({ operations: ops, lang: "en", logEvent, online: true, theme: "light", ...overrides });
  model.start();
  return { model, ops, logEvent, state: () => model.getState() };
}

type Flow = ReturnType<typeof makeFlow>;

/**
 * Nothing is awaited inside; it is async so that callers treat it like the other helpers.
 */
async function toLogin({ model }: Flow) {
  model.getStarted();
  model.chooseLogin();
}

/**
 * The submission sends the first code and opens the code step, where the 90 s wait begins. If a
 * failure was queued beforehand, the flow stays on the phone step instead.
 */
async function toSignUpCode(flow: Flow) {
  flow.model.getStarted();
  flow.model.chooseSignUp();
  flow.model.setPhone("911223344");
  await flow.model.submit();
}

/**
 * The phone is typed on the login form, since starting the forgot-PIN steps keeps it.
 */
async function toForgotCode(flow: Flow) {
  await toLogin(flow);
  flow.model.setPhone("911223344");
  flow.model.startForgotPin();
  await flow.model.submit();
}

/**
 * Leaves both PIN fields empty. The code entered here is the one `resetPin` is later expected to
 * receive.
 */
async function toForgotNewPin(flow: Flow) {
  await toForgotCode(flow);
  flow.model.setOtp("123456");
  await flow.model.submit();
}

/**
 * Stops on the profile step with the name filled in and the PINs still empty, so a test decides
 * what the next submission is judged on.
 */
async function toSignUpProfile(flow: Flow) {
  await toSignUpCode(flow);
  flow.model.setOtp("123456");
  await flow.model.submit();
  flow.model.setDisplayName("Abebe Kebede");
}

// The fake clock has to be in place before a flow is made, because the model's countdown and
// banner timers must be created on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("new PIN checks", () => {
  // Both steps that take a new PIN must judge it alike, so each row pairs a helper with the step a
  // refusal has to stay on.
  const flows = [
    ["forgot-PIN step 3", toForgotNewPin, "forgotNewPin"],
    ["sign-up step 3", toSignUpProfile, "signUpProfile"],
  ] as const;

  describe.each(flows)("at %s", (_name, reach, step) => {
    // One test runs per entry of the list. The confirmation equals the PIN, so a mismatch cannot
    // be what refuses it.
    it.each(WEAK_PINS)("refuses the weak PIN %s with its text", async (pin) => {
      const flow = makeFlow();
      await reach(flow);
      flow.model.setPin(pin);
      flow.model.setConfirmPin(pin);
      await flow.model.submit();
      expect(flow.state().errorMessage).toBe("PIN is too weak");
      expect(currentStep(flow.state())).toBe(step);
      expect(flow.ops.resetPin).not.toHaveBeenCalled();
    });

    it("words the refusal in the current language", async () => {
      const flow = makeFlow({ lang: "am" });
      await reach(flow);
      flow.model.setPin("654321");
      flow.model.setConfirmPin("654321");
      await flow.model.submit();
      expect(flow.state().errorMessage).toBe(authTexts.am.weakPin);
    });

    // Five digits are one short, and the result is silence: no message and no change of step. This
    // agrees with the button of the new-PIN view, which stays disabled below six.
    it("does nothing with fewer than six digits", async () => {
      const flow = makeFlow();
      await reach(flow);
      flow.model.setPin("12345");
      flow.model.setConfirmPin("12345");
      await flow.model.submit();
      expect(flow.state().errorMessage).toBeNull();
      expect(currentStep(flow.state())).toBe(step);
    });
  });

  // Both entries have six digits, so the length rule lets them through and the comparison of the
  // two gives the answer.
  it("reports a mismatch before weakness", async () => {
    const flow = makeFlow();
    await toForgotNewPin(flow);
    flow.model.setPin("123456");
    flow.model.setConfirmPin("111111");
    await flow.model.submit();
    expect(flow.state().errorMessage).toBe("PINs do not match");
  });

  it("moves the sign-up on with a strong matching PIN", async () => {
    const flow = makeFlow();
    await toSignUpProfile(flow);
    flow.model.setPin("482913");
    flow.model.setConfirmPin("482913");
    await flow.model.submit();
    expect(currentStep(flow.state())).toBe("signUpBusiness");
  });
});

describe("resend countdown and limits", () => {
  // The steps add up as 90 - 1 = 89, then 89 - 88 = 1. The last 5 s go past the end, which shows
  // that the count stops at 0 and does not turn negative.
  it("counts down from 90 s once a sign-up code is sent, one second at a time", async () => {
    const flow = makeFlow();
    await toSignUpCode(flow);
    expect(currentStep(flow.state())).toBe("signUpCode");
    expect(flow.state().resendTimer).toBe(90);
    vi.advanceTimersByTime(1000);
    expect(flow.state().resendTimer).toBe(89);
    vi.advanceTimersByTime(88_000);
    expect(flow.state().resendTimer).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(flow.state().resendTimer).toBe(0);
  });

  // The first attempt comes with 90 s still on the timer and sends nothing. The last one comes
  // after a full wait and is refused by the count alone, so the total is one first code plus two
  // resends.
  it("allows a resend only after the wait, and at most twice in one sign-up", async () => {
    const flow = makeFlow();
    await toSignUpCode(flow);
    await flow.model.resendCode();
    expect(flow.ops.sendSignUpOTP).toHaveBeenCalledTimes(1);

    for (const count of [1, 2]) {
      vi.advanceTimersByTime(90_000);
      await flow.model.resendCode();
      expect(flow.state()).toMatchObject({ resendCount: count, resendTimer: 90 });
    }
    vi.advanceTimersByTime(90_000);
    await flow.model.resendCode();
    expect(flow.ops.sendSignUpOTP).toHaveBeenCalledTimes(3);
    expect(flow.state().resendCount).toBe(2);
    // The first code's request is kept for the account's creation.
    expect(flow.state().otpResult).toEqual(otpRequest);
  });

  // Going back to the phone step must not win new resends: the count stays at 1 while the wait
  // returns to 90. The forgot-PIN steps differ and start again from 0.
  it("keeps the resend count when the code is sent again from step 1, and restarts the wait", async () => {
    const flow = makeFlow();
    await toSignUpCode(flow);
    vi.advanceTimersByTime(90_000);
    await flow.model.resendCode();
    vi.advanceTimersByTime(30_000);
    flow.model.back();
    expect(currentStep(flow.state())).toBe("signUpPhone");
    vi.advanceTimersByTime(10_000);
    await flow.model.submit();
    expect(flow.state()).toMatchObject({ signUpStep: 2, resendTimer: 90, resendCount: 1 });
  });

  // Ten seconds on the code step bring the timer to 80; the next ten pass on the phone step and
  // leave it there.
  it("stops the countdown while no code step is shown", async () => {
    const flow = makeFlow();
    await toSignUpCode(flow);
    vi.advanceTimersByTime(10_000);
    flow.model.back();
    const left = flow.state().resendTimer;
    vi.advanceTimersByTime(10_000);
    expect(flow.state().resendTimer).toBe(left);
  });

  // The count is 1 before going back, so the 0 at the end comes from the new first send. The
  // number is sent in the entered form, with the country code and a dash before the typed digits.
  it("resets the resend count when a forgot-PIN code is first sent", async () => {
    const flow = makeFlow();
    await toForgotCode(flow);
    vi.advanceTimersByTime(90_000);
    await flow.model.resendCode();
    expect(flow.ops.sendPinChangeOTP).toHaveBeenLastCalledWith("+251-911223344", RECAPTCHA_ELEMENT_ID);
    flow.model.back();
    await flow.model.submit();
    expect(flow.state()).toMatchObject({ forgotStep: 2, resendCount: 0, resendTimer: 90 });
  });

  // The count is still 0 when this resend fails, and that is the case which leaves the code step.
  // The message goes along to the login.
  it("returns to the login when the first forgot-PIN resend fails", async () => {
    const flow = makeFlow();
    await toForgotCode(flow);
    vi.advanceTimersByTime(90_000);
    flow.ops.sendPinChangeOTP.mockRejectedValueOnce(new Error("Too many attempts."));
    await flow.model.resendCode();
    expect(currentStep(flow.state())).toBe("login");
    expect(flow.state().errorMessage).toBe("Too many attempts.");
  });

  // One resend has already succeeded, so the count is 1 and the same failure now keeps the user on
  // the code step.
  it("stays on the code step when a later resend fails", async () => {
    const flow = makeFlow();
    await toForgotCode(flow);
    vi.advanceTimersByTime(90_000);
    await flow.model.resendCode();
    vi.advanceTimersByTime(90_000);
    flow.ops.sendPinChangeOTP.mockRejectedValueOnce(new Error("Too many attempts."));
    await flow.model.resendCode();
    expect(currentStep(flow.state())).toBe("forgotCode");
    expect(flow.state().errorMessage).toBe("Too many attempts.");
  });
});

describe("phone step submission", () => {
  // Eight digits are one fewer than the number used elsewhere here. This step answers with a
  // message, whereas the sign-up's phone step stays silent on the same input.
  it("at forgot-PIN step 1 an 8-digit number asks for a valid one and sends nothing", async () => {
    const flow = makeFlow();
    await toLogin(flow);
    flow.model.setPhone("91122334");
    flow.model.startForgotPin();
    await flow.model.submit();
    expect(flow.state().errorMessage).toBe("Please enter a valid phone number.");
    expect(flow.ops.sendPinChangeOTP).not.toHaveBeenCalled();
  });

  it("at sign-up step 1 an 8-digit number does nothing", async () => {
    const flow = makeFlow();
    flow.model.getStarted();
    flow.model.chooseSignUp();
    flow.model.setPhone("91122334");
    await flow.model.submit();
    expect(flow.state().errorMessage).toBeNull();
    expect(currentStep(flow.state())).toBe("signUpPhone");
    expect(flow.ops.sendSignUpOTP).not.toHaveBeenCalled();
  });

  // The failure is queued before the helper runs, so it hits the helper's own submission.
  // `loading` must be false again, or the user could not try another number.
  it("keeps the failure of a code request on step 1", async () => {
    const flow = makeFlow();
    flow.ops.sendSignUpOTP.mockRejectedValueOnce(new Error("This phone number is already registered. Please log in."));
    await toSignUpCode(flow);
    expect(currentStep(flow.state())).toBe("signUpPhone");
    expect(flow.state()).toMatchObject({ loading: false, errorMessage: "This phone number is already registered. Please log in." });
  });
});

describe("connection", () => {
  it.each([
    [true, "online"],
    [false, "offline"],
  ] as const)("starts from the platform's status (online: %s)", (online, status) => {
    expect(makeFlow({ online }).state().connStatus).toBe(status);
  });

  // The pulse is a short signal that ends by itself: it is set by the refused submission and is
  // gone after 800 ms, while the message is not tied to that timer.
  it("refuses a submission while offline with one pulse of the banner", async () => {
    const flow = makeFlow({ online: false, lang: "am" });
    await toLogin(flow);
    flow.model.setPhone("911223344");
    flow.model.setPin("482913");
    await flow.model.submit();
    expect(flow.ops.signInWithPhone).not.toHaveBeenCalled();
    expect(flow.state().errorMessage).toBe("የኢንተርኔት ግንኙነት የለም:: እባክዎ ኢንተርኔትዎን አብርተው ድጋሚ ይሞክሩ::");
    expect(flow.state().pulseOffline).toBe(true);
    vi.advanceTimersByTime(800);
    expect(flow.state().pulseOffline).toBe(false);
  });

  // The 2500 ms count from the return of the connection. The login in between moves no fake time,
  // so 2499 ms still shows "restored" and one more ends it. A submission is refused when offline,
  // not in this state.
  it("shows the restored state for 2.5 s, and submits again while it shows", async () => {
    const flow = makeFlow({ online: false });
    flow.model.connectionChanged(true);
    expect(flow.state().connStatus).toBe("restored");
    await toLogin(flow);
    flow.model.setPhone("911223344");
    flow.model.setPin("482913");
    await flow.model.submit();
    expect(flow.ops.signInWithPhone).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2499);
    expect(flow.state().connStatus).toBe("restored");
    vi.advanceTimersByTime(1);
    expect(flow.state().connStatus).toBe("online");
  });

  // If the earlier return were still scheduled, 5000 ms would run past its 2500 ms and end in
  // "online" with no connection.
  it("going offline again cancels the return to online", () => {
    const flow = makeFlow();
    flow.model.connectionChanged(true);
    flow.model.connectionChanged(false);
    vi.advanceTimersByTime(5000);
    expect(flow.state().connStatus).toBe("offline");
  });
});

describe("login", () => {
  // The owner's number is set in both rows, but is expected as a third argument only for the
  // employee. The mode decides what is passed, not whether the field is filled.
  it.each([
    ["owner", ["+251-911223344", "482913"]],
    ["employee", ["+251-911223344", "482913", "+251-922334455"]],
  ] as const)("%s login calls the sign-in with the numbers in entered form and logs its mode", async (mode, args) => {
    const flow = makeFlow();
    await toLogin(flow);
    flow.model.setLoginMode(mode);
    flow.model.setOwnerPhone("922334455");
    flow.model.setPhone("911223344");
    flow.model.setPin("482913");
    await flow.model.submit();
    expect(flow.ops.signInWithPhone).toHaveBeenCalledWith(...args);
    expect(flow.logEvent).toHaveBeenCalledWith("login", { mode });
    expect(flow.state().loading).toBe(false);
  });

  // The first backend code is removed whatever its capitals, and the rest is trimmed.
  // "functions/not-found Account not found." becomes "Account not found."; if nothing is left, the
  // general text in the current language is shown. Of two codes, the second stays.
  it.each<[string, Lang, unknown, string]>([
    ["a code prefix", "en", new Error("functions/not-found Account not found."), "Account not found."],
    ["a code in capitals", "en", new Error("Failed: FUNCTIONS/Permission-Denied "), "Failed:"],
    ["only the first code", "en", new Error("functions/internal functions/internal"), "functions/internal"],
    ["no message", "en", new Error(""), "An unexpected error occurred. Please try again."],
    ["no message", "am", new Error(""), "የማይታወቅ ስህተት አጋጥሟል:: እባክዎ ድጋሚ ይሞክሩ::"],
    ["nothing but a code", "am", new Error("functions/unavailable"), "የማይታወቅ ስህተት አጋጥሟል:: እባክዎ ድጋሚ ይሞክሩ::"],
    ["a plain message", "am", new Error(authTexts.am.pinMismatch), authTexts.am.pinMismatch],
  ])("shows a failure with %s (%s) without the backend code", async (_case, lang, error, shown) => {
    expect(loginErrorText(error, lang)).toBe(shown);
    const flow = makeFlow({ lang });
    await toLogin(flow);
    flow.ops.signInWithPhone.mockRejectedValueOnce(error);
    // Phone and PIN are left empty here. The sign-in is called all the same, so its rejection is
    // the message that shows.
    await flow.model.submit();
    expect(flow.state().errorMessage).toBe(shown);
    // The pattern asks for a space after the code, so the row that ends in a bare
    // "functions/internal" passes.
    expect(flow.state().errorMessage).not.toMatch(/functions\/[a-z-]+ /i);
    expect(flow.logEvent).not.toHaveBeenCalled();
  });
});

describe("forgotten PIN reset", () => {
  // The employee mode chosen beforehand has no say here: the sign-in gets the phone and the new
  // PIN with no owner number, and the event has a mode of its own.
  it("resets with the code, signs in as owner with the new PIN and logs the reset", async () => {
    const flow = makeFlow();
    await toLogin(flow);
    flow.model.setLoginMode("employee");
    await toForgotNewPin(flow);
    flow.model.setPin("482913");
    flow.model.setConfirmPin("482913");
    await flow.model.submit();
    expect(flow.ops.resetPin).toHaveBeenCalledWith("+251-911223344", "123456", "482913");
    expect(flow.ops.signInWithPhone).toHaveBeenCalledWith("+251-911223344", "482913");
    expect(flow.logEvent).toHaveBeenCalledWith("login", { mode: "owner_pin_reset" });
  });

  // The reset has already succeeded when the sign-in is refused. The flow stays where it is, shows
  // the sign-in's message and logs no login.
  it("stays on step 3 with the sign-in's message when the reset worked but the sign-in failed", async () => {
    const flow = makeFlow();
    await toForgotNewPin(flow);
    flow.ops.signInWithPhone.mockRejectedValueOnce(new Error("Incorrect phone number or PIN."));
    flow.model.setPin("482913");
    flow.model.setConfirmPin("482913");
    await flow.model.submit();
    expect(currentStep(flow.state())).toBe("forgotNewPin");
    expect(flow.state()).toMatchObject({ loading: false, errorMessage: "Incorrect phone number or PIN." });
    expect(flow.logEvent).not.toHaveBeenCalled();
  });

  // The half-typed login PIN must not carry over into the new-PIN fields, while the number is kept
  // to save typing it again.
  it("starts with the typed number kept and the PIN fields emptied", async () => {
    const flow = makeFlow();
    await toLogin(flow);
    flow.model.setPhone("911223344");
    flow.model.setPin("4829");
    flow.model.startForgotPin();
    expect(flow.state()).toMatchObject({ isForgotPin: true, forgotStep: 1, phone: "911223344", pin: "", confirmPin: "", otp: "" });
  });
});

describe("sign-up", () => {
  // Category and city are not set by the test, so the values expected below are the model's
  // defaults. `darkMode` follows from the theme the flow was made with.
  it("creates the account with the collected data and keeps the cover up on success", async () => {
    const flow = makeFlow({ theme: "dark" });
    await toSignUpProfile(flow);
    flow.model.setPin("482913");
    flow.model.setConfirmPin("482913");
    await flow.model.submit();
    flow.model.setBusinessName("Abebe Mini Market");
    await flow.model.submit();
    flow.model.setCalendarMode("gregorian");
    await flow.model.submit();
    expect(flow.ops.finalizeSignUp).toHaveBeenCalledWith(otpRequest, "123456", {
      phoneNumber: "+251-911223344",
      displayName: "Abebe Kebede",
      businessName: "Abebe Mini Market",
      category: "Retail / Shop",
      city: "Addis Ababa",
      pin: "482913",
      calendarMode: "gregorian",
      darkMode: true,
    });
    // Unlike the login, which ends with `loading` false, a successful creation leaves it on.
    expect(flow.state().loading).toBe(true);
  });

  // No calendar is chosen, so the last step can be submitted with its default. Only a failure
  // lowers `loading` here, which lets the user submit again.
  it("stays on the last step with the message when the creation fails", async () => {
    const flow = makeFlow();
    await toSignUpProfile(flow);
    flow.model.setPin("482913");
    flow.model.setConfirmPin("482913");
    await flow.model.submit();
    flow.model.setBusinessName("Shop");
    await flow.model.submit();
    flow.ops.finalizeSignUp.mockRejectedValueOnce(new Error("Invalid or expired verification code."));
    await flow.model.submit();
    expect(flow.state()).toMatchObject({ signUpStep: 5, loading: false, errorMessage: "Invalid or expired verification code." });
  });

  // The first submission leaves the profile step; the second is made with an empty business name
  // and has to change nothing.
  it("does not leave the business step without a name", async () => {
    const flow = makeFlow();
    await toSignUpProfile(flow);
    flow.model.setPin("482913");
    flow.model.setConfirmPin("482913");
    await flow.model.submit();
    await flow.model.submit();
    expect(currentStep(flow.state())).toBe("signUpBusiness");
  });

  it("follows the root's theme", () => {
    const flow = makeFlow();
    flow.model.syncTheme("dark");
    expect(flow.state().darkMode).toBe(true);
  });
});

describe("SMS code retrieval", () => {
  it("advances at once from the code step when the platform hands over a code", async () => {
    // The promise's resolver is kept outside, so the test chooses the moment the platform hands
    // over the code.
    let deliver: (code: string | null) => void = () => {};
    const retrieveSmsCode = vi.fn(() => new Promise<string | null>((resolve) => (deliver = resolve)));
    const flow = makeFlow({ retrieveSmsCode });
    await toSignUpCode(flow);
    expect(retrieveSmsCode).toHaveBeenCalledTimes(1);
    // No submission follows: a delivered code fills the field and moves the flow on by itself,
    // here with four digits. The move comes after the promise settles, so the check is repeated
    // until it holds.
    deliver("7391");
    await vi.waitFor(() => expect(currentStep(flow.state())).toBe("signUpProfile"));
    expect(flow.state().otp).toBe("7391");
  });

  // The promise never settles, so the request is still open when the step is left and the abort is
  // what ends it. Typing in between changes the state but must not start a second request.
  it("cancels the request when the code step is left, and asks once per visit", async () => {
    const signals: AbortSignal[] = [];
    const retrieveSmsCode = vi.fn((signal: AbortSignal) => {
      signals.push(signal);
      return new Promise<string | null>(() => {});
    });
    const flow = makeFlow({ retrieveSmsCode });
    await toForgotCode(flow);
    flow.model.setOtp("12");
    expect(retrieveSmsCode).toHaveBeenCalledTimes(1);
    flow.model.back();
    expect(isCodeStepShown(flow.state())).toBe(false);
    expect(signals[0].aborted).toBe(true);
  });
});

describe("views", () => {
  it("walks landing, choices and back", () => {
    const flow = makeFlow();
    expect(flow.state().showLanding).toBe(true);
    flow.model.getStarted();
    expect(flow.state()).toMatchObject({ showLanding: false, showChoices: true });
    flow.model.back();
    expect(flow.state()).toMatchObject({ showLanding: true, showChoices: false });
  });

  // Filling in and submitting the PIN gives the switch something to empty. Coming back to the
  // sign-up opens its first step, not the profile step it was left from.
  it("the footer link switches between login and sign-up step 1, emptying the PIN and the message", async () => {
    const flow = makeFlow();
    await toSignUpProfile(flow);
    flow.model.setPin("123456");
    flow.model.setConfirmPin("123456");
    await flow.model.submit();
    flow.model.toggleSignUp();
    expect(currentStep(flow.state())).toBe("login");
    expect(flow.state()).toMatchObject({ pin: "", errorMessage: null });
    flow.model.toggleSignUp();
    expect(currentStep(flow.state())).toBe("signUpPhone");
  });

  // The first `back` goes from the code to the phone step and the second to the login, where the
  // half-typed code must be gone.
  it("leaves the forgot-PIN steps from step 1, emptying the code", async () => {
    const flow = makeFlow();
    await toForgotCode(flow);
    flow.model.setOtp("12");
    flow.model.back();
    flow.model.back();
    expect(currentStep(flow.state())).toBe("login");
    expect(flow.state().otp).toBe("");
  });
});
