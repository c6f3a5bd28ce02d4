// The transaction dialog in a simulated page: its steps, what a product, code or payment choice
// fills in, the fields each entry submits, and the inline additions through the catalogue writers.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, doc, getDocs, initializeBackend, query, setDoc, where, type BackendClient } from "../../core/backend/index.ts";
import { translations } from "../../core/i18n/index.ts";
import type { CategoryRecord, ProductRecord, TransactionRecord } from "../../core/records/index.ts";
import { ToastCenter } from "../../shell/kit/ToastCenter.tsx";
import { readFormFields, type TransactionSubmission } from "../transactionModel/transactionSubmission.ts";
import type { CategoryEditorProps } from "./InlineAdditions.tsx";
import { TransactionForm } from "./TransactionForm.tsx";
import { createMemoryDriver } from "../../core/backend/memory/memoryDriver.ts";

// Vitest hoists this above the imports, so the modules under test load with the fake session. It
// is signed in as the owner of b1; the role the form works by is passed separately as userRole.
vi.mock("../../shell/session/index.ts", () => ({ currentSession: () => ({ profile: { uid: "o1", role: "owner", activeBusinessId: "b1" } }) }));

/**
 * Reassigned before each test and read by the stored helper, so a test must not keep a client from
 * an earlier one.
 */
let client: BackendClient;
beforeEach(async () => {
  // Backend set-up comes before the render in each test. The inline additions compare whole
  // product lists, so a record left over from another test would break them.
  client = initializeBackend({ driver: createMemoryDriver() });
  await setDoc(doc(client.db, "businesses", "b1"), { id: "b1", name: "Shop", ownerId: "o1", productCount: 0 });
  // jsdom does not implement scrollIntoView, so calling it would throw. The mock also lets a test
  // check how the submit button is brought into view.
  window.HTMLElement.prototype.scrollIntoView = vi.fn();
});
afterEach(cleanup);

/**
 * Prices are in hundredths: 2500 is shown as ETB 25. The two products cover different cases: Tea
 * has a category and a single barcode, while Bread has neither and is found through its barcodes
 * list.
 */
const PRODUCTS = [
  { id: "p1", name: "Tea", sellingPrice: 2500, costPrice: 1000, categoryId: "c9", barcode: "6111111111111", stock: 4 },
  { id: "p2", name: "Bread", sellingPrice: 1500, costPrice: 900, categoryId: "", barcode: "", barcodes: ["2000000000001", "2000000000002"], stock: 9 },
] as ProductRecord[];

/** A stand-in for the catalogue's category editor: two name fields and a save. */
function TestEditor({ type, isSaving, onSave, onCancel }: CategoryEditorProps) {
  // The fields are uncontrolled, so their text is read from the document when the button is
  // clicked. The test id carries the type the step passed in.
  return (
    <div data-testid={`editor-${type}`}>
      <input aria-label="English name" id="en-name" />
      <input aria-label="Amharic name" id="am-name" />
      <button type="button" disabled={isSaving} onClick={() => void onSave({ name: (document.getElementById("en-name") as HTMLInputElement).value, amharicName: (document.getElementById("am-name") as HTMLInputElement).value, color: "#059669", icon: "" })}>
        Save category
      </button>
      <button type="button" onClick={onCancel}>Cancel editor</button>
    </div>
  );
}

/**
 * Renders the dialog for an owner in English with no entry to edit, unless the options say
 * otherwise. The editor is present unless it is explicitly false, since leaving it out is a case
 * of its own.
 */
