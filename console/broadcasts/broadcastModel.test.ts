import { describe, expect, it, vi } from "vitest";
import type { ConsoleControls } from "../consoleShell/consoleShellModel.ts";
import { ConsoleStore, initialConsoleState, type PendingConfirmation } from "../consoleShell/consoleState.ts";
import { broadcastFormOf, handleBroadcastSubmit, tickChannel, type BroadcastFormStore } from "./broadcastModel.ts";

/** A console whose confirm dialog and toasts are recorded, and whose sending is the given one. */
function fakeConsole(sendBroadcast: (...args: unknown[]) => Promise<void>, email: string | null = "Ops@example.com") {
  let pending: PendingConfirmation | null = null;
  const toasts: string[] = [];
  const controls = {
    store: new ConsoleStore(initialConsoleState("dark")),
    operators: { sendBroadcast },
    toast: { success: (m: string) => toasts.push(`success: ${m}`), error: (m: string) => toasts.push(`error: ${m}`) },
    operatorEmail: () => email,
    requestConfirmation: (message: string, action: PendingConfirmation["action"]) => (pending = { message, action }),
    closeConfirmation: () => (pending = null),
  } as unknown as ConsoleControls;
  return { controls, toasts, pending: () => pending, form: broadcastFormOf(controls.store) };
}

const fill = (form: BroadcastFormStore, text = "x") => form.set({ titleEn: text, titleAm: text, messageEn: text, messageAm: text });

describe("the composer's channels", () => {
  it("appends a ticked channel and drops an unticked one, so the confirmation names them in that order", () => {
    const unticked = tickChannel(["in_app", "mobile_push"], "in_app", false);
    const channels = tickChannel(unticked, "telegram", true);
    expect(channels).toEqual(["mobile_push", "telegram"]);
    const { controls, form, pending } = fakeConsole(vi.fn());
    fill(form);
    form.set({ channels });
    handleBroadcastSubmit(controls, form);
    expect(pending()?.message).toBe("Are you sure you want to deploy this broadcast to ALL via mobile_push, telegram?");
  });
});

describe("sending a broadcast", () => {
  it("asks first, then sends the texts as typed, tells it, and empties only the texts", async () => {
    const send = vi.fn(async () => {});
    const { controls, form, pending, toasts } = fakeConsole(send);
    fill(form, " ");
    form.set({ type: "warning" });
    handleBroadcastSubmit(controls, form);
    expect(pending()?.message).toBe("Are you sure you want to deploy this broadcast to ALL via in_app, mobile_push?");
    expect(send).not.toHaveBeenCalled();

    const sending = pending()!.action();
    expect(form.get().sending).toBe(true);
    await sending;
    expect(send).toHaveBeenCalledWith(
      { targetAudience: "all", type: "warning", channels: ["in_app", "mobile_push"], title: { en: " ", am: " " }, message: { en: " ", am: " " }, isDismissable: true },
      "Ops@example.com",
    );
    expect(toasts).toEqual(["success: BROADCAST SENT SUCCESSFULLY TO ALL"]);
    expect(form.get()).toMatchObject({ titleEn: "", titleAm: "", messageEn: "", messageAm: "", type: "warning", channels: ["in_app", "mobile_push"], sending: false });
    expect(pending()).toBeNull();
  });

  it.each([
    [new Error("permission-denied"), "error: permission-denied"],
    [{}, "error: Failed to send broadcast"],
  ])("keeps the texts when the store refuses (%j)", async (failure, told) => {
    const { controls, form, pending, toasts } = fakeConsole(async () => Promise.reject(failure));
    fill(form, "Update");
    handleBroadcastSubmit(controls, form);
    await pending()!.action();
    expect(toasts).toEqual([told]);
    expect(form.get()).toMatchObject({ titleEn: "Update", messageAm: "Update", sending: false });
    expect(pending()).toBeNull();
  });

  it("tells a missing channel without asking, and goes no further with an empty text or without an operator's address", () => {
    const none = fakeConsole(vi.fn());
    fill(none.form);
    none.form.set({ channels: [] });
    handleBroadcastSubmit(none.controls, none.form);
    expect(none.toasts).toEqual(["error: Please select at least one delivery tunnel."]);
    expect(none.pending()).toBeNull();

    const empty = fakeConsole(vi.fn());
    fill(empty.form);
    empty.form.set({ messageAm: "" });
    handleBroadcastSubmit(empty.controls, empty.form);
    const anonymous = fakeConsole(vi.fn(), null);
    fill(anonymous.form);
    handleBroadcastSubmit(anonymous.controls, anonymous.form);
    expect([empty.pending(), anonymous.pending(), ...empty.toasts, ...anonymous.toasts]).toEqual([null, null]);
  });

  it("keeps one form per console: the same across tabs, a fresh one for a new console", () => {
    const { controls, form } = fakeConsole(vi.fn());
    form.set({ titleEn: "half-typed" });
    expect(broadcastFormOf(controls.store).get().titleEn).toBe("half-typed");
    expect(broadcastFormOf(new ConsoleStore(initialConsoleState("dark"))).get().titleEn).toBe("");
  });
});
