// Stands in for the owner's profile page until it lands.
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import type { BusinessRecord, CalendarMode, Lang } from "./pageInputs.ts";

export interface ProfileScreenProps {
  lang: Lang;
  business: BusinessRecord | null;
  calendarMode: CalendarMode;
  onBack: () => void;
  onToggleLanguage: () => void;
}

/**
 * The business name turns into a dash when business is null. lang and calendarMode are accepted
 * but not shown, so switching the language leaves this page's text unchanged.
 */
export function ProfileScreenPlaceholder(props: ProfileScreenProps) {
  return <PagePlaceholder name="ProfileScreen" values={{ business: props.business?.name }} actions={{ onBack: props.onBack, onToggleLanguage: props.onToggleLanguage }} />;
}
