// The transaction dialog's steps and values, without React: what each tile, back step, product
// choice and inline addition does to the form, the options its selects offer and what it submits.
import { bankOptions, DEFAULT_CATEGORIES } from "../../core/constants/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { fromMinorUnits, toMinorUnits } from "../../core/money/index.ts";
import type { CategoryRecord, DefaultCategory, IncomeSource, ProductRecord, TransactionRecord, TransactionType } from "../../core/records/index.ts";
import type { CategoryInput, ProductInput } from "../../core/dataService/index.ts";
import { formTexts, pickText } from "./transactionFormTexts.ts";

export type FormStep = "choice" | "income_source" | "form" | "add_category" | "add_product" | "add_product_category";
export type FormPaymentMethod = "cash" | "telebirr" | "bank" | "credit";
export type ChoiceTile = "income" | "expense" | "quickSale" | "addProduct";

/**
 * The payment methods a sale entry offers. "Debt" books a credit sale with its customer, which
 * the debt book and the repayments work on; an entry already in the ledger cannot become one, so
 * an edit offers the methods of money received only.
 */
export function offeredMethods(editing: boolean): readonly FormPaymentMethod[] {
  return editing ? ["cash", "telebirr", "bank"] : ["cash", "telebirr", "bank", "credit"];
}

export const CUSTOM_INCOME = "custom_income";
export const ADD_NEW_PRODUCT = "ADD_NEW_PRODUCT";
export const ADD_NEW = "ADD_NEW";
/** The built-in category of a sale without a product. */
export const SALE_CATEGORY = "5";
const FIRST_EXPENSE_CATEGORY = "1";

export interface FormValues {
  step: FormStep;
  /** Where the product detour returns. */
  productReturn: "choice" | "form" | null;
  /** Where a category detour returns. */
  categoryReturn: "form" | "add_product" | null;
  /** Set once the product detour was opened from the product select. */
  productDetourFromSelect: boolean;
  entryType: TransactionType;
  incomeSource: IncomeSource;
  isCapital: boolean;
  productId: string;
  productName: string;
  categoryId: string;
  amount: string;
  description: string;
  isCustomIncome: boolean;
  paymentMethod: FormPaymentMethod;
  bankName: string;
  customerName: string;
  /** The new product's category and barcode, kept until a product is saved. */
  newProductCategory: string;
  newProductBarcode: string;
}

const isOwnerRole = (role: string | undefined) => role === undefined || role === "owner";

export function initialFormValues(editing: TransactionRecord | null): FormValues {
  const base: FormValues = {
    step: "choice",
    productReturn: null,
    categoryReturn: null,
    productDetourFromSelect: false,
    entryType: "expense",
    incomeSource: "sale",
    isCapital: false,
    productId: "",
    productName: "",
    categoryId: FIRST_EXPENSE_CATEGORY,
    amount: "",
    description: "",
    isCustomIncome: false,
    paymentMethod: "cash",
    bankName: bankOptions[0],
    customerName: "",
    newProductCategory: "",
    newProductBarcode: "",
  };
  if (!editing) return base;
  const income = editing.type === "income";
  return {
    ...base,
    step: "form",
    entryType: editing.type,
    incomeSource: editing.incomeSource ?? "sale",
    isCapital: Boolean(editing.isCapital),
    productId: editing.productId ?? "",
    productName: editing.productName ?? "",
    categoryId: editing.categoryId || (income ? SALE_CATEGORY : FIRST_EXPENSE_CATEGORY),
    amount: String(fromMinorUnits(editing.amount)),
    description: editing.description ?? "",
    isCustomIncome: income && !editing.productId,
    // An older entry booked as "Debt" was stored as cash received, which is what it counts as.
    paymentMethod: editing.paymentMethod ?? "cash",
    bankName: editing.bankName || bankOptions[0],
    customerName: editing.customerName ?? "",
  };
}

const noProduct = { productId: "", productName: "", isCustomIncome: false } as const;

export function chooseTile(values: FormValues, tile: ChoiceTile, userRole: string | undefined): FormValues {
  switch (tile) {
    case "income":
      if (isOwnerRole(userRole)) return { ...values, entryType: "income", step: "income_source" };
      return { ...values, entryType: "income", incomeSource: "sale", isCapital: false, isCustomIncome: false, step: "form" };
    case "expense":
      return { ...values, entryType: "expense", incomeSource: "other", isCapital: false, isCustomIncome: false, step: "form" };
    case "quickSale":
      return { ...values, entryType: "income", incomeSource: "sale", isCapital: false, isCustomIncome: false, categoryId: SALE_CATEGORY, step: "form" };
    case "addProduct":
      return { ...values, step: "add_product", productReturn: "choice" };
  }
}

