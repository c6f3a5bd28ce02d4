// The SMS code dialog of the owner's phone change, over a dimmed backdrop.
import { Loader2 } from "lucide-react";
import { CODE_LENGTH } from "../../core/constants/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { codeInput } from "./ownerProfileModel.ts";
import { ownerProfileTexts as texts } from "./ownerProfileTexts.ts";

/**
 * The dialog keeps no state of its own. The code, the error and the progress flag live in the
 * caller, which also decides when the dialog is mounted.
 */
export interface PhoneCodeDialogProps {
  lang: Lang;
  /**
   * Fills the {phone} placeholder of the sent message. ProfileScreen passes the number typed into
   * its form, not the one still stored in the profile.
   */
  phone: string;
  code: string;
  /**
   * An empty string means no error, and the message line is then left out.
   */
  error: string;
  verifying: boolean;
  /**
   * Receives the input's text after codeInput has been applied, so the caller can store it as it
   * comes.
   */
  onCode: (code: string) => void;
  onCancel: () => void;
  onVerify: () => void;
}

/**
 * Verify stays disabled until the code has exactly CODE_LENGTH characters, and again while
 * verifying is true, when it also shows the spinner. The backdrop has no click handler, so a stray
 * click beside the dialog does not throw away a code request that is still waiting for its code.
 */
export function PhoneCodeDialog({ lang, phone, code, error, verifying, onCode, onCancel, onVerify }: PhoneCodeDialogProps) {
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-950/60 p-4 backdrop-blur-sm">
      <div role="dialog" aria-modal="true" data-testid="phone-code-dialog" className="w-full max-w-sm rounded-3xl bg-white p-6 text-slate-900 shadow-2xl dark:bg-slate-900 dark:text-slate-100">
        <h2 className="mb-2 text-xl font-black">{pickText(texts.verification, lang)}</h2>
        <p className="mb-5 text-sm text-slate-500">{pickText(texts.codeSent, lang).replace("{phone}", phone)}</p>
        <input
          name="code"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          placeholder="000000"
          value={code}
          onChange={(event) => onCode(codeInput(event.target.value))}
          className="w-full rounded-2xl border border-slate-200 bg-slate-50 px-4 py-3 text-center text-2xl font-black tracking-[0.5em] tabular-nums outline-none focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-800"
        />
        {error && (
          <p data-testid="phone-code-error" className="mt-2 text-sm font-semibold text-rose-600">
            {error}
          </p>
        )}
        <div className="mt-6 flex gap-3">
          <button type="button" onClick={onCancel} className="flex-1 rounded-2xl border border-slate-200 py-3 text-sm font-bold dark:border-slate-700">
            {translations[lang].cancel}
          </button>
          <button
            type="button"
            onClick={onVerify}
            disabled={code.length !== CODE_LENGTH || verifying}
            className="flex flex-1 items-center justify-center gap-2 rounded-2xl bg-emerald-600 py-3 text-sm font-bold text-white disabled:opacity-50"
          >
            {verifying && <Loader2 size={16} className="animate-spin" />}
            {pickText(texts.verifyNow, lang)}
          </button>
        </div>
      </div>
    </div>
  );
}
