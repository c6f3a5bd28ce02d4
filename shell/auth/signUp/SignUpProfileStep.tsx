// Third sign-up step: the owner's name and PIN. The button waits for matching PINs, so the only
// refusal left to show here is a PIN that is too easy to guess.
import { useId } from "react";
import type { AuthTextTable } from "../authTexts.ts";
import { FieldLabel } from "../fields/FieldLabel.tsx";
import { LabeledPinField } from "../fields/LabeledPinField.tsx";
import { PrimaryButton } from "../fields/PrimaryButton.tsx";
import { StepHeading } from "../fields/StepHeading.tsx";
import { textInputClass } from "../fields/textInputClass.ts";

export interface SignUpProfileStepProps {
  lt: AuthTextTable;
  displayName: string;
  setDisplayName: (name: string) => void;
  pin: string;
  setPin: (pin: string) => void;
  confirmPin: string;
  setConfirmPin: (pin: string) => void;
  /**
   * Unmasks the first PIN only. The confirmation is fixed to masked and has no button, so it must
   * be typed without being seen.
   */
  showPin: boolean;
  setShowPin: (show: boolean) => void;
  /**
   * Disables the button but is not passed on to it, so no spinner appears in this step.
   */
  loading: boolean;
  handleSubmit: () => void;
}

/**
 * The confirmation needs no length test of its own: it must equal a PIN already known to have six
 * digits. "123456" with "12345" or "123457" stays disabled, and the button opens only once both
 * read "123456". An empty name also keeps it disabled.
 */
export function SignUpProfileStep(props: SignUpProfileStepProps) {
  const { lt, displayName, pin, confirmPin, showPin, loading } = props;
  // Serves the name input; each LabeledPinField generates its own id.
  const id = useId();
  return (
    <div className="space-y-4">
      <StepHeading title={lt.step3} />
      <div>
        <FieldLabel htmlFor={id}>{lt.fullName}</FieldLabel>
        <input
          id={id}
          required
          autoComplete="name"
          placeholder={lt.fullNamePlaceholder}
          value={displayName}
          onChange={(event) => props.setDisplayName(event.target.value)}
          className={textInputClass}
        />
      </div>
      <LabeledPinField label={lt.pinLabel} value={pin} onChange={props.setPin} visible={showPin} onToggleVisible={() => props.setShowPin(!showPin)} />
      <LabeledPinField label={lt.confirmPinLabel} value={confirmPin} onChange={props.setConfirmPin} visible={false} />
      <PrimaryButton
        label={lt.continue}
        onClick={props.handleSubmit}
        disabled={loading || !displayName || pin.length < 6 || pin !== confirmPin}
      />
    </div>
  );
}
