// Stands in for the owner's notification preferences until they land.
import type { UserProfile } from "../../core/records/userProfile.ts";
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import type { Lang, Theme } from "./pageInputs.ts";

export interface NotificationPreferencesScreenProps {
  lang: Lang;
  theme: Theme;
  profile: UserProfile | null;
  onBack: () => void;
}

/**
 * Only onBack is used, as a button labelled with that name. The language, theme and profile are
 * required from the caller but do not change what is drawn.
 */
export function NotificationPreferencesScreenPlaceholder(props: NotificationPreferencesScreenProps) {
  return <PagePlaceholder name="NotificationPreferencesScreen" actions={{ onBack: props.onBack }} />;
}
