// Stands in for the body of the transaction form until it lands.
import type { FormEvent } from "react";
import type { LanguageTable } from "../../core/i18n";
import type { TransactionRecord } from "../../core/records/index.ts";
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import type { BusinessRecord, CalendarMode, CategoryRecord, Lang, ProductRecord } from "./pageInputs.ts";

/**
 * Wraps a PagePlaceholder in a real form element, so that a submit inside it reaches onSubmit as a
 * form event. The event is passed on untouched, which leaves preventing the browser's default
 * submit to the handler.
 */
export interface TransactionFormProps {
  editingTransaction: TransactionRecord | null;
  products: ProductRecord[];
  customCategories: CategoryRecord[];
  lang: Lang;
  t: LanguageTable;
  uploadProgress: number | null;
  calendarMode: CalendarMode;
  userRole: string | undefined;
  business: BusinessRecord | null;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  onClose: () => void;
}

/**
 * The editing value is the transaction's id, or null when there is no transaction to edit.
 */
export function TransactionFormPlaceholder(props: TransactionFormProps) {
  return (
    <form onSubmit={props.onSubmit}>
      <PagePlaceholder name="TransactionForm" values={{ editing: props.editingTransaction?.id ?? null, userRole: props.userRole }} actions={{ onClose: props.onClose }} />
    </form>
  );
}
