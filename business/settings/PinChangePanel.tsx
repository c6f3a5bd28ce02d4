// The owner's PIN change: the new PIN twice, then the code sent by SMS to the account's number.
// The panel's step and texts outlive closing it; they reset only after a change succeeds.
import { useEffect, useRef, useState } from "react";
import { Loader2, MailCheck } from "lucide-react";
import { CODE_LENGTH } from "../../core/constants/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { smsCodeRetriever } from "../../core/platform/smsCodeRetrieval/index.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { toast } from "../../shell/kit/TopToastHost.tsx";
import { currentSession, type OtpRequest } from "../../shell/session/index.ts";
import { codeProblem, digitsField, failureText, pinChangeProblem } from "./settingsModel.ts";
import { settingsTexts as texts } from "./settingsTexts.ts";

/**
 * "input" asks for the new PIN twice; "otp" asks for the code and is entered only after the SMS
 * request succeeded.
 */
type Step = "input" | "otp";

/**
 * Keeps all state of the change and is called by the component around the panel, because the panel
 * renders nothing while closed. `sendCode` leads from the PINs to the code, and `verifyCode`
 * finishes the change and clears everything.
 */
export function usePinChange(lang: Lang, profile: UserProfile | null) {
  const { sendPinChangeOTP, finalizePinChange } = currentSession();
  const [open, setOpen] = useState(false);
  const [step, setStep] = useState<Step>("input");
  const [newPin, setNewPin] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [code, setCode] = useState("");
  // What `sendPinChangeOTP` returned; `finalizePinChange` needs it together with the code.
  const [request, setRequest] = useState<OtpRequest | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const sendCode = async () => {
    // The non-null assertions on the profile below rely on this check reporting a missing phone
    // number.
    const problem = pinChangeProblem(newPin, confirmation, profile?.phoneNumber);
    if (problem) return setError(pickText(problem, lang));
    setBusy(true);
    setError(null);
    try {
      // The request is stored before the step changes, so the code step has one to confirm. If
      // sending fails, the step stays at "input" with both PINs still filled in.
      setRequest(await sendPinChangeOTP(profile!.phoneNumber!, "settings-pin-change"));
      setStep("otp");
      toast.success(translations[lang].sendingCode);
    } catch (failure) {
      setError(failureText(failure, pickText(texts.sendFailed, lang)));
    } finally {
      setBusy(false);
    }
  };

  // The button calls this without an argument and uses the typed `code`. The SMS path passes the
  // digits in, because a value just given to `setCode` is not visible until the next render.
  const verifyCode = async (given?: string) => {
    const typed = given ?? code;
    const problem = codeProblem(typed);
    if (problem) return setError(pickText(problem, lang));
    setBusy(true);
    setError(null);
    try {
      // `request` is set here because only `sendCode` leads to the code step.
      await finalizePinChange(request!, typed, newPin);
      toast.success(translations[lang].pinChanged);
      // From here on only after success. A failed change skips these resets, so the code can be
      // corrected without sending another SMS.
      setOpen(false);
      setNewPin("");
      setConfirmation("");
      setCode("");
      setStep("input");
      setRequest(null);
    } catch (failure) {
      setError(failureText(failure, pickText(texts.changeFailed, lang)));
    } finally {
      setBusy(false);
    }
  };

  // The SMS request is asked anew whenever the code step is shown, and dropped when it is not.
  const verifyLatest = useRef(verifyCode);
  // Has no dependency list, so it runs after each render and keeps the ref on the newest
  // `verifyCode`. The listener below starts once per wait and would otherwise call an old closure
  // with outdated state.
  useEffect(() => {
    verifyLatest.current = verifyCode;
  });
  // A single boolean as the dependency: typing or an error does not restart the retrieval, while
  // closing the panel or leaving the step ends it.
  const waiting = open && step === "otp";
  useEffect(() => {
    const retrieve = waiting ? smsCodeRetriever() : undefined;
    // Without a retriever on this platform there is nothing to start or stop, and the owner types
    // the code.
    if (!retrieve) return;
    const stop = new AbortController();
    retrieve(stop.signal).then(
      (received) => {
        // A promise may still resolve after the abort; this keeps a late code from being submitted
        // for a closed panel.
        if (stop.signal.aborted || !received) return;
        const digits = digitsField(received, CODE_LENGTH);
        setCode(digits);
        // Submits at once, without a press on the button. The digits are also put in the field, so
        // they are still there if the change fails.
        void verifyLatest.current(digits);
      },
      () => {
        // No code from the platform: the owner types it.
      },
    );
    // Runs when `waiting` changes and when the component unmounts.
    return () => stop.abort();
  }, [waiting]);

  return { open, toggle: () => setOpen((shown) => !shown), close: () => setOpen(false), step, newPin, setNewPin, confirmation, setConfirmation, code, setCode, busy, error, sendCode, verifyCode };
}

