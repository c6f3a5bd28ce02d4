// The owner's three steps to a second business: its details, a confirmation that launches it, and
// the done card. Its inputs last between openings; only the done card's button starts it afresh.
import { pickText } from "../../core/i18n/textPair.ts";
import { useEffect, useRef, useState } from "react";
import { AnimatePresence, motion } from "motion/react";
import { LoaderCircle, MapPin, PartyPopper, ShieldCheck, TriangleAlert, X } from "lucide-react";
import type { Lang } from "../../core/i18n";
import { useSession } from "../session/index.ts";
import { BUSINESS_TYPES, CITIES } from "./businessTypes.ts";
import { WIZARD_FAILURE_MESSAGE, wizardTexts } from "./businessTexts.ts";
import { WizardDropdown } from "./WizardDropdown.tsx";

/**
 * isOpen decides whether the dialog is drawn, not whether the component lives. onClose is a
 * request: the parent has to answer it by passing isOpen false, and should keep the component
 * mounted if the inputs are to last.
 */
export interface AddBusinessWizardProps {
  isOpen: boolean;
  onClose: () => void;
  lang: Lang;
}

/**
 * Continue leads from details to confirm, Edit Details leads back, and a launch that succeeds
 * leads to success. From there the delayed reset returns to details.
 */
type Step = "details" | "confirm" | "success";

/**
 * Indexed by Step for both the heading and the dialog's aria-label, so a new step needs an entry
 * here before the lookup type-checks.
 */
const STEP_TITLES = { details: wizardTexts.titleDetails, confirm: wizardTexts.titleConfirm, success: wizardTexts.titleSuccess } as const;
/**
 * Wait between the press on the done card's button and the return to an empty details step.
 */
const RESET_AFTER_CLOSE_MS = 300;

const primaryButton =
  "flex w-full items-center justify-center gap-2 rounded-2xl bg-emerald-600 py-3.5 text-sm font-bold text-white disabled:cursor-not-allowed disabled:opacity-50";

/**
 * Step, inputs and error are held here, above the part that depends on isOpen, which is why
 * closing does not lose them. The details step fills name, type and city, the confirm step shows
 * those same values and hands them to the session, and the outcome picks between the done card and
 * the error box.
 */
