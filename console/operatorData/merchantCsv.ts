// The merchants' phone list for bulk messaging: one "phone,name" line per business with a phone,
// in the 251 form, unquoted.
import { collection, getDocsFromServer } from "../../core/backend/index.ts";
import { userTextCell } from "../../core/csv/csvCells.ts";
import { logAdminAction } from "./auditLog.ts";
import { clientOf, nowOf, type OperatorOptions } from "./operatorOptions.ts";

/** The digits of a stored phone in the 251 form where its shape is known, else the digits as they are. */
export function csvPhone(phone: unknown): string {
  const digits = typeof phone === "string" ? phone.replace(/\D/g, "") : "";
  if (digits.startsWith("09") || digits.startsWith("07")) return "251" + digits.slice(1);
  if (digits.startsWith("251")) return digits;
  if (/^[97]\d{8}$/.test(digits)) return "251" + digits;
  return digits;
}

/** A name as one cell: commas dropped (the file is unquoted), and formula starts and line breaks made harmless. */
const nameCell = (name: unknown): string => (typeof name === "string" && name !== "" ? userTextCell(name.replace(/,/g, "")) : "Unknown");

/** Reads every business, audits the export and gives the CSV text. */
export async function exportMerchantsCsv(adminEmail: string, options: OperatorOptions = {}): Promise<string> {
  const snapshot = await getDocsFromServer(collection(clientOf(options).db, "businesses"));
  let text = "Phone,Name\n";
  for (const business of snapshot.docs) {
    const data = business.data();
    const phone = csvPhone(data.phone);
    if (phone !== "") text += `${phone},${nameCell(data.name)}\n`;
  }
  await logAdminAction(adminEmail, "EXPORT_CSV", "businesses", { count: snapshot.docs.length }, options);
  return text;
}

/** The file the phone list is saved as, dated by the UTC day of the export. */
export const merchantsCsvFileName = (options: OperatorOptions = {}): string => `zenta_merchants_${nowOf(options).toISOString().slice(0, 10)}.csv`;
