// Stands in for the owner's ledger page until it lands.
import type { TransactionRecord } from "../../core/records/index.ts";
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import type { BusinessRecord, CalendarMode, CategoryRecord, Lang, LedgerTypeFilter, TeamMember } from "./pageInputs.ts";

/**
 * Shows the business id and the starting type filter, and lets a layout's add, edit and delete
 * paths be tried without a loaded ledger. No entries are fetched or listed.
 */
export interface TransactionsScreenProps {
  businessId: string | undefined;
  lang: Lang;
  calendarMode: CalendarMode;
  business: BusinessRecord | null;
  initialTypeFilter: LedgerTypeFilter;
  teamMembers: TeamMember[];
  customCategories: CategoryRecord[];
  onAdd: () => void;
  onEdit: (transaction: TransactionRecord) => void;
  onDelete: (transaction: TransactionRecord) => void;
  onToggleLanguage: () => void;
}

/** The entry the stand-in hands to its edit and delete callbacks. */
const SAMPLE: TransactionRecord = {
  id: "sample",
  businessId: "",
  type: "expense",
  amount: 0,
  date: "",
  categoryId: "other",
  categoryName: "Other",
  categoryIcon: "MoreHorizontal",
  description: "",
  creatorId: "",
  isCapital: false,
};

/**
 * Both edit and delete hand over the same SAMPLE object, so a receiver that changed it would
 * affect later calls too. The wrappers are needed because those callbacks expect a transaction,
 * while onAdd takes no argument and is passed as it is.
 */
export function TransactionsScreenPlaceholder(props: TransactionsScreenProps) {
  return (
    <PagePlaceholder
      name="TransactionsScreen"
      values={{ businessId: props.businessId, initialTypeFilter: props.initialTypeFilter }}
      actions={{ onAdd: props.onAdd, onEdit: () => props.onEdit(SAMPLE), onDelete: () => props.onDelete(SAMPLE), onToggleLanguage: props.onToggleLanguage }}
    />
  );
}
