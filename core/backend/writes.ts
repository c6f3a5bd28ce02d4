/** Writing documents: one at a time, or several at once in a batch that applies all or nothing. */
import type { Write } from "./engine/types.ts";
import { BackendError } from "./engine/types.ts";
import { validateWrite } from "./engine/applyWrite.ts";
import type { Db } from "./instances.ts";
import { doc, type CollectionReference, type DocumentReference } from "./refs.ts";
import { toWriteData } from "./fieldValues.ts";

export interface SetOptions {
  /** Merge into the stored document field by field instead of replacing it. */
  readonly merge?: boolean;
}

/** `{ field: value }`, or `"field", value, "other.field", value ...`. */
export type UpdateArgs = [data: object] | [field: string, value: unknown, ...moreFieldsAndValues: unknown[]];

export function setWrite(ref: DocumentReference, data: object, options?: SetOptions): Write {
  return { kind: options?.merge ? "merge" : "set", path: ref.path, data: toWriteData(data) };
}

export function updateWrite(ref: DocumentReference, args: UpdateArgs): Write {
  if (typeof args[0] !== "string") return { kind: "update", path: ref.path, data: toWriteData(args[0]) };
  if (args.length % 2 !== 0) throw new BackendError("invalid-argument", "updateDoc needs a value after every field name");
  const data: Record<string, unknown> = {};
  for (let i = 0; i < args.length; i += 2) {
    if (typeof args[i] !== "string") throw new BackendError("invalid-argument", "updateDoc field names must be strings");
    data[args[i] as string] = args[i + 1];
  }
  return { kind: "update", path: ref.path, data: toWriteData(data) };
}

export function deleteWrite(ref: DocumentReference): Write {
  return { kind: "delete", path: ref.path };
}

/**
 * Hands the batch to the driver. A caller need not wait: the outcome of a refused batch is
 * also reported through onWriteRefused, so an unawaited rejection is not an unhandled one.
 */
function commit(db: Db, writes: Write[]): Promise<void> {
  const done = db.driver.commit(writes);
  done.catch(() => {});
  return done;
}

/** A single write checked as it is made: one that no store could take fails its own promise. */
function commitOne(db: Db, make: () => Write): Promise<void> {
  let write: Write;
  try {
    write = checked(make());
  } catch (error) {
    return Promise.reject(error);
  }
  return commit(db, [write]);
}

function checked(write: Write): Write {
  validateWrite(write);
  return write;
}

export function setDoc(ref: DocumentReference, data: object, options?: SetOptions): Promise<void> {
  return commitOne(ref.db, () => setWrite(ref, data, options));
}

export function updateDoc(ref: DocumentReference, ...args: UpdateArgs): Promise<void> {
  return commitOne(ref.db, () => updateWrite(ref, args));
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return commitOne(ref.db, () => deleteWrite(ref));
}

/** Creates a document with an id made on the device; resolves when the server has it. */
export async function addDoc(collectionRef: CollectionReference, data: object): Promise<DocumentReference> {
  const ref = doc(collectionRef);
  await setDoc(ref, data);
  return ref;
}

export class WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly db: Db) {}

  set(ref: DocumentReference, data: object, options?: SetOptions): this {
    return this.add(setWrite(ref, data, options));
  }

  update(ref: DocumentReference, ...args: UpdateArgs): this {
    return this.add(updateWrite(ref, args));
  }

  delete(ref: DocumentReference): this {
    return this.add(deleteWrite(ref));
  }

  /** Applies locally at once; resolves when the server accepts the whole batch. */
  commit(): Promise<void> {
    this.assertOpen();
    this.committed = true;
    return commit(this.db, this.writes);
  }

  /**
   * A write that no store could take (fields that overlap, a bad value) throws here, as the batch
   * is built: once committed, a batch is only refused by the service, which the device keeps and
   * reports, so a writer that returned would have recorded nothing while saying it had.
   */
  private add(write: Write): this {
    this.assertOpen();
    this.writes.push(checked(write));
    return this;
  }

  private assertOpen(): void {
    if (this.committed) throw new BackendError("failed-precondition", "This batch was already committed");
  }
}

export function writeBatch(db: Db): WriteBatch {
  return new WriteBatch(db);
}