function open(options: { editing?: TransactionRecord; role?: string; lang?: "en" | "am"; categories?: CategoryRecord[]; editor?: boolean; uploadProgress?: number | null } = {}) {
  const lang = options.lang ?? "en";
  // Filled by onSubmit with one element per submit, so submitted[0] is the first entry sent and an
  // empty array proves none was.
  const submitted: TransactionSubmission[] = [];
  const onClose = vi.fn();
  render(
    <ToastCenter>
      <TransactionForm
        editingTransaction={options.editing ?? null}
        products={PRODUCTS}
        customCategories={options.categories ?? []}
        lang={lang}
        t={translations[lang]}
        uploadProgress={options.uploadProgress ?? null}
        calendarMode="gregorian"
        userRole={options.role ?? "owner"}
        business={{ id: "b1", name: "Shop", ownerId: "o1", hiddenCategoryIds: [] } as never}
        onSubmit={(event) => {
          // Keeps the page's own form submission from running. The fields are then read from the
          // real form element, so the tests cover which inputs exist and are named, not just the
          // component's state.
          event.preventDefault();
          submitted.push(readFormFields(event.currentTarget));
        }}
        onClose={onClose}
        CategoryEditor={options.editor === false ? undefined : TestEditor}
      />
    </ToastCenter>,
  );
  return { submitted, onClose };
}

/**
 * getByRole throws when no button or more than one matches, so each press also checks that exactly
 * one such button is on the page.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Only the dialog's title is a level 2 heading; the category step's own sub-header is an h3 and
 * does not get in the way.
 */
const heading = () => screen.getByRole("heading", { level: 2 }).textContent;
/**
 * Fires the submit event on the form itself, which bypasses both the submit button and the
 * browser's required checks. It needs the Amount field on the page, so a sale must have its
 * product chosen first.
 */
const submit = () => fireEvent.submit(screen.getByLabelText("Amount").closest("form")!);
/**
 * The select is a button that opens a listbox, not a native select. The option is looked up inside
 * the listbox, so the same text elsewhere on the page can't match.
 */
function choose(select: RegExp, option: string) {
  fireEvent.click(screen.getByRole("button", { name: select }));
  fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}
/**
 * Changing the field only enters the text; the Enter key after it is what submits the code.
 */
const typeCode = (code: string) => {
  const field = screen.getByLabelText(/Barcode reader or typed code/);
  fireEvent.change(field, { target: { value: code } });
  fireEvent.keyDown(field, { key: "Enter" });
};

