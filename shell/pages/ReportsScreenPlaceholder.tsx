// Stands in for the owner's reports page until it lands.
import type { UserProfile } from "../../core/records/userProfile.ts";
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import type { BusinessRecord, CalendarMode, Lang, ProductRecord, SaleRecord, SummaryMap, TeamMember } from "./pageInputs.ts";

/**
 * Accepts the full inputs of a reports page but passes just the business id, the back action and
 * the language toggle to PagePlaceholder. Sales, products, summaries, team and the rest are typed
 * here and left unread, so a caller must still supply them to compile.
 */
export interface ReportsScreenProps {
  sales: SaleRecord[];
  businessId: string | undefined;
  products: ProductRecord[];
  dailySummaries: SummaryMap;
  monthlySummaries: SummaryMap;
  lang: Lang;
  calendarMode: CalendarMode;
  profile: UserProfile | null;
  business: BusinessRecord | null;
  team: TeamMember[];
  onBack: () => void;
  onToggleLanguage: () => void;
}

export function ReportsScreenPlaceholder(props: ReportsScreenProps) {
  return <PagePlaceholder name="ReportsScreen" values={{ businessId: props.businessId }} actions={{ onBack: props.onBack, onToggleLanguage: props.onToggleLanguage }} />;
}
