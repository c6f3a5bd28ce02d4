/*
 * Drives the wizard through details, confirm and success by the labels, roles and test ids on its
 * page. The session is a stub whose createSecondBusiness is a fresh mock before each test, so a
 * test can read what a launch sent or make it fail. Small helpers open the wizard, pick from its
 * dropdowns and walk to the confirm step, and the later tests start from there. Closing is played
 * by rendering again with isOpen false, because the mock onClose changes nothing by itself.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetSession, setSession } from "../layouts/test/sessionStub.ts";
import { AddBusinessWizard } from "./AddBusinessWizard.tsx";
import { LIMIT_MESSAGE } from "./businessLifecycle.ts";
import { BUSINESS_TYPES, CITIES } from "./businessTypes.ts";
import { WIZARD_FAILURE_MESSAGE, wizardTexts } from "./businessTexts.ts";
import type { SecondBusinessForm } from "./secondBusinessForm.ts";

// vi.mock is hoisted above the imports, so the stub is imported inside the factory. The wizard's
// useSession then comes from the same stub module that resetSession and setSession write to.
vi.mock("../session/index.ts", () => import("../layouts/test/sessionStub.ts").then((stub) => stub.sessionModule));

let createSecondBusiness: ReturnType<typeof vi.fn<(form: SecondBusinessForm) => Promise<void>>>;

beforeEach(() => {
  // A new mock per test keeps call counts and a rejection set by one test out of the next.
  createSecondBusiness = vi.fn(async () => {});
  resetSession({ createSecondBusiness, loading: false });
});
afterEach(() => {
  cleanup();
  // The last test installs fake timers midway; if it failed before restoring them, they would leak
  // into whatever runs next.
  vi.useRealTimers();
});

function wizard(lang: "en" | "am" = "en") {
  const onClose = vi.fn();
  const view = render(<AddBusinessWizard isOpen onClose={onClose} lang={lang} />);
  // Renders into the same tree, so the component stays mounted and its state survives; isOpen is
  // the one prop that changes.
  const reopen = (isOpen: boolean) => view.rerender(<AddBusinessWizard isOpen={isOpen} onClose={onClose} lang={lang} />);
  return { onClose, reopen };
}

const nameField = () => screen.getByPlaceholderText(wizardTexts.namePlaceholder.en) as HTMLInputElement;
const button = (label: string) => screen.getByRole("button", { name: label }) as HTMLButtonElement;
const title = () => screen.getByRole("dialog").getAttribute("aria-label");

/** The closed dropdown: its name is its label and then the chosen option. */
const dropdown = (label: string) => screen.getByRole("button", { name: (name) => name.startsWith(`${label} `) });

/**
 * The option is looked up inside the listbox, and getByRole throws when two match, so a second
 * call relies on the first list having closed after its choice.
 */
function choose(label: string, option: string) {
  fireEvent.click(dropdown(label));
  fireEvent.click(within(screen.getByRole("listbox")).getByRole("button", { name: option }));
}

describe("AddBusinessWizard details", () => {
  it("keeps Continue disabled for a name of blanks only", () => {
    wizard();
    // Render flushes effects, so the focus set on opening can be read at once.
    expect(document.activeElement).toBe(nameField());
    fireEvent.change(nameField(), { target: { value: "   " } });
    // Three blanks trim to "" and block the step; " x" trims to "x" and lets it through.
    expect(button("Continue").disabled).toBe(true);
    fireEvent.change(nameField(), { target: { value: " x" } });
    expect(button("Continue").disabled).toBe(false);
  });

  it("shows Amharic labels in the lists but the stored English values on the confirm step", () => {
    wizard("am");
    fireEvent.change(screen.getByPlaceholderText(wizardTexts.namePlaceholder.am), { target: { value: "Bole" } });
    // The indexes 2 and 5 must stay the entries stored as Pharmacy and Bahir Dar, so reordering
    // either table breaks this test.
    choose(wizardTexts.businessType.am, BUSINESS_TYPES[2].amharicLabel);
    choose(wizardTexts.location.am, CITIES[5].am);
    fireEvent.click(button(wizardTexts.continue.am));
    expect(screen.getAllByTestId("wizard-tag").map((tag) => tag.textContent)).toEqual(["Pharmacy", "Bahir Dar"]);
    expect(title()).toBe(wizardTexts.titleConfirm.am);
  });

  it("closes a dropdown on a press outside it", () => {
    wizard();
    fireEvent.click(dropdown("Business Type"));
    expect(screen.getByRole("listbox")).toBeTruthy();
    // A pointerdown with no click after it: the list has to close on the press itself.
    fireEvent.pointerDown(nameField());
    expect(screen.queryByRole("listbox")).toBeNull();
  });
});

