// Everything a signed-out visitor sees. The root mounts it while nobody is signed in and replaces
// it once a session operation has signed someone in; it never navigates by itself.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { logAnalyticsEvent } from "../../core/backend";
import type { Lang } from "../../core/i18n";
import { joinClassNames } from "../kit/joinClassNames.ts";
import { currentSession } from "../session";
import { AuthBrandHeader } from "./AuthBrandHeader.tsx";
import {
  AuthFlowModel,
  authView,
  currentStep,
  footerLinkKey,
  isCreatingAccount,
  showsBackButton,
  showsLoginModeSwitch,
  type AuthFlowState,
  type LoginMode,
  type Theme,
} from "./authFlowModel.ts";
import { authText, type AuthTextTable } from "./authTexts.ts";
import { AuthTopBar } from "./AuthTopBar.tsx";
import { ChoicesView } from "./ChoicesView.tsx";
import { ConnectionBanner } from "./ConnectionBanner.tsx";
import { CreatingAccountOverlay } from "./signUp/CreatingAccountOverlay.tsx";
import { getEthiopianDatePreview } from "./signUp/datePreviews.ts";
import { ForgotPinCodeStep } from "./forgotPin/ForgotPinCodeStep.tsx";
import { ForgotPinNewPinStep } from "./forgotPin/ForgotPinNewPinStep.tsx";
import { ForgotPinPhoneStep } from "./forgotPin/ForgotPinPhoneStep.tsx";
import { LandingView } from "./LandingView.tsx";
import { LoginForm } from "./signIn/LoginForm.tsx";
import { SignUpBusinessStep } from "./signUp/SignUpBusinessStep.tsx";
import { SignUpCodeStep } from "./signUp/SignUpCodeStep.tsx";
import { SignUpPhoneStep } from "./signUp/SignUpPhoneStep.tsx";
import { SignUpPreferencesStep } from "./signUp/SignUpPreferencesStep.tsx";
import { SignUpProfileStep } from "./signUp/SignUpProfileStep.tsx";
import { smsCodeRetriever } from "../../core/platform/smsCodeRetrieval/index.ts";

/**
 * Language and theme belong to the parent; the flow reads them and asks for changes through the
 * setters, so both outlive the flow when it is replaced.
 */
export interface AuthFlowProps {
  lang: Lang;
  setLang: (lang: Lang) => void;
  theme: Theme;
  setTheme: (theme: Theme) => void;
}

/**
 * Has to match the number of sign-up cases in StepScreen, as the progress bar divides by it: step
 * 2 fills 40%, step 5 the whole bar.
 */
const SIGN_UP_STEPS = 5;

/**
 * Holds one AuthFlowModel, renders from its state and passes its methods to the screens as
 * handlers. Props and browser events flow into the model through the effects below, and authView
 * picks one of the three views.
 */
export function AuthFlow({ lang, setLang, theme, setTheme }: AuthFlowProps) {
  const operations = currentSession();
  // The initialiser function runs only for the first render, so what a visitor has typed survives
  // a change of language or theme. The lang, theme and operations given here are thus just
  // starting values; the effects below pass on later ones.
  const [model] = useState(
    () =>
      new AuthFlowModel({
        operations,
        lang,
        logEvent: logAnalyticsEvent,
        online: navigator.onLine,
        theme,
        retrieveSmsCode: smsCodeRetriever(),
      }),
  );
  // Both methods are handed over without their object, so they must not depend on being called as
  // model.method(). React also needs getState to return the same object until something has
  // changed, or it would render again without end.
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState);
  // A layout effect, so the model has the new language and operations before the browser paints
  // and before the visitor can act on the new screen.
  useLayoutEffect(() => model.setContext({ operations, lang }), [model, operations, lang]);

  // start and stop form a pair, and the model has to stand being started again after a stop:
  // React's strict mode runs the effect, its cleanup and the effect again in development.
  useEffect(() => {
    model.start();
    // Kept in constants because removeEventListener only removes the very function that was added.
    const online = () => model.connectionChanged(true);
    const offline = () => model.connectionChanged(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
      model.stop();
    };
  }, [model]);

  // Carries a theme change made outside the sign-up form, such as from the top bar, into the
  // model. It runs on mount as well, after the effect that starts the model.
  useEffect(() => model.syncTheme(theme), [model, theme]);

  const lt = authText(lang);
  // The view is worked out from the state on each render and not stored, so the two cannot drift
  // apart.
  const view = authView(state);
  return (
    <div className="min-h-screen bg-slate-50 text-slate-900 dark:bg-slate-950 dark:text-slate-100">
      <ConnectionBanner connStatus={state.connStatus} pulseOffline={state.pulseOffline} lang={lang} />
      <AuthTopBar lang={lang} setLang={setLang} theme={theme} setTheme={setTheme} onBack={showsBackButton(state) ? model.back : undefined} />
      <main className="mx-auto w-full max-w-md px-5 pb-10 pt-4">
        {view === "landing" && <LandingView lt={lt} onGetStarted={model.getStarted} />}
        {view === "choices" && <ChoicesView lang={lang} onCreateAccount={model.chooseSignUp} onLogIn={model.chooseLogin} />}
        {view === "form" && <FormView model={model} state={state} lang={lang} lt={lt} setTheme={setTheme} />}
      </main>
      {isCreatingAccount(state) && <CreatingAccountOverlay lang={lang} />}
    </div>
  );
}

