// The console's broadcast tab: a message to every merchant in both languages, its kind and its
// delivery channels, sent after the console's confirmation.
import { useSyncExternalStore, type FormEvent, type ReactNode } from "react";
import { LoaderCircle, Megaphone, Send } from "lucide-react";
import { useConsole } from "../consoleShell/ConsoleContext.tsx";
import { broadcastFormOf, handleBroadcastSubmit, tickChannel, type BroadcastForm } from "./broadcastModel.ts";
import { ALERT_TYPES, CHANNELS, broadcastTexts as texts } from "./broadcastTexts.ts";

/**
 * Renders the broadcast form and passes its edits and its submission to the model, keeping no
 * state of its own. The form lives in a store tied to the console, so leaving the tab and coming
 * back shows the same half-typed texts. Every edit goes through `store.set`, which notifies the
 * subscription and so redraws the fields. Submitting only hands over to the model, which checks
 * the form and asks for confirmation; its `sending` flag then comes back through the same store
 * and disables the button.
 */
const fieldClass = "w-full rounded-xl border border-(--console-line) bg-(--console-page) px-3 py-2.5 text-sm outline-none focus:border-(--console-accent)";

/**
 * The control sits inside the label, which ties the two together without an id. A label serves a
 * single control, so pass just one as `children`; the channel checkboxes use a fieldset with a
 * legend for that reason.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="flex flex-col gap-1.5">
      <span className="text-xs font-bold uppercase tracking-wider text-(--console-muted)">{label}</span>
      {children}
    </label>
  );
}

/**
 * Limits `typed` to the four text fields, so a typed string cannot be bound to `channels` or
 * `sending`.
 */
type TextKey = "titleEn" | "titleAm" | "messageEn" | "messageAm";

export function BroadcastComposer() {
  const { controls } = useConsole();
  // Safe to call on every render: the same console store gives back the same form store, so the
  // subscription below is not torn down and no text is lost.
  const store = broadcastFormOf(controls.store);
  // React compares snapshots by identity. `get` returns the same object until `set` replaces it,
  // so a render without a change does not loop. An in-place change of the form would go unnoticed.
  const form = useSyncExternalStore(store.subscribe, store.get, store.get);
  // Props to spread on an input or a textarea; the event type names only `target.value`, so one
  // handler fits both. `required` makes the browser stop an empty field, while a single space
  // passes, which agrees with the model's own check.
  const typed = (key: TextKey) => ({ value: form[key], onChange: (e: { target: { value: string } }) => store.set({ [key]: e.target.value }), required: true });

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // form, which is held only in memory.
    event.preventDefault();
    // The store is passed, not `form`, because the model reads the current values and later writes
    // `sending` and the cleared texts back.
    handleBroadcastSubmit(controls, store);
  }

  // The audience select has one option, and its empty `onChange` is there because React warns
  // about a controlled value without a handler. Unticking a channel and ticking it again moves it
  // to the end of the list, which also changes the order named in the confirmation. The button is
  // disabled only while `sending` is true, not while the confirmation waits for an answer.
  return (
    <section className="mx-auto max-w-4xl rounded-2xl border border-(--console-line) bg-(--console-card) p-6">
      <h2 className="mb-6 flex items-center gap-2 text-lg font-black tracking-wider">
        <Megaphone className="size-5 text-(--console-accent)" aria-hidden />
        {texts.heading}
      </h2>
      <form onSubmit={submit} className="space-y-5" aria-label={texts.heading}>
        <div className="grid gap-4 min-[701px]:grid-cols-2">
          <Labelled label={texts.audience}>
            <select value={form.targetAudience} onChange={() => {}} className={fieldClass}>
              <option value="all">{texts.allMerchants}</option>
            </select>
          </Labelled>
          <Labelled label={texts.alertType}>
            <select value={form.type} onChange={(e) => store.set({ type: e.target.value as BroadcastForm["type"] })} className={fieldClass}>
              {ALERT_TYPES.map((type) => (
                <option key={type.value} value={type.value}>
                  {type.label}
                </option>
              ))}
            </select>
          </Labelled>
        </div>
        <fieldset>
          <legend className="mb-2 text-xs font-bold uppercase tracking-wider text-(--console-muted)">{texts.channels}</legend>
          <div className="flex flex-wrap gap-3">
            {CHANNELS.map((channel) => (
              <label key={channel.value} className="flex items-center gap-2 rounded-xl border border-(--console-line) bg-(--console-raised) px-3 py-2 text-sm">
                <input
                  type="checkbox"
                  checked={form.channels.includes(channel.value)}
                  onChange={(e) => store.set({ channels: tickChannel(form.channels, channel.value, e.target.checked) })}
                  className="size-4 accent-(--console-accent)"
                />
                {channel.label}
              </label>
            ))}
          </div>
        </fieldset>
        <div className="grid gap-4 min-[701px]:grid-cols-2">
          <Labelled label={texts.titleEn}>
            <input {...typed("titleEn")} placeholder={texts.titleEnPlaceholder} className={fieldClass} />
          </Labelled>
          <Labelled label={texts.titleAm}>
            <input {...typed("titleAm")} placeholder={texts.titleAmPlaceholder} className={fieldClass} />
          </Labelled>
          <Labelled label={texts.messageEn}>
            <textarea {...typed("messageEn")} rows={4} placeholder={texts.messageEnPlaceholder} className={`${fieldClass} resize-y`} />
          </Labelled>
          <Labelled label={texts.messageAm}>
            <textarea {...typed("messageAm")} rows={4} placeholder={texts.messageAmPlaceholder} className={`${fieldClass} resize-y`} />
          </Labelled>
        </div>
        <button
          type="submit"
          disabled={form.sending}
          className="flex w-full items-center justify-center gap-2 rounded-xl bg-(--console-accent) px-4 py-3 text-sm font-black tracking-wider text-black hover:opacity-90 disabled:opacity-60"
        >
          {form.sending ? <LoaderCircle className="size-4 animate-spin" aria-hidden /> : <Send className="size-4" aria-hidden />}
          {form.sending ? texts.transmitting : texts.deploy}
        </button>
        <p className="text-center text-xs text-(--console-muted)">{texts.note}</p>
      </form>
    </section>
  );
}
