// Wraps the signed-in layouts and the console: while it is mounted, the photos of the active
// business's pending sales and transactions that are on this device are uploaded, and old local
// photos are cleared away once they are no longer needed. It shows nothing of its own.
import type { ReactNode } from "react";
import { useSession } from "../session/index.ts";
import { useReceiptUploader } from "./useReceiptUploader.ts";

export function ReceiptUploadSync({ children }: { children?: ReactNode }) {
  const { business, profile, user } = useSession();
  useReceiptUploader({
    businessId: business?.id,
    uid: user?.uid,
    role: profile?.role,
    ownedBusinessIds: profile?.ownedBusinessIds,
  });
  return <>{children}</>;
}