describe("AddBusinessWizard confirm and success", () => {
  function toConfirm(name: string) {
    const opened = wizard();
    fireEvent.change(nameField(), { target: { value: name } });
    choose("Business Type", "Restaurant / Cafe");
    choose("Location (City)", "Jimma");
    fireEvent.click(button("Continue"));
    return opened;
  }

  it("launches with the name exactly as typed and the stored values, then shows the done card", async () => {
    toConfirm("  Bole Cafe ");
    expect(screen.getByTestId("wizard-summary-name").textContent).toBe("  Bole Cafe ");
    // The async act waits for the mock's promise and the step change that follows it.
    await act(async () => fireEvent.click(button("Launch Business")));
    // The blanks around the name are sent along, while the label "Restaurant / Cafe" is sent as
    // its stored value "Restaurant".
    expect(createSecondBusiness).toHaveBeenCalledExactlyOnceWith({ businessName: "  Bole Cafe ", category: "Restaurant", city: "Jimma" });
    expect(title()).toBe("All Set!");
    expect(screen.getByText("Business slot #2 is now active")).toBeTruthy();
  });

  it.each([
    [new Error(LIMIT_MESSAGE), LIMIT_MESSAGE],
    [new Error(""), WIZARD_FAILURE_MESSAGE],
  ])("shows a failure in the error box and stays on the confirm step (%s)", async (failure, shown) => {
    createSecondBusiness.mockRejectedValue(failure);
    toConfirm("Bole Cafe");
    await act(async () => fireEvent.click(button("Launch Business")));
    expect(screen.getByRole("alert").textContent).toBe(shown);
    expect(title()).toBe("Confirm Details");
  });

  it("opens again where it was closed, with the same inputs, and Edit Details keeps them", () => {
    const { onClose, reopen } = toConfirm("Bole Cafe");
    fireEvent.click(screen.getByTestId("wizard-backdrop"));
    expect(onClose).toHaveBeenCalledOnce();
    // Closing removes the dialog but not the component, so step and inputs are still there on the
    // next opening.
    reopen(false);
    reopen(true);
    expect(title()).toBe("Confirm Details");
    fireEvent.click(button("Edit Details"));
    expect(nameField().value).toBe("Bole Cafe");
    // The button's text is the chosen city alone; the label is part of its accessible name.
    expect(dropdown("Location (City)").textContent).toBe("Jimma");
  });

  it("disables both buttons and spins while the session loads", () => {
    toConfirm("Bole Cafe");
    setSession({ loading: true });
    expect(button("Launch Business").disabled).toBe(true);
    // The spinner replaces the words, yet the button is still found by name through its
    // aria-label.
    expect(button("Launch Business").textContent).toBe("");
    expect(button("Edit Details").disabled).toBe(true);
  });

  it("starts afresh 300 ms after Enter Dashboard, keeping the business type", async () => {
    const { onClose, reopen } = toConfirm("Bole Cafe");
    await act(async () => fireEvent.click(button("Launch Business")));
    // Fake timers must be in place before the press, since a timeout made by the real clock would
    // not move with advanceTimersByTime.
    vi.useFakeTimers();
    fireEvent.click(button("Enter Dashboard"));
    expect(onClose).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(300));
    vi.useRealTimers();
    reopen(false);
    reopen(true);
    expect(title()).toBe("Add Business");
    expect(nameField().value).toBe("");
    expect(dropdown("Location (City)").textContent).toBe("Addis Ababa");
    // The reset puts back step, name and city but leaves the type, so the earlier choice is still
    // shown.
    expect(dropdown("Business Type").textContent).toBe("Restaurant / Cafe");
  });
});
