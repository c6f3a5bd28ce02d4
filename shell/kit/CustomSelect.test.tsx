/*
 * Exercises the select through the page as a user meets it: the list is found by its roles, and
 * presses and keys come from simulated input. Most cases mount a small stateful parent, so a pick
 * travels out through the change callback and returns as the new value shown on the trigger. The
 * last case replaces layout measurements, because the test DOM computes none, and checks the
 * opening scroll position by arithmetic.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomSelect, type SelectOption } from "./CustomSelect.tsx";

afterEach(cleanup);

/**
 * The disabled entry stands between two enabled ones, so an arrow key moving from the first must
 * step over it to reach the third.
 */
const BANKS: SelectOption<string>[] = [
  { value: "cbe", label: "Commercial Bank" },
  { value: "awash", label: "Awash Bank", disabled: true },
  { value: "dashen", label: "Dashen Bank" },
  { value: "abyssinia", label: "Bank of Abyssinia" },
];

/**
 * Owns the value as a real parent would; without that state the trigger would keep its old label
 * after a pick. The host clips its overflow and also holds a paragraph to press outside the
 * control.
 */
function Harness({ initial = "cbe", onChange }: { initial?: string; onChange?: (value: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <div data-testid="host" style={{ overflow: "hidden" }}>
      <CustomSelect
        label="Bank"
        value={value}
        options={BANKS}
        onChange={(next) => {
          setValue(next);
          onChange?.(next);
        }}
      />
      <p>Elsewhere</p>
    </div>
  );
}

/**
 * Matched by the label part of the name, which stays the same while the shown value changes.
 */
const trigger = () => screen.getByRole("button", { name: /Bank/ });

describe("CustomSelect", () => {
  it.each([
    ["the placeholder", "Choose a bank", "Choose a bank"],
    ["Select... without a placeholder", undefined, "Select..."],
  ])("shows %s when no option has the value", (_name, placeholder, text) => {
    render(<CustomSelect value="none" options={BANKS} onChange={() => {}} placeholder={placeholder} />);
    expect(screen.getByRole("button").textContent).toBe(text);
  });

  it("opens its list in a portal layer on the page body", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(trigger());
    const list = screen.getByRole("listbox");
    // A list drawn inside the clipping host would be found here, so null proves it lies elsewhere
    // in the DOM.
    expect(within(screen.getByTestId("host")).queryByRole("listbox")).toBeNull();
    expect(list.closest("[data-portal]")?.parentElement).toBe(document.body);
    expect(screen.getByRole("option", { name: "Commercial Bank" }).getAttribute("aria-selected")).toBe("true");
  });

  it("picks an option with the mouse and closes", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    await user.click(trigger());
    await user.click(screen.getByRole("option", { name: "Dashen Bank" }));
    expect(onChange).toHaveBeenCalledWith("dashen");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(trigger().textContent).toContain("Dashen Bank");
  });

  it("ignores a disabled option and stays open", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    await user.click(trigger());
    await user.click(screen.getByRole("option", { name: "Awash Bank" }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole("listbox")).toBeTruthy();
  });

  it("picks with the keyboard, skipping disabled options", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    trigger().focus();
    await user.keyboard("{ArrowDown}");
    expect(document.activeElement).toBe(screen.getByRole("listbox"));
    // Opening made index 0 active, so this ArrowDown passes disabled index 1 and lands on 2,
    // "dashen".
    await user.keyboard("{ArrowDown}{Enter}");
    expect(onChange).toHaveBeenLastCalledWith("dashen");
    expect(document.activeElement).toBe(trigger());
    // Enter presses the focused trigger and opens at index 2. End goes to 3, the first ArrowUp to
    // 2, the second over disabled 1 to 0, and the space picks "cbe".
    await user.keyboard("{Enter}{End}{ArrowUp}{ArrowUp}{ }");
    expect(onChange).toHaveBeenLastCalledWith("cbe");
    await user.keyboard("{Enter}{Escape}");
    expect(screen.queryByRole("listbox")).toBeNull();
    // Two picks, two calls: closing with Escape reports nothing.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it("closes on a press outside the trigger and the list", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(trigger());
    // The list is no DOM descendant of the control, so a press on it stays inside only if the list
    // is checked separately.
    fireEvent.mouseDown(screen.getByRole("listbox"));
    expect(screen.getByRole("listbox")).toBeTruthy();
    await user.click(screen.getByText("Elsewhere"));
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("scrolls the selected option to the middle of its list", async () => {
    const user = userEvent.setup();
    const options = Array.from({ length: 40 }, (_, i) => ({ value: i, label: `Day ${i + 1}` }));
    // jsdom lays nothing out: give every option 40 px and the list its 250 px.
    const layout = [
      vi.spyOn(HTMLElement.prototype, "offsetTop", "get").mockImplementation(function (this: HTMLElement) {
        return this.role === "option" ? 40 * [...this.parentElement!.children].indexOf(this) : 0;
      }),
      vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(40),
      vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(250),
    ];
    render(<CustomSelect value={35} options={options} onChange={() => {}} />);
    await user.click(screen.getByRole("button"));
    // Option 35 starts at 1400; less half the list (125) plus half the option (20) gives 1295.
    expect(screen.getByRole("listbox").scrollTop).toBe(35 * 40 - 125 + 20);
    // The getters sit on the shared prototype and would otherwise keep answering for later tests.
    layout.forEach((spy) => spy.mockRestore());
  });
});
