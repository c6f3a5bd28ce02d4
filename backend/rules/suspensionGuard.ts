// A business that an operator has suspended keeps its records readable (its people see the
// suspended screen) but takes no merchant write: every create, update and delete of its books,
// of its staff accounts and of its place among the owner's businesses is refused, whatever else
// would allow it, and no receipt photo is stored for it. Only operators lift the suspension.
import type { DocPredicate, DocRuleContext, DocumentRule } from "./ruleEngine.ts";

/** The ids of the businesses a write is a write of. */
export type BusinessesOfWrite = (ctx: DocRuleContext) => unknown[];

/** The business the path names, or the one the record names before or after the write. */
const namedBusinesses: BusinessesOfWrite = (ctx) => [ctx.params.businessId, ctx.before?.businessId, ctx.after?.businessId];

/** A profile write opens a business only when it changes the open one; the owner may always leave a suspended one for another. */
export const businessMadeActive: BusinessesOfWrite = (ctx) => (ctx.after?.activeBusinessId !== ctx.before?.activeBusinessId ? [ctx.after?.activeBusinessId] : []);

/** Whether the id names a business an operator has suspended. */
export function isSuspendedBusiness(ctx: Pick<DocRuleContext, "get">, id: unknown): boolean {
  return typeof id === "string" && id !== "" && !id.includes("/") && ctx.get(`businesses/${id}`)?.isSuspended === true;
}

function touchesSuspendedBusiness(ctx: DocRuleContext, businessesOf: BusinessesOfWrite): boolean {
  return businessesOf(ctx).some((id) => isSuspendedBusiness(ctx, id));
}

export function closedWhileSuspended(rule: DocumentRule, businessesOf: BusinessesOfWrite = namedBusinesses): DocumentRule {
  const guarded = (predicate: DocPredicate | undefined): DocPredicate | undefined => predicate && ((ctx) => !touchesSuspendedBusiness(ctx, businessesOf) && predicate(ctx));
  return { ...rule, create: guarded(rule.create), update: guarded(rule.update), delete: guarded(rule.delete) };
}
