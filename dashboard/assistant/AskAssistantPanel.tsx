// The owner's "Ask" panel: a floating card at the bottom right of a wide window, a bottom sheet
// on a narrow one, holding the conversation, the example questions and the input bar.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from "react";
import { AnimatePresence, motion } from "motion/react";
import { SendHorizontal, ShieldCheck, Sparkles, X } from "lucide-react";
import { translations } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { remainingSuggestions, type AssistantInputs, type AssistantMessage } from "./assistantChatModel.ts";
import { answerTexts, fillText, panelTexts } from "./assistantTexts.ts";
import { useAssistantChat } from "./useAssistantChat.ts";
import { useWideWindow } from "../../shell/kit/windowWidth.ts";

/** How long the closing takes before the conversation is emptied. */
const CLEAR_AFTER_CLOSE_MS = 300;

/**
 * Apart from the two members below, the props are the assistant's inputs, which the panel hands to
 * the chat hook as one object.
 */
export interface AskAssistantPanelProps extends AssistantInputs {
  isOpen: boolean;
  /**
   * Called by the backdrop and by the X button. The panel holds no open state of its own, so
   * nothing closes until the parent passes isOpen as false.
   */
  onClose: () => void;
}

/**
 * The parent must keep this component mounted while the panel is closed and switch isOpen instead.
 * Unmounting it would take AnimatePresence away with the card, so no closing animation could play.
 * The rest spread makes a new inputs object on each render, so its identity cannot serve as a sign
 * that something changed.
 */
