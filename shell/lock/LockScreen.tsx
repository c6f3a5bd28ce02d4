// Covers the window until the signed-in person types their six-digit PIN again. The PIN is checked
// on the device against the verifier kept at sign-in, so unlocking works offline. Wrong PINs are
// counted per account across reloads; the fifth in a row signs out.
import { useCallback, useEffect, useRef, useState } from "react";
import { motion } from "motion/react";
import { Check, Delete, Lock } from "lucide-react";
import { translations, type Lang } from "../../core/i18n";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { joinClassNames } from "../kit/joinClassNames.ts";
import { pickText } from "../kit/kitTexts.ts";
import { currentSession } from "../session/index.ts";
import { LockKeypadKey } from "./LockKeypadKey.tsx";
import { MAX_LOCK_FAILURES, readLockFailures } from "./lockFailures.ts";
import { DIGITS, addDigit, canUnlockOffline, checkLockPin, clockLine, countFailure, isComplete, keyboardAction, roleLine, type KeypadKey } from "./lockScreenModel.ts";
import { PRODUCT_TITLE, attemptsLeftText, lockTexts } from "./lockTexts.ts";
import { PIN_LENGTH } from "../../core/constants/index.ts";

export interface LockScreenProps {
  /**
   * With no profile the account id is the empty string: the failure count starts at 0, and a full
   * PIN signs out because there is no verifier for an empty id.
   */
  profile: UserProfile | null;
  lang: Lang;
  onUnlock: () => void;
  onLogout: () => void;
}

const HIGHLIGHT_MS = 150;
/**
 * Time for the green check mark to be seen before the host is told to take the lock away.
 */
const UNLOCK_DELAY_MS = 800;
function vibrate(pattern: number | number[]): void {
  try {
    // The optional call covers browsers that have no `vibrate`; the catch covers those where
    // calling it throws.
    navigator.vibrate?.(pattern);
  } catch {
    // no vibration on this device
  }
}

/**
 * A digit from the keypad or the keyboard goes through `pressDigit`, and the sixth starts `check`.
 * A match shows the unlocked state and calls `onUnlock` after a delay. A mismatch empties the PIN
 * and raises `failures`, and the effect on that count signs out at the limit. The host has to
 * remove the screen after either callback, as it does not hide itself.
 */
