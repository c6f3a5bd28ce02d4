// The state of everything shown while nobody is signed in: landing, choices, login, the three
// forgot-PIN steps and the five sign-up steps. It checks what was typed and turns each step's
// submission into one session operation; it writes nothing itself. Kept free of the view so the
// whole flow runs (and is tested) without a page.
import type { CalendarMode } from "../../core/calendar";
import type { Lang } from "../../core/i18n";
import { authText } from "./authTexts.ts";
import { BUSINESS_CATEGORY_OPTIONS, CITY_OPTIONS } from "./signUpOptions.ts";
import { isWeakPin } from "../../core/constants/index.ts";
import type { OtpRequest, SignUpForm } from "../session";

export type ConnStatus = "online" | "offline" | "restored";
export type LoginMode = "owner" | "employee";
export type Theme = "light" | "dark";

export interface AuthFlowState {
  loading: boolean;
  isSignUp: boolean;
  /** Wins over `isSignUp` wherever both are set. */
  isForgotPin: boolean;
  forgotStep: 1 | 2 | 3;
  signUpStep: 1 | 2 | 3 | 4 | 5;
  errorMessage: string | null;
  otp: string;
  otpResult: OtpRequest | null;
  resendTimer: number;
  resendCount: number;
  /** The nine digits after the country code. */
  phone: string;
  ownerPhone: string;
  pin: string;
  confirmPin: string;
  displayName: string;
  businessName: string;
  category: string;
  city: string;
  darkMode: boolean;
  calendarMode: CalendarMode;
  loginMode: LoginMode;
  showPin: boolean;
  showLanding: boolean;
  showChoices: boolean;
  connStatus: ConnStatus;
  pulseOffline: boolean;
}

/** The session operations the flow calls; each fails with a message already in the user's language. */
export interface AuthOperations {
  signInWithPhone(phone: string, pin: string, ownerPhone?: string): Promise<void>;
  sendSignUpOTP(phone: string, elementId: string): Promise<OtpRequest>;
  finalizeSignUp(request: OtpRequest, code: string, form: SignUpForm): Promise<void>;
  sendPinChangeOTP(phone: string, elementId: string): Promise<unknown>;
  resetPin(phone: string, code: string, newPin: string): Promise<void>;
}

/** Asks the platform for a one-time code from an SMS; null when none comes or it is not offered. */
export type SmsCodeRetriever = (signal: AbortSignal) => Promise<string | null>;

/** What the flow works with that its host may change while it runs. */
export interface AuthFlowContext {
  operations: AuthOperations;
  /** Words the flow's own messages. */
  lang: Lang;
}

export interface AuthFlowDeps extends AuthFlowContext {
  logEvent: (name: string, params: Record<string, unknown>) => void;
  online: boolean;
  theme: Theme;
  retrieveSmsCode?: SmsCodeRetriever;
}

export type AuthView = "landing" | "choices" | "form";
export type AuthStep =
  | "login"
  | "forgotPhone"
  | "forgotCode"
  | "forgotNewPin"
  | "signUpPhone"
  | "signUpCode"
  | "signUpProfile"
  | "signUpBusiness"
  | "signUpPreferences";

/** The id of the hidden element the root keeps beside the flow for the human-verification widget. */
export const RECAPTCHA_ELEMENT_ID = "zenta-recaptcha-guard";
export const RESEND_SECONDS = 90;
export const MAX_RESENDS = 2;
export const RESTORED_BANNER_MS = 2500;
export const OFFLINE_PULSE_MS = 800;

const PHONE_DIGITS = 9;
const PIN_DIGITS = 6;
const CODE_LENGTH = 6;

const messages = {
  offline: {
    en: "No internet connection. Please check your internet and try again.",
    am: "የኢንተርኔት ግንኙነት የለም:: እባክዎ ኢንተርኔትዎን አብርተው ድጋሚ ይሞክሩ::",
  },
  invalidPhone: { en: "Please enter a valid phone number.", am: "እባክዎ ትክክለኛ ስልክ ቁጥር ያስገቡ" },
  unexpected: {
    en: "An unexpected error occurred. Please try again.",
    am: "የማይታወቅ ስህተት አጋጥሟል:: እባክዎ ድጋሚ ይሞክሩ::",
  },
} as const;

