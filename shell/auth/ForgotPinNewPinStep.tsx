// Last forgot-PIN step: the new PIN and its confirmation. Matching and weak PINs are judged on
// submission, so the refusal can say why.
import { useId } from "react";
import type { Lang } from "../../core/i18n";
import type { AuthTextTable } from "./authTexts.ts";
import { FieldLabel } from "./FieldLabel.tsx";
import { PinField } from "./PinField.tsx";
import { PrimaryButton } from "./PrimaryButton.tsx";
import { StepHeading } from "./StepHeading.tsx";

/**
 * The owner keeps both PINs and the visibility flag; the step reports edits and draws what it is
 * given.
 */
export interface ForgotPinNewPinStepProps {
  lang: Lang;
  lt: AuthTextTable;
  pin: string;
  setPin: (pin: string) => void;
  confirmPin: string;
  setConfirmPin: (pin: string) => void;
  /**
   * One flag reveals or hides both fields, though only the first field carries the toggle.
   */
  showPin: boolean;
  setShowPin: (show: boolean) => void;
  loading: boolean;
  handleSubmit: () => void;
}

/**
 * "6-digit" here and the length test on the button state the same rule and have to change
 * together.
 */
const texts = {
  title: { en: "Enter New PIN", am: "አዲስ ፒን ያስገቡ" },
  intro: { en: "Enter a new 6-digit PIN", am: "አዲስ ባለ 6-አሃዝ ፒን ያስገቡ" },
  newPin: { en: "New PIN", am: "አዲስ ፒን" },
  confirm: { en: "Confirm PIN", am: "ፒኑን ያረጋግጡ" },
  reset: { en: "Reset PIN", am: "ፒኑን ቀይር" },
};

/**
 * The button opens once both entries have six characters and nothing is loading. Two different
 * PINs, such as 123456 and 111111, therefore still can be submitted, which is what lets the owner
 * answer with a message.
 */
export function ForgotPinNewPinStep(props: ForgotPinNewPinStepProps) {
  const { lang, pin, confirmPin, showPin, loading } = props;
  // A generated prefix keeps the ids unique on the page; the suffixes `-new` and `-confirm` tie
  // each label to its own input.
  const ids = useId();
  return (
    <div className="space-y-4">
      <StepHeading title={texts.title[lang]}>{texts.intro[lang]}</StepHeading>
      <div>
        <FieldLabel htmlFor={`${ids}-new`}>{texts.newPin[lang]}</FieldLabel>
        <PinField
          id={`${ids}-new`}
          label={texts.newPin[lang]}
          value={pin}
          onChange={props.setPin}
          visible={showPin}
          onToggleVisible={() => props.setShowPin(!showPin)}
          autoFocus
        />
      </div>
      <div>
        <FieldLabel htmlFor={`${ids}-confirm`}>{texts.confirm[lang]}</FieldLabel>
        <PinField id={`${ids}-confirm`} label={texts.confirm[lang]} value={confirmPin} onChange={props.setConfirmPin} visible={showPin} />
      </div>
      <PrimaryButton
        label={texts.reset[lang]}
        onClick={props.handleSubmit}
        loading={loading}
        disabled={loading || pin.length < 6 || confirmPin.length < 6}
      />
    </div>
  );
}
