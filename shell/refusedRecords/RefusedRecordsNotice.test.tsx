/*
 * Puts refused records into localStorage, renders the notice and checks which of them appear, how
 * the amount is worded and what a dismissal leaves in storage. The records must be stored before
 * render, because the component reads the list as it mounts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { REFUSED_RECORDS_KEY, type RefusedRecord } from "../../core/writers";
import { RefusedRecordsNotice } from "./RefusedRecordsNotice.tsx";

/**
 * The amount is in hundredths of a birr, so 125000 is shown as 1,250.00.
 */
const refusedSale = (id: string, businessId: string): RefusedRecord => ({
  kind: "sale",
  id,
  businessId,
  amount: 125000,
  time: "2026-01-13T07:00:00.000Z",
  record: {},
  code: "permission-denied",
  refusedAt: "2026-01-13T07:00:01.000Z",
});

afterEach(() => localStorage.clear());

describe("RefusedRecordsNotice", () => {
  it("shows the active business's refused sales until each is dismissed", async () => {
    // The second record belongs to another business, so it must stay hidden here and still be in
    // storage after the first is dismissed.
    localStorage.setItem(REFUSED_RECORDS_KEY, JSON.stringify([refusedSale("s1", "b1"), refusedSale("s2", "other")]));
    render(<RefusedRecordsNotice businessId="b1" lang="en" calendarMode="gregorian" />);
    expect(screen.getAllByText(/Sale Failed: 1,250.00 ETB/)).toHaveLength(1);
    expect(screen.getByText("Please try again.")).toBeTruthy();

    await act(() => userEvent.click(screen.getByRole("button", { name: "Close" })));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(JSON.parse(localStorage.getItem(REFUSED_RECORDS_KEY) ?? "[]")).toMatchObject([{ id: "s2" }]);
  });

  it("keeps a space between a heading that ends in a word and the amount", async () => {
    // This heading ends in a word with no space of its own, so the component has to add the one
    // before "100.00 ETB".
    localStorage.setItem(REFUSED_RECORDS_KEY, JSON.stringify([{ ...refusedSale("r1", "b1"), kind: "repayment", amount: 10000 }]));
    render(<RefusedRecordsNotice businessId="b1" lang="en" calendarMode="gregorian" />);
    expect(screen.getByText("Failed to record payment 100.00 ETB")).toBeTruthy();
    await act(() => userEvent.click(screen.getByRole("button", { name: "Close" })));
  });

  it("shows nothing while no record is kept", () => {
    render(<RefusedRecordsNotice businessId="b1" lang="am" calendarMode="ethiopian" />);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
