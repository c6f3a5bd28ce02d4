/*
 * Tests the broadcast form from ticked channels to the finished or refused sending, without
 * rendering the page. Each case builds a fake console around its own `sendBroadcast`, fills the
 * form store and submits. The pending confirmation is then inspected, and its action is run by
 * hand in place of the operator's PROCEED. Toasts, form values and the closed dialog show the
 * outcome.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeConsole as fakeShell } from "../../test/support/consoleTestKit.ts";
import { ConsoleStore, initialConsoleState } from "../consoleShell/consoleState.ts";
import { broadcastFormOf, handleBroadcastSubmit, tickChannel, type BroadcastFormStore } from "./broadcastModel.ts";

/** A console whose sending is the given one, with its confirm dialog, toasts and form. */
function fakeConsole(sendBroadcast: (...args: unknown[]) => Promise<void>, email: string | null = "Ops@example.com") {
  const fake = fakeShell({ sendBroadcast });
  // A null email makes the submission stop for want of an operator's address.
  fake.session.user = { email };
  const { shell } = fake;
  return {
    controls: shell,
    // `told` and `pending` are functions so that they read the state at the time of the call,
    // after the submission or the sending has changed it.
    told: () => fake.toasts.map((t) => `${t.kind}: ${t.message}`),
    pending: () => shell.store.state.pendingConfirmation,
    form: broadcastFormOf(shell.store),
  };
}

/**
 * All four texts must be non-empty, or the submission returns before it reaches the step under
 * test.
 */
const fill = (form: BroadcastFormStore, text = "x") => form.set({ titleEn: text, titleAm: text, messageEn: text, messageAm: text });

describe("the composer's channels", () => {
  it("appends a ticked channel and drops an unticked one, so the confirmation names them in that order", () => {
    // Leaves ["mobile_push"], so the next tick lands behind it and not in the default order.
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
    const { controls, form, pending, told } = fakeConsole(send);
    // One space is enough to count as filled in, and it must arrive untrimmed in the sent record.
    fill(form, " ");
    form.set({ type: "warning" });
    handleBroadcastSubmit(controls, form);
    expect(pending()?.message).toBe("Are you sure you want to deploy this broadcast to ALL via in_app, mobile_push?");
    expect(send).not.toHaveBeenCalled();

    // Not awaited yet on purpose: the action runs synchronously up to its first await, so
    // `sending` is already true on the next line. Awaiting here would miss that moment, as the
    // flag is reset at the end.
    const sending = pending()!.action();
    expect(form.get().sending).toBe(true);
    await sending;
    expect(send).toHaveBeenCalledWith(
      { targetAudience: "all", type: "warning", channels: ["in_app", "mobile_push"], title: { en: " ", am: " " }, message: { en: " ", am: " " }, isDismissable: true },
      "Ops@example.com",
    );
    expect(told()).toEqual(["success: BROADCAST SENT SUCCESSFULLY TO ALL"]);
    // The type and channels outlive the sending, so a second broadcast starts from the same
    // settings.
    expect(form.get()).toMatchObject({ titleEn: "", titleAm: "", messageEn: "", messageAm: "", type: "warning", channels: ["in_app", "mobile_push"], sending: false });
    expect(pending()).toBeNull();
  });

  // An error with a message is told in its own words; an empty object yields no text, so the
  // general failure message steps in.
  it.each([
    [new Error("permission-denied"), "error: permission-denied"],
    [{}, "error: Failed to send broadcast"],
  ])("keeps the texts when the store refuses (%j)", async (failure, expected) => {
    const { controls, form, pending, told } = fakeConsole(async () => Promise.reject(failure));
    fill(form, "Update");
    handleBroadcastSubmit(controls, form);
    // Resolves although the sending rejects, because the action catches the failure and turns it
    // into a toast.
    await pending()!.action();
    expect(told()).toEqual([expected]);
    expect(form.get()).toMatchObject({ titleEn: "Update", messageAm: "Update", sending: false });
    // The dialog closes after a failure too, so a retry begins with a new submission of the kept
    // texts.
    expect(pending()).toBeNull();
  });

  it("tells a missing channel without asking, and goes no further with an empty text or without an operator's address", () => {
    const none = fakeConsole(vi.fn());
    fill(none.form);
    none.form.set({ channels: [] });
    handleBroadcastSubmit(none.controls, none.form);
    expect(none.told()).toEqual(["error: Please select at least one delivery tunnel."]);
    expect(none.pending()).toBeNull();

    const empty = fakeConsole(vi.fn());
    fill(empty.form);
    // One empty text among four filled ones is enough to stop the submission.
    empty.form.set({ messageAm: "" });
    handleBroadcastSubmit(empty.controls, empty.form);
    const anonymous = fakeConsole(vi.fn(), null);
    fill(anonymous.form);
    handleBroadcastSubmit(anonymous.controls, anonymous.form);
    // Both stop silently: two null confirmations, and no toasts spread behind them, leave exactly
    // [null, null].
    expect([empty.pending(), anonymous.pending(), ...empty.told(), ...anonymous.told()]).toEqual([null, null]);
  });

  it("keeps one form per console: the same across tabs, a fresh one for a new console", () => {
    const { controls, form } = fakeConsole(vi.fn());
    form.set({ titleEn: "half-typed" });
    expect(broadcastFormOf(controls.store).get().titleEn).toBe("half-typed");
    // A new console store is a new key for the form lookup, so it starts from the initial form.
    expect(broadcastFormOf(new ConsoleStore(initialConsoleState("dark"))).get().titleEn).toBe("");
  });
});
