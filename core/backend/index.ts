/**
 * The one door to the backend for every module of the app: documents, accounts, files,
 * backend functions and analytics, through `backendClient` and the functions below.
 * Which driver runs behind them (the embedded service, or memory in tests) is invisible here.
 */
export { initializeBackend, backendClient, type BackendClient, type BackendOptions } from "./client.ts";
export type { Db, Storage, Functions } from "./instances.ts";

export { doc, collection, DocumentReference, CollectionReference, Query } from "./refs.ts";
export { query, where, orderBy, limit, startAfter, documentId, type QueryConstraint } from "./queryConstraints.ts";
export { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, type DocumentChange, type SnapshotMetadata } from "./snapshots.ts";
export {
  getDoc,
  getDocs,
  getDocFromServer,
  getDocsFromServer,
  getDocFromCache,
  getDocsFromCache,
  getCountFromServer,
  type CountSnapshot,
} from "./reads.ts";
export { onSnapshot, subscribeSnapshot, type Unsubscribe, type SnapshotListenOptions } from "./listen.ts";
export { setDoc, updateDoc, deleteDoc, addDoc, writeBatch, WriteBatch, type SetOptions } from "./writes.ts";
export { runTransaction, Transaction } from "./transaction.ts";
export { increment, arrayUnion, deleteField, serverTimestamp } from "./fieldValues.ts";
export { Timestamp } from "./engine/timestamp.ts";
export type { DocData, Value } from "./engine/types.ts";
export { BackendError } from "./engine/types.ts";
export { ClientError, type ClientErrorCode } from "./clientError.ts";
export type { WriteRefusal } from "./driver.ts";
export { enableNetwork, disableNetwork, terminate, clearIndexedDbPersistence, onConnectionChange, onWriteRefused, waitForLocalWrites } from "./network.ts";

export {
  Auth,
  User,
  onAuthStateChanged,
  hasNoStoredSession,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  createUserWithEmailAndPassword,
  updatePassword,
  updateEmail,
  signOut,
  type UserCredential,
} from "./auth.ts";
export {
  ref,
  uploadBytesResumable,
  uploadBytes,
  getDownloadURL,
  StorageReference,
  UploadTask,
  type UploadMetadata,
  type UploadResult,
  type UploadTaskSnapshot,
} from "./storage.ts";
export { httpsCallable, type CallableResult } from "./functions.ts";
export { logAnalyticsEvent } from "./analytics.ts";
