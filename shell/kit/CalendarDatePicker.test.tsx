/*
 * Runs the date field in its three forms, modal and inline Ethiopian panels and the platform's
 * date input, against a clock fixed at 15 March 2026. Each test acts through the visible controls
 * and then compares what onChange received with the value of the named form field, since both must
 * carry the same Gregorian day key. Only Date is faked by default, so user-event's own waits still
 * run on real timers. The closing-delay test fakes setTimeout as well and uses fireEvent instead.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalendarDatePicker, type CalendarDatePickerProps } from "./CalendarDatePicker.tsx";
import { datePickerTexts } from "./kitTexts.ts";

// 10:30 on Megabit 6, 2018 (15 March 2026); the staff floor is 8 March.
const NOW = new Date(2026, 2, 15, 10, 30);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  // The inline panel calls scrollIntoView when it has no scrolling ancestor, and the test DOM has
  // no layout to scroll, so a stub takes its place.
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(() => {
  // Unmounting comes first, so the component clears its timers on the same clock that made them.
  cleanup();
  vi.useRealTimers();
});

function renderPicker(props: Partial<CalendarDatePickerProps> = {}) {
  const onChange = vi.fn();
  const view = render(
    <form aria-label="sale">
      <CalendarDatePicker name="saleDate" mode="ethiopian" lang="en" onChange={onChange} {...props} />
      <p>Elsewhere</p>
    </form>,
  );
  // Looks the field up by name, which finds the hidden input and the date input alike; it queries
  // afresh on each call.
  const field = () => view.container.querySelector<HTMLInputElement>('input[name="saleDate"]')!;
  return { onChange, field, view };
}

const user = () => userEvent.setup();
/**
 * Recognises the main button by its ending, as in "Megabit 6, 2018", so the quick and Done buttons
 * do not match.
 */
const pickerButton = () => screen.getByRole("button", { name: /, \d{4}$/ });
const selectTrigger = (label: string) => screen.getByRole("button", { name: new RegExp(`^${label} `) });

/**
 * The option is looked up only after the first click, since the list has to be open to be found.
 */
async function choose(label: string, option: string) {
  await user().click(selectTrigger(label));
  await user().click(screen.getByRole("option", { name: option }));
}

