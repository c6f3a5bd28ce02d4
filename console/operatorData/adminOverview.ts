/*
 * Reads the data behind the console's overview from the server, one query after another. A failure
 * of either business list rejects the whole load, while the total and the audit log have
 * fallbacks, so those two cannot block the overview.
 */
import { collection, getCountFromServer, getDocsFromServer, limit, orderBy, query, type QuerySnapshot } from "../../core/backend/index.ts";
import type { AdminOverview, ConsoleBusiness, StoredAuditLogEntry } from "./operatorRecords.ts";
import { AUDIT_LOG_COLLECTION } from "./auditLog.ts";
import { clientOf, type OperatorOptions } from "./operatorOptions.ts";

export const RECENT_BUSINESSES = 20;
/** The console's merchant statistics cover this many of the newest businesses. */
export const OVERVIEW_BUSINESSES = 500;
export const AUDIT_ENTRIES_SHOWN = 50;

/**
 * The id comes after the spread so that the document's own id wins over a stored id field.
 */
export const businessesOf = (snapshot: QuerySnapshot): ConsoleBusiness[] => snapshot.docs.map((d) => ({ ...d.data(), id: d.id }) as unknown as ConsoleBusiness);

/** The newest businesses, their total and the newest audit entries. Businesses without `createdAt` are only counted. */
export async function loadAdminOverview(options: OperatorOptions = {}): Promise<AdminOverview> {
  const db = clientOf(options).db;
  const businesses = collection(db, "businesses");
  const newest = (count: number) => getDocsFromServer(query(businesses, orderBy("createdAt", "desc"), limit(count)));
  const recentBusinesses = businessesOf(await newest(RECENT_BUSINESSES));
  const allBusinesses = businessesOf(await newest(OVERVIEW_BUSINESSES));
  // If counting fails, the total is the length of the loaded list, hence at most 500.
  const total = await getCountFromServer(businesses).then(
    (count) => count.data().count,
    () => allBusinesses.length,
  );
  // A refused or failed read gives an empty log.
  const auditLogs = await getDocsFromServer(query(collection(db, AUDIT_LOG_COLLECTION), orderBy("timestamp", "desc"), limit(AUDIT_ENTRIES_SHOWN))).then(
    (snapshot) => snapshot.docs.map((d) => ({ ...d.data(), id: d.id }) as unknown as StoredAuditLogEntry),
    () => [],
  );
  return { recentBusinesses, allBusinesses, stats: { total }, auditLogs };
}
