import { BackendError, type DocData, type ErrorCode, type Query, type Timestamp } from "../../core/backend/engine/index.ts";
import type { AuthInfo } from "../auth/authInfo.ts";
import { compilePattern, type PathMatcher } from "./pathPattern.ts";

/**
 * Access rules. Everything is refused unless a rule whose pattern matches the path allows the
 * operation. Rules see only what the server itself knows: the verified account, the stored
 * records and the state a write would leave; never a right that the caller merely claims.
 */
export type DocOperation = "read" | "create" | "update" | "delete";

export interface DocRuleContext {
  auth: AuthInfo | null;
  /** The named segments of the matched pattern. */
  params: Record<string, string>;
  path: string;
  /** The stored document (null when missing). For a write: its state before the batch. */
  before: DocData | null;
  /** For a write: the state the whole batch leaves the document in (null when deleted). For a read: the stored document. */
  after: DocData | null;
  /** A stored record as it stands before the batch. */
  get(path: string): DocData | null;
  /** A record as the whole batch leaves it (the stored one when the batch does not touch it). */
  getAfter(path: string): DocData | null;
  /** Every document path the batch writes (empty for reads). */
  batchPaths: readonly string[];
  /** The commit's server time, which server timestamps in the write take. */
  requestTime: Timestamp;
}

export type DocPredicate = (ctx: DocRuleContext) => boolean;

export interface DocumentRule {
  match: string;
  read?: DocPredicate;
  create?: DocPredicate;
  update?: DocPredicate;
  delete?: DocPredicate;
}

export interface FileRuleContext {
  auth: AuthInfo | null;
  params: Record<string, string>;
  path: string;
  size: number;
  contentType: string;
  /** Who the file stored at the path belongs to; null when nothing is stored there yet. */
  stored: { uid: string; businessId: string | null } | null;
  /** A stored record. */
  get(path: string): DocData | null;
}

export type FilePredicate = (ctx: FileRuleContext) => boolean;

export interface FileRule {
  match: string;
  /** Who may store a file here (a new one, or over the stored one). */
  write?: FilePredicate;
  /** Who may ask for a stored file's download address; the address itself carries the right to download. */
  read?: FilePredicate;
}

export interface QueryRuleContext {
  auth: AuthInfo | null;
  /** The named segments of the matched collection pattern. */
  params: Record<string, string>;
  /** The query as the service runs it (validated and normalised). */
  query: Query;
  /** A stored record. */
  get(path: string): DocData | null;
}

export type QueryPredicate = (ctx: QueryRuleContext) => boolean;

/**
 * Who may run a query (a read, a count or a listener) over a collection. It is decided from the
 * query's filters and the caller before the query runs, and must allow a query only when every
 * document it could ever return is one the document rules let the caller read: so the answer
 * never turns on documents the caller may not see.
 */
export interface QueryRule {
  /** A collection path pattern ("sales", "businesses/{businessId}/summaries"). */
  match: string;
  allow: QueryPredicate;
}

/** Who may call a function: anyone, any signed-in account, or a test on the account. */
export type FunctionAccess = "public" | "signedIn" | ((auth: AuthInfo | null) => boolean);

export interface RuleSet {
  documents: DocumentRule[];
  /** Queries over a collection no rule here allows are refused. */
  queries: QueryRule[];
  files: FileRule[];
  /** Functions not listed here may be called by signed-in accounts only. */
  functions: Record<string, FunctionAccess>;
}

type Compiled<R> = { matcher: PathMatcher; rule: R };

/** A pattern's first segment when it is plain text: only paths that begin with it can match. */
function leadingText(pattern: string): string | null {
  const first = pattern.split("/")[0];
  return first.includes("{") ? null : first;
}

/**
 * Rules grouped by the plain first segment of their pattern, each group keeping the table's
 * order, so a path is matched only against the patterns that can match it.
 */
class RulesByLead<R extends { match: string }> {
  private readonly groups = new Map<string, Compiled<R>[]>();
  private readonly any: Compiled<R>[];

  constructor(rules: R[]) {
    const compiled = rules.map((rule) => ({ matcher: compilePattern(rule.match), rule, lead: leadingText(rule.match) }));
    this.any = compiled.filter(({ lead }) => lead === null);
    for (const { lead } of compiled) {
      if (lead !== null && !this.groups.has(lead)) this.groups.set(lead, compiled.filter((c) => c.lead === null || c.lead === lead));
    }
  }

  for(path: string): readonly Compiled<R>[] {
    const slash = path.indexOf("/");
    return this.groups.get(slash < 0 ? path : path.slice(0, slash)) ?? this.any;
  }
}

export class Rules {
  private readonly documents: RulesByLead<DocumentRule>;
  private readonly queries: Compiled<QueryRule>[];
  private readonly files: Compiled<FileRule>[];
  private readonly functions: Record<string, FunctionAccess>;

  constructor(set: RuleSet) {
    this.documents = new RulesByLead(set.documents);
    this.queries = set.queries.map((rule) => ({ matcher: compilePattern(rule.match), rule }));
    this.files = set.files.map((rule) => ({ matcher: compilePattern(rule.match), rule }));
    this.functions = set.functions;
  }

  allowsQuery(ctx: Omit<QueryRuleContext, "params">): boolean {
    return this.queries.some(({ matcher, rule }) => {
      const params = matcher(ctx.query.collection);
      return params !== null && safely(rule.allow, { ...ctx, params });
    });
  }

  allowsDocument(operation: DocOperation, ctx: Omit<DocRuleContext, "params">): boolean {
    // A plain loop that makes no function: a page of documents is checked one by one.
    for (const { matcher, rule } of this.documents.for(ctx.path)) {
      const predicate = rule[operation];
      const params = predicate && matcher(ctx.path);
      if (!params) continue;
      // Spelled out rather than spread, for the same reason.
      const { auth, path, before, after, get, getAfter, batchPaths, requestTime } = ctx;
      if (safely(predicate, { auth, params, path, before, after, get, getAfter, batchPaths, requestTime })) return true;
    }
    return false;
  }

  allowsFile(operation: "read" | "write", ctx: Omit<FileRuleContext, "params">): boolean {
    return this.files.some(({ matcher, rule }) => {
      const predicate = rule[operation];
      const params = predicate && matcher(ctx.path);
      return Boolean(params) && safely(predicate!, { ...ctx, params: params! });
    });
  }

  allowsFunction(name: string, auth: AuthInfo | null): boolean {
    const access = this.functions[name] ?? "signedIn";
    if (access === "public") return true;
    if (access === "signedIn") return auth !== null;
    return safely(access, auth);
  }
}

/**
 * A refusal a rule words itself: the caller has the right, but the write contradicts the stored
 * records (a payment beyond what is owed), so the caller is told why rather than "permission-denied".
 */
export class RuleRefusal extends BackendError {
  constructor(code: Exclude<ErrorCode, "permission-denied">, message: string) {
    super(code, message);
  }
}

/** A rule that fails while it runs (a missing field, a bad type) refuses; one that refuses with a reason keeps it. */
function safely<C>(test: (ctx: C) => boolean, ctx: C): boolean {
  try {
    return test(ctx) === true;
  } catch (error) {
    if (error instanceof RuleRefusal) throw error;
    return false;
  }
}
