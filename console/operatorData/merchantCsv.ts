// The merchants' phone list for bulk messaging: one "phone,name" line per business with a phone,
// in the 251 form, every field quoted, each line ended by a line feed.
import { collection, getDocsFromServer } from "../../core/backend/index.ts";
import { csvText } from "../../core/csv/csvWriter.ts";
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

/** A name as one cell: commas dropped, as the list has always had them. */
const nameCell = (name: unknown): string => (typeof name === "string" && name !== "" ? name.replace(/,/g, "") : "Unknown");

/** Reads every business, audits the export and gives the CSV text. */
export async function exportMerchantsCsv(adminEmail: string, options: OperatorOptions = {}): Promise<string> {
  const snapshot = await getDocsFromServer(collection(clientOf(options).db, "businesses"));
  const records = [["Phone", "Name"]];
  for (const business of snapshot.docs) {
    const data = business.data();
    const phone = csvPhone(data.phone);
    if (phone !== "") records.push([phone, nameCell(data.name)]);
  }
  await logAdminAction(adminEmail, "EXPORT_CSV", "businesses", { count: snapshot.docs.length }, options);
  return csvText(records) + "\n";
}

/** The file the phone list is saved as, dated by the UTC day of the export. */
export const merchantsCsvFileName = (options: OperatorOptions = {}): string => `zenta_merchants_${nowOf(options).toISOString().slice(0, 10)}.csv`;
