// A business's own categories beside the built-in ones. Built-ins are not stored: deleting one
// hides it for the business, for good.
import type { ListEnded } from "./liveLists.ts";
import { arrayUnion, backendClient, deleteDoc, doc, onSnapshot, query, setDoc, updateDoc, where, type Db, type Unsubscribe } from "../../core/backend/index.ts";
import { DEFAULT_CATEGORIES } from "../constants/index.ts";
import type { CategoryRecord } from "../records/index.ts";
import { cleanData } from "./cleanData.ts";
import { recordOf } from "./recordOf.ts";
import { businessRef, categoriesCollection, categoryRef } from "./refs.ts";

/**
 * The caller's part of a category; the id and both times are filled in by addCategory.
 */
export type CategoryInput = Pick<CategoryRecord, "businessId" | "name" | "amharicName" | "color" | "icon" | "type">;

/** Adds a category; returns its id at once. */
export function addCategory(category: CategoryInput, db: Db = backendClient.db): string {
  // The reference gets its id here, before anything is written, which is why the id can be
  // returned without waiting and also be stored inside the record.
  const ref = doc(categoriesCollection(db));
  const now = new Date().toISOString();
  void setDoc(ref, cleanData({ ...category, id: ref.id, createdAt: now, updatedAt: now }));
  return ref.id;
}

/**
 * Needs the business id to hide a built-in: "3" with "b1" adds "3" to that business's
 * hiddenCategoryIds, while any other id, or a call without a business, deletes a document.
 */
export function deleteCategory(categoryId: string, businessId?: string, db: Db = backendClient.db): void {
  if (businessId && DEFAULT_CATEGORIES.some((category) => category.id === categoryId)) {
    // arrayUnion adds the id only if it is not there yet, so hiding twice leaves one entry and ids
    // hidden earlier stay.
    void updateDoc(businessRef(db, businessId), { hiddenCategoryIds: arrayUnion(categoryId), updatedAt: new Date().toISOString() });
  } else {
    void deleteDoc(categoryRef(db, categoryId));
  }
}

/**
 * Delivers the whole list of the business's stored categories on each change, without the
 * built-ins; the caller must call the returned function to stop it.
 */
export function subscribeToCategories(businessId: string, callback: (categories: CategoryRecord[]) => void, db: Db = backendClient.db, onEnded: ListEnded = () => {}): Unsubscribe {
  return onSnapshot(
    query(categoriesCollection(db), where("businessId", "==", businessId)),
    (snapshot) => callback(snapshot.docs.map((d) => recordOf<CategoryRecord>(d)!)),
    onEnded,
  );
}