/** The number as every session call takes it: "+251-" and the nine typed digits. */
export function enteredPhone(digits: string): string {
  return `+251-${digits}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === "string" ? error : "";
}

/**
 * A login failure as shown: the error's message without the first backend code prefix such as
 * "functions/not-found", which means nothing to the user, or the unexpected-error text when
 * nothing is left to show.
 */
export function loginErrorText(error: unknown, lang: Lang): string {
  const cleaned = messageOf(error).replace(/functions\/[a-z-]+/i, "").trim();
  return cleaned || messages.unexpected[lang];
}

export function initialAuthFlowState(online: boolean, theme: Theme): AuthFlowState {
  return {
    loading: false,
    isSignUp: false,
    isForgotPin: false,
    forgotStep: 1,
    signUpStep: 1,
    errorMessage: null,
    otp: "",
    otpResult: null,
    resendTimer: RESEND_SECONDS,
    resendCount: 0,
    phone: "",
    ownerPhone: "",
    pin: "",
    confirmPin: "",
    displayName: "",
    businessName: "",
    category: BUSINESS_CATEGORY_OPTIONS[0].value,
    city: CITY_OPTIONS[0].value,
    darkMode: theme === "dark",
    calendarMode: "ethiopian",
    loginMode: "owner",
    showPin: false,
    showLanding: true,
    showChoices: false,
    connStatus: online ? "online" : "offline",
    pulseOffline: false,
  };
}

export function authView(state: AuthFlowState): AuthView {
  if (state.showLanding) return "landing";
  if (state.showChoices) return "choices";
  return "form";
}

const forgotSteps = ["forgotPhone", "forgotCode", "forgotNewPin"] as const;
const signUpSteps = ["signUpPhone", "signUpCode", "signUpProfile", "signUpBusiness", "signUpPreferences"] as const;

/** The step screen of the form view. */
export function currentStep(state: AuthFlowState): AuthStep {
  if (state.isForgotPin) return forgotSteps[state.forgotStep - 1];
  if (state.isSignUp) return signUpSteps[state.signUpStep - 1];
  return "login";
}

export function isCodeStepShown(state: AuthFlowState): boolean {
  if (authView(state) !== "form") return false;
  const step = currentStep(state);
  return step === "forgotCode" || step === "signUpCode";
}

/** The last sign-up step has no way back: its submission creates the account. */
export function showsBackButton(state: AuthFlowState): boolean {
  return !state.showLanding && state.signUpStep !== 5;
}

/** The switch between owner and employee login stands over the login and the forgot-PIN steps. */
export function showsLoginModeSwitch(state: AuthFlowState): boolean {
  return !state.isSignUp;
}

/** The footer's sign-up toggle: hidden in employee login and during the forgot-PIN steps. */
export function footerLinkKey(state: AuthFlowState): "alreadyHave" | "newHere" | null {
  if (state.isForgotPin) return null;
  if (state.isSignUp) return "alreadyHave";
  return state.loginMode === "employee" ? null : "newHere";
}

/** The full-screen "creating account" cover stands while the sign-up's last step runs. */
export function isCreatingAccount(state: AuthFlowState): boolean {
  return state.isSignUp && !state.isForgotPin && state.signUpStep === 5 && state.loading;
}

type Listener = () => void;

export class AuthFlowModel {
  private state: AuthFlowState;
  private readonly listeners = new Set<Listener>();
  private readonly deps: AuthFlowDeps;
  private context: AuthFlowContext;
  private stopped = true;
  private tickTimer: ReturnType<typeof setTimeout> | null = null;
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;
  private pulseTimer: ReturnType<typeof setTimeout> | null = null;
  private smsRequest: { step: AuthStep; abort: AbortController } | null = null;

  constructor(deps: AuthFlowDeps) {
    this.deps = deps;
    this.context = { operations: deps.operations, lang: deps.lang };
    this.state = initialAuthFlowState(deps.online, deps.theme);
  }

  getState = (): AuthFlowState => this.state;

  /** The session's current operations and the current language, for the calls that follow. */
  setContext(context: AuthFlowContext): void {
    this.context = context;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Lets timers and the SMS request run; a new model starts stopped until its view is shown. */
  start(): void {
    this.stopped = false;
    this.followCodeStep(true);
  }

  /** Stops every timer and request; results of calls still running change nothing until started again. */
  stop(): void {
    this.stopped = true;
    this.clearTick();
    for (const timer of [this.restoreTimer, this.pulseTimer]) if (timer) clearTimeout(timer);
    this.restoreTimer = this.pulseTimer = null;
    this.cancelSmsRequest();
  }

  // Field setters: the screens have already filtered what was typed.
  setPhone = (phone: string) => this.update({ phone });
  setOwnerPhone = (ownerPhone: string) => this.update({ ownerPhone });
  setPin = (pin: string) => this.update({ pin });
  setConfirmPin = (confirmPin: string) => this.update({ confirmPin });
  setOtp = (otp: string) => this.update({ otp });
  setShowPin = (showPin: boolean) => this.update({ showPin });
  setDisplayName = (displayName: string) => this.update({ displayName });
  setBusinessName = (businessName: string) => this.update({ businessName });
  setCategory = (category: string) => this.update({ category });
  setCity = (city: string) => this.update({ city });
  setDarkMode = (darkMode: boolean) => this.update({ darkMode });
  setCalendarMode = (calendarMode: CalendarMode) => this.update({ calendarMode });
  setLoginMode = (loginMode: LoginMode) => this.update({ loginMode });

  /** The theme is the root's; the sign-up's choice always mirrors the one on screen. */
  syncTheme = (theme: Theme) => this.update({ darkMode: theme === "dark" });

  getStarted = () => this.update({ showLanding: false, showChoices: true });
  chooseSignUp = () => this.update({ isSignUp: true, showChoices: false });
  chooseLogin = () => this.update({ isSignUp: false, showChoices: false });

  back = () => {
    const s = this.state;
    if (s.showChoices) this.update({ showChoices: false, showLanding: true });
    else if (s.isForgotPin) {
      if (s.forgotStep > 1) this.update({ forgotStep: (s.forgotStep - 1) as 1 | 2 });
      else this.update({ isForgotPin: false, otp: "" });
    } else if (s.isSignUp && s.signUpStep > 1) this.update({ signUpStep: (s.signUpStep - 1) as 1 | 2 | 3 | 4 });
    else this.update({ showChoices: true });
  };

  /** The footer link between login and sign-up. */
  toggleSignUp = () =>
    this.update({ isSignUp: !this.state.isSignUp, signUpStep: 1, pin: "", errorMessage: null, showLanding: false });

  startForgotPin = () =>
    this.update({ isForgotPin: true, forgotStep: 1, otp: "", pin: "", confirmPin: "", errorMessage: null });

  connectionChanged = (online: boolean) => {
    if (this.restoreTimer) clearTimeout(this.restoreTimer);
    this.restoreTimer = null;
    if (!online) {
      this.update({ connStatus: "offline" });
      return;
    }
    this.update({ connStatus: "restored" });
    this.restoreTimer = setTimeout(() => {
      this.restoreTimer = null;
      this.update({ connStatus: "online" });
    }, RESTORED_BANNER_MS);
  };

  /** A code handed over by the platform from an SMS moves on at once, without the length check. */
  codeRetrieved = (code: string) => {
    const step = currentStep(this.state);
    if (step === "forgotCode") this.update({ otp: code, forgotStep: 3 });
    else if (step === "signUpCode") this.update({ otp: code, signUpStep: 3 });
  };

  /** The one submit action of every step. */
  submit = async (): Promise<void> => {
    if (this.state.loading) return;
    this.update({ errorMessage: null });
    const s = this.state;
    const lang = this.context.lang;
    if (s.connStatus === "offline") {
      this.pulse();
      this.update({ errorMessage: messages.offline[lang] });
      return;
    }
    switch (currentStep(s)) {
      case "forgotPhone":
        return this.sendResetCode(lang);
      case "forgotCode":
        if (s.otp.length === CODE_LENGTH) this.update({ forgotStep: 3 });
        return;
      case "forgotNewPin":
        if (!this.acceptNewPin(lang)) return;
        return this.run(async (ops) => {
          await ops.resetPin(enteredPhone(s.phone), s.otp, s.pin);
          await ops.signInWithPhone(enteredPhone(s.phone), s.pin);
          this.deps.logEvent("login", { mode: "owner_pin_reset" });
        });
      case "signUpPhone":
        if (s.phone.length < PHONE_DIGITS) return;
        return this.run(async (ops) => {
          const otpResult = await ops.sendSignUpOTP(enteredPhone(s.phone), RECAPTCHA_ELEMENT_ID);
          this.update({ otpResult, signUpStep: 2 });
        });
      case "signUpCode":
        if (s.otp.length === CODE_LENGTH) this.update({ signUpStep: 3 });
        return;
      case "signUpProfile":
        if (!s.displayName || s.pin.length < PIN_DIGITS) return;
        if (this.acceptNewPin(lang)) this.update({ signUpStep: 4 });
        return;
      case "signUpBusiness":
        if (s.businessName && s.category && s.city) this.update({ signUpStep: 5 });
        return;
      case "signUpPreferences":
        return this.finishSignUp();
      case "login":
        return this.login(lang);
    }
  };

  resendCode = async (): Promise<void> => {
    const s = this.state;
    if (s.loading || s.resendTimer > 0 || s.resendCount >= MAX_RESENDS) return;
    const duringForgotPin = s.isForgotPin;
    const firstResend = s.resendCount === 0;
    this.update({ loading: true, errorMessage: null });
    try {
      const ops = this.context.operations;
      const phone = enteredPhone(s.phone);
      if (duringForgotPin) await ops.sendPinChangeOTP(phone, RECAPTCHA_ELEMENT_ID);
      else await ops.sendSignUpOTP(phone, RECAPTCHA_ELEMENT_ID);
      this.update({ resendTimer: RESEND_SECONDS, resendCount: this.state.resendCount + 1 });
    } catch (error) {
      // With no code ever delivered the reset cannot go on: back to the login, message shown.
      const leave = duringForgotPin && firstResend;
      this.update({ errorMessage: messageOf(error), ...(leave ? { isForgotPin: false } : {}) });
    } finally {
      this.update({ loading: false });
    }
  };

  private async sendResetCode(lang: Lang): Promise<void> {
    const s = this.state;
    if (s.phone.length < PHONE_DIGITS) {
      this.update({ errorMessage: messages.invalidPhone[lang] });
      return;
    }
    await this.run(async (ops) => {
      await ops.sendPinChangeOTP(enteredPhone(s.phone), RECAPTCHA_ELEMENT_ID);
      this.update({ resendTimer: RESEND_SECONDS, resendCount: 0, forgotStep: 2 });
    });
  }

  /** A new PIN must match its confirmation and not be an easy guess; the refusal is shown. */
  private acceptNewPin(lang: Lang): boolean {
    const { pin, confirmPin } = this.state;
    if (pin.length < PIN_DIGITS) return false;
    const texts = authText(lang);
    if (pin !== confirmPin) this.update({ errorMessage: texts.pinMismatch });
    else if (isWeakPin(pin)) this.update({ errorMessage: texts.weakPin });
    else return true;
    return false;
  }

  private async finishSignUp(): Promise<void> {
    const s = this.state;
    if (!s.otpResult) return;
    const form: SignUpForm = {
      phoneNumber: enteredPhone(s.phone),
      displayName: s.displayName,
      businessName: s.businessName,
      category: s.category,
      city: s.city,
      pin: s.pin,
      calendarMode: s.calendarMode,
      darkMode: s.darkMode,
    };
    this.update({ loading: true });
    try {
      await this.context.operations.finalizeSignUp(s.otpResult, s.otp, form);
      // Success keeps the "creating account" cover up until the root replaces the flow.
    } catch (error) {
      this.update({ loading: false, errorMessage: messageOf(error) });
    }
  }

  private async login(lang: Lang): Promise<void> {
    const { phone, pin, ownerPhone, loginMode } = this.state;
    this.update({ loading: true });
    try {
      const ops = this.context.operations;
      if (loginMode === "employee") await ops.signInWithPhone(enteredPhone(phone), pin, enteredPhone(ownerPhone));
      else await ops.signInWithPhone(enteredPhone(phone), pin);
      this.deps.logEvent("login", { mode: loginMode });
    } catch (error) {
      this.update({ errorMessage: loginErrorText(error, lang) });
    } finally {
      this.update({ loading: false });
    }
  }

  /** Runs one session call with the buttons disabled; its failure's message goes to the error box. */
  private async run(call: (ops: AuthOperations) => Promise<void>): Promise<void> {
    this.update({ loading: true });
    try {
      await call(this.context.operations);
    } catch (error) {
      this.update({ errorMessage: messageOf(error) });
    } finally {
      this.update({ loading: false });
    }
  }

  private pulse(): void {
    if (this.pulseTimer) clearTimeout(this.pulseTimer);
    this.update({ pulseOffline: true });
    this.pulseTimer = setTimeout(() => {
      this.pulseTimer = null;
      this.update({ pulseOffline: false });
    }, OFFLINE_PULSE_MS);
  }

  private update(patch: Partial<AuthFlowState>): void {
    if (this.stopped) return;
    const prev = this.state;
    const next = { ...prev, ...patch };
    // Arriving at (or moving beside) a code step starts the wait before a resend afresh.
    const stepChanged = next.signUpStep !== prev.signUpStep || next.forgotStep !== prev.forgotStep;
    if (stepChanged && (next.signUpStep === 2 || next.forgotStep === 2)) next.resendTimer = RESEND_SECONDS;
    this.state = next;
    this.followCodeStep(next.resendTimer !== prev.resendTimer || !isCodeStepShown(prev));
    for (const listener of this.listeners) listener();
  }

  /** The countdown ticks and the SMS request stands only while a code step is on screen. */
  private followCodeStep(restartTick: boolean): void {
    const s = this.state;
    const shown = isCodeStepShown(s);
    if (!shown || s.resendTimer <= 0) this.clearTick();
    else if (!this.tickTimer || restartTick) {
      this.clearTick();
      this.tickTimer = setTimeout(() => {
        this.tickTimer = null;
        this.update({ resendTimer: Math.max(0, this.state.resendTimer - 1) });
      }, 1000);
    }

    const step = shown ? currentStep(s) : null;
    if (this.smsRequest && this.smsRequest.step !== step) this.cancelSmsRequest();
    if (step && !this.smsRequest && this.deps.retrieveSmsCode) this.startSmsRequest(step, this.deps.retrieveSmsCode);
  }

  private startSmsRequest(step: AuthStep, retrieve: SmsCodeRetriever): void {
    const request = { step, abort: new AbortController() };
    this.smsRequest = request;
    retrieve(request.abort.signal).then(
      // The settled request stays noted until its step is left, so it is not asked again.
      (code) => {
        if (this.smsRequest === request && code) this.codeRetrieved(code);
      },
      () => {
        // No code from the platform: the user types it.
      },
    );
  }

  private cancelSmsRequest(): void {
    this.smsRequest?.abort.abort();
    this.smsRequest = null;
  }

  private clearTick(): void {
    if (this.tickTimer) clearTimeout(this.tickTimer);
    this.tickTimer = null;
  }
}
