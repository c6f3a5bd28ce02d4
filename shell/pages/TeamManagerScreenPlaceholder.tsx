// Stands in for the owner's staff manager until it lands.
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import type { BusinessRecord, Lang, TeamMember } from "./pageInputs.ts";

/**
 * Shows how many team members were passed in, not who they are, and offers back and language
 * actions; the business and language inputs are accepted but unused.
 */
export interface TeamManagerScreenProps {
  teamMembers: TeamMember[];
  business: BusinessRecord | null;
  lang: Lang;
  onBack: () => void;
  onToggleLanguage: () => void;
}

export function TeamManagerScreenPlaceholder(props: TeamManagerScreenProps) {
  return <PagePlaceholder name="TeamManagerScreen" values={{ teamMembers: props.teamMembers.length }} actions={{ onBack: props.onBack, onToggleLanguage: props.onToggleLanguage }} />;
}
