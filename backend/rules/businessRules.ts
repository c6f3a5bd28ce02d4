// Access to a business's books: its record, summaries, notices and void counts, and its sales,
// transactions, products with their stock logs and categories. An owner works on the businesses
// whose record names them; a staff member on the business their own profile names, and only
// through what the ledger writers write for the register: sales, repayments, voids of the
// day within the daily limit, stock receipts when the owner allows them and barcode links. A
// staff batch is checked against the event it records (staffBatch.ts), so the summaries and
// counters move exactly as the writers move them. Another business's records are refused.
import { isMap, valuesEqual, type DocData } from "../../core/backend/engine/index.ts";
import { SUMMARY_NUMBER_FIELDS } from "../../core/summaries/summaryDelta.ts";
import { businessOfRecord, isMapData, isNumber, isStaffAccount, onlyFieldsChange, roleIn, workingBusinessOf, type BusinessRole } from "./businessAccess.ts";
import { changesConform, isBoolean, isOneOf, isText, isTextList, type FieldCheck } from "./predicates.ts";
import { fieldHeldTo, idHeldTo } from "./queryFilters.ts";
import { businessMadeActive, closedWhileSuspended } from "./suspensionGuard.ts";
import type { DocPredicate, DocRuleContext, DocumentRule, QueryPredicate, QueryRule } from "./ruleEngine.ts";
import {
  staffBusinessUpdate,
  staffNoticeCreate,
  staffProductUpdate,
  staffSaleCreate,
  staffSaleUpdate,
  staffStockLogCreate,
  staffSummaryWrite,
  staffTransactionCreate,
  staffTransactionUpdate,
  staffVoidCountWrite,
} from "./staffChecks.ts";
import { MAX_ACTIVE_BUSINESSES } from "../../core/constants/index.ts";
import { phoneChangeAllowed } from "./accountRules.ts";
import { holdRepaymentToDebt } from "./repaymentLimit.ts";

type StaffCheck = (ctx: DocRuleContext, businessId: string) => boolean;

const isFiniteNumber: FieldCheck = (value) => isNumber(value);
const isMapOf = (check: FieldCheck): FieldCheck => (value) => isMap(value) && Object.values(value).every(check);

/** The owner's changes of the business record: its profile fields and what the writers keep on it. */
const OWNER_BUSINESS_FIELDS: Record<string, FieldCheck> = {
  name: isText(200),
  category: isText(200),
  city: isText(200),
  // Its digits change only to a number the owner has verified (checked with the rule).
  phone: isText(32),
  updatedAt: isText(40),
  productCount: isFiniteNumber,
  lowStockCount: isFiniteNumber,
  txCount: isFiniteNumber,
  txMonth: isFiniteNumber,
  txYear: isFiniteNumber,
  txCounts: isMapOf(isFiniteNumber),
  lifetimeIncome: isFiniteNumber,
  lifetimeExpenses: isFiniteNumber,
  lifetimeBalance: isFiniteNumber,
  dailyTransactions: isMapOf(isMapOf(isFiniteNumber)),
  onboardingProgress: isMapOf((value) => typeof value === "boolean"),
  hiddenCategoryIds: isTextList(500, 200),
  // The staff manager's permissions; a negative cap would lift the limit, so a cap is 0 or more.
  staffCanDiscount: isBoolean,
  maxStaffDiscountType: isOneOf("fixed", "percentage"),
  maxStaffDiscountValue: (value) => isNumber(value) && value >= 0,
  staffCanAddStock: isBoolean,
  staffCount: isFiniteNumber,
};

/** The fields a business set up from the app starts with. */
const NEW_BUSINESS_FIELDS = ["id", "name", "ownerId", "createdAt", "updatedAt", "productCount", "txCount", "txMonth", "txYear", "staffCount", "lowStockCount"];

const SUMMARY_FIELDS: Record<string, FieldCheck> = {
  ...Object.fromEntries(SUMMARY_NUMBER_FIELDS.map((field) => [field, isFiniteNumber])),
  productSales: isMapOf((entry) => isMap(entry) && Object.entries(entry).every(([field, value]) => (field === "units" || field === "revenue") && isNumber(value))),
  lastUpdated: isText(40),
};

const VOID_NOTICE_FIELDS: Record<string, FieldCheck> = {
  type: (value) => value === "voided_sale",
  transactionId: isText(200),
  saleId: isText(200),
  amount: isFiniteNumber,
  voidedBy: isText(200),
  timestamp: isText(40),
  read: (value) => value === false,
};

const VOID_COUNT_FIELDS: Record<string, FieldCheck> = { uid: isText(200), day: isText(10), count: isFiniteNumber, updatedAt: isText(40) };

/**
 * A record that does not exist may be asked for by anyone who works for a business (the writers
 * look for products and sales that may have been deleted): the answer tells nothing.
 */
function missing(ctx: DocRuleContext): boolean {
  return ctx.after === null && worksForABusiness(ctx);
}