export function chooseIncomeSource(values: FormValues, source: "capital" | "other"): FormValues {
  return {
    ...values,
    ...noProduct,
    incomeSource: source,
    isCapital: source === "capital",
    isCustomIncome: true,
    categoryId: source === "capital" ? "capital_injection" : "other_income",
    step: "form",
  };
}

export function backFromForm(values: FormValues, userRole: string | undefined): FormValues {
  const toSource = values.entryType === "income" && values.incomeSource !== "sale" && isOwnerRole(userRole);
  return { ...values, ...noProduct, amount: "", description: "", step: toSource ? "income_source" : "choice" };
}

/** The product row's choice: a product, custom income, or the product detour. */
export function chooseProductOption(values: FormValues, value: string, products: readonly ProductRecord[], saleWord: string): FormValues {
  if (value === ADD_NEW_PRODUCT) return { ...values, step: "add_product", productReturn: "form", productDetourFromSelect: true };
  if (value === CUSTOM_INCOME) return { ...values, productId: "", productName: "", isCustomIncome: true, categoryId: SALE_CATEGORY };
  return selectProduct(values, value, products, saleWord);
}

/** Fills the sale from a product: its name, price, "Sale: name" and its category. */
export function selectProduct(values: FormValues, productId: string, products: readonly ProductRecord[], saleWord: string): FormValues {
  if (!productId) return { ...values, productId: "", productName: "", amount: "", description: "" };
  const next = { ...values, productId, isCustomIncome: false };
  const product = products.find((p) => p.id === productId);
  if (!product) return next;
  return {
    ...next,
    productName: product.name,
    amount: String(fromMinorUnits(product.sellingPrice)),
    description: `${saleWord}: ${product.name}`,
    categoryId: product.categoryId || SALE_CATEGORY,
  };
}

/** The first product that carries the code as its barcode or among its barcodes. */
export function productByCode(products: readonly ProductRecord[], code: string): ProductRecord | undefined {
  const wanted = code.trim();
  if (!wanted) return undefined;
  return products.find((p) => p.barcode === wanted || (p.barcodes ?? []).includes(wanted));
}

export const isSaleIncome = (values: FormValues) => values.entryType === "income" && values.incomeSource === "sale";

export function showsFieldsBlock(values: FormValues, editing: boolean): boolean {
  return values.entryType === "expense" || Boolean(values.productId) || values.isCustomIncome || editing;
}

export const showsProofBlock = (values: FormValues) => !(values.entryType === "income" && values.paymentMethod === "cash");

export function productSelectValue(values: FormValues): string {
  return values.isCustomIncome && !values.productId ? CUSTOM_INCOME : values.productId;
}

export interface Option {
  value: string;
  label: string;
}

const categoryName = (category: Pick<CategoryRecord, "name" | "amharicName">, lang: Lang) => (lang === "en" ? category.name : category.amharicName);

export function productOptions(values: FormValues, products: readonly ProductRecord[], lang: Lang): Option[] {
  return [
    ...(values.isCustomIncome ? [{ value: CUSTOM_INCOME, label: pickText(formTexts.customIncome, lang) }] : []),
    { value: ADD_NEW_PRODUCT, label: pickText(formTexts.addProductOption, lang) },
    ...products.map((p) => ({ value: p.id, label: `${p.name} (ETB ${fromMinorUnits(p.sellingPrice)})` })),
  ];
}

/** The built-in categories, then the business's own, of type expense; hidden ones are offered too. */
export function expenseCategories(own: readonly CategoryRecord[]): Array<CategoryRecord | DefaultCategory> {
  return [...DEFAULT_CATEGORIES, ...own].filter((c) => c.type === "expense");
}

export function expenseCategoryOptions(own: readonly CategoryRecord[], lang: Lang, canAdd: boolean): Option[] {
  return [
    ...(canAdd ? [{ value: ADD_NEW, label: pickText(formTexts.addNew, lang) }] : []),
    ...expenseCategories(own).map((c) => ({ value: c.id, label: categoryName(c, lang) })),
  ];
}

