/*
 * Drives the whole signed-out flow through the rendered screens, as a visitor would, and checks
 * what reaches the session operations and the analytics log. Both of those modules are replaced by
 * mocks, so no code is sent and no account is made. A small root component holds language and
 * theme, and helpers click from the landing view to the login or sign-up form. The mocks are
 * shared by all tests, which is why their results are set before each test and their calls cleared
 * after it.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Lang } from "../../core/i18n";
import { AuthFlow } from "./AuthFlow.tsx";
import type { AuthOperations, Theme } from "./authFlowModel.ts";
import { authTexts } from "./authTexts.ts";
import { LANGUAGE_BUTTON_LABELS } from "./AuthTopBar.tsx";
import { choicesTexts } from "./ChoicesView.tsx";

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created by
 * vi.hoisted; an ordinary constant would not be initialised yet when a factory runs.
 */
const session = vi.hoisted(() => ({
  signInWithPhone: vi.fn(),
  sendSignUpOTP: vi.fn(),
  finalizeSignUp: vi.fn(),
  sendPinChangeOTP: vi.fn(),
  resetPin: vi.fn(),
}));
// Every call of currentSession returns this one object, so a test can change a single operation
// and the flow picks it up.
vi.mock("../session", () => ({ currentSession: (): AuthOperations => session }));

const analytics = vi.hoisted(() => vi.fn());
vi.mock("../../core/backend", () => ({ logAnalyticsEvent: analytics }));

/**
 * The sign-up must hand this request back when it finalizes, and the last sign-up test checks for
 * it.
 */
const otpRequest = { isTelnyx: true, phoneNumber: "+251911223344" };

// Success is the default for every operation; a test that needs a failure or a delay overrides
// just the next call.
beforeEach(() => {
  session.signInWithPhone.mockResolvedValue(undefined);
  session.sendSignUpOTP.mockResolvedValue(otpRequest);
  session.finalizeSignUp.mockResolvedValue(undefined);
  session.sendPinChangeOTP.mockResolvedValue(otpRequest);
  session.resetPin.mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  // Without this, calls from an earlier test would break the checks that an operation was not
  // called.
  vi.clearAllMocks();
});

/** The flow under a root that holds language and theme, as the application root does. */
function Root({ initialLang }: { initialLang: Lang }) {
  const [lang, setLang] = useState<Lang>(initialLang);
  // The attribute below exposes the root's theme to the tests, so they can tell a change of the
  // whole application from one kept inside the flow.
  const [theme, setTheme] = useState<Theme>("light");
  return (
    <div data-theme={theme}>
      <AuthFlow lang={lang} setLang={setLang} theme={theme} setTheme={setTheme} />
    </div>
  );
}

function setup(lang: Lang = "en") {
  const user = userEvent.setup();
  render(<Root initialLang={lang} />);
  return user;
}

/**
 * Finds the buttons by their text, so lang must be the language the flow was rendered in.
 */
async function openLogin(user: ReturnType<typeof userEvent.setup>, lang: Lang) {
  await user.click(screen.getByRole("button", { name: authTexts[lang].getStarted }));
  await user.click(screen.getByRole("button", { name: choicesTexts.logIn[lang] }));
}

/**
 * Looks for the English texts only, so it works just with the default language of setup.
 */
async function openSignUp(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: authTexts.en.getStarted }));
  await user.click(screen.getByRole("button", { name: choicesTexts.create.en }));
}

