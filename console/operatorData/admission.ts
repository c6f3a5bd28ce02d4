import { doc, getDocFromServer } from "../../core/backend/index.ts";
import { clientOf, type OperatorOptions } from "./operatorOptions.ts";

/** Whether the e-mail holds a master operator record; false on any failure (a merchant may not read the record at all). */
export async function isMasterAdmin(email: string, options: OperatorOptions = {}): Promise<boolean> {
  const address = (email ?? "").trim().toLowerCase();
  if (address === "") return false;
  try {
    const snapshot = await getDocFromServer(doc(clientOf(options).db, "admins", address));
    return snapshot.exists() && snapshot.data()?.role === "master";
  } catch {
    return false;
  }
}
