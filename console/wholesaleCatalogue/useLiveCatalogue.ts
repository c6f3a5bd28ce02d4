import { useEffect, useState } from "react";
import type { Listed } from "./catalogueModel.ts";
import { subscribeToCatalogue, type CatalogueCollection, type RecordOf } from "./catalogueStore.ts";

/** The whole collection while the tab is shown; null until its first list arrives. */
export function useLiveCatalogue<C extends CatalogueCollection>(name: C): Listed<RecordOf<C>>[] | null {
  const [records, setRecords] = useState<Listed<RecordOf<C>>[] | null>(null);
  useEffect(() => subscribeToCatalogue(name, setRecords), [name]);
  return records;
}