/**
 * Derived from the hook, so a field added to its result reaches the panel's type by itself.
 */
export type PinChange = ReturnType<typeof usePinChange>;

const fieldClass =
  "w-full rounded-2xl border border-slate-200 bg-slate-50 px-4 py-3 text-center text-lg font-bold tracking-[0.5em] outline-none focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-800";

/**
 * Passes each input through `digitsField` before it reaches the state, so the checks in `sendCode`
 * see the same value as the field.
 */
function PinInput({ label, value, onChange, name }: { label: string; value: string; onChange: (value: string) => void; name: string }) {
  return (
    <label className="block">
      <span className="mb-1 block text-xs font-bold text-slate-500">{label}</span>
      <input type="password" name={name} inputMode="numeric" autoComplete="new-password" value={value} onChange={(event) => onChange(digitsField(event.target.value))} className={fieldClass} />
    </label>
  );
}

/**
 * Holds no state of its own. The step alone decides which fields appear and whether the button
 * sends the code or verifies it.
 */
export function PinChangePanel({ lang, pin }: { lang: Lang; pin: PinChange }) {
  const t = translations[lang];
  if (!pin.open) return null;
  const otp = pin.step === "otp";
  return (
    <div data-testid="pin-panel" className="space-y-3 border-t border-slate-100 bg-slate-50/60 px-4 py-4 dark:border-slate-800 dark:bg-slate-800/40">
      {otp ? (
        <>
          <span className="inline-flex items-center gap-1.5 rounded-full bg-emerald-100 px-3 py-1 text-xs font-black text-emerald-700 dark:bg-emerald-950/60 dark:text-emerald-300">
            <MailCheck className="size-3.5" aria-hidden />
            {pickText(texts.codeSent, lang)}
          </span>
          <label className="block">
            <span className="sr-only">{t.enterOtp}</span>
            <input
              type="text"
              name="code"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="000000"
              value={pin.code}
              onChange={(event) => pin.setCode(digitsField(event.target.value, CODE_LENGTH))}
              className={fieldClass}
            />
          </label>
        </>
      ) : (
        <div className="grid gap-3 sm:grid-cols-2">
          <PinInput label={t.newPin} name="newPin" value={pin.newPin} onChange={pin.setNewPin} />
          <PinInput label={t.confirmPin} name="confirmPin" value={pin.confirmation} onChange={pin.setConfirmation} />
        </div>
      )}
      {pin.error && (
        <p role="alert" className="text-sm font-semibold text-rose-600">
          {pin.error}
        </p>
      )}
      <div className="flex gap-2">
        <button type="button" onClick={pin.close} className="flex-1 rounded-2xl border border-slate-200 px-4 py-3 text-sm font-bold dark:border-slate-700">
          {t.cancel}
        </button>
        <button
          type="button"
          disabled={pin.busy}
          onClick={() => void (otp ? pin.verifyCode() : pin.sendCode())}
          className="flex flex-[2] items-center justify-center gap-2 rounded-2xl bg-emerald-600 px-4 py-3 text-sm font-black text-white disabled:opacity-60"
        >
          {pin.busy && <Loader2 className="size-4 animate-spin" aria-hidden />}
          {otp ? t.verifyCode : t.sendCode}
        </button>
      </div>
    </div>
  );
}
