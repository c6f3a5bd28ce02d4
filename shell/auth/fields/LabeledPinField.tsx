// A PIN field under its visible label, which also names the field's show/hide button.
import { useId } from "react";
import { FieldLabel } from "./FieldLabel.tsx";
import { PinField, type PinFieldProps } from "./PinField.tsx";

export function LabeledPinField(props: Omit<PinFieldProps, "id">) {
  const id = useId();
  return (
    <div>
      <FieldLabel htmlFor={id}>{props.label}</FieldLabel>
      <PinField id={id} {...props} />
    </div>
  );
}
