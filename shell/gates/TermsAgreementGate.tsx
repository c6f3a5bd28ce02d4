// The terms of service in English and Amharic, which an owner accepts once. The agree button opens
// only after the text has been scrolled to its end (or fits without scrolling). Accepting starts
// the profile write without waiting for it, so the gate closes offline too.
import { useCallback, useEffect, useRef, useState, type UIEvent } from "react";
import { FileText } from "lucide-react";
import { backendClient, doc, serverTimestamp, updateDoc } from "../../core/backend/index.ts";
import { joinClassNames } from "../kit/joinClassNames.ts";
import { TERMS_LANGUAGE, TERMS_VERSION, termsAgreeLabel, termsConnectionError, termsNote, termsSections, termsTitle } from "./termsOfService.ts";

export interface TermsAgreementGateProps {
  /** Only the account id is read. */
  profile: { uid?: string | null } | null;
  /** Called once the agreement write has been started. */
  onComplete: () => void;
}

/** How near the end of the text its visible bottom must come for the terms to count as read. */
export const READ_SLACK_PX = 10;

/** Whether a scrolled box shows the end of its content, give or take the slack. */
export function showsEnd(box: Pick<HTMLElement, "scrollTop" | "clientHeight" | "scrollHeight">): boolean {
  return Math.ceil(box.scrollTop + box.clientHeight) >= box.scrollHeight - READ_SLACK_PX;
}

/** Starts the agreement write; throws only when the write cannot even be made. */
function startAgreementWrite(uid: string): void {
  const write = updateDoc(doc(backendClient.db, "users", uid), {
    "legalAgreement.hasAgreed": true,
    "legalAgreement.agreedAt": serverTimestamp(),
    "legalAgreement.termsVersion": TERMS_VERSION,
    "legalAgreement.language": TERMS_LANGUAGE,
  });
  write.catch((error: unknown) => console.error("The terms agreement was not stored", error));
}

export function TermsAgreementGate({ profile, onComplete }: TermsAgreementGateProps) {
  const [read, setRead] = useState(false);
  const [accepting, setAccepting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // Guards a second press that arrives before the first one's render.
  const acceptingRef = useRef(false);

  const markReadIfFits = useCallback(() => {
    const box = boxRef.current;
    if (box && box.scrollHeight <= box.clientHeight) setRead(true);
  }, []);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    if (box.scrollHeight <= box.clientHeight) setRead(true);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(markReadIfFits);
    observer.observe(box);
    return () => observer.disconnect();
  }, [markReadIfFits]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (showsEnd(event.currentTarget)) setRead(true);
  };

  const accept = () => {
    const uid = profile?.uid;
    if (!read || !uid || acceptingRef.current) return;
    acceptingRef.current = true;
    setAccepting(true);
    setError(null);
    try {
      startAgreementWrite(uid);
    } catch {
      acceptingRef.current = false;
      setAccepting(false);
      setError(termsConnectionError);
      return;
    }
    onComplete();
  };

  return (
    <div className="fixed inset-0 z-[9500] flex items-center justify-center bg-black/60 p-4">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="terms-title"
        className="flex max-h-[90vh] w-full max-w-lg flex-col overflow-hidden rounded-3xl bg-white text-neutral-900 shadow-2xl dark:bg-neutral-900 dark:text-neutral-100"
      >
        <div className={joinClassNames("flex min-h-0 flex-1 flex-col transition-opacity duration-200", accepting && "opacity-0")}>
          <header className="flex shrink-0 items-center gap-3 border-b border-neutral-200 px-6 py-4 dark:border-neutral-800">
            <FileText className="size-6 text-emerald-600" aria-hidden />
            <h2 id="terms-title" className="leading-tight">
              <span className="block text-lg font-bold">{termsTitle.en}</span>
              <span className="block font-semibold text-emerald-600">{termsTitle.am}</span>
            </h2>
          </header>
          <div ref={boxRef} onScroll={onScroll} data-testid="terms-text" className="min-h-0 flex-1 overflow-y-auto px-6 py-4 text-sm leading-relaxed">
            {termsSections.map((section, sectionIndex) => (
              <section
                key={section.heading}
                className={joinClassNames(sectionIndex > 0 && "mt-4 border-t border-neutral-200 pt-4 font-['Noto_Sans_Ethiopic','Abyssinica_SIL',sans-serif] dark:border-neutral-800")}
              >
                <h3 className="mb-2 font-bold">{section.heading}</h3>
                {section.paragraphs.map((paragraph, index) => (
                  <p key={paragraph.leadIn} className="mb-3">
                    <strong className={joinClassNames(index === 1 && "text-amber-600")}>{paragraph.leadIn}</strong> {paragraph.text}
                  </p>
                ))}
              </section>
            ))}
          </div>
          <footer className="shrink-0 border-t border-neutral-200 px-6 py-4 dark:border-neutral-800">
            {error && (
              <p role="alert" className="mb-2 text-sm text-red-600">
                {error}
              </p>
            )}
            <button
              type="button"
              onClick={accept}
              disabled={!read || accepting}
              className="w-full rounded-xl bg-emerald-600 px-4 py-3 font-semibold text-white disabled:cursor-not-allowed disabled:bg-neutral-300 disabled:text-neutral-500 dark:disabled:bg-neutral-700"
            >
              {termsAgreeLabel}
            </button>
            {termsNote.map(([first, second]) => (
              <p key={first} className="mt-2 text-center text-xs text-neutral-500">
                {first}
                <br />
                {second}
              </p>
            ))}
          </footer>
        </div>
      </div>
    </div>
  );
}
