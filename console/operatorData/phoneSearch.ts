/*
 * Finds a business from a phone typed in any of several forms. The text is expanded into the forms
 * a stored phone may have, one query matches them all, and the first match's owner leads to the
 * owner's other shops, whose ids the counts are taken over. No candidate or no match gives null.
 */
import { collection, getCountFromServer, getDocsFromServer, query, where, type Db } from "../../core/backend/index.ts";
import { businessesOf } from "./adminOverview.ts";
import type { BusinessLookup } from "./operatorRecords.ts";
import { clientOf, type OperatorOptions } from "./operatorOptions.ts";

/** The stored forms a typed phone may have: as typed, its digits, and its 0, 251 and +251 forms. */
export function phoneCandidates(typed: string): string[] {
  let digits = typed.replace(/\D/g, "");
  const candidates = [typed, digits];
  // The added 0 sends nine digits into the next branch: "912345678" also yields "0912345678",
  // "251912345678" and "+251912345678".
  if (digits.length === 9 && digits.startsWith("9")) digits = "0" + digits;
  if (digits.length === 10 && digits.startsWith("0")) {
    candidates.push(digits, "251" + digits.slice(1), "+251" + digits.slice(1));
  } else if (digits.length === 12 && digits.startsWith("251")) {
    candidates.push("0" + digits.slice(3), digits, "+" + digits);
  }
  return [...new Set(candidates.filter((candidate) => candidate !== ""))];
}

async function countOf(db: Db, name: string, businessIds: string[]): Promise<number> {
  try {
    return (await getCountFromServer(query(collection(db, name), where("businessId", "in", businessIds)))).data().count;
  } catch {
    // A failed count shows as 0 and does not fail the lookup, so a 0 may also mean the count could
    // not be read.
    return 0;
  }
}

/** The first business with the phone, all of its owner's shops, and their products, transactions and people. */
export async function findBusinessByPhone(phone: string, options: OperatorOptions = {}): Promise<BusinessLookup | null> {
  const db = clientOf(options).db;
  const businesses = collection(db, "businesses");
  const candidates = phoneCandidates(phone);
  if (candidates.length === 0) return null;
  const matches = businessesOf(await getDocsFromServer(query(businesses, where("phone", "in", candidates))));
  if (matches.length === 0) return null;
  const mainBiz = matches[0];
  const ownerShops = businessesOf(await getDocsFromServer(query(businesses, where("ownerId", "==", mainBiz.ownerId))));
  const ids = ownerShops.map((shop) => shop.id);
  return {
    mainBiz,
    ownerShops,
    telemetry: { products: await countOf(db, "products", ids), txns: await countOf(db, "transactions", ids), staff: await countOf(db, "users", ids) },
  };
}
