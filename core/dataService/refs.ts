// Where each record lives. Every read and write of the bookkeeping names its documents here.
import { collection, doc, type CollectionReference, type Db, type DocumentReference } from "../../core/backend/index.ts";

/**
 * Sales, transactions and products of different businesses share top-level collections, so the
 * live lists filter on businessId in their queries.
 */
export const salesCollection = (db: Db): CollectionReference => collection(db, "sales");
export const transactionsCollection = (db: Db): CollectionReference => collection(db, "transactions");
export const productsCollection = (db: Db): CollectionReference => collection(db, "products");
export const categoriesCollection = (db: Db): CollectionReference => collection(db, "categories");
/**
 * Holds staff mirror copies beside the people themselves; subscribeToTeam filters the copies out
 * after reading.
 */
export const usersCollection = (db: Db): CollectionReference => collection(db, "users");

export const saleRef = (db: Db, saleId: string): DocumentReference => doc(db, "sales", saleId);
export const transactionRef = (db: Db, transactionId: string): DocumentReference => doc(db, "transactions", transactionId);
export const productRef = (db: Db, productId: string): DocumentReference => doc(db, "products", productId);
export const categoryRef = (db: Db, categoryId: string): DocumentReference => doc(db, "categories", categoryId);
/**
 * Carries the running productCount and lowStockCount, which the product writers move by increments
 * inside the same batch as the product change.
 */
export const businessRef = (db: Db, businessId: string): DocumentReference => doc(db, "businesses", businessId);
export const userRef = (db: Db, uid: string): DocumentReference => doc(db, "users", uid);

/**
 * Nested under the product document, yet deleteProduct has to delete the entries by name beside
 * the product itself.
 */
export const stockLogCollection = (db: Db, productId: string): CollectionReference => collection(db, "products", productId, "stockLog");
export const summariesCollection = (db: Db, businessId: string): CollectionReference => collection(db, "businesses", businessId, "summaries");
/**
 * Day and month summaries share this one collection and differ by key alone: a local date key, or
 * a Gregorian or Ethiopian month key. The two kinds of month key must therefore stay distinct from
 * day keys.
 */
export const summaryRef = (db: Db, businessId: string, key: string): DocumentReference => doc(db, "businesses", businessId, "summaries", key);
export const notificationsCollection = (db: Db, businessId: string): CollectionReference =>
  collection(db, "businesses", businessId, "notifications");
/** A person's voids of one UTC day, counted by the void writers so the service can hold staff to their daily limit. */
export const voidCountRef = (db: Db, businessId: string, uid: string, utcDay: string): DocumentReference =>
  doc(db, "businesses", businessId, "voidCounts", `${uid}_${utcDay}`);
