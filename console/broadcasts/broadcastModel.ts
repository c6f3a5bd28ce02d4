// The broadcast composer's form and its sending, free of the page: the channel list as ticked,
// what a submission needs, the confirmation, and the record that is sent.
import type { BroadcastChannel, BroadcastType } from "../../core/records/index.ts";
import type { ConsoleControls } from "../consoleShell/consoleShellModel.ts";
import { errorText } from "../consoleShell/errorText.ts";
import type { BroadcastDraft } from "../operatorData/index.ts";
import { broadcastTexts as texts } from "./broadcastTexts.ts";

export interface BroadcastForm {
  targetAudience: "all";
  type: BroadcastType;
  /** In the order they were ticked. */
  channels: readonly BroadcastChannel[];
  titleEn: string;
  titleAm: string;
  messageEn: string;
  messageAm: string;
  sending: boolean;
}

export const INITIAL_BROADCAST_FORM: BroadcastForm = {
  targetAudience: "all",
  type: "info",
  channels: ["in_app", "mobile_push"],
  titleEn: "",
  titleAm: "",
  messageEn: "",
  messageAm: "",
  sending: false,
};

/** Ticking appends the channel at the end; unticking removes it. */
export function tickChannel(channels: readonly BroadcastChannel[], channel: BroadcastChannel, ticked: boolean): BroadcastChannel[] {
  const rest = channels.filter((c) => c !== channel);
  return ticked ? [...rest, channel] : rest;
}

/** Texts are taken as typed: a text of spaces counts as filled in. */
export function textsFilled(form: BroadcastForm): boolean {
  return [form.titleEn, form.titleAm, form.messageEn, form.messageAm].every((text) => text !== "");
}

export function confirmationMessage(form: BroadcastForm): string {
  return `Are you sure you want to deploy this broadcast to ${form.targetAudience.toUpperCase()} via ${form.channels.join(", ")}?`;
}

/** The record's fields from the form; the data service adds the time and the operator. */
export function broadcastFields(form: BroadcastForm): BroadcastDraft {
  return {
    targetAudience: form.targetAudience,
    type: form.type,
    channels: [...form.channels],
    title: { en: form.titleEn, am: form.titleAm },
    message: { en: form.messageEn, am: form.messageAm },
    isDismissable: true,
  };
}

/** The composer's form as console state: kept across a change of tab, gone with the console. */
export interface BroadcastFormStore {
  get(): BroadcastForm;
  set(change: Partial<BroadcastForm>): void;
  subscribe(listener: () => void): () => void;
}

const formStores = new WeakMap<ConsoleControls["store"], BroadcastFormStore>();

export function broadcastFormOf(console: ConsoleControls["store"]): BroadcastFormStore {
  let store = formStores.get(console);
  if (!store) {
    let form = INITIAL_BROADCAST_FORM;
    const listeners = new Set<() => void>();
    store = {
      get: () => form,
      set(change) {
        form = { ...form, ...change };
        for (const listener of listeners) listener();
      },
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    formStores.set(console, store);
  }
  return store;
}

/**
 * Submitting the form: refused without all four texts or an operator's address, told without a
 * channel; else the console's confirmation, whose PROCEED sends and then closes the dialog.
 */
export function handleBroadcastSubmit(controls: ConsoleControls, form: BroadcastFormStore): void {
  const current = form.get();
  const operatorEmail = controls.operatorEmail();
  if (!textsFilled(current) || !operatorEmail) return;
  if (current.channels.length === 0) {
    controls.toast.error(texts.noChannel);
    return;
  }
  controls.requestConfirmation(confirmationMessage(current), async () => {
    form.set({ sending: true });
    try {
      await controls.operators.sendBroadcast(broadcastFields(current), operatorEmail);
      controls.toast.success(`BROADCAST SENT SUCCESSFULLY TO ${current.targetAudience.toUpperCase()}`);
      form.set({ titleEn: "", titleAm: "", messageEn: "", messageAm: "" });
    } catch (error) {
      controls.toast.error(errorText(error) || texts.sendFailed);
    } finally {
      form.set({ sending: false });
      controls.closeConfirmation();
    }
  });
}
