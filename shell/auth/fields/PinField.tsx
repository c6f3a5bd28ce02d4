// A six-digit PIN, masked unless shown, with an optional show/hide button at its end.
import { Eye, EyeOff } from "lucide-react";
import { acceptPinInput } from "./fieldFilters.ts";

export interface PinFieldProps {
  value: string;
  onChange: (pin: string) => void;
  /**
   * Held by the caller. The button only reports a press and cannot unmask the field itself, so one
   * flag can drive two fields.
   */
  visible: boolean;
  /** Given, the field carries the show/hide button. */
  onToggleVisible?: () => void;
  id?: string;
  /** Names the show/hide button, which repeats the field's label. */
  label: string;
  autoFocus?: boolean;
}

/**
 * Without onToggleVisible no button is drawn, and the label then appears nowhere in this
 * component; the caller has to name the input through id.
 */
export function PinField({ value, onChange, visible, onToggleVisible, id, label, autoFocus }: PinFieldProps) {
  return (
    <div className="flex items-center gap-2 rounded-2xl border border-slate-200 bg-white px-4 py-3 focus-within:border-emerald-500 dark:border-slate-700 dark:bg-slate-900">
      <input
        id={id}
        type={visible ? "text" : "password"}
        inputMode="numeric"
        autoComplete="off"
        placeholder="••••••"
        value={value}
        autoFocus={autoFocus}
        onChange={(event) => {
          // The text is taken whole or refused whole: "12a4" gives null rather than "124", and a
          // seventh digit is refused, not cut off.
          const pin = acceptPinInput(event.target.value);
          // An empty string is a real value here, so only null may skip the call.
          if (pin !== null) onChange(pin);
        }}
        className="min-w-0 flex-1 bg-transparent text-base font-semibold tracking-[0.4em] text-slate-900 outline-none placeholder:text-slate-300 dark:text-slate-100 dark:placeholder:text-slate-600"
      />
      {onToggleVisible && (
        <button
          type="button"
          aria-label={label}
          aria-pressed={visible}
          onClick={onToggleVisible}
          className="shrink-0 text-slate-400 hover:text-slate-600 dark:hover:text-slate-200"
        >
          {visible ? <EyeOff aria-hidden className="size-5" /> : <Eye aria-hidden className="size-5" />}
        </button>
      )}
    </div>
  );
}