describe("CalendarDatePicker in the Ethiopian calendar", () => {
  // Megabit 6 is 15 March, so Megabit 3 lies three days earlier, on 12 March. The modal has no
  // quick buttons, which is why Today must be absent.
  it("shows the selection and returns the picked day as a Gregorian day key", async () => {
    const { onChange, field } = renderPicker({ defaultValue: "2026-03-15", userRole: "owner" });
    expect(pickerButton().textContent).toBe("Megabit 6, 2018");
    expect(field().value).toBe("2026-03-15");

    await user().click(pickerButton());
    expect(screen.getByRole("dialog", { name: "Select Date" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Today" })).toBeNull();
    await choose("Day", "3");

    expect(onChange).toHaveBeenCalledExactlyOnceWith("2026-03-12");
    expect(field().value).toBe("2026-03-12");
    await user().click(screen.getByRole("button", { name: "Done" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(pickerButton().textContent).toBe("Megabit 3, 2018");
  });

  // Today is Megabit 6, so day 7 is the first one disabled. Megabit is the seventh of thirteen
  // months, which leaves six disabled after it.
  it("disables tomorrow and the months after this one", async () => {
    renderPicker({ userRole: "owner" });
    await user().click(pickerButton());
    await user().click(selectTrigger("Day"));
    expect(screen.getByRole("option", { name: "7" }).getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByRole("option", { name: "6" }).getAttribute("aria-disabled")).toBeNull();
    await user().click(selectTrigger("Month"));
    const disabledMonths = screen.getAllByRole("option").filter((o) => o.getAttribute("aria-disabled"));
    expect(disabledMonths.map((o) => o.textContent)).toEqual(["Miazia", "Ginbot", "Sene", "Hamle", "Nehase", "Pagume"]);
  });

  // Megabit 6, 2017 falls in March 2025, far below the floor of 8 March 2026, so the choice is
  // raised to the floor and the button shows Yekatit 29, 2018. A missing role is held to the same
  // floor as staff.
  it.each([
    ["staff", "staff"],
    ["no role", undefined],
  ])("holds %s to the 7-day floor when switching to last year", async (_name, userRole) => {
    const { onChange } = renderPicker({ userRole });
    await user().click(pickerButton());
    await choose("Year", "2017");
    expect(onChange).toHaveBeenCalledExactlyOnceWith("2026-03-08");
    expect(pickerButton().textContent).toBe("Yekatit 29, 2018");
  });

  it("words its texts in Amharic for lang am", async () => {
    renderPicker({ lang: "am" });
    await user().click(pickerButton());
    expect(screen.getByRole("dialog", { name: datePickerTexts.selectDate.am })).toBeTruthy();
  });

  // An instant is turned into the local day: 22:30 UTC on 14 March is 01:30 on 15 March at UTC+3.
  // The expected key needs a test time zone at least an hour and a half ahead of UTC. A value
  // coming from the parent is not reported back to it.
  it("moves to a new default value from outside", () => {
    const { field, view, onChange } = renderPicker({ defaultValue: "2026-03-10" });
    view.rerender(
      <form>
        <CalendarDatePicker name="saleDate" mode="ethiopian" lang="en" onChange={onChange} defaultValue="2026-03-14T22:30:00.000Z" />
      </form>,
    );
    expect(field().value).toBe("2026-03-15");
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("CalendarDatePicker inline", () => {
  it("picks yesterday and closes shortly after", async () => {
    // Faking the timers anew replaces the Date-only setup, so the time is set again. User-event
    // would wait on the stopped clock, hence fireEvent.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    vi.setSystemTime(NOW);
    const { onChange, field } = renderPicker({ variant: "inline" });
    fireEvent.click(pickerButton());
    expect(screen.getByRole("button", { name: "Today" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Yesterday" }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith("2026-03-14");
    expect(field().value).toBe("2026-03-14");
    // 179 ms and then 1 ms more pin the closing delay at exactly 180 ms.
    act(() => vi.advanceTimersByTime(179));
    expect(screen.getByRole("button", { name: "Done" })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("button", { name: "Done" })).toBeNull();
  });

  // With "today" as the earliest day, yesterday lies below the limit, and the button stays visible
  // but disabled.
  it("offers no yesterday for a due date", async () => {
    renderPicker({ variant: "inline", minDate: "today", allowFutureDates: true });
    await user().click(pickerButton());
    expect(screen.getByRole("button", { name: "Yesterday" })).toHaveProperty("disabled", true);
  });

  it("closes on a press outside, but not on an open option list", async () => {
    renderPicker({ variant: "inline" });
    await user().click(pickerButton());
    await user().click(selectTrigger("Month"));
    // The panel listens for mousedown, so this event alone would close it if the option list were
    // not exempt.
    fireEvent.mouseDown(screen.getByRole("listbox"));
    expect(screen.getByRole("button", { name: "Done" })).toBeTruthy();
    await user().click(screen.getByText("Elsewhere"));
    expect(screen.queryByRole("button", { name: "Done" })).toBeNull();
  });
});

describe("CalendarDatePicker with the ordinary date input", () => {
  // The clamp works in both directions: 16 March comes down to today, and 5 March goes up to 8
  // March for staff, while an owner keeps a day 60 days back.
  it.each([
    ["tomorrow becomes today", "owner", "2026-03-16", "2026-03-15"],
    ["10 days back becomes the floor for staff", "staff", "2026-03-05", "2026-03-08"],
    ["60 days back stays for an owner", "owner", "2026-01-14", "2026-01-14"],
  ])("%s", (_name, userRole, typed, key) => {
    const { onChange, field } = renderPicker({ mode: "gregorian", userRole, required: true });
    expect(field().type).toBe("date");
    expect(field().required).toBe(true);
    fireEvent.change(field(), { target: { value: typed } });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(key);
    expect(field().value).toBe(key);
  });

  // An empty value yields no date, so nothing is reported and the controlled input keeps today's
  // key.
  it("ignores a cleared input", () => {
    const { onChange, field } = renderPicker({ mode: "gregorian" });
    fireEvent.change(field(), { target: { value: "" } });
    expect(onChange).not.toHaveBeenCalled();
    expect(field().value).toBe("2026-03-15");
  });
});