/**
 * Shared by FormView and StepScreen, since the first hands all of it on to the second.
 */
interface FormViewProps {
  model: AuthFlowModel;
  state: AuthFlowState;
  lang: Lang;
  lt: AuthTextTable;
  setTheme: (theme: Theme) => void;
}

function FormView({ model, state, lang, lt, setTheme }: FormViewProps) {
  // A PIN reset takes precedence over sign-up, so the progress bar stays hidden during a reset
  // whatever isSignUp says.
  const signingUp = state.isSignUp && !state.isForgotPin;
  // Without a key the footer shows no link; otherwise the key selects the link's text in the
  // table.
  const footerKey = footerLinkKey(state);
  return (
    <div className="space-y-6">
      <AuthBrandHeader isSignUp={state.isSignUp} lang={lang} welcomeText={lt.welcome} welcomeBackText={lt.welcomeBack} />
      {signingUp && (
        <div
          role="progressbar"
          aria-label={lt.signUpProgress}
          aria-valuemin={1}
          aria-valuemax={SIGN_UP_STEPS}
          aria-valuenow={state.signUpStep}
          className="h-1.5 w-full overflow-hidden rounded-full bg-slate-200 dark:bg-slate-800"
        >
          <div className="h-full rounded-full bg-emerald-500 transition-all" style={{ width: `${(state.signUpStep / SIGN_UP_STEPS) * 100}%` }} />
        </div>
      )}
      {showsLoginModeSwitch(state) && <LoginModeSwitch lt={lt} loginMode={state.loginMode} setLoginMode={model.setLoginMode} />}
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would send the form itself and reload the page, losing the
          // model and all that was typed.
          event.preventDefault();
          // The promise is dropped on purpose, as the outcome comes back through the state: the
          // loading flag, the next step or errorMessage.
          void model.submit();
        }}
        className="space-y-4"
      >
        {state.errorMessage && (
          <div role="alert" className="rounded-2xl border border-red-200 bg-red-50 px-4 py-3 text-sm font-semibold text-red-700 dark:border-red-900 dark:bg-red-950 dark:text-red-300">
            {state.errorMessage}
          </div>
        )}
        <StepScreen model={model} state={state} lang={lang} lt={lt} setTheme={setTheme} />
      </form>
      <footer className="space-y-4 text-center">
        {footerKey && (
          <button type="button" onClick={model.toggleSignUp} className="text-sm font-semibold text-emerald-600 hover:underline dark:text-emerald-400">
            {lt[footerKey]}
          </button>
        )}
        <hr className="border-slate-200 dark:border-slate-800" />
        <p className="text-xs font-semibold tracking-widest text-slate-400">{lt.footer}</p>
      </footer>
    </div>
  );
}

/**
 * The pressed state comes from loginMode alone, so the buttons change only once the model has
 * taken the new mode.
 */
