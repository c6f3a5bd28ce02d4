// First forgot-PIN step: the number that receives the reset code.
import { useId } from "react";
import type { Lang } from "../../../core/i18n";
import type { AuthTextTable } from "../authTexts.ts";
import { FieldLabel } from "../fields/FieldLabel.tsx";
import { PhoneField } from "../fields/PhoneField.tsx";
import { PrimaryButton } from "../fields/PrimaryButton.tsx";
import { StepHeading } from "../fields/StepHeading.tsx";

export interface ForgotPinPhoneStepProps {
  lang: Lang;
  lt: AuthTextTable;
  /**
   * The digits after the fixed prefix. The button stays disabled below nine, so "91122334" cannot
   * be sent and "911223344" can.
   */
  phone: string;
  setPhone: (digits: string) => void;
  /**
   * Disables the button as well as showing its spinner, so a second press cannot ask for another
   * code while the first request runs.
   */
  loading: boolean;
  handleSubmit: () => void;
}

const texts = {
  title: { en: "Forgot PIN?", am: "የይለፍ ቃል ረሱ?" },
  intro: {
    en: "Please enter your phone number to receive a verification code.",
    am: "እባክዎ ለማረጋገጫ ስልክ ቁጥርዎን ያስገቡ",
  },
  send: { en: "Send Code", am: "ኮድ ላክ" },
};

export function ForgotPinPhoneStep({ lang, lt, phone, setPhone, loading, handleSubmit }: ForgotPinPhoneStepProps) {
  // Ties the visible label to the input, which is why PhoneField gets no ariaLabel here; a press
  // on the label also focuses the field.
  const id = useId();
  return (
    <div className="space-y-4">
      <StepHeading title={texts.title[lang]}>{texts.intro[lang]}</StepHeading>
      <div>
        <FieldLabel htmlFor={id}>{lt.phoneLabel}</FieldLabel>
        <PhoneField id={id} value={phone} onChange={setPhone} large autoFocus />
      </div>
      <PrimaryButton label={texts.send[lang]} onClick={handleSubmit} loading={loading} disabled={loading || phone.length < 9} />
    </div>
  );
}
