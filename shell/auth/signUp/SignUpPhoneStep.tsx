// First sign-up step: the number that receives the sign-up code.
import type { Lang } from "../../../core/i18n";
import type { AuthTextTable } from "../authTexts.ts";
import { PhoneField } from "../fields/PhoneField.tsx";
import { PrimaryButton } from "../fields/PrimaryButton.tsx";
import { StepHeading } from "../fields/StepHeading.tsx";

export interface SignUpPhoneStepProps {
  lang: Lang;
  lt: AuthTextTable;
  /**
   * Digits only; the button needs nine of them, so eight keep it disabled.
   */
  phone: string;
  setPhone: (digits: string) => void;
  loading: boolean;
  handleSubmit: () => void;
}

/**
 * The heading stands where a field label would, so the input has no visible label and takes its
 * name from ariaLabel instead. The terms line sits above the button, so it is read before
 * continuing.
 */
export function SignUpPhoneStep({ lt, phone, setPhone, loading, handleSubmit }: SignUpPhoneStepProps) {
  return (
    <div className="space-y-4">
      <StepHeading title={lt.step1} />
      <PhoneField value={phone} onChange={setPhone} ariaLabel={lt.phoneLabel} large autoFocus />
      <p className="text-center text-xs text-slate-500 dark:text-slate-400">{lt.acceptTerms}</p>
      <PrimaryButton label={lt.continue} onClick={handleSubmit} loading={loading} disabled={loading || phone.length < 9} />
    </div>
  );
}
