// Receipt, proof and profile photos to the file store, as JPEGs; records keep the download
// address the store returns (`receiptUrl` of sales and transactions, `photoURL` of profiles).
import { backendClient, getDownloadURL, ref, uploadBytes, uploadBytesResumable, type BackendClient } from "../../core/backend/index.ts";
import { compressImage } from "./imageCompression.ts";
import { isDeviceOffline } from "./deviceStatus.ts";

export const OFFLINE_RECEIPT_MESSAGE = "Offline: Deferring receipt upload to local storage.";
export const OFFLINE_PROFILE_PHOTO_MESSAGE = "You must be online to update your profile photo.";
export const SIGNED_OUT_PROFILE_PHOTO_MESSAGE = "You must be signed in to update your profile photo.";

const JPEG = { contentType: "image/jpeg" } as const;
const PROFILE_PHOTO_KB = 50;
const PROFILE_PHOTO_WIDTH = 1200;
const RANDOM_CHARS = 6;

function randomBase36(length: number): string {
  const digits = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(digits, (d) => (d % 36).toString(36)).join("");
}

/** `receipts/{ms}_{random}.jpg`; the file's own name is never used. */
export function receiptPhotoPath(now = Date.now()): string {
  return `receipts/${now}_${randomBase36(RANDOM_CHARS)}.jpg`;
}

export function profilePhotoPath(uid: string): string {
  return `receipts/profiles/${uid}.jpg`;
}

/**
 * Uploads a receipt photo in resumable chunks and gives its download address. `onProgress`
 * gets the whole percentage sent. Offline it refuses before any transfer, so the caller keeps
 * the photo on the device instead.
 */
export async function uploadReceiptImage(
  file: Blob,
  onProgress: (percent: number) => void,
  client: BackendClient = backendClient,
): Promise<string> {
  if (isDeviceOffline()) throw new Error(OFFLINE_RECEIPT_MESSAGE);
  const task = uploadBytesResumable(ref(client.storage, receiptPhotoPath()), file, JPEG);
  task.on("state_changed", (s) => onProgress(s.totalBytes > 0 ? Math.round((s.bytesTransferred * 100) / s.totalBytes) : 100));
  const result = await task;
  return getDownloadURL(result.ref);
}

/**
 * Replaces the signed-in account's profile photo and gives its download address. Only a
 * signed-in account may store one, and only under its own id, whatever id the caller holds.
 */
export async function uploadProfilePhoto(_accountId: string, file: Blob, client: BackendClient = backendClient): Promise<string> {
  if (isDeviceOffline()) throw new Error(OFFLINE_PROFILE_PHOTO_MESSAGE);
  const user = client.auth.currentUser;
  if (!user) throw new Error(SIGNED_OUT_PROFILE_PHOTO_MESSAGE);
  const photo = await compressImage(file, PROFILE_PHOTO_KB, PROFILE_PHOTO_WIDTH);
  const result = await uploadBytes(ref(client.storage, profilePhotoPath(user.uid)), photo, JPEG);
  return getDownloadURL(result.ref);
}
