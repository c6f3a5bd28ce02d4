// Owner and employee login. An employee also gives the owner's phone, which the sign-in checks
// against the business the staff member belongs to.
import { useId } from "react";
import type { Lang } from "../../../core/i18n";
import { authText } from "../authTexts.ts";
import type { LoginMode } from "../authFlowModel.ts";
import { FieldLabel } from "../fields/FieldLabel.tsx";
import { LabeledPinField } from "../fields/LabeledPinField.tsx";
import { PhoneField } from "../fields/PhoneField.tsx";
import { PrimaryButton } from "../fields/PrimaryButton.tsx";

export interface LoginFormProps {
  loginMode: LoginMode;
  /**
   * Shown and required only in employee mode. In the other case it may hold anything, since
   * neither the form nor the button looks at it.
   */
  ownerPhone: string;
  setOwnerPhone: (digits: string) => void;
  phone: string;
  setPhone: (digits: string) => void;
  pin: string;
  setPin: (pin: string) => void;
  showPin: boolean;
  setShowPin: (show: boolean) => void;
  /**
   * Offered only outside employee mode, where the link is drawn.
   */
  handleForgotPinStart: () => void;
  /**
   * Takes no arguments: the parent reads the values from its own state, which the setters keep
   * current.
   */
  handleSubmit: () => void;
  loading: boolean;
  lang: Lang;
}

const forgotPinLink = { en: "Forgot PIN?", am: "ፒን ረሱ?" };

export function LoginForm(props: LoginFormProps) {
  const { loginMode, ownerPhone, phone, pin, showPin, loading, lang } = props;
  const lt = authText(lang);
  // One generated id serves two phone fields, so each adds its own suffix to keep label and input
  // paired.
  const ids = useId();
  const employee = loginMode === "employee";
  // The owner's phone counts only for an employee; otherwise a login with that field hidden could
  // never be completed. With phone "911223344", a six-digit PIN and an empty ownerPhone, this is
  // false for an owner and true for an employee.
  const incomplete = phone.length < 9 || pin.length < 6 || (employee && ownerPhone.length < 9);
  return (
    <div className="space-y-4">
      {employee && (
        <div>
          <FieldLabel htmlFor={`${ids}-owner`}>{lt.ownerPhone}</FieldLabel>
          <PhoneField id={`${ids}-owner`} value={ownerPhone} onChange={props.setOwnerPhone} />
        </div>
      )}
      <div>
        <FieldLabel htmlFor={`${ids}-phone`}>{lt.phoneLabel}</FieldLabel>
        <PhoneField id={`${ids}-phone`} value={phone} onChange={props.setPhone} />
      </div>
      <LabeledPinField label={lt.pinLabel} value={pin} onChange={props.setPin} visible={showPin} onToggleVisible={() => props.setShowPin(!showPin)} />
      {!employee && (
        <div className="text-right">
          <button
            type="button"
            onClick={props.handleForgotPinStart}
            className="text-sm font-semibold text-emerald-600 hover:underline dark:text-emerald-400"
          >
            {forgotPinLink[lang]}
          </button>
        </div>
      )}
      <PrimaryButton label={lt.loginBtn} onClick={props.handleSubmit} loading={loading} disabled={loading || incomplete} />
    </div>
  );
}