function LoginModeSwitch({ lt, loginMode, setLoginMode }: { lt: AuthTextTable; loginMode: LoginMode; setLoginMode: (mode: LoginMode) => void }) {
  // Sets the order of the two buttons. Each mode is also a key of the text table, which gives the
  // button its label.
  const modes: LoginMode[] = ["owner", "employee"];
  return (
    <div className="grid grid-cols-2 gap-1 rounded-2xl bg-slate-200 p-1 dark:bg-slate-800">
      {modes.map((mode) => (
        <button
          key={mode}
          type="button"
          aria-pressed={loginMode === mode}
          onClick={() => setLoginMode(mode)}
          className={joinClassNames(
            "rounded-xl py-2 text-sm font-bold transition",
            loginMode === mode ? "bg-white text-emerald-700 shadow dark:bg-slate-950 dark:text-emerald-300" : "text-slate-600 dark:text-slate-400",
          )}
        >
          {lt[mode]}
        </button>
      ))}
    </div>
  );
}

/**
 * Chooses the screen for the current step and wires it to the model. The screens get values and
 * setters only, so every rule about moving on stays in the model.
 */
function StepScreen({ model, state, lang, lt, setTheme }: FormViewProps) {
  // Calls the same model method as the form's onSubmit, so a screen can submit from a key press as
  // well as through its button.
  const submit = () => void model.submit();
  const resend = () => void model.resendCode();
  // These bundles serve both the sign-up and the PIN reset. A prop added to one reaches the
  // screens of both, which read the same fields of the state.
  const phoneStep = { lang, lt, phone: state.phone, setPhone: model.setPhone, loading: state.loading, handleSubmit: submit };
  const codeStep = {
    lang,
    lt,
    phone: state.phone,
    otp: state.otp,
    setOtp: model.setOtp,
    loading: state.loading,
    handleSubmit: submit,
    resendTimer: state.resendTimer,
    resendCount: state.resendCount,
    handleResendCode: resend,
  };
  // Used for the new PIN of a reset and for the profile step of sign-up. The login form takes pin
  // and showPin one by one, as it has no confirmation.
  const pinFields = {
    pin: state.pin,
    setPin: model.setPin,
    confirmPin: state.confirmPin,
    setConfirmPin: model.setConfirmPin,
    showPin: state.showPin,
    setShowPin: model.setShowPin,
    loading: state.loading,
    handleSubmit: submit,
  };
  // There is no default branch, so a new value of currentStep needs its own case here; without one
  // the form would have no fields to show.
  switch (currentStep(state)) {
    case "forgotPhone":
      return <ForgotPinPhoneStep {...phoneStep} />;
    case "forgotCode":
      return <ForgotPinCodeStep {...codeStep} />;
    case "forgotNewPin":
      return <ForgotPinNewPinStep lang={lang} lt={lt} {...pinFields} />;
    case "signUpPhone":
      return <SignUpPhoneStep {...phoneStep} />;
    case "signUpCode":
      return <SignUpCodeStep {...codeStep} />;
    case "signUpProfile":
      return <SignUpProfileStep lt={lt} displayName={state.displayName} setDisplayName={model.setDisplayName} {...pinFields} />;
    case "signUpBusiness":
      return (
        <SignUpBusinessStep
          lang={lang}
          lt={lt}
          businessName={state.businessName}
          setBusinessName={model.setBusinessName}
          category={state.category}
          setCategory={model.setCategory}
          city={state.city}
          setCity={model.setCity}
          handleSubmit={submit}
        />
      );
    // The dark mode choice has two receivers: setDarkMode records it in the model for the new
    // account, and setTheme changes the application's theme at once.
    case "signUpPreferences":
      return (
        <SignUpPreferencesStep
          lang={lang}
          lt={lt}
          darkMode={state.darkMode}
          setDarkMode={model.setDarkMode}
          setTheme={setTheme}
          calendarMode={state.calendarMode}
          setCalendarMode={model.setCalendarMode}
          getEthiopianDatePreview={() => getEthiopianDatePreview()}
          loading={state.loading}
          handleSubmit={submit}
        />
      );
    case "login":
      return (
        <LoginForm
          lang={lang}
          loginMode={state.loginMode}
          ownerPhone={state.ownerPhone}
          setOwnerPhone={model.setOwnerPhone}
          phone={state.phone}
          setPhone={model.setPhone}
          loading={state.loading}
          handleSubmit={submit}
          pin={state.pin}
          setPin={model.setPin}
          showPin={state.showPin}
          setShowPin={model.setShowPin}
          handleForgotPinStart={model.startForgotPin}
        />
      );
  }
}