/** The business's own product categories, newest first, leaving out the hidden ones. */
export function productCategoryOptions(own: readonly CategoryRecord[], hidden: readonly string[], lang: Lang, canAdd: boolean): Option[] {
  const newestFirst = [...own].sort((a, b) => (b.createdAt ?? "").localeCompare(a.createdAt ?? ""));
  const offered = [...DEFAULT_CATEGORIES, ...newestFirst].filter((c) => c.type === "product" && !hidden.includes(c.id));
  return [...(canAdd ? [{ value: ADD_NEW, label: pickText(formTexts.addCategoryOption, lang) }] : []), ...offered.map((c) => ({ value: c.id, label: categoryName(c, lang) }))];
}

export function stepTitle(step: FormStep, editing: boolean, lang: Lang): string {
  const key = {
    choice: "titleChoice",
    add_category: "titleAddCategory",
    add_product_category: "titleAddProductCategory",
    add_product: "titleAddProduct",
    income_source: editing ? "titleEdit" : "titleNew",
    form: editing ? "titleEdit" : "titleNew",
  }[step] as keyof typeof formTexts;
  return pickText(formTexts[key], lang);
}

export function entryBadge(values: FormValues, lang: Lang): string {
  if (values.entryType === "expense") return pickText(formTexts.expense, lang);
  if (values.isCapital) return pickText(formTexts.capital, lang);
  if (values.incomeSource === "other") return pickText(formTexts.otherIncome, lang);
  return pickText(formTexts.income, lang);
}

/** The submit button's label: the dictionary's for an edit and an expense, the form's own otherwise. */
export function submitLabel(values: FormValues, editing: boolean, lang: Lang, t: { save: string; saveChanges: string }): string {
  if (editing) return t.saveChanges;
  if (values.entryType === "expense") return t.save;
  return pickText(isSaleIncome(values) ? formTexts.confirmSale : formTexts.confirmIncome, lang);
}

/** The cost of goods sent: the edited record's own for the same product, else the product's cost. */
export function submittedCogs(values: FormValues, editing: TransactionRecord | null, products: readonly ProductRecord[]): number {
  if (editing?.cogs && editing.productId === values.productId) return editing.cogs;
  return products.find((p) => p.id === values.productId)?.costPrice ?? 0;
}

// Inline additions

/** A category is saved with both names: an empty one takes the other. */
export interface EnteredCategory {
  name: string;
  amharicName: string;
  color: string;
  icon: string;
}

export function newCategory(businessId: string, entered: EnteredCategory, type: "expense" | "product"): CategoryInput {
  return {
    businessId,
    name: entered.name || entered.amharicName,
    amharicName: entered.amharicName || entered.name,
    color: entered.color,
    icon: type === "product" ? entered.icon || "Package" : entered.icon,
    type,
  };
}

export interface EnteredProduct {
  name: string;
  costPrice: string;
  sellingPrice: string;
  stock: string;
}

/** Typed whole numbers with grouping commas; anything else counts as 0. */
function typedNumber(text: string): number {
  const value = Number(text.replaceAll(",", "").trim());
  return Number.isFinite(value) ? value : 0;
}

export function newProduct(businessId: string, entered: EnteredProduct, values: FormValues): ProductInput {
  return {
    businessId,
    name: entered.name,
    costPrice: toMinorUnits(typedNumber(entered.costPrice)),
    sellingPrice: toMinorUnits(typedNumber(entered.sellingPrice)),
    stock: typedNumber(entered.stock),
    categoryId: values.newProductCategory,
    barcode: values.newProductBarcode,
    description: undefined,
  };
}

/** After a product was saved: the form sells it, and the detour's own fields start again. */
export function withSavedProduct(values: FormValues, productId: string, product: ProductInput, saleWord: string): FormValues {
  return {
    ...values,
    productId,
    productName: product.name ?? "",
    amount: String(fromMinorUnits(product.sellingPrice ?? 0)),
    description: `${saleWord}: ${product.name}`,
    categoryId: product.categoryId || SALE_CATEGORY,
    newProductBarcode: "",
    newProductCategory: "",
    step: "form",
  };
}

/** The business of the inline additions: the edited record's, else the signed-in profile's. */
export function additionBusinessId(editing: TransactionRecord | null, activeBusinessId: string | undefined): string | undefined {
  return editing?.businessId || activeBusinessId || undefined;
}