export function AddBusinessWizard({ isOpen, onClose, lang }: AddBusinessWizardProps) {
  // loading belongs to the session, not to this component. It disables Launch and Edit Details and
  // turns the launch label into a spinner.
  const { createSecondBusiness, loading } = useSession();
  const [step, setStep] = useState<Step>("details");
  const [name, setName] = useState("");
  // Type and city hold the stored values, not the labels on screen, so changing the language
  // leaves the choice intact and the confirm step's tags read the same in both languages.
  const [type, setType] = useState(BUSINESS_TYPES[0].type);
  const [city, setCity] = useState(CITIES[0].en);
  const [error, setError] = useState<string | null>(null);
  const [typeListOpen, setTypeListOpen] = useState(false);
  const [cityListOpen, setCityListOpen] = useState(false);
  const nameField = useRef<HTMLInputElement>(null);
  // Kept in a ref so that the timer's id outlasts renders without causing one.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const text = (pair: (typeof wizardTexts)[keyof typeof wizardTexts]) => pickText(pair, lang);

  // Cancels a waiting reset on unmount, so it does not run for a component that is gone. Clearing
  // undefined does nothing, which covers the case where no reset was started.
  useEffect(() => () => clearTimeout(resetTimer.current), []);
  useEffect(() => {
    // Runs on opening at the details step and again on coming back through Edit Details. The input
    // exists only in that step of an open dialog, hence the check before and the optional call.
    if (isOpen && step === "details") nameField.current?.focus();
  }, [isOpen, step]);

  // Sends the three inputs and moves on once the session's promise resolves. Closing the dialog
  // meanwhile does not cancel it: the component is still mounted, so the next opening shows the
  // done card or the error.
  const launch = async () => {
    // Takes away the message of an earlier attempt before the retry begins.
    setError(null);
    try {
      // The name goes out as typed, blanks included; the trim on the Continue button is a test for
      // emptiness, not a change. With "  Bole Cafe " the session receives exactly that string.
      await createSecondBusiness({ businessName: name, category: type, city });
      setStep("success");
    } catch (failure) {
      // A rejection with null, without a message or with an empty one falls through to the general
      // text, so the error box, which is drawn only for a non-empty string, does appear. The step
      // stays at confirm, ready for another try.
      setError((failure as Error | null)?.message || WIZARD_FAILURE_MESSAGE);
    }
  };

  // Closes at once and resets later. The type is left out of the reset: after launching a
  // Restaurant in Jimma, the next opening has an empty name and the first city, but still
  // Restaurant.
  const enterDashboard = () => {
    onClose();
    // A second press within the delay replaces the first timer, so one reset runs, counted from
    // the last press.
    clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      setStep("details");
      setName("");
      setCity(CITIES[0].en);
      setError(null);
    }, RESET_AFTER_CLOSE_MS);
  };

  // Renames the field to value because type is already the state above. A language other than "en"
  // gets the Amharic label, while value, which is what gets stored, does not depend on the
  // language.
  const typeOptions = BUSINESS_TYPES.map(({ type: value, label, amharicLabel, icon: Icon }) => ({
    value,
    label: lang === "en" ? label : amharicLabel,
    icon: <Icon className="size-5 shrink-0 text-emerald-600" aria-hidden />,
  }));
  // The English name serves as the value in both languages, so a city picked from the Amharic list
  // is still sent in English.
  const cityOptions = CITIES.map((entry) => ({ value: entry.en, label: lang === "en" ? entry.en : entry.am, icon: <MapPin className="size-5 shrink-0 text-emerald-600" aria-hidden /> }));

  // AnimatePresence keeps the dialog in the page until its exit animation ends, so the isOpen
  // check must stay inside it. The launch button carries its own aria-label because the spinner
  // that replaces its text is hidden from assistive technology.
  return (
    <AnimatePresence>
      {isOpen && (
        <div key="add-business-wizard" className="fixed inset-0 z-[65] flex items-center justify-center p-4">
          <motion.div data-testid="wizard-backdrop" className="absolute inset-0 bg-black/50 backdrop-blur-sm" initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }} onClick={onClose} />
          <motion.div
            role="dialog"
            aria-modal="true"
            aria-label={text(STEP_TITLES[step])}
            initial={{ opacity: 0, scale: 0.95 }}
            animate={{ opacity: 1, scale: 1 }}
            exit={{ opacity: 0, scale: 0.95 }}
            className="relative w-full max-w-md rounded-3xl bg-white p-6 shadow-2xl dark:bg-slate-900"
          >
            <header className="mb-5 flex items-center justify-between">
              <h2 className="text-lg font-extrabold text-slate-900 dark:text-white">{text(STEP_TITLES[step])}</h2>
              <button type="button" aria-label="Close" onClick={onClose} className="flex size-9 items-center justify-center rounded-full bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300">
                <X className="size-5" aria-hidden />
              </button>
            </header>

            {step === "details" && (
              <div className="flex flex-col gap-4">
                <label className="block">
                  <span className="mb-1.5 block text-xs font-bold text-slate-500 dark:text-slate-400">{text(wizardTexts.businessName)}</span>
                  <input
                    ref={nameField}
                    value={name}
                    onChange={(event) => setName(event.target.value)}
                    placeholder={text(wizardTexts.namePlaceholder)}
                    className="w-full rounded-2xl border border-slate-200 bg-slate-50 px-4 py-3 text-sm font-semibold text-slate-900 outline-none focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-800 dark:text-white"
                  />
                </label>
                <WizardDropdown label={text(wizardTexts.businessType)} options={typeOptions} value={type} isOpen={typeListOpen} setOpen={setTypeListOpen} onChoose={setType} />
                <WizardDropdown label={text(wizardTexts.location)} options={cityOptions} value={city} isOpen={cityListOpen} setOpen={setCityListOpen} onChoose={setCity} />
                <button type="button" disabled={name.trim() === ""} onClick={() => setStep("confirm")} className={primaryButton}>
                  {text(wizardTexts.continue)}
                </button>
              </div>
            )}

            {step === "confirm" && (
              <div className="flex flex-col gap-4">
                <div className="rounded-2xl bg-slate-50 p-5 dark:bg-slate-800">
                  <p data-testid="wizard-summary-name" className="mb-2 whitespace-pre-wrap text-2xl font-extrabold text-slate-900 dark:text-white">
                    {name}
                  </p>
                  <div className="mb-4 flex flex-wrap gap-2">
                    {[type, city].map((tag, index) => (
                      <span key={index} data-testid="wizard-tag" className="rounded-full bg-white px-3 py-1 text-xs font-bold text-slate-600 dark:bg-slate-900 dark:text-slate-300">
                        {tag}
                      </span>
                    ))}
                  </div>
                  <p className="flex items-center gap-2 text-sm font-bold text-emerald-700 dark:text-emerald-400">
                    <ShieldCheck className="size-4" aria-hidden />
                    {text(wizardTexts.verificationReady)}
                  </p>
                  <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">{text(wizardTexts.slotNote)}</p>
                </div>
                {error && (
                  <p role="alert" className="flex items-start gap-2 rounded-2xl bg-red-50 p-3 text-sm font-semibold text-red-700 dark:bg-red-500/10 dark:text-red-400">
                    <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden />
                    {error}
                  </p>
                )}
                <button type="button" disabled={loading} onClick={launch} aria-label={text(wizardTexts.launch)} className={primaryButton}>
                  {loading ? <LoaderCircle className="size-5 animate-spin" aria-hidden /> : text(wizardTexts.launch)}
                </button>
                <button
                  type="button"
                  disabled={loading}
                  onClick={() => setStep("details")}
                  className="w-full rounded-2xl bg-slate-100 py-3 text-sm font-bold text-slate-700 disabled:opacity-50 dark:bg-slate-800 dark:text-slate-200"
                >
                  {text(wizardTexts.editDetails)}
                </button>
              </div>
            )}

            {step === "success" && (
              <div className="flex flex-col items-center gap-3 text-center">
                <PartyPopper className="size-14 text-emerald-500" aria-hidden />
                <h3 className="text-2xl font-extrabold text-slate-900 dark:text-white">{text(wizardTexts.systemReady)}</h3>
                <p className="text-sm text-slate-500 dark:text-slate-400">{text(wizardTexts.slotActive)}</p>
                <button type="button" onClick={enterDashboard} className={primaryButton}>
                  {text(wizardTexts.enterDashboard)}
                </button>
              </div>
            )}
          </motion.div>
        </div>
      )}
    </AnimatePresence>
  );
}
