// The expense sheet bound to a submit model, as a staff layout would hold it: what a submission
// books, the first category chosen at first, and a second press while saving doing nothing.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { CategoryRecord } from "../../core/records/index.ts";
import type { TransactionInput } from "../../core/writers/index.ts";
import { TransactionFormModel, pageServices } from "../transactionModel/transactionFormModel.ts";
import { RecordExpenseSheet } from "./RecordExpenseSheet.tsx";

// Unmounts the sheet after each test; otherwise the next test's queries could find two.
afterEach(cleanup);

/**
 * Builds a category belonging to the business. The type defaults to expense; the test passes
 * "product" to get one the sheet should leave out.
 */
const own = (id: string, name: string, amharicName: string, type: CategoryRecord["type"] = "expense"): CategoryRecord =>
  ({ id, businessId: "b1", name, amharicName, type, color: "#D97706", icon: "Tags", createdAt: "", updatedAt: "" });

/**
 * Wires the sheet to a real form model and replaces just two of its services. The returned added
 * array is live: it fills as the model books.
 */
function host(categories: CategoryRecord[], lang: "en" | "am" = "en") {
  const added: TransactionInput[] = [];
  // One release function per booking. Holding them back keeps a submission in progress until
  // finish is called, so the saving state can be inspected.
  const pending: Array<() => void> = [];
  const model = new TransactionFormModel(
    { profile: { uid: "phone_0911000001", role: "staff", activeBusinessId: "b1", displayName: "Almaz" }, user: { uid: "phone_0911000001" }, lang, globalCategories: categories },
    {
      ...pageServices,
      // Records the input at once but leaves the promise open, so added shows what was sent even
      // before the save completes.
      addTransaction: (record) =>
        new Promise((resolve) => {
          added.push(record);
          pending.push(() => resolve("t1"));
        }),
      // Whatever the model hands to this is never run, so no delayed work interferes with the
      // checks.
      later: () => undefined,
    },
  );
  model.setIsSimpleTransactionOpen(true);
  // Subscribes as a layout would, so changes in the model, such as isProcessing, reach the sheet
  // as new props.
  function Host() {
    const state = useSyncExternalStore(model.subscribe, model.getState);
    return (
      <RecordExpenseSheet
        isOpen={state.isSimpleTransactionOpen}
        onClose={() => model.setIsSimpleTransactionOpen(false)}
        lang={lang}
        categories={categories}
        onSubmit={(event) => void model.handleAddTransaction(event)}
        isProcessing={state.isProcessing}
      />
    );
  }
  render(<Host />);
  // Resolves the held bookings inside act, so the state updates that follow are applied before the
  // test goes on.
  return { model, added, finish: () => act(async () => pending.forEach((release) => release())) };
}

describe("RecordExpenseSheet", () => {
  it("books 150 birr as a pending expense dated now, with the first category, and closes", async () => {
    const { model, added, finish } = host([own("c1", "Fuel", "ነዳጅ"), own("c2", "Ink", "ቀለም"), own("p1", "Drinks", "መጠጥ", "product")]);
    const select = screen.getByLabelText("Category") as HTMLSelectElement;
    // The business's own expense categories come before the built-in ones, and the product
    // category "Drinks" is skipped.
    expect([...select.options].map((o) => o.textContent).slice(0, 3)).toEqual(["Fuel", "Ink", "Food & Drink"]);
    expect(select.value).toBe("c1");
    expect(document.activeElement).toBe(screen.getByLabelText("Amount"));
    fireEvent.change(screen.getByLabelText("Amount"), { target: { value: "150" } });
    // Taken before and after the booking to bracket its date, as the exact moment cannot be known.
    const before = Date.now();
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // While saving, the button's name changes to "…" and it is disabled. A click on it would do
    // nothing, so the second press is sent to the form itself.
    expect((screen.getByRole("button", { name: "…" }) as HTMLButtonElement).disabled).toBe(true);
    // A second press while the first runs is ignored by the model too.
    fireEvent.submit(select.form!);
    await waitFor(() => expect(added).toHaveLength(1));
    const after = Date.now();
    await finish();
    await waitFor(() => expect(model.getState().isSimpleTransactionOpen).toBe(false));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Counted again after the save has finished, so a late second booking would show up too.
    expect(added).toHaveLength(1);
    // The typed 150 is booked as 15000, a hundred times the figure in birr. The category name and
    // seller name are copied into the record along with the ids.
    expect(added[0]).toMatchObject({ type: "expense", amount: 15000, status: "pending", description: "", categoryId: "c1", categoryName: "Fuel", creatorId: "phone_0911000001", sellerName: "Almaz", quantity: 1, isCapital: false });
    for (const absent of ["paymentMethod", "paymentStatus", "incomeSource"] as const) expect(added[0][absent]).toBeUndefined();
    const dated = new Date(added[0].date).getTime();
    // The bounds are inclusive because all three times can fall within the same millisecond.
    expect(dated >= before && dated <= after).toBe(true);
    expect(model.getState().toastMsg).toBe("Transaction Recorded Successfully!");
  });

  it("offers the built-in expense categories in Amharic when the business has none, and closes from its backdrop", () => {
    const { model } = host([], "am");
    const select = screen.getByLabelText("ምድብ") as HTMLSelectElement;
    // With no own categories, the first built-in one is preselected by its id, and its text
    // follows the language.
    expect(select.value).toBe("1");
    expect(select.options[0].textContent).toBe("ምግብና መጠጥ");
    expect(screen.getByText("ብር")).toBeTruthy();
    fireEvent.click(screen.getByTestId("expense-sheet-backdrop"));
    // Needs no waiting: closing sets the model's state directly, with no booking under way.
    expect(model.getState().isSimpleTransactionOpen).toBe(false);
  });
});
