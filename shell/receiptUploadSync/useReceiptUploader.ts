// Runs the receipt uploader for the session's active business while the component lives, and
// starts it again whenever the business, the account or the role changes.
import { useEffect } from "react";
import { backendClient, type BackendClient } from "../../core/backend/index.ts";
import { ReceiptUploader } from "./receiptUploader.ts";

export interface UploaderSessionInfo {
  businessId: string | null | undefined;
  uid: string | null | undefined;
  role: string | null | undefined;
  /** The owner's businesses, whose records this device's photos may belong to. */
  ownedBusinessIds?: readonly string[];
}

export function useReceiptUploader({ businessId, uid, role, ownedBusinessIds = [] }: UploaderSessionInfo, client: BackendClient = backendClient): void {
  const businessIds = [...new Set([businessId, ...ownedBusinessIds].filter((id): id is string => !!id))].join("\n");
  useEffect(() => {
    if (!businessId || !uid || !role) return;
    const uploader = new ReceiptUploader(client);
    uploader.start({ businessId, uid, role, businessIds: businessIds.split("\n") });
    return () => uploader.stop();
  }, [client, businessId, uid, role, businessIds]);
}