const worksForABusiness = (ctx: Pick<DocRuleContext, "auth" | "get">): boolean => workingBusinessOf(ctx) !== null;
const readableRecord: DocPredicate = (ctx) => missing(ctx) || roleIn(ctx, ctx.after?.businessId) !== null;

/** A check every caller's update must pass, owner and staff alike; it refuses by throwing a `RuleRefusal`. */
type UpdateGuard = (before: DocData | null, after: DocData | null) => void;

/**
 * A record of a business (`businessId` inside it): the owner writes it freely within that
 * business; a staff member only through the given checks; it never moves to another business.
 * An update passes the guard first, whoever makes it.
 */
function recordRule(match: string, idParam: string, staff: { create?: StaffCheck; update?: StaffCheck } = {}, guard?: UpdateGuard): DocumentRule {
  const write = (ctx: DocRuleContext, staffCheck: StaffCheck | undefined, idMustMatch: boolean, check?: UpdateGuard) => {
    const businessId = businessOfRecord(ctx);
    const role = roleIn(ctx, businessId);
    if (idMustMatch && ctx.after!.id !== undefined && ctx.after!.id !== ctx.params[idParam]) return false;
    if (role === null) return false;
    check?.(ctx.before, ctx.after);
    if (role === "owner") return true;
    return staffCheck !== undefined && staffCheck(ctx, businessId!);
  };
  return {
    match,
    read: readableRecord,
    create: (ctx) => write(ctx, staff.create, true),
    update: (ctx) => write(ctx, staff.update, true, guard),
    delete: (ctx) => roleIn(ctx, ctx.before?.businessId) === "owner",
  };
}

/** A document under `businesses/{businessId}/...`: the owner within the given fields, a staff member through the check. */
function underBusiness(ctx: DocRuleContext, ownerFields: Record<string, FieldCheck>, staffCheck: StaffCheck): boolean {
  const businessId = ctx.params.businessId;
  const role = roleIn(ctx, businessId);
  if (role === "owner") return ctx.after !== null && changesConform(ctx.before, ctx.after, ownerFields);
  return role === "staff" && staffCheck(ctx, businessId);
}

function setUpBusiness(ctx: DocRuleContext): boolean {
  const business = ctx.after!;
  const zero = ["productCount", "txCount", "staffCount", "lowStockCount"].every((field) => business[field] === 0);
  return (
    ctx.auth !== null &&
    !isStaffAccount(ctx) &&
    Object.keys(business).every((field) => NEW_BUSINESS_FIELDS.includes(field)) &&
    business.id === ctx.params.businessId &&
    business.ownerId === ctx.auth.uid &&
    typeof business.name === "string" &&
    business.name.length > 0 &&
    business.name.length <= 200 &&
    zero &&
    Number.isInteger(business.txMonth) &&
    Number.isInteger(business.txYear) &&
    typeof business.createdAt === "string" &&
    typeof business.updatedAt === "string"
  );
}

/** An owner links their own profile to a business they own, as the first-business form does. */
function linkOwnBusiness(ctx: DocRuleContext): boolean {
  const before: DocData = ctx.before ?? {};
  const after = ctx.after;
  if (!ctx.auth || ctx.auth.uid !== ctx.params.uid || !after) return false;
  const businessId = after.businessId;
  const fields = ["businessId", "activeBusinessId", "ownedBusinessIds", "role", "phoneNumber", "displayName", "updatedAt"];
  const owned = Array.isArray(after.ownedBusinessIds) ? after.ownedBusinessIds : [];
  const ownedBefore = Array.isArray(before.ownedBusinessIds) ? before.ownedBusinessIds : [];
  return (
    onlyFieldsChange(ctx.before, after, fields) &&
    typeof businessId === "string" &&
    after.activeBusinessId === businessId &&
    after.role === "owner" &&
    (before.role === undefined || before.role === "owner") &&
    ctx.get(`businesses/${businessId}`)?.ownerId === ctx.auth.uid &&
    ownedBefore.every((id) => owned.some((kept) => valuesEqual(kept, id))) &&
    owned.every((id) => typeof id === "string" && !id.includes("/") && ctx.getAfter(`businesses/${id}`)?.ownerId === ctx.auth!.uid) &&
    owned.includes(businessId) &&
    owned.length <= ownedBefore.length + 1 &&
    // An owner keeps at most two active businesses, however the list is written.
    owned.length <= MAX_ACTIVE_BUSINESSES &&
    isText(32)(after.phoneNumber ?? "") &&
    phoneChangeAllowed(ctx, "phoneNumber") &&
    isText(200)(after.displayName ?? "") &&
    isText(40)(after.updatedAt ?? "")
  );
}

function stockLogOwnedWrite(ctx: DocRuleContext): boolean {
  const log = ctx.after!;
  const businessId = log.businessId;
  const product = ctx.getAfter(`products/${ctx.params.productId}`) ?? ctx.get(`products/${ctx.params.productId}`);
  const role = roleIn(ctx, businessId);
  if (log.productId !== ctx.params.productId || !isMapData(product) || product.businessId !== businessId) return false;
  return role === "owner" || (role === "staff" && staffStockLogCreate(ctx, businessId as string));
}

