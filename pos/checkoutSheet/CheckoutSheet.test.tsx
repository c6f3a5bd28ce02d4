/*
 * Drives the rendered checkout sheet as a seller would, from discount entry through review to the
 * completed sale, and inspects what reaches the checkout callback. The signed-in role comes from a
 * mocked session that the sheet helper sets before rendering. The cases cover bounded discounts,
 * the limits on staff and debtors, and what remains after a discount is removed.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BusinessRecord, SaleItem } from "../../core/records/index.ts";
import { CheckoutSheet } from "./CheckoutSheet.tsx";

/**
 * Vitest lifts vi.mock above the imports, so the object its factory reads has to be hoisted as
 * well.
 */
const session = vi.hoisted(() => ({ role: "owner" }));
// The role is read at each call, so a test can change it without mocking again.
vi.mock("../../shell/session/index.ts", () => ({ currentSession: () => ({ profile: { uid: "u1", role: session.role } }) }));

// A sheet left over from an earlier test would make the role queries match twice.
afterEach(cleanup);

const line = (productId: string, price: number, quantity: number) => ({ productId, name: productId, price, quantity, costPrice: 0, categoryId: "1" }) as SaleItem;

/**
 * The role must be set before render. The total is in birr and the line price in hundredths, hence
 * the factor of 100.
 */
function sheet(role: string, business: Partial<BusinessRecord>, cartTotal: number) {
  session.role = role;
  const onCheckout = vi.fn(async () => true as const);
  render(
    <CheckoutSheet isOpen onClose={() => undefined} cart={[line("tea", cartTotal * 100, 1)]} cartTotal={cartTotal} updateQuantity={() => undefined} onCheckout={onCheckout} lang="en" calendarMode="gregorian" business={business as BusinessRecord} />,
  );
  return onCheckout;
}

/**
 * Completion takes two clicks, review and then complete. Waiting for the success view lets the
 * asynchronous checkout settle before a test reads the mock's calls.
 */
async function complete() {
  fireEvent.click(screen.getByRole("button", { name: "Review Order" }));
  fireEvent.click(screen.getByRole("button", { name: "Complete Sale" }));
  await screen.findByTestId("sheet-success");
}

describe("the checkout sheet", () => {
  // "shown" is the field's text, "value" the number passed on and "amount" the birr applied. A
  // typed 80 on 500 under a 10 % cap stays 80 but applies 50; -5 stays as typed and applies 0.
  it.each([
    { why: "a fixed discount above the total", role: "owner", business: {}, total: 200, mode: "Fixed ETB", typed: "250", shown: "200", value: 200, amount: 200 },
    { why: "a percentage above 100", role: "owner", business: {}, total: 200, mode: "Percentage %", typed: "150", shown: "100", value: 100, amount: 200 },
    {
      why: "a staff cap of 10 %",
      role: "sales",
      business: { staffCanDiscount: true, maxStaffDiscountType: "percentage", maxStaffDiscountValue: 10 },
      total: 500,
      mode: "Fixed ETB",
      typed: "80",
      shown: "80",
      value: 80,
      amount: 50,
    },
    { why: "a negative text", role: "owner", business: {}, total: 200, mode: "Fixed ETB", typed: "-5", shown: "-5", value: -5, amount: 0 },
  ] as const)("bounds $why and passes the typed value and the applied amount", async ({ role, business, total, mode, typed, shown, value, amount }) => {
    const onCheckout = sheet(role, business, total);
    fireEvent.click(screen.getByRole("button", { name: "Add discount" }));
    fireEvent.click(screen.getByRole("button", { name: mode }));
    const field = screen.getByRole("spinbutton", { name: "Discount" }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(shown);
    await complete();
    const args = onCheckout.mock.calls[0] as unknown[];
    expect(args).toHaveLength(11);
    // The last three arguments are the discount's type, typed value and applied amount.
    expect(args.slice(8)).toEqual([mode === "Fixed ETB" ? "fixed" : "percentage", value, amount]);
  });

  it("shows a staff member without discount rights no discount, and keeps a blank debtor from review", () => {
    sheet("sales", { staffCanDiscount: false }, 100);
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Add discount" })).toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: "Debt" }));
    fireEvent.change(screen.getByPlaceholderText("Enter Customer Name"), { target: { value: "   " } });
    expect((screen.getByRole("button", { name: "Review Order" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByPlaceholderText("Enter Customer Name"), { target: { value: "Abebe" } });
    expect((screen.getByRole("button", { name: "Review Order" }) as HTMLButtonElement).disabled).toBe(false);
  });

  // The 10 % preset would give 10 birr on 100. Removing it resets value and amount to 0 while the
  // type survives.
  it("keeps the percentage type after the discount is removed, with no value and no amount", async () => {
    const onCheckout = sheet("owner", {}, 100);
    fireEvent.click(screen.getByRole("button", { name: "Add discount" }));
    fireEvent.click(screen.getByRole("button", { name: "Percentage %" }));
    fireEvent.click(screen.getByRole("button", { name: "10%" }));
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    await complete();
    expect((onCheckout.mock.calls[0] as unknown[]).slice(8)).toEqual(["percentage", 0, 0]);
  });
});
