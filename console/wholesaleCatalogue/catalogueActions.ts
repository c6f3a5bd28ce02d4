// Saving and deleting catalogue records with their outcome on the console's toasts.
import type { DocData } from "../../core/backend/index.ts";
import { toast } from "../../shell/kit/TopToastHost.tsx";
import { deleteCatalogueRecord, saveCatalogueRecord, type CatalogueCollection } from "./catalogueStore.ts";
import { catalogueTexts as texts } from "./catalogueTexts.ts";

const failure = (error: unknown) => `${texts.errorPrefix}${error instanceof Error ? error.message : String(error)}`;

/** Whether the record was stored; a failure is told and leaves the form to the caller as it was. */
export async function saveWithOutcome(name: CatalogueCollection, id: string | null, fields: DocData, told: { created: string; updated: string }): Promise<boolean> {
  try {
    await saveCatalogueRecord(name, id, fields);
    toast.success(id === null ? told.created : told.updated);
    return true;
  } catch (error) {
    toast.error(failure(error));
    return false;
  }
}

/** Asks with the browser's own confirmation first; cancelling does nothing. */
export async function deleteAfterConfirmation(name: CatalogueCollection, id: string, question: string): Promise<void> {
  if (!window.confirm(question)) return;
  try {
    await deleteCatalogueRecord(name, id);
    toast.success(texts.deleted);
  } catch (error) {
    toast.error(failure(error));
  }
}