describe("phone steps and the Enter key", () => {
  it("at forgot-PIN step 1 an 8-digit number with Enter asks for a valid number", async () => {
    const user = setup();
    await openLogin(user, "en");
    await user.click(screen.getByRole("button", { name: "Forgot PIN?" }));
    // Eight digits are one short of a full number. The alert has to appear although the Send Code
    // button is disabled, so Enter must reach the submit without going through that button.
    await user.type(screen.getByLabelText("Phone number"), "91122334{Enter}");
    expect(screen.getByRole("alert").textContent).toBe("Please enter a valid phone number.");
    expect(screen.getByRole("button", { name: "Send Code" })).toHaveProperty("disabled", true);
    expect(session.sendPinChangeOTP).not.toHaveBeenCalled();
  });

  it("at sign-up step 1 the same does nothing", async () => {
    const user = setup();
    await openSignUp(user);
    await user.type(screen.getByLabelText("Phone number"), "91122334{Enter}");
    // queryByRole returns null when nothing matches, whereas getByRole would throw before the
    // expectation ran.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("heading", { name: "Verify Phone" })).toBeTruthy();
    expect(session.sendSignUpOTP).not.toHaveBeenCalled();
  });

  it("Enter in a filled sign-up phone field sends the code", async () => {
    const user = setup();
    await openSignUp(user);
    await user.type(screen.getByLabelText("Phone number"), "911223344{Enter}");
    // The field takes the nine local digits, and the operation receives them with the country code
    // and a hyphen in front.
    expect(session.sendSignUpOTP).toHaveBeenCalledWith("+251-911223344", "zenta-recaptcha-guard");
    expect(await screen.findByText("Code sent to +251-911223344")).toBeTruthy();
  });
});

// Runs each login test once per language. Labels come from the text table, so a missing or
// mixed-up translation fails here too.
describe.each<Lang>(["en", "am"])("login in %s", (lang) => {
  const lt = authTexts[lang];

  it("owner login signs in with phone and PIN and logs the owner mode", async () => {
    const user = setup(lang);
    await openLogin(user, lang);
    const button = screen.getByRole("button", { name: lt.loginBtn });
    await user.type(screen.getByLabelText(lt.phoneLabel), "911223344");
    // Checked between the two fields on purpose: a phone number alone must not enable the button.
    expect(button).toHaveProperty("disabled", true);
    // The selector limits the match to input elements, so another element whose label also matches
    // cannot make the query ambiguous.
    await user.type(screen.getByLabelText(lt.pinLabel, { selector: "input" }), "482913");
    await user.click(button);
    expect(session.signInWithPhone).toHaveBeenCalledWith("+251-911223344", "482913");
    expect(analytics).toHaveBeenCalledWith("login", { mode: "owner" });
  });

  it("employee login needs the owner's phone and passes it third", async () => {
    const user = setup(lang);
    await openLogin(user, lang);
    await user.click(screen.getByRole("button", { name: lt.employee }));
    // The link to sign-up is offered to owners only and must vanish once the employee mode is
    // chosen.
    expect(screen.queryByRole("button", { name: lt.newHere })).toBeNull();
    await user.type(screen.getByLabelText(lt.phoneLabel), "911223344");
    await user.type(screen.getByLabelText(lt.pinLabel, { selector: "input" }), "482913");
    const button = screen.getByRole("button", { name: lt.loginBtn });
    // Phone and PIN are already filled in, so the owner's number is all that still holds the
    // button back.
    expect(button).toHaveProperty("disabled", true);
    await user.type(screen.getByLabelText(lt.ownerPhone), "922334455");
    await user.click(button);
    expect(session.signInWithPhone).toHaveBeenCalledWith("+251-911223344", "482913", "+251-922334455");
    expect(analytics).toHaveBeenCalledWith("login", { mode: "employee" });
  });

  it("shows a failed login without the backend code", async () => {
    // The message starts with a backend code, and the alert below must show only the readable text
    // after it.
    session.signInWithPhone.mockRejectedValueOnce(new Error(`functions/permission-denied ${lt.pinMismatch}`));
    const user = setup(lang);
    await openLogin(user, lang);
    await user.type(screen.getByLabelText(lt.phoneLabel), "911223344");
    await user.type(screen.getByLabelText(lt.pinLabel, { selector: "input" }), "482913");
    await user.click(screen.getByRole("button", { name: lt.loginBtn }));
    expect(screen.getByRole("alert").textContent).toBe(lt.pinMismatch);
    // The login event is for successful logins, so a rejected one must leave the log empty.
    expect(analytics).not.toHaveBeenCalled();
  });
});

