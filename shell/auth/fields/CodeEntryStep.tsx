// The SMS-code step shared by the forgot-PIN and sign-up flows: the number the code went to, the
// code field, and the resend area. What stands there once both resends are used is the caller's.
import type { ReactNode } from "react";
import type { Lang } from "../../../core/i18n";
import type { AuthTextTable } from "../authTexts.ts";
import { MAX_RESENDS } from "../authFlowModel.ts";
import { CodeField } from "./CodeField.tsx";
import { PrimaryButton } from "./PrimaryButton.tsx";
import { StepHeading } from "./StepHeading.tsx";
import { CODE_LENGTH } from "../../../core/constants/index.ts";

export interface CodeStepProps {
  lang: Lang;
  lt: AuthTextTable;
  phone: string;
  otp: string;
  setOtp: (code: string) => void;
  loading: boolean;
  handleSubmit: () => void;
  resendTimer: number;
  resendCount: number;
  handleResendCode: () => void;
}

interface CodeEntryStepProps extends CodeStepProps {
  title: string;
  /** Shown in the resend area after the last resend's wait is over. */
  whenResendsUsed?: ReactNode;
}

const texts = {
  resendIn: { en: "Resend code in {seconds}s", am: "በ {seconds} ሰከንድ ውስጥ ኮድ ድጋሚ መላክ ይቻላል" },
  resend: { en: "Resend Code", am: "ኮድ ድጋሚ ላክ" },
};

export function CodeEntryStep(props: CodeEntryStepProps) {
  const { lang, lt, phone, otp, loading, resendTimer, resendCount } = props;
  const resendArea = (): ReactNode => {
    if (resendTimer > 0) {
      return <p className="text-sm text-slate-500 dark:text-slate-400">{texts.resendIn[lang].replace("{seconds}", String(resendTimer))}</p>;
    }
    if (resendCount >= MAX_RESENDS) return props.whenResendsUsed ?? null;
    return (
      <button
        type="button"
        onClick={props.handleResendCode}
        disabled={loading}
        className="text-sm font-semibold text-emerald-600 hover:underline disabled:opacity-50 dark:text-emerald-400"
      >
        {texts.resend[lang]}
      </button>
    );
  };
  return (
    <div className="space-y-4">
      {/* The number is shown as sent, in English whatever the language. */}
      <StepHeading title={props.title}>{`Code sent to +251-${phone}`}</StepHeading>
      <CodeField value={otp} onChange={props.setOtp} ariaLabel={props.title} />
      <div className="flex min-h-6 justify-center text-center">{resendArea()}</div>
      <PrimaryButton label={lt.continue} onClick={props.handleSubmit} loading={loading} disabled={loading || otp.length !== CODE_LENGTH} />
    </div>
  );
}
