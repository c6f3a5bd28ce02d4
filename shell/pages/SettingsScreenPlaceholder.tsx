// Stands in for the owner's settings page until it lands; it already switches language, theme and
// calendar through the layout.
import type { UserProfile } from "../../core/records/userProfile.ts";
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import type { BusinessRecord, CalendarMode, Lang, Theme } from "./pageInputs.ts";

export interface SettingsScreenProps {
  lang: Lang;
  theme: Theme;
  calendarMode: CalendarMode;
  profile: UserProfile | null;
  business: BusinessRecord | null;
  setLang: (lang: Lang) => void;
  setTheme: (theme: Theme) => void;
  setCalendarMode: (mode: CalendarMode) => void;
  onBack: () => void;
  onToggleLanguage: () => void;
  onLogout: () => void;
}

export function SettingsScreenPlaceholder(props: SettingsScreenProps) {
  return (
    <PagePlaceholder
      name="SettingsScreen"
      values={{ theme: props.theme, calendarMode: props.calendarMode }}
      actions={{
        "setLang(en)": () => props.setLang("en"),
        "setTheme(dark)": () => props.setTheme("dark"),
        "setTheme(light)": () => props.setTheme("light"),
        "setCalendarMode(gregorian)": () => props.setCalendarMode("gregorian"),
        "setCalendarMode(ethiopian)": () => props.setCalendarMode("ethiopian"),
        onBack: props.onBack,
        onToggleLanguage: props.onToggleLanguage,
        onLogout: props.onLogout,
      }}
    />
  );
}