describe("sign-up", () => {
  // Waits with findBy after each Enter, because the code field and the profile heading come only
  // once the step before has finished.
  async function toProfileStep(user: ReturnType<typeof userEvent.setup>) {
    await openSignUp(user);
    await user.type(screen.getByLabelText("Phone number"), "911223344{Enter}");
    await user.type(await screen.findByLabelText("OTP Code"), "123456{Enter}");
    await screen.findByRole("heading", { name: "Profile Setup" });
  }

  it("refuses a weak PIN with its text and stays on the profile step", async () => {
    const user = setup();
    await toProfileStep(user);
    const button = screen.getByRole("button", { name: "Continue →" });
    await user.type(screen.getByLabelText("Full Name"), "Abebe Kebede{Enter}");
    await user.type(screen.getByLabelText("Security PIN", { selector: "input" }), "121212");
    // Five digits first, to show that an incomplete confirmation keeps the button disabled; the
    // sixth is typed two lines further down.
    await user.type(screen.getByLabelText("Confirm PIN"), "12121");
    expect(button).toHaveProperty("disabled", true);
    // Enter in this field must not submit. The missing alert proves it, since the click that
    // follows brings the alert up with the same input.
    await user.type(screen.getByLabelText("Confirm PIN"), "2{Enter}");
    expect(screen.queryByRole("alert")).toBeNull();
    await user.click(button);
    // Both PIN fields hold the same six digits, so neither length nor a mismatch can be the cause
    // of the refusal.
    expect(screen.getByRole("alert").textContent).toBe("PIN is too weak");
    expect(screen.getByRole("heading", { name: "Profile Setup" })).toBeTruthy();
  });

  it("runs to the end, turning the whole flow dark from the preferences step", async () => {
    const user = setup();
    await toProfileStep(user);
    await user.type(screen.getByLabelText("Full Name"), "Abebe Kebede");
    await user.type(screen.getByLabelText("Security PIN", { selector: "input" }), "482913");
    await user.type(screen.getByLabelText("Confirm PIN"), "482913");
    await user.click(screen.getByRole("button", { name: "Continue →" }));
    const name = screen.getByLabelText("Business Name");
    // Enter on an empty business name must leave the visitor on this step.
    await user.type(name, "{Enter}");
    expect(screen.getByRole("heading", { name: "Business Info" })).toBeTruthy();
    await user.type(name, "Abebe Mini Market{Enter}");
    await screen.findByRole("heading", { name: "Your Preferences" });
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();

    await user.click(screen.getByRole("button", { name: /Dark/ }));
    // Read from the root, not the flow: the choice has to reach the theme held outside AuthFlow.
    // The top bar's icon then turns to light, the theme its button would switch to.
    expect(document.querySelector("[data-theme]")?.getAttribute("data-theme")).toBe("dark");
    expect(screen.getByRole("button", { name: "Theme Mode" }).dataset.themeIcon).toBe("light");

    // Holds finalizeSignUp open so that the overlay can be seen while the account is being made.
    // The promise's executor runs at once, so finish is the real resolver before the click.
    let finish: () => void = () => {};
    session.finalizeSignUp.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    await user.click(screen.getByRole("button", { name: "Complete Setup →" }));
    expect(screen.getByRole("alertdialog", { name: "Creating Account..." })).toBeTruthy();
    // The test never picks a category, so the one expected here is the flow's starting value; the
    // code is the one typed at the second step.
    expect(session.finalizeSignUp).toHaveBeenCalledWith(otpRequest, "123456", expect.objectContaining({ darkMode: true, category: "Retail / Shop" }));
    // Resolving inside act lets React apply the state changes that follow before the test ends.
    await act(async () => finish());
  });
});

it("switches the texts of the flow at once with the language button", async () => {
  const user = setup("en");
  await user.click(screen.getByRole("button", { name: authTexts.en.getStarted }));
  // The labels are keyed by the language now showing, so the way back to English looks for the
  // Amharic entry.
  await user.click(screen.getByRole("button", { name: LANGUAGE_BUTTON_LABELS.en }));
  expect(screen.getByRole("heading", { name: choicesTexts.title.am })).toBeTruthy();
  await user.click(screen.getByRole("button", { name: LANGUAGE_BUTTON_LABELS.am }));
  expect(screen.getByRole("heading", { name: choicesTexts.title.en })).toBeTruthy();
});
