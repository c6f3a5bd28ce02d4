// The wholesale catalogue: operators keep suppliers and their products from the console;
// merchants read the active suppliers and the products in stock, nothing else of it.
import { Timestamp, valuesEqual, type DocData, type Value } from "../../core/backend/engine/index.ts";
import { isMerchant } from "./merchantCaller.ts";
import { isOperator } from "./operatorRules.ts";
import { fieldHeldTo } from "./queryFilters.ts";
import type { DocPredicate, DocRuleContext, DocumentRule, QueryRule, QueryRuleContext } from "./ruleEngine.ts";
import { fieldsConform, isBoolean, isText, isTimestamp, isWholeFrom, type FieldCheck } from "./predicates.ts";

/**
 * Decides who may read, write and query the wholesale catalogue and what shape its records must
 * have. Two tables map each field to a check; creates and edits turn such a table into a rule that
 * asks for an operator first and then judges the record. Single reads look at the stored record,
 * while queries are judged by their filters, so the condition for merchants stands in both places
 * and must change in both.
 */
const named: FieldCheck = (v) => isText(200)(v) && v !== "";
/**
 * An empty string passes this check, which is why fields that must be filled in add their own test
 * for "".
 */
const shortText = isText(200);
const longText = isText(4000);
const address = isText(2048);

/**
 * Serves two purposes: the checks run on creation and on edits, and the keys, apart from
 * updatedAt, are the fields a new record must have. A field added here is at once required of new
 * suppliers.
 */
const SUPPLIER_FIELDS: Record<string, FieldCheck> = {
  name: named,
  nameAm: shortText,
  description: longText,
  phone: (v) => isText(64)(v) && v !== "",
  telegramUsername: shortText,
  city: shortText,
  category: shortText,
  logoUrl: address,
  isVerified: isBoolean,
  isFeatured: isBoolean,
  status: isText(20),
  productCount: isWholeFrom(0),
  createdAt: isText(40),
  updatedAt: isTimestamp,
};

const PRODUCT_FIELDS: Record<string, FieldCheck> = {
  supplierId: (v) => isText(200)(v) && v !== "",
  supplierName: shortText,
  name: named,
  nameAm: shortText,
  description: longText,
  imageUrl: address,
  category: shortText,
  // Plain birr, not minor units.
  wholesalePrice: isWholeFrom(0),
  minOrder: isWholeFrom(1),
  unit: isText(40),
  inStock: isBoolean,
  isFeatured: isBoolean,
  createdAt: isText(40),
  updatedAt: isTimestamp,
};

/**
 * Looks for the key and not for a value, so description: "" counts as present.
 */
const has = (record: DocData, fields: string[]) => fields.every((field) => Object.hasOwn(record, field));

/** A new record: every field but the edit time, and what creation fixes. */
function creates(checks: Record<string, FieldCheck>, fixed: Record<string, Value>): DocPredicate {
  // Worked out once when the rule is built, not on each request.
  const required = Object.keys(checks).filter((field) => field !== "updatedAt");
  return (ctx) => {
    const record = ctx.after as DocData;
    return (
      isOperator(ctx) &&
      fieldsConform(record, checks) &&
      has(record, required) &&
      !Object.hasOwn(record, "updatedAt") &&
      Object.entries(fixed).every(([field, value]) => valuesEqual(record[field], value))
    );
  };
}

/** An edit stamped with the server's time, keeping the creation time and, for a supplier, its product count. */
function edits(checks: Record<string, FieldCheck>, kept: string[]): DocPredicate {
  // Judges the record as it stands after the edit, so a partial update is checked together with
  // the fields it leaves alone. A kept field missing both before and after counts as unchanged
  // through ?? null; adding or dropping it is a change and is refused.
  return (ctx: DocRuleContext) => {
    const before = ctx.before as DocData;
    const after = ctx.after as DocData;
    return (
      isOperator(ctx) &&
      fieldsConform(after, checks) &&
      after.updatedAt instanceof Timestamp &&
      ctx.requestTime.isEqual(after.updatedAt) &&
      kept.every((field) => valuesEqual(before[field] ?? null, after[field] ?? null))
    );
  };
}

/**
 * For a record that does not exist, before?.status is undefined, so a merchant is refused.
 */
const readsSupplier = (ctx: DocRuleContext) => isOperator(ctx) || (isMerchant(ctx) && ctx.before?.status === "active");
const readsProduct = (ctx: DocRuleContext) => isOperator(ctx) || (isMerchant(ctx) && ctx.before?.inStock === true);

/**
 * A supplier's productCount has to be 0 at creation and unchanged by edits, so no write these
 * rules admit can set another number. Products fix nothing at creation, and the empty object
 * passes for any values.
 */
export const MARKETPLACE_RULES: DocumentRule[] = [
  {
    match: "marketplace_suppliers/{supplierId}",
    read: readsSupplier,
    create: creates(SUPPLIER_FIELDS, { status: "active", productCount: 0 }),
    update: edits(SUPPLIER_FIELDS, ["createdAt", "productCount"]),
    delete: isOperator,
  },
  {
    match: "marketplace_products/{productId}",
    read: readsProduct,
    create: creates(PRODUCT_FIELDS, {}),
    update: edits(PRODUCT_FIELDS, ["createdAt"]),
    delete: isOperator,
  },
];

/** A merchant's query must keep to what merchants may read of each document. */
const heldTo = (ctx: QueryRuleContext, field: string, expected: Value) => fieldHeldTo(ctx.query, field, (v) => v === expected);

export const MARKETPLACE_QUERY_RULES: QueryRule[] = [
  { match: "marketplace_suppliers", allow: (ctx) => isOperator(ctx) || (isMerchant(ctx) && heldTo(ctx, "status", "active")) },
  { match: "marketplace_products", allow: (ctx) => isOperator(ctx) || (isMerchant(ctx) && heldTo(ctx, "inStock", true)) },
];
