// Stands in for the staff member's profile page until it lands; it already switches theme,
// language and calendar through the layout.
import type { UserProfile } from "../../core/records/userProfile.ts";
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import type { CalendarMode, Lang, Theme } from "./pageInputs.ts";

export interface StaffProfilePageProps {
  lang: Lang;
  theme: Theme;
  profile: UserProfile | null;
  calendarMode: CalendarMode;
  onToggleTheme: () => void;
  onToggleLanguage: () => void;
  onToggleCalendar: () => void;
  onLogout: () => void;
}

export function StaffProfilePagePlaceholder(props: StaffProfilePageProps) {
  return (
    <PagePlaceholder
      name="StaffProfilePage"
      values={{ displayName: props.profile?.displayName, theme: props.theme, calendarMode: props.calendarMode }}
      actions={{ onToggleTheme: props.onToggleTheme, onToggleLanguage: props.onToggleLanguage, onToggleCalendar: props.onToggleCalendar, onLogout: props.onLogout }}
    />
  );
}
