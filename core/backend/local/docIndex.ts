import { parentOf } from "../engine/paths.ts";

/**
 * Documents by path, with each collection's members kept apart so a query or a change
 * touches one collection, never every document held.
 */
export class DocIndex<T> {
  private readonly byPath = new Map<string, T>();
  private readonly byCollection = new Map<string, Map<string, T>>();

  get(path: string): T | undefined {
    return this.byPath.get(path);
  }

  set(path: string, value: T): void {
    this.byPath.set(path, value);
    const collection = parentOf(path);
    let members = this.byCollection.get(collection);
    if (!members) this.byCollection.set(collection, (members = new Map()));
    members.set(path, value);
  }

  delete(path: string): void {
    if (!this.byPath.delete(path)) return;
    const collection = parentOf(path);
    const members = this.byCollection.get(collection);
    members?.delete(path);
    if (members?.size === 0) this.byCollection.delete(collection);
  }

  inCollection(collection: string): Iterable<T> {
    return this.byCollection.get(collection)?.values() ?? [];
  }

  clear(): void {
    this.byPath.clear();
    this.byCollection.clear();
  }
}
