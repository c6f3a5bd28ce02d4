import type { DocData } from "../../core/backend/engine/index.ts";
import type { DocumentReads } from "./store.ts";

/** A rule that reads stored records cannot need more of them than this in one decision. */
const MAX_ROUNDS = 20;

/**
 * Record reads for the access rules, which read synchronously: a store that can answer at once
 * does; otherwise a decision that asked for records not yet read is discarded, those records
 * are read, and it is made again. Rules are plain functions of what they read, so the last
 * decision, made with every record it asked for, is the one that counts.
 */
export class RuleReads {
  private readonly known = new Map<string, DocData | null>();

  constructor(private readonly reads: DocumentReads) {}

  /** The records as they stand, for a check to read synchronously. */
  async decide<T>(check: (get: (path: string) => DocData | null) => T): Promise<T> {
    const peek = this.reads.peek;
    if (peek) {
      // Held for the rest of this operation: a query's hundred documents ask the rules about the same caller's records.
      let lastPath = "";
      let last: DocData | null = null;
      return check((path) => {
        if (path === lastPath) return last;
        let data = this.known.get(path);
        if (data === undefined) this.known.set(path, (data = peek(path)?.data ?? null));
        lastPath = path;
        last = data;
        return data;
      });
    }
    for (let round = 0; round < MAX_ROUNDS; round++) {
      const missing = new Set<string>();
      let decision: T;
      try {
        decision = check((path) => {
          if (this.known.has(path)) return this.known.get(path)!;
          missing.add(path);
          return null;
        });
      } catch (error) {
        // A refusal made without every record it asked for may not stand once they are read.
        if (missing.size === 0) throw error;
      }
      if (missing.size === 0) return decision!;
      const paths = [...missing];
      const docs = await this.reads.getMany(paths);
      paths.forEach((path, i) => this.known.set(path, docs[i]?.data ?? null));
    }
    throw new Error("An access rule read more records than allowed");
  }

  /** Records the caller already holds (a batch's documents as they stood before it). */
  seed(path: string, data: DocData | null): void {
    this.known.set(path, data);
  }
}
