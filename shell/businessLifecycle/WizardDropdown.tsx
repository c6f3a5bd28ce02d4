// A dropdown of the add-business wizard: closed it shows the chosen option, open it lists them all
// with the chosen one marked. A pointer press outside closes it.
import { useEffect, useRef, type ReactNode } from "react";
import { Check, ChevronDown } from "lucide-react";
import { joinClassNames } from "../kit/joinClassNames.ts";

/**
 * The value identifies an option: it is the React key, the thing compared for the mark and the
 * argument of onChoose, so it must be unique within a list. The label is only shown.
 */
export interface DropdownOption {
  value: string;
  label: string;
  icon?: ReactNode;
}

/**
 * The parent owns both the choice and the open state; the dropdown only asks for changes through
 * setOpen and onChoose, and shows them once the parent passes the new props back.
 */
export interface WizardDropdownProps {
  label: string;
  options: readonly DropdownOption[];
  value: string;
  isOpen: boolean;
  setOpen: (open: boolean) => void;
  onChoose: (value: string) => void;
}

export function WizardDropdown({ label, options, value, isOpen, setOpen, onChoose }: WizardDropdownProps) {
  const root = useRef<HTMLDivElement>(null);
  // A value that matches no option falls back to the first one, so the options must not be empty:
  // the button reads chosen.label without a check.
  const chosen = options.find((option) => option.value === value) ?? options[0];

  useEffect(() => {
    // The document listener exists only while the list is open. The cleanup below removes it on
    // closing, on unmounting and whenever setOpen changes identity.
    if (!isOpen) return;
    const onPress = (event: PointerEvent) => {
      // A press on the toggle button counts as inside, because root wraps the button and the list
      // together. If it closed the list here, the click that follows would see it closed and open
      // it again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", onPress);
    return () => document.removeEventListener("pointerdown", onPress);
  }, [isOpen, setOpen]);

  return (
    <div ref={root} className="relative">
      <p className="mb-1.5 text-xs font-bold text-slate-500 dark:text-slate-400">{label}</p>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        aria-label={`${label} ${chosen.label}`}
        onClick={() => setOpen(!isOpen)}
        className="flex w-full items-center gap-3 rounded-2xl border border-slate-200 bg-slate-50 px-4 py-3 text-left text-sm font-semibold text-slate-800 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-100"
      >
        {chosen.icon}
        <span className="flex-1 truncate">{chosen.label}</span>
        <ChevronDown className={joinClassNames("size-4 transition-transform", isOpen && "rotate-180")} aria-hidden />
      </button>
      {isOpen && (
        <ul role="listbox" aria-label={label} className="absolute inset-x-0 top-full z-10 mt-1 max-h-60 overflow-y-auto rounded-2xl border border-slate-200 bg-white p-1 shadow-xl dark:border-slate-700 dark:bg-slate-800">
          {options.map((option) => {
            // Compared with the chosen option and not with the value prop, so the first option is
            // also marked when it is shown as the fallback.
            const selected = option.value === chosen.value;
            return (
              <li key={option.value} role="option" aria-selected={selected}>
                <button
                  type="button"
                  onClick={() => {
                    // Runs for the option that is already chosen too, so onChoose may receive the
                    // current value again.
                    onChoose(option.value);
                    setOpen(false);
                  }}
                  className={joinClassNames(
                    "flex w-full items-center gap-3 rounded-xl px-3 py-2.5 text-left text-sm",
                    selected ? "bg-emerald-50 font-bold text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-400" : "text-slate-700 hover:bg-slate-50 dark:text-slate-200 dark:hover:bg-slate-700",
                  )}
                >
                  {option.icon}
                  <span className="flex-1">{option.label}</span>
                  {selected && <Check className="size-4" aria-hidden />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