export function LockScreen({ profile, lang, onUnlock, onLogout }: LockScreenProps) {
  const { business } = currentSession();
  const uid = profile?.uid ?? "";
  const [pin, setPin] = useState("");
  const [error, setError] = useState(false);
  const [unlocked, setUnlocked] = useState(false);
  const [checking, setChecking] = useState(false);
  // Read from storage once, on mount; from then on the state leads and `countFailure` writes each
  // new value back.
  const [failures, setFailures] = useState(() => (uid ? readLockFailures(uid) : 0));
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [highlighted, setHighlighted] = useState<KeypadKey | null>(null);
  const now = useClock();
  const t = (key: keyof typeof lockTexts) => pickText(lockTexts[key], lang);

  // False once the screen is gone, so a check that finishes afterwards changes no state and starts
  // no unlock timer.
  const live = useRef(true);
  const unlockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Holds the callbacks of the latest render, so the delayed unlock, the stable `check` and the
  // effect on `failures` can call them without depending on them.
  const handlers = useRef({ onUnlock, onLogout });
  useEffect(() => {
    handlers.current = { onUnlock, onLogout };
  });
  useEffect(() => {
    // Set again here and not only in `useRef`, because StrictMode in development runs the cleanup
    // and then the effect once more on mount. Without this line the ref would stay false and every
    // check result would be dropped.
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(unlockTimer.current);
      clearTimeout(highlightTimer.current);
    };
  }, []);

  // A count left at the limit (the page closed before signing out) signs out at once.
  useEffect(() => {
    // The fifth wrong PIN of this stay signs out here too: `check` raises the count from 4 to 5,
    // and the effect runs after that render. Since it depends on the count alone, a new `onLogout`
    // from the host does not trigger a second call.
    if (failures >= MAX_LOCK_FAILURES) handlers.current.onLogout();
  }, [failures]);

  const check = useCallback(
    async (entered: string) => {
      // Asked at each full PIN, not just on mount, as the record may have left storage meanwhile.
      // Nothing is counted as a failure in this case.
      if (!canUnlockOffline(localStorage, uid)) {
        handlers.current.onLogout();
        return;
      }
      setChecking(true);
      // On a match this also clears the stored failure count, so the branch below has no need to.
      const matches = await checkLockPin(localStorage, uid, entered);
      if (!live.current) return;
      setChecking(false);
      if (matches) {
        // Never set back to false: it keeps the keys disabled through the delay before `onUnlock`.
        setUnlocked(true);
        vibrate([100, 50, 100]);
        unlockTimer.current = setTimeout(() => handlers.current.onUnlock(), UNLOCK_DELAY_MS);
        return;
      }
      setError(true);
      // A full PIN accepts no more digits, so it must be emptied before the person can try again.
      // `error` stays on until the next digit or delete, keeping the message readable.
      setPin("");
      vibrate(200);
      // The updater stores the count plus one, so running it twice on the same count, as
      // StrictMode does, writes the same number. The count is also the key of the row of dots, so
      // each failure remounts the row and replays the shake.
      setFailures((count) => countFailure(uid, count));
    },
    [uid],
  );

  // While a check runs or the unlock is pending, digits and delete do nothing, which keeps two
  // checks from overlapping. Logging out stays possible.
  const busy = checking || unlocked;

  const pressDigit = (digit: string) => {
    // The new PIN is worked out here because `pin` does not change until the next render. With
    // "48291" typed, pressing 5 gives "482915", which is complete and goes to `check` directly.
    // Null means busy or already full.
    const next = busy ? null : addDigit(pin, digit);
    if (next === null) return;
    setError(false);
    setPin(next);
    if (isComplete(next)) void check(next);
  };

  const pressDelete = () => {
    if (busy) return;
    setError(false);
    // On an empty PIN the slice gives an empty string again, so an extra delete does no harm.
    setPin((entered) => entered.slice(0, -1));
  };

  // Used for the physical keyboard only; a tapped key has its own pressed style. Restarting the
  // timer gives the newest key its full time: with a second key 100 ms after the first, the
  // highlight ends at 250 ms, not 150.
  const highlight = (key: KeypadKey) => {
    setHighlighted(key);
    clearTimeout(highlightTimer.current);
    highlightTimer.current = setTimeout(() => setHighlighted(null), HIGHLIGHT_MS);
  };

  // The window listener is attached once and calls whatever this ref holds. The effect below
  // refills it after each render, so a key press sees the current PIN, busy state and dialog.
  const keyboard = useRef<(event: KeyboardEvent) => void>(() => {});
  useEffect(() => {
    keyboard.current = (event) => {
      // With the dialog open this yields only `closeConfirm` or null, so typing cannot change the
      // PIN behind it.
      const action = keyboardAction(event.key, confirmOpen);
      if (action?.kind === "closeConfirm") setConfirmOpen(false);
      else if (action?.kind === "openConfirm") setConfirmOpen(true);
      else if (action?.kind === "digit") {
        highlight(action.key);
        pressDigit(action.key);
      } else if (action?.kind === "delete") {
        highlight("delete");
        pressDelete();
      }
    };
  });
  useEffect(() => {
    const listener = (event: KeyboardEvent) => keyboard.current(event);
    window.addEventListener("keydown", listener);
    return () => window.removeEventListener("keydown", listener);
  }, []);

  // Without a business name the header falls back to a general text and the badge above the symbol
  // is left out.
  const businessName = business?.name;
  const dateText = clockLine(now, lang);

  return (
    <div className="fixed inset-0 z-[9000] flex flex-col bg-[#F8F7F4] text-neutral-900 dark:bg-[#121212] dark:text-neutral-100">
      <header className="hidden items-center justify-between px-8 py-5 md:flex">
        <div className="flex items-center gap-3">
          <img src="/zenta-badge-logo.png" alt={translations[lang].appName} className="size-10 rounded-xl" />
          <div>
            <p className="font-bold">{PRODUCT_TITLE}</p>
            <p className="text-xs text-neutral-500 dark:text-neutral-400">{businessName || t("storeWorkstation")}</p>
          </div>
        </div>
        <div className="flex items-center gap-3 text-xs">
          <span className="rounded-full bg-amber-100 px-3 py-1 font-semibold text-amber-700 dark:bg-amber-950 dark:text-amber-300">{t("terminalLocked")}</span>
          <span data-testid="lock-clock" className="text-neutral-500 dark:text-neutral-400">
            {dateText}
          </span>
        </div>
      </header>

      <main className="relative flex flex-1 flex-col items-center justify-center px-6">
        <div className="flex w-full max-w-xs flex-col items-center">
          {businessName && (
            <span className="mb-4 hidden rounded-full bg-neutral-200 px-3 py-1 text-xs font-medium text-neutral-600 md:inline-flex dark:bg-neutral-800 dark:text-neutral-300">
              {businessName}
            </span>
          )}
          <div
            data-testid="lock-symbol"
            data-state={unlocked ? "unlocked" : error ? "error" : "locked"}
            className={joinClassNames(
              "flex size-20 items-center justify-center rounded-full text-white transition-colors",
              unlocked ? "bg-emerald-500" : error ? "bg-red-500" : "bg-amber-500",
            )}
          >
            {unlocked ? <Check className="size-10" aria-hidden /> : <Lock className="size-9" aria-hidden />}
          </div>
          <h1 className="mt-4 text-xl font-bold">{profile?.displayName}</h1>
          <p className="text-sm text-neutral-500 dark:text-neutral-400">{roleLine(profile?.role, lang)}</p>

          <motion.div
            key={failures}
            data-testid="pin-dots"
            animate={error ? { x: [0, -10, 10, -6, 6, 0] } : { x: 0 }}
            transition={{ duration: 0.4 }}
            className="mt-6 flex gap-3"
          >
            {Array.from({ length: PIN_LENGTH }, (_, index) => (
              <span
                key={index}
                data-filled={index < pin.length || undefined}
                className={joinClassNames(
                  "size-3.5 rounded-full border-2",
                  error ? "border-red-500 bg-red-500" : index < pin.length ? "border-neutral-900 bg-neutral-900 dark:border-white dark:bg-white" : "border-neutral-400",
                )}
              />
            ))}
          </motion.div>
          <p role="alert" className="mt-3 h-5 text-sm text-red-600">
            {error ? attemptsLeftText(MAX_LOCK_FAILURES - failures) : ""}
          </p>

          <div className="mt-4 grid w-full grid-cols-3 gap-3">
            {DIGITS.map((digit) => (
              <LockKeypadKey key={digit} onPress={() => pressDigit(digit)} highlighted={highlighted === digit}>
                {digit}
              </LockKeypadKey>
            ))}
            <LockKeypadKey tone="action" onPress={() => setConfirmOpen(true)}>
              {t("logOut")}
            </LockKeypadKey>
            <LockKeypadKey onPress={() => pressDigit("0")} highlighted={highlighted === "0"}>
              0
            </LockKeypadKey>
            <LockKeypadKey tone="action" label={t("deleteKey")} onPress={pressDelete} highlighted={highlighted === "delete"}>
              <Delete className="size-6" aria-hidden />
            </LockKeypadKey>
          </div>

          <p className="mt-6 hidden items-center gap-2 text-xs text-neutral-400 md:flex">
            <kbd className="rounded border px-1">0-9</kbd> PIN · <kbd className="rounded border px-1">⌫</kbd> {t("backspaceHint")} · <kbd className="rounded border px-1">Esc</kbd>{" "}
            {t("logOut")}
          </p>
        </div>

        {confirmOpen && (
          <div className="absolute inset-0 flex items-center justify-center bg-black/50 p-6">
            <div role="dialog" aria-modal="true" aria-labelledby="lock-logout-title" className="w-full max-w-sm rounded-2xl bg-white p-6 shadow-xl dark:bg-neutral-900">
              <h2 id="lock-logout-title" className="text-lg font-bold">
                {t("confirmTitle")}
              </h2>
              <p className="mt-2 text-sm text-neutral-600 dark:text-neutral-300">{t("confirmText")}</p>
              <div className="mt-6 flex gap-3">
                <button type="button" onClick={() => setConfirmOpen(false)} className="flex-1 rounded-xl border border-neutral-300 px-4 py-2 font-medium dark:border-neutral-700">
                  {t("cancel")}
                </button>
                <button type="button" onClick={() => onLogout()} className="flex-1 rounded-xl bg-red-600 px-4 py-2 font-semibold text-white">
                  {t("confirmLogOut")}
                </button>
              </div>
            </div>
          </div>
        )}
      </main>

      <footer className="pb-5 text-center text-xs text-neutral-400">
        <span className="hidden md:inline">{t("footer")}</span>
        <span className="md:hidden">{translations[lang].appName}</span>
      </footer>
    </div>
  );
}

/** The current time, refreshed every second. */
function useClock(): Date {
  // Each tick makes a new Date, so the whole lock screen renders once a second, although the text
  // it prints changes only with the minute.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    // Stops the ticking when the lock screen goes away.
    return () => clearInterval(timer);
  }, []);
  return now;
}
