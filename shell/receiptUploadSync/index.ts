export { ReceiptUploadSync } from "./ReceiptUploadSync.tsx";
export { useReceiptUploader, type UploaderSessionInfo } from "./useReceiptUploader.ts";
export { ReceiptUploader, PURGE_EVERY_MS, type UploaderSession } from "./receiptUploader.ts";