export function AskAssistantPanel({ isOpen, onClose, ...inputs }: AskAssistantPanelProps) {
  const { lang, businessName } = inputs;
  const { messages, isThinking, ask, clearChat } = useAssistantChat(inputs);
  // The draft is kept apart from the conversation: clearing the chat does not touch it, and only a
  // sent form empties it.
  const [input, setInput] = useState("");
  const wide = useWideWindow();
  // Points at the empty div after the last bubble, and is null while the panel is not rendered.
  const end = useRef<HTMLDivElement>(null);
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);

  // Closing starts a timer, and reopening before it fires runs the cleanup, so a panel closed and
  // reopened within 300 ms keeps its conversation. The delay is longer than both closing
  // movements, 220 ms for the card and 250 ms for the sheet. clearChat is a dependency, so it
  // needs a stable identity: a new function on each render would restart the wait each time.
  useEffect(() => {
    if (isOpen) return;
    const timer = setTimeout(clearChat, CLEAR_AFTER_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [isOpen, clearChat]);

  // Brings the newest bubble, or the thinking dots, into view. The first optional chain covers the
  // closed panel, where there is no marker; the second covers DOMs without scrollIntoView, such as
  // jsdom.
  useEffect(() => {
    end.current?.scrollIntoView?.({ behavior: "smooth", block: "end" });
  }, [messages, isThinking]);

  // Spaces alone count as blank. The same flag guards the handler and disables the send button.
  const blank = input.trim() === "";
  const send = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (blank || isThinking) return;
    // The text goes out untrimmed, because a message keeps the question as typed. The field is
    // emptied at once, without waiting for the reply.
    ask(input);
    setInput("");
  };
  // No examples are offered while a reply is pending, so a click on one cannot start a second
  // question. An example disappears once a user message has exactly its wording; the same question
  // typed differently leaves it on offer. The comparison is made in the current language, so after
  // a language switch the wording no longer matches.
  const suggestions = isThinking ? [] : remainingSuggestions(messages, lang);
  const title = text(panelTexts.title);

  // The card grows out of its bottom right corner, while the sheet slides up by its full height.
  // "as const" keeps the type "spring" a literal, since a plain string would not fit the
  // transition type. The section below is keyed by form, so crossing the width limit mounts a new
  // element that starts from its own initial state instead of mixing both sets of values.
  const panel = wide
    ? {
        className: "bottom-8 right-8 h-[600px] w-[460px] max-w-[calc(100vw-64px)] rounded-3xl origin-bottom-right",
        initial: { opacity: 0, scale: 0.15, y: 24, x: 12 },
        animate: { opacity: 1, scale: 1, y: 0, x: 0, transition: { type: "spring" as const, damping: 24, stiffness: 280 } },
        exit: { opacity: 0, scale: 0.15, y: 24, x: 12, transition: { duration: 0.22 } },
      }
    : {
        className: "inset-x-0 bottom-0 h-[85dvh] rounded-t-3xl",
        initial: { y: "100%" },
        animate: { y: 0, transition: { type: "spring" as const, damping: 25, stiffness: 200 } },
        exit: { y: "100%", transition: { duration: 0.25 } },
      };

  // AnimatePresence holds the keyed div in the page until the exits inside it have finished. The
  // backdrop and the section are siblings, so a click inside the panel does not bubble to the
  // backdrop and close it.
  return (
    <AnimatePresence>
      {isOpen && (
        <div key="assistant" className="fixed inset-0 z-[60]">
          <motion.div
            data-testid="assistant-backdrop"
            className="absolute inset-0 bg-slate-900/40 backdrop-blur-sm"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            onClick={onClose}
          />
          <motion.section
            key={wide ? "card" : "sheet"}
            role="dialog"
            aria-modal="true"
            aria-label={title}
            data-form={wide ? "card" : "sheet"}
            initial={panel.initial}
            animate={panel.animate}
            exit={panel.exit}
            className={joinClassNames("absolute flex flex-col overflow-hidden bg-white shadow-2xl ring-1 ring-slate-200 dark:bg-slate-900 dark:ring-slate-800", panel.className)}
          >
            {!wide && <div aria-hidden className="mx-auto mt-2.5 h-1.5 w-12 shrink-0 rounded-full bg-slate-300 dark:bg-slate-700" />}
            <header className="flex shrink-0 items-center gap-3 border-b border-slate-100 px-5 py-4 dark:border-slate-800">
              <span className="flex size-10 items-center justify-center rounded-2xl bg-gradient-to-br from-emerald-500 to-teal-600 text-white">
                <Sparkles className="size-5" aria-hidden />
              </span>
              <div className="min-w-0 flex-1">
                <h2 className="flex items-center gap-2 text-base font-extrabold text-slate-900 dark:text-white">
                  {title}
                  <span className="rounded-full bg-emerald-100 px-2 py-0.5 text-[10px] font-bold uppercase tracking-wide text-emerald-700 dark:bg-emerald-900/50 dark:text-emerald-300">
                    {text(panelTexts.badge)}
                  </span>
                </h2>
                <p className="truncate text-xs text-slate-500 dark:text-slate-400">{text(panelTexts.subtitle)}</p>
              </div>
              <button type="button" aria-label={translations[lang].close} onClick={onClose} className="rounded-full p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
                <X className="size-5" aria-hidden />
              </button>
            </header>

            <div data-testid="assistant-conversation" className="min-h-0 flex-1 space-y-3 overflow-y-auto px-4 py-4" aria-live="polite">
              {messages.length === 0 && (
                <Bubble role="assistant">{fillText(text(panelTexts.greeting), { business: businessName || text(answerTexts.yourBusiness) })}</Bubble>
              )}
              {messages.map((message) => (
                <MessageBubble key={message.id} message={message} verified={text(panelTexts.verified)} />
              ))}
              {isThinking && (
                <div className="flex justify-start" role="status" aria-label={text(panelTexts.thinking)}>
                  <div className="flex gap-1.5 rounded-2xl rounded-bl-md bg-slate-100 px-4 py-3.5 dark:bg-slate-800">
                    {[0, 1, 2].map((dot) => (
                      <motion.span
                        key={dot}
                        className="size-2 rounded-full bg-slate-400"
                        animate={{ y: [0, -5, 0] }}
                        transition={{ duration: 0.6, repeat: Infinity, delay: dot * 0.2 }}
                      />
                    ))}
                  </div>
                </div>
              )}
              {suggestions.length > 0 && (
                <div className="flex flex-wrap gap-2 pt-1" data-testid="assistant-suggestions">
                  {suggestions.map((question) => (
                    <button
                      key={question}
                      type="button"
                      onClick={() => ask(question)}
                      className={joinClassNames(
                        "rounded-full px-3 py-1.5 text-left text-xs font-semibold transition-colors",
                        messages.length === 0
                          ? "border-2 border-emerald-500 text-emerald-700 hover:bg-emerald-50 dark:text-emerald-300 dark:hover:bg-emerald-900/30"
                          : "border border-slate-200 text-slate-500 hover:bg-slate-50 dark:border-slate-700 dark:text-slate-400 dark:hover:bg-slate-800",
                      )}
                    >
                      {question}
                    </button>
                  ))}
                </div>
              )}
              <div ref={end} />
            </div>

            <form onSubmit={send} className="flex shrink-0 items-center gap-2 border-t border-slate-100 p-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] dark:border-slate-800">
              <input
                value={input}
                onChange={(event) => setInput(event.target.value)}
                placeholder={text(panelTexts.placeholder)}
                aria-label={text(panelTexts.placeholder)}
                className="min-w-0 flex-1 rounded-full bg-slate-100 px-4 py-3 text-sm text-slate-900 outline-none focus:ring-2 focus:ring-emerald-500 dark:bg-slate-800 dark:text-white"
              />
              <button
                type="submit"
                aria-label={text(panelTexts.send)}
                disabled={blank || isThinking}
                className="flex size-11 shrink-0 items-center justify-center rounded-full bg-emerald-600 text-white disabled:opacity-40"
              >
                <SendHorizontal className="size-5" aria-hidden />
              </button>
            </form>
          </motion.section>
        </div>
      )}
    </AnimatePresence>
  );
}

/**
 * The role decides side and colours. The greeting uses this component directly because it is not a
 * message: it has no id and vanishes with the first real one. The "group" class here is what the
 * hover style in MessageBubble reacts to.
 */
function Bubble({ role, children }: { role: AssistantMessage["role"]; children: ReactNode }) {
  return (
    <div className={joinClassNames("flex", role === "user" ? "justify-end" : "justify-start")}>
      <div
        data-role={role}
        className={joinClassNames(
          "group max-w-[85%] whitespace-pre-wrap break-words rounded-2xl px-4 py-2.5 text-sm leading-relaxed",
          role === "user" ? "rounded-br-md bg-emerald-600 text-white" : "rounded-bl-md bg-slate-100 text-slate-800 dark:bg-slate-800 dark:text-slate-100",
        )}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The verified line appears only when the message carries sourceFacts. The no-data reply and the
 * failure reply come without them and show their text alone. The line stays faint until the
 * pointer is over the bubble.
 */
function MessageBubble({ message, verified }: { message: AssistantMessage; verified: string }) {
  return (
    <Bubble role={message.role}>
      {message.text}
      {message.sourceFacts && (
        <span className="mt-1.5 flex items-center gap-1 text-[11px] font-medium text-slate-500 opacity-60 transition-opacity group-hover:opacity-100 dark:text-slate-400">
          <ShieldCheck className="size-3.5" aria-hidden />
          {verified}
        </span>
      )}
    </Bubble>
  );
}
