// The owner's sheet for opening another active business, archiving one, and adding one through the
// wizard: a card near the top in wide windows, a bottom sheet in narrow ones.
import { pickText } from "../../core/i18n/textPair.ts";
import { useEffect, useState } from "react";
import { AnimatePresence, motion } from "motion/react";
import { Archive, Building2, Check, LoaderCircle, Plus, X } from "lucide-react";
import { translations, type Lang } from "../../core/i18n";
import { joinClassNames } from "../kit/joinClassNames.ts";
import { useWideWindow } from "../kit/windowWidth.ts";
import { useSession } from "../session/index.ts";
import { AddBusinessWizard } from "./AddBusinessWizard.tsx";
import { archiveTitle, spotsUsedText, switcherTexts } from "./businessTexts.ts";
import { uniqueBusinesses } from "./businessRows.ts";

/**
 * onClose asks the parent to pass isOpen false; the sheet does not hide itself. The component
 * should stay mounted after that, since the wizard it opens lives inside it.
 */
export interface BusinessSwitcherSheetProps {
  isOpen: boolean;
  onClose: () => void;
  lang: Lang;
}

/**
 * Lists the owner's businesses from the session and hands a press to one of three paths: open
 * switches and closes, archive asks in the row first, and openWizard swaps the sheet for the
 * wizard. The session does the actual work; this component keeps only what is on screen, such as a
 * running switch, the row being asked about and its error.
 */
