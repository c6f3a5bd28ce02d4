// Stands in for the owner's settings page until it lands; it already switches language, theme and
// calendar through the layout, and restores the owner's archived businesses through the session.
import { useState } from "react";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { uniqueBusinesses } from "../businessLifecycle/businessRows.ts";
import { useSession } from "../session/index.ts";
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import type { BusinessRecord, CalendarMode, Lang, Theme } from "./pageInputs.ts";

/**
 * Drives language, theme and calendar through setters from the layout, and restores archived
 * businesses through the session. The one piece of state kept here is the message of the last
 * failed restore, shown among the panel's values. The fixed actions and one generated action per
 * archived business are merged into a single actions object.
 */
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
  const { archivedBusinesses, restoreBusiness } = useSession();
  const [restoreError, setRestoreError] = useState<string | null>(null);
  // Returns nothing to its caller: the promise is handled here, so a failure ends up in
  // restoreError instead of an unhandled rejection.
  const restore = (businessId: string) => {
    // Clears the previous message first, so an old failure does not stay on screen while a new
    // attempt runs or after it succeeds.
    setRestoreError(null);
    restoreBusiness(businessId).catch((failure: unknown) => setRestoreError((failure as Error).message));
  };
  // The label carries the name while the closure keeps the id: an archived business "Shop" with id
  // "b1" gives the action "restoreBusiness(Shop)", which calls restore("b1").
  const restoreActions = Object.fromEntries(uniqueBusinesses(archivedBusinesses).map((archived) => [`restoreBusiness(${archived.name})`, () => restore(archived.id)]));
  return (
    <PagePlaceholder
      name="SettingsScreen"
      values={{ theme: props.theme, calendarMode: props.calendarMode, archivedBusinesses: archivedBusinesses.length, restoreError }}
      actions={{
        "setLang(en)": () => props.setLang("en"),
        "setTheme(dark)": () => props.setTheme("dark"),
        "setTheme(light)": () => props.setTheme("light"),
        "setCalendarMode(gregorian)": () => props.setCalendarMode("gregorian"),
        "setCalendarMode(ethiopian)": () => props.setCalendarMode("ethiopian"),
        ...restoreActions,
        onBack: props.onBack,
        onToggleLanguage: props.onToggleLanguage,
        onLogout: props.onLogout,
      }}
    />
  );
}
