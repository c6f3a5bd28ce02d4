export {
  LOCAL_DB_NAME,
  RECEIPT_STORE,
  getLocalReceipt,
  listLocalReceipts,
  openLocalDb,
  purgeLocalReceipts,
  saveLocalReceipt,
  type LocalReceiptEntry,
  type LocalReceiptRecord,
  type PurgeCheck,
  type ZentaLocalDb,
} from "./localReceiptStore.ts";
export {
  IMAGE_TOO_LARGE_MESSAGE,
  MAX_IMAGE_BYTES,
  QUALITY_LADDER,
  boundedSize,
  compressImage,
  keepsOriginal,
} from "./imageCompression.ts";
export { isDeviceOffline } from "./deviceStatus.ts";
export {
  OFFLINE_PROFILE_PHOTO_MESSAGE,
  OFFLINE_RECEIPT_MESSAGE,
  SIGNED_OUT_PROFILE_PHOTO_MESSAGE,
  profilePhotoPath,
  receiptPhotoPath,
  uploadProfilePhoto,
  uploadReceiptImage,
} from "./photoUpload.ts";