export function BusinessSwitcherSheet({ isOpen, onClose, lang }: BusinessSwitcherSheetProps) {
  const { profile, ownedBusinesses, switchBusiness, archiveBusiness } = useSession();
  const wide = useWideWindow();
  // True from the press until the switch settles. It locks the rows and archive buttons, blocks
  // closing and draws the overlay.
  const [switching, setSwitching] = useState(false);
  // One id for the whole list, so at most one business is asking for confirmation; choosing
  // another row moves the question there.
  const [confirmingId, setConfirmingId] = useState<string | null>(null);
  const [archiveError, setArchiveError] = useState<string | null>(null);
  // Separate from isOpen, so the wizard can be open after the sheet has closed.
  const [wizardOpen, setWizardOpen] = useState(false);
  const t = translations[lang === "en" ? "en" : "am"];
  // Both conditions are needed: for a role other than owner the sheet stays hidden even when the
  // parent asks for it.
  const shown = isOpen && profile?.role === "owner";

  // Shared by the backdrop and the Close button. While a switch runs it does nothing, so the sheet
  // stays until the outcome is known.
  const requestClose = () => {
    if (!switching) onClose();
  };

  // Listens for Escape only while the sheet is shown. The effect must stay above the early return
  // below, because hooks have to run in the same order on each render.
  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      // switching is read from the render that made this listener, so it is among the
      // dependencies; without it Escape would go by an outdated value during a switch.
      if (event.key === "Escape" && !switching) onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [shown, switching, onClose]);

  // Comes after the last hook and also leaves out the wizard. Past this line the profile is known
  // to exist, which the code below relies on.
  if (profile?.role !== "owner") return null;

  // Rows are worked out only while the sheet is shown. A business listed twice becomes one row,
  // and the same array gives the count on the add tile and decides whether archiving is offered.
  const rows = shown ? uniqueBusinesses(ownedBusinesses) : [];
  const activeId = profile.activeBusinessId;

  // With b1 active, pressing b1 just closes the sheet, while pressing b2 locks it, waits for the
  // session and then closes. A failed switch skips the onClose and leaves the sheet as it was,
  // unlocked again.
  const open = async (businessId: string) => {
    if (businessId === activeId) return onClose();
    setSwitching(true);
    try {
      await switchBusiness(businessId);
      onClose();
    } catch {
      // The sheet stays open for another choice.
    } finally {
      // Runs after success and failure alike; otherwise a failed switch would leave the rows
      // disabled and the sheet impossible to close.
      setSwitching(false);
    }
  };

  // Called from the confirmation card, not from the row's archive button, which merely opens that
  // card.
  const archive = async (businessId: string) => {
    // Removes the message of the previous attempt, so a retry does not run beneath an old error.
    setArchiveError(null);
    try {
      await archiveBusiness(businessId);
      // Reached only when the session has archived the business. After a failure the id stays set,
      // and the card remains as the place where the message is shown.
      setConfirmingId(null);
    } catch (failure) {
      setArchiveError((failure as Error).message);
    }
  };

  // Clears the error along with the id, since the error is shared by all rows and would otherwise
  // turn up in the next card.
  const cancelArchive = () => {
    setConfirmingId(null);
    setArchiveError(null);
  };

  // The sheet is asked to close before the wizard opens. The wizard is drawn next to the sheet,
  // not within it, so the closing does not take it away.
  const openWizard = () => {
    onClose();
    setWizardOpen(true);
  };

  // The wizard sits outside AnimatePresence and outside the shown check, so it stays mounted while
  // the sheet comes and goes and keeps its typed inputs. The overlay for a running switch is part
  // of the sheet's own layer and covers the window, add tile included.
  return (
    <>
      <AnimatePresence>
        {shown && (
          <div key="business-switcher" className={joinClassNames("fixed inset-0 z-[55] flex justify-center", wide ? "items-start pt-20" : "items-end")}>
            <motion.div data-testid="switcher-backdrop" className="absolute inset-0 bg-black/50" initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }} onClick={requestClose} />
            <motion.div
              role="dialog"
              aria-modal="true"
              aria-label={t.switchBusiness}
              initial={wide ? { opacity: 0, y: -12 } : { y: "100%" }}
              animate={wide ? { opacity: 1, y: 0 } : { y: 0 }}
              exit={wide ? { opacity: 0, y: -12 } : { y: "100%" }}
              className={joinClassNames(
                "relative flex max-h-[85vh] w-full flex-col bg-white shadow-2xl dark:bg-slate-900",
                wide ? "max-w-lg rounded-3xl" : "rounded-t-3xl pb-[max(1rem,env(safe-area-inset-bottom))]",
              )}
            >
              {!wide && <span data-testid="grab-handle" className="mx-auto mt-3 h-1.5 w-12 rounded-full bg-slate-300 dark:bg-slate-700" aria-hidden />}
              <header className="flex items-start justify-between gap-4 p-6 pb-3">
                <div>
                  <h2 className="text-lg font-extrabold text-slate-900 dark:text-white">{t.switchBusiness}</h2>
                  <p className="text-sm text-slate-500 dark:text-slate-400">{t.selectBusinessDesc}</p>
                </div>
                {wide && (
                  <div className="flex items-center gap-2">
                    <kbd className="rounded-md border border-slate-200 px-1.5 py-0.5 text-[11px] font-semibold text-slate-400 dark:border-slate-700">{pickText(switcherTexts.keyHint, lang)}</kbd>
                    <button
                      type="button"
                      aria-label={pickText(switcherTexts.close, lang)}
                      onClick={requestClose}
                      className="flex size-9 items-center justify-center rounded-full bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300"
                    >
                      <X className="size-5" aria-hidden />
                    </button>
                  </div>
                )}
              </header>

              <ul className="flex-1 overflow-y-auto px-6">
                {rows.map((business) => {
                  // The open business gets the check mark and aria-current, and no archive button.
                  const isOpenBusiness = business.id === activeId;
                  // The question takes the place of the whole row, so the business cannot be
                  // opened while it is being asked about. Both forms use the business id as key,
                  // which keeps the item's place in the list.
                  if (confirmingId === business.id) {
                    return (
                      <li key={business.id} data-testid="archive-confirmation" className="mb-2 rounded-2xl border border-amber-300 bg-amber-50 p-4 dark:border-amber-500/40 dark:bg-amber-500/10">
                        <p className="mb-1 font-bold text-slate-900 dark:text-white">{archiveTitle(business.name, lang)}</p>
                        <p className="mb-3 text-sm text-slate-600 dark:text-slate-300">{pickText(switcherTexts.archiveWarning, lang)}</p>
                        {archiveError && (
                          <p role="alert" className="mb-3 text-sm font-semibold text-red-600 dark:text-red-400">
                            {archiveError}
                          </p>
                        )}
                        <div className="flex gap-2">
                          <button type="button" onClick={() => archive(business.id)} className="flex-1 rounded-xl bg-amber-500 py-2 text-sm font-bold text-white">
                            {t.archive}
                          </button>
                          <button type="button" onClick={cancelArchive} className="flex-1 rounded-xl bg-white py-2 text-sm font-bold text-slate-700 dark:bg-slate-800 dark:text-slate-200">
                            {t.cancel}
                          </button>
                        </div>
                      </li>
                    );
                  }
                  // Archiving is offered for a business that is not the open one, in a list of at
                  // least two: with the shop open and the cafe beside it, only the cafe has the
                  // button. During a switch the spinner shows on all rows but the open one, since
                  // the state does not record which was pressed.
                  return (
                    <li key={business.id} className="mb-2 flex items-center gap-2">
                      <button
                        type="button"
                        data-testid="business-row"
                        disabled={switching}
                        aria-current={isOpenBusiness || undefined}
                        onClick={() => open(business.id)}
                        className={joinClassNames(
                          "flex flex-1 items-center gap-3 rounded-2xl border p-4 text-left transition-colors disabled:cursor-wait",
                          isOpenBusiness ? "border-emerald-500 bg-emerald-50 dark:bg-emerald-500/10" : "border-slate-200 hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800",
                        )}
                      >
                        <Building2 className="size-6 shrink-0 text-emerald-600" aria-hidden />
                        <span className="min-w-0 flex-1">
                          <span className="block truncate font-bold text-slate-900 dark:text-white">{business.name}</span>
                          <span className="block truncate text-xs text-slate-500 dark:text-slate-400">{business.city || pickText(switcherTexts.noCity, lang)}</span>
                        </span>
                        {isOpenBusiness ? (
                          <Check data-testid="open-business-check" className="size-5 text-emerald-600" aria-hidden />
                        ) : (
                          switching && <LoaderCircle className="size-5 animate-spin text-slate-400" aria-hidden />
                        )}
                      </button>
                      {!isOpenBusiness && rows.length > 1 && (
                        <button
                          type="button"
                          title={pickText(switcherTexts.archiveTooltip, lang)}
                          aria-label={pickText(switcherTexts.archiveTooltip, lang)}
                          disabled={switching}
                          onClick={() => {
                            setConfirmingId(business.id);
                            // An error left from another row's attempt must not appear under this
                            // business's name.
                            setArchiveError(null);
                          }}
                          className="flex size-11 items-center justify-center rounded-2xl text-slate-400 hover:bg-amber-50 hover:text-amber-600 dark:hover:bg-amber-500/10"
                        >
                          <Archive className="size-5" aria-hidden />
                        </button>
                      )}
                    </li>
                  );
                })}
              </ul>

              <div className="p-6 pt-2">
                <button type="button" onClick={openWizard} className="flex w-full items-center gap-3 rounded-2xl border-2 border-dashed border-slate-300 p-4 text-left dark:border-slate-700">
                  <Plus className="size-6 text-emerald-600" aria-hidden />
                  <span>
                    <span className="block font-bold text-slate-900 dark:text-white">{t.addAnotherBusiness}</span>
                    <span className="block text-xs text-slate-500 dark:text-slate-400">{spotsUsedText(rows.length, lang === "en" ? "en" : "am")}</span>
                  </span>
                </button>
              </div>
            </motion.div>

            {switching && (
              <div role="status" className="fixed inset-0 z-10 flex flex-col items-center justify-center gap-3 bg-white/80 dark:bg-slate-950/80">
                <LoaderCircle className="size-8 animate-spin text-emerald-600" aria-hidden />
                <p className="font-semibold text-slate-800 dark:text-slate-100">{t.switchingContext}</p>
              </div>
            )}
          </div>
        )}
      </AnimatePresence>
      <AddBusinessWizard isOpen={wizardOpen} onClose={() => setWizardOpen(false)} lang={lang} />
    </>
  );
}
