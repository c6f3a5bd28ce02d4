// The wholesale catalogue's collections as the console keeps them: whole live lists, and the
// writes of its forms. Catalogue changes are not audited.
import {
  addDoc,
  backendClient,
  collection,
  deleteDoc,
  doc,
  onSnapshot,
  serverTimestamp,
  updateDoc,
  type Db,
  type DocData,
  type Unsubscribe,
} from "../../core/backend/index.ts";
import type { SupplierProductRecord, SupplierRecord } from "../../core/records/index.ts";
import type { Listed } from "./catalogueModel.ts";

export const SUPPLIERS = "marketplace_suppliers";
export const PRODUCTS = "marketplace_products";
export type CatalogueCollection = typeof SUPPLIERS | typeof PRODUCTS;

export type RecordOf<C extends CatalogueCollection> = C extends typeof SUPPLIERS ? SupplierRecord : SupplierProductRecord;

/**
 * The whole collection, live, in the store's order (by document id). A failed listener is not
 * reported: the caller keeps what it last had.
 */
export function subscribeToCatalogue<C extends CatalogueCollection>(name: C, callback: (records: Listed<RecordOf<C>>[]) => void, db: Db = backendClient.db): Unsubscribe {
  return onSnapshot(
    collection(db, name),
    (snapshot) => callback(snapshot.docs.map((d) => ({ ...(d.data() as unknown as RecordOf<C>), id: d.id }))),
    () => {},
  );
}

/**
 * Stores a form: a new record with its creation time (the client's, as ISO text) and, for a
 * supplier, no products yet; an edited one with the server's time of the edit.
 */
export async function saveCatalogueRecord(name: CatalogueCollection, id: string | null, fields: DocData, db: Db = backendClient.db): Promise<void> {
  if (id === null) {
    const created = { ...fields, createdAt: new Date().toISOString() };
    await addDoc(collection(db, name), name === SUPPLIERS ? { ...created, productCount: 0 } : created);
  } else {
    await updateDoc(doc(db, name, id), { ...fields, updatedAt: serverTimestamp() });
  }
}

/** Removes one record alone: a supplier's products stay. */
export async function deleteCatalogueRecord(name: CatalogueCollection, id: string, db: Db = backendClient.db): Promise<void> {
  await deleteDoc(doc(db, name, id));
}
