// A phone number as its nine digits after the fixed "+251" prefix.
import { acceptPhoneInput } from "./fieldFilters.ts";
import { joinClassNames } from "../../kit/joinClassNames.ts";

/**
 * The parent holds the number and gets only filtered digits back.
 */
export interface PhoneFieldProps {
  /**
   * Digits alone: the "+251" is a separate span and never becomes part of this string.
   */
  value: string;
  onChange: (digits: string) => void;
  id?: string;
  /** Names the field when no visible label does. */
  ariaLabel?: string;
  /**
   * Enlarges the prefix together with the digits.
   */
  large?: boolean;
  autoFocus?: boolean;
}

export function PhoneField({ value, onChange, id, ariaLabel, large, autoFocus }: PhoneFieldProps) {
  return (
    <div className="flex items-center gap-3 rounded-2xl border border-slate-200 bg-white px-4 py-3 focus-within:border-emerald-500 dark:border-slate-700 dark:bg-slate-900">
      <span className={joinClassNames("font-semibold text-slate-500 dark:text-slate-400", large ? "text-lg" : "text-sm")}>+251</span>
      <span aria-hidden className="h-6 w-px bg-slate-200 dark:bg-slate-700" />
      <input
        id={id}
        aria-label={ariaLabel}
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        placeholder="911 23 45 67"
        value={value}
        autoFocus={autoFocus}
        onChange={(event) => {
          // Separators are dropped, so "911 22-33+44" becomes "911223344", while "0911223344" has
          // ten digits and gives null.
          const digits = acceptPhoneInput(event.target.value);
          // Compare with null, not truthiness: clearing the field gives "", which must reach the
          // parent or the last digit could not be deleted. Without a call, value is unchanged and
          // React puts the old text back.
          if (digits !== null) onChange(digits);
        }}
        className={joinClassNames(
          "min-w-0 flex-1 bg-transparent font-semibold tracking-wide text-slate-900 outline-none placeholder:text-slate-300 dark:text-slate-100 dark:placeholder:text-slate-600",
          large ? "text-xl" : "text-base",
        )}
      />
    </div>
  );
}