describe("steps", () => {
  it("opens a new entry on the choice, an owner's income on its source, another role's income on a sale form", () => {
    open();
    expect(heading()).toBe("Transaction Type");
    press("Income");
    expect(screen.getByText("Select Income Source")).toBeTruthy();
    expect(heading()).toBe("New Transaction");
    press("Back");
    expect(heading()).toBe("Transaction Type");
    // Removes the first dialog; with two on the page the button queries would find duplicates and
    // throw.
    cleanup();
    // This role gets no choice of income source: pressing Income leads straight to the product
    // select of a sale.
    open({ role: "sales" });
    press("Income");
    expect(screen.getByRole("button", { name: /^Product/ })).toBeTruthy();
  });

  it("opens an edit on the form with its values; an entry once booked as Debt opens on the cash it was stored as, and an edit offers no Debt", () => {
    // An entry already in the ledger cannot become a debt of the debt book, so an edit offers the methods of money received.
    open({ editing: { id: "t1", businessId: "b1", type: "income", amount: 125050, date: "2026-01-05T09:00:00.000Z", categoryId: "5", description: "Sale: Tea", productId: "p1", productName: "Tea", status: "pending", paymentMethod: "cash", customerName: "Kebede", isCapital: false, incomeSource: "sale" } as TransactionRecord });
    expect(heading()).toBe("Edit Transaction");
    // 125050 hundredths become 1250.5, without the trailing zero of a money format.
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("1250.5");
    // The stored method must be shown as pressed, and Debt must be absent altogether, not just
    // unselected.
    expect(screen.getByRole("button", { name: "Cash" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.queryByRole("button", { name: "Debt" })).toBeNull();
    expect(screen.queryByLabelText("Who owes?")).toBeNull();
    expect(screen.getByRole("button", { name: "Save Changes" })).toBeTruthy();
  });

  it("a new sale offers Debt, which asks who owes", () => {
    const { submitted } = open();
    press("Quick Sale");
    choose(/^Product/, "Bread (ETB 15)");
    press("Debt");
    fireEvent.change(screen.getByLabelText("Who owes?"), { target: { value: "Kebede" } });
    submit();
    // The button says Debt, but the value sent is "credit", the same word the receipt model tests
    // for.
    expect(submitted[0]).toMatchObject({ paymentMethod: "credit", customerName: "Kebede" });
  });

  it("a quick sale shows the product row alone until a product is chosen, which fills price, text and category", () => {
    const { submitted } = open();
    press("Quick Sale");
    // The amount field does not exist until a product is chosen; that absence is also how the
    // unknown code test tells that nothing was selected.
    expect(screen.queryByLabelText("Amount")).toBeNull();
    expect(screen.queryByRole("option")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /^Product/ }));
    // The action comes first, then the products in the order given, each with its price in whole
    // units: 1500 is listed as ETB 15.
    expect(within(screen.getByRole("listbox")).getAllByRole("option").map((o) => o.textContent)).toEqual(["+ Add Product", "Tea (ETB 25)", "Bread (ETB 15)"]);
    fireEvent.click(screen.getByRole("option", { name: "Tea (ETB 25)" }));
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("25");
    expect((screen.getByLabelText("Description") as HTMLTextAreaElement).value).toBe("Sale: Tea");
    submit();
    // The two money fields use different units. The amount is what the user sees, "25", while cogs
    // carries the product's cost price unconverted, 1000 hundredths. Form fields are text, so
    // isCapital is the string "false" and not a boolean.
    expect(submitted[0]).toMatchObject({ type: "income", productId: "p1", productName: "Tea", cogs: "1000", categoryId: "c9", incomeSource: "sale", paymentMethod: "cash", amount: "25", isCapital: "false" });
  });

  it("closes from the header's X and the choice's cancel", () => {
    const { onClose } = open();
    // onClose is a mock that unmounts nothing, so the dialog is still there for the second button
    // and both calls are counted.
    press("Close");
    press("Cancel");
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe("what an entry submits", () => {
  // The steps are functions because the table is built before anything is rendered; they run only
  // after open(). The last column lists the fields that must not be sent for that kind of entry.
  it.each<[string, (() => void)[], Partial<TransactionSubmission>, string[]]>([
    ["an expense", [() => press("Expense")], { type: "expense", incomeSource: "other", categoryId: "1", isCapital: "false" }, ["paymentMethod", "bankName", "customerName"]],
    ["capital", [() => press("Income"), () => press(/^Capital \/ Loan/)], { type: "income", isCapital: "true", incomeSource: "capital", categoryId: "capital_injection" }, ["paymentMethod"]],
    ["other income", [() => press("Income"), () => press(/^Other Income/)], { type: "income", isCapital: "false", incomeSource: "other", categoryId: "other_income" }, ["paymentMethod"]],
  ])("%s", (_name, steps, expected, absent) => {
    const { submitted } = open();
    for (const step of steps) step();
    fireEvent.change(screen.getByLabelText("Amount"), { target: { value: "300" } });
    fireEvent.change(screen.getByLabelText("Description"), { target: { value: "Entry" } });
    submit();
    // Without a product the entry still sends both product fields, an empty productId and a cogs
    // of "0", so a reader of the submission can count on them.
    expect(submitted[0]).toMatchObject({ ...expected, amount: "300", description: "Entry", productId: "", cogs: "0" });
    // Only the shape is checked, since the default date depends on the day of the run.
    expect(submitted[0].date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Undefined here means the form had no such field, which differs from a field sent empty.
    for (const field of absent) expect(submitted[0][field as keyof TransactionSubmission]).toBeUndefined();
    // No cash entry shows the proof pickers; every expense does.
    expect(screen.queryByText("Proof of Transaction") !== null).toBe(expected.type === "expense");
  });

  it("Tele, Bank and Debt show the proof; Cash hides it and drops the photos; Bank sends the chosen bank", () => {
    const { submitted } = open();
    press("Quick Sale");
    choose(/^Product/, "Bread (ETB 15)");
    // A new sale starts on Cash, so the proof section is absent before any method is pressed.
    expect(screen.queryByText("Proof of Transaction")).toBeNull();
    // Bank comes last on purpose: the steps after the loop need the bank select, which belongs to
    // that method.
    for (const method of ["Tele", "Debt", "Bank"]) {
      press(method);
      expect(screen.getByText("Proof of Transaction")).toBeTruthy();
    }
    // Found by its name attribute, the key under which the photo is submitted.
    const gallery = document.querySelector<HTMLInputElement>('input[name="receipt"]')!;
    fireEvent.change(gallery, { target: { files: [new File(["x"], "slip.jpg", { type: "image/jpeg" })] } });
    expect(screen.getByText("slip.jpg")).toBeTruthy();
    press("Remove photo");
    expect(screen.queryByText("Receipt Attached")).toBeNull();
    choose(/^Select Bank/, "Awash Bank");
    submit();
    // Bread has no category of its own, so the sale falls back to category "5", whereas Tea sends
    // its own "c9".
    expect(submitted[0]).toMatchObject({ paymentMethod: "bank", bankName: "Awash Bank", categoryId: "5" });
    // The removed photo must be gone from the form's fields too, not only from the preview.
    expect(submitted[0].receipt).toBeUndefined();
    press("Cash");
    expect(screen.queryByText("Proof of Transaction")).toBeNull();
  });

  it("shows the upload progress and keeps the submit button off meanwhile", () => {
    // An edit is used because its form opens directly, already filled in; the 45 is passed in as
    // the host would during an upload.
    open({ editing: { id: "t1", businessId: "b1", type: "expense", amount: 100, date: "2026-01-05T09:00:00.000Z", categoryId: "2", description: "Taxi", status: "pending", isCapital: false } as TransactionRecord, uploadProgress: 45 });
    expect(screen.getByText("Uploading Attachment...")).toBeTruthy();
    expect(screen.getByText("45%")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Save Changes" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("a scanned product", () => {
  // Tea matches on its single barcode. Bread matches on the second element of its list, so the
  // search must look past the first one.
  it.each([
    ["its barcode", "6111111111111", "Found: Tea", "25"],
    ["one of its barcodes", "2000000000002", "Found: Bread", "15"],
  ])("a code read or typed selects the product by %s", async (_name, code, message, amount) => {
    open();
    press("Quick Sale");
    typeCode(code);
    // The amount is filled in the same turn as the Enter key, so it is read directly; only the
    // toast is waited for.
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe(amount);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it("an unknown code selects nothing; the camera button off phones cannot start", async () => {
    open({ lang: "am" });
    press("ፈጣን ሽያጭ");
    const field = screen.getByLabelText(/ባርኮድ አንባቢ/);
    fireEvent.change(field, { target: { value: "999" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(await screen.findByText("ምርቱ በእቃ ዝርዝር ውስጥ የለም")).toBeTruthy();
    expect(screen.queryByLabelText("መጠን")).toBeNull();
    // The async act lets the rejected camera start settle, along with the state changes it causes,
    // before the checks below.
    await act(async () => press("ባርኮድ ቃኝ"));
    expect(await screen.findByText("ስካነር ማስጀመር አልተቻለም")).toBeTruthy();
    // A failed start must also undo the scanning state: the overlay goes away and the body class
    // is taken off, so the page is usable again.
    await waitFor(() => expect(screen.queryByTestId("scanner-overlay")).toBeNull());
    expect(document.body.classList.contains("barcode-scanner-active")).toBe(false);
  });
});

describe("inline additions", () => {
  // Reads the saved records back through the backend's own query, so these tests check what was
  // stored and not just what the screen says.
  const stored = async (name: string) => (await getDocs(query(collection(client.db, name), where("businessId", "==", "b1")))).docs.map((d) => d.data());

  // The labels exist only in the product step, so that step must be open. The barcode is the same
  // for each product, and the category is left as it was.
  function fillProduct(name: string, cost: string, price: string, stock: string) {
    fireEvent.change(screen.getByLabelText("Item Name"), { target: { value: name } });
    fireEvent.change(screen.getByLabelText("Purchase Price"), { target: { value: cost } });
    fireEvent.change(screen.getByLabelText("Selling Price"), { target: { value: price } });
    fireEvent.change(screen.getByLabelText("Stock Units"), { target: { value: stock } });
    fireEvent.change(screen.getByLabelText("Barcode / SKU"), { target: { value: "777" } });
  }

  it("Add Product from the choice creates the product and closes the dialog without a transaction", async () => {
    const { onClose, submitted } = open();
    press("Add Product");
    expect(heading()).toBe("New Product");
    fillProduct("Soap", "80", "120", "6");
    press("Save Product");
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Prices are stored in hundredths, so 80 becomes 8000 and 120 becomes 12000, while the stock
    // of 6 is a plain count. No category was chosen, so an empty one is stored.
    expect(await stored("products")).toMatchObject([{ name: "Soap", costPrice: 8000, sellingPrice: 12000, stock: 6, barcode: "777", categoryId: "" }]);
    // Adding a product this way must not book an entry in the ledger.
    expect(submitted).toEqual([]);
    expect(await screen.findByText("Product added successfully!")).toBeTruthy();
  });

  it("+ Add Product from the select returns to the form selling it, and brings the submit button into view", async () => {
    // The scroll to the submit button happens on a timer. Fake timers let the test jump past it,
    // and shouldAdvanceTime keeps them moving with real time so that other waits still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      open();
      press("Quick Sale");
      choose(/^Product/, "+ Add Product");
      // A product category made inside the product step is chosen there; Back still returns to the form.
      choose(/^Category/, "+ Add Category");
      expect(heading()).toBe("New Product Category");
      // Only the Amharic name is entered; the stored category below has it as both names.
      fireEvent.change(screen.getByLabelText("Amharic name"), { target: { value: "ሳሙና" } });
      press("Save category");
      expect(heading()).toBe("New Product");
      fillProduct("Soap", "80", "1200", "6");
      press("Save Product");
      // Checked without waiting: the save runs through with no await, so the form is back as soon
      // as the click returns.
      expect(heading()).toBe("New Transaction");
      // The new product is already selected and its price filled in: 1200 as typed, 120000 in the
      // stored record.
      expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("1200");
      expect((screen.getByLabelText("Description") as HTMLTextAreaElement).value).toBe("Sale: Soap");
      // Moves the clock 300 ms ahead, far enough for the delayed scroll to have run.
      await act(async () => vi.advanceTimersByTime(300));
      expect(HTMLElement.prototype.scrollIntoView).toHaveBeenCalledWith({ behavior: "smooth", block: "end" });
      const [category] = await stored("categories");
      expect(category).toMatchObject({ name: "ሳሙና", amharicName: "ሳሙና", type: "product", icon: "Package" });
      // The product carries the id of the category made during its own detour, which proves the
      // choice survived the return to the product step.
      expect(await stored("products")).toMatchObject([{ name: "Soap", sellingPrice: 120000, categoryId: category.id }]);
    } finally {
      // In a finally, so that a failed check does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("+ Add New in the expense categories creates one and chooses it; without an editor none is offered", async () => {
    const { submitted } = open();
    press("Expense");
    choose(/^Category/, "+ Add New");
    expect(heading()).toBe("New Expense Category");
    // The reverse of the product case: with only the English name entered, "Fuel" is stored as
    // both names.
    fireEvent.change(screen.getByLabelText("English name"), { target: { value: "Fuel" } });
    press("Save category");
    expect(await screen.findByText("Category created!")).toBeTruthy();
    const [category] = await stored("categories");
    expect(category).toMatchObject({ name: "Fuel", amharicName: "Fuel", type: "expense", color: "#059669" });
    fireEvent.change(screen.getByLabelText("Amount"), { target: { value: "10" } });
    fireEvent.change(screen.getByLabelText("Description"), { target: { value: "Diesel" } });
    submit();
    // The new category must be sent without being picked again, in place of the default expense
    // category "1".
    expect(submitted[0].categoryId).toBe(category.id);
    cleanup();
    // With no editor component there is nothing to show in the category step, so the option
    // leading to it must be missing as well.
    open({ editor: false });
    press("Expense");
    fireEvent.click(screen.getByRole("button", { name: /^Category/ }));
    expect(within(screen.getByRole("listbox")).queryByRole("option", { name: "+ Add New" })).toBeNull();
  });
});
