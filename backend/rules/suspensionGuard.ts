// A business that an operator has suspended keeps its records readable (its people see the
// suspended screen) but takes no merchant write: every create, update and delete of its books
// is refused, whatever else would allow it. Only operators lift the suspension.
import type { DocPredicate, DocRuleContext, DocumentRule } from "./ruleEngine.ts";

function touchesSuspendedBusiness(ctx: DocRuleContext): boolean {
  const ids = [ctx.params.businessId, ctx.before?.businessId, ctx.after?.businessId];
  return ids.some((id) => typeof id === "string" && id !== "" && !id.includes("/") && ctx.get(`businesses/${id}`)?.isSuspended === true);
}

const guarded = (predicate: DocPredicate | undefined): DocPredicate | undefined => predicate && ((ctx) => !touchesSuspendedBusiness(ctx) && predicate(ctx));

export function closedWhileSuspended(rule: DocumentRule): DocumentRule {
  return { ...rule, create: guarded(rule.create), update: guarded(rule.update), delete: guarded(rule.delete) };
}
