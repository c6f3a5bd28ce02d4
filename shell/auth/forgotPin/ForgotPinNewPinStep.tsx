// Last forgot-PIN step: the new PIN and its confirmation. Matching and weak PINs are judged on
// submission, so the refusal can say why.
import type { Lang } from "../../../core/i18n";
import type { AuthTextTable } from "../authTexts.ts";
import { LabeledPinField } from "../fields/LabeledPinField.tsx";
import { PrimaryButton } from "../fields/PrimaryButton.tsx";
import { StepHeading } from "../fields/StepHeading.tsx";

export interface ForgotPinNewPinStepProps {
  lang: Lang;
  lt: AuthTextTable;
  pin: string;
  /**
   * Receives only text that passed the PIN filter: digits, six at most, or "" when cleared.
   */
  setPin: (pin: string) => void;
  confirmPin: string;
  setConfirmPin: (pin: string) => void;
  /**
   * One flag unmasks both fields, though only the first carries the button that flips it.
   */
  showPin: boolean;
  setShowPin: (show: boolean) => void;
  loading: boolean;
  /**
   * Can be reached with two different PINs: the button checks only the lengths, so "123456" with
   * "654321" enables it and the comparison falls to this handler.
   */
  handleSubmit: () => void;
}

const texts = {
  title: { en: "Enter New PIN", am: "አዲስ ፒን ያስገቡ" },
  intro: { en: "Enter a new 6-digit PIN", am: "አዲስ ባለ 6-አሃዝ ፒን ያስገቡ" },
  newPin: { en: "New PIN", am: "አዲስ ፒን" },
  confirm: { en: "Confirm PIN", am: "ፒኑን ያረጋግጡ" },
  reset: { en: "Reset PIN", am: "ፒኑን ቀይር" },
};

/**
 * Holds no state of its own; both PINs, the flag and the loading mark come from the parent. While
 * loading, the button is disabled, which stops a second press, but the fields stay editable.
 */
export function ForgotPinNewPinStep(props: ForgotPinNewPinStepProps) {
  const { lang, pin, confirmPin, showPin, loading } = props;
  return (
    <div className="space-y-4">
      <StepHeading title={texts.title[lang]}>{texts.intro[lang]}</StepHeading>
      <LabeledPinField
        label={texts.newPin[lang]}
        value={pin}
        onChange={props.setPin}
        visible={showPin}
        onToggleVisible={() => props.setShowPin(!showPin)}
        autoFocus
      />
      <LabeledPinField label={texts.confirm[lang]} value={confirmPin} onChange={props.setConfirmPin} visible={showPin} />
      <PrimaryButton
        label={texts.reset[lang]}
        onClick={props.handleSubmit}
        loading={loading}
        disabled={loading || pin.length < 6 || confirmPin.length < 6}
      />
    </div>
  );
}