const BOOK_RULES: DocumentRule[] = [
  {
    match: "businesses/{businessId}",
    read: (ctx) => missing(ctx) || roleIn(ctx, ctx.params.businessId) !== null,
    create: setUpBusiness,
    update: (ctx) => {
      const role = roleIn(ctx, ctx.params.businessId);
      if (role === "owner") return changesConform(ctx.before, ctx.after!, OWNER_BUSINESS_FIELDS) && phoneChangeAllowed(ctx, "phone");
      return role === "staff" && staffBusinessUpdate(ctx, ctx.params.businessId);
    },
  },
  {
    match: "businesses/{businessId}/summaries/{key}",
    read: (ctx) => roleIn(ctx, ctx.params.businessId) !== null,
    create: (ctx) => underBusiness(ctx, SUMMARY_FIELDS, staffSummaryWrite),
    update: (ctx) => underBusiness(ctx, SUMMARY_FIELDS, staffSummaryWrite),
  },
  {
    match: "businesses/{businessId}/notifications/{noticeId}",
    read: (ctx) => roleIn(ctx, ctx.params.businessId) === "owner",
    create: (ctx) => underBusiness(ctx, VOID_NOTICE_FIELDS, staffNoticeCreate),
  },
  {
    match: "businesses/{businessId}/voidCounts/{countId}",
    read: (ctx) => roleIn(ctx, ctx.params.businessId) === "owner",
    create: (ctx) => underBusiness(ctx, VOID_COUNT_FIELDS, staffVoidCountWrite),
    update: (ctx) => underBusiness(ctx, VOID_COUNT_FIELDS, staffVoidCountWrite),
  },
  recordRule("sales/{saleId}", "saleId", { create: staffSaleCreate, update: staffSaleUpdate }, holdRepaymentToDebt),
  recordRule("transactions/{transactionId}", "transactionId", { create: staffTransactionCreate, update: staffTransactionUpdate }),
  recordRule("products/{productId}", "productId", { update: staffProductUpdate }),
  recordRule("categories/{categoryId}", "categoryId"),
  {
    match: "products/{productId}/stockLog/{logId}",
    read: (ctx) => missing(ctx) || roleIn(ctx, ctx.after?.businessId) === "owner",
    create: stockLogOwnedWrite,
    delete: (ctx) => roleIn(ctx, ctx.before?.businessId) === "owner",
  },
];

export const BUSINESS_RULES: DocumentRule[] = [
  ...BOOK_RULES.map((rule) => closedWhileSuspended(rule)),
  closedWhileSuspended(
    {
      match: "users/{uid}",
      // The owner sees the profiles of the people of their business (the team list).
      read: (ctx) => ctx.after !== null && roleIn(ctx, ctx.after.businessId) === "owner",
      create: linkOwnBusiness,
      update: linkOwnBusiness,
    },
    businessMadeActive,
  ),
];

/** A query held to businesses the caller has the role in (either role when none is given). */
const heldToBusinesses =
  (field: string, role?: BusinessRole): QueryPredicate =>
  (ctx) =>
    fieldHeldTo(ctx.query, field, (id) => (role ? roleIn(ctx, id) === role : roleIn(ctx, id) !== null));

const ofParamBusiness =
  (role?: BusinessRole): QueryPredicate =>
  (ctx) =>
    role ? roleIn(ctx, ctx.params.businessId) === role : roleIn(ctx, ctx.params.businessId) !== null;

/**
 * Queries over a business's books, each held to what the document rules above let the caller
 * read: records by their `businessId` filter (a staff member's own sales are a narrower query of
 * the same shape), the documents under a business by the business in the path, the business
 * records by id or by the caller as `ownerId`, and the team by a business the caller owns.
 */
export const BUSINESS_QUERY_RULES: QueryRule[] = [
  ...["sales", "transactions", "products", "categories"].map((match) => ({ match, allow: heldToBusinesses("businessId") })),
  // Stock logs are the owner's: held by the business too, as a product id may be taken again after a deletion.
  { match: "products/{productId}/stockLog", allow: heldToBusinesses("businessId", "owner") },
  { match: "businesses/{businessId}/summaries", allow: ofParamBusiness() },
  { match: "businesses/{businessId}/notifications", allow: ofParamBusiness("owner") },
  { match: "businesses/{businessId}/voidCounts", allow: ofParamBusiness("owner") },
  {
    match: "businesses",
    // An id not taken yet answers nothing, as a missing record does when read by its id.
    allow: (ctx) =>
      fieldHeldTo(ctx.query, "ownerId", (uid) => ctx.auth !== null && uid === ctx.auth.uid) ||
      idHeldTo(ctx.query, (id) => roleIn(ctx, id) !== null || (ctx.get(`businesses/${id}`) === null && worksForABusiness(ctx))),
  },
  { match: "users", allow: heldToBusinesses("businessId", "owner") },
];
