// Stands in for the help centre until it lands.
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import type { Lang } from "./pageInputs.ts";

export interface HelpCenterScreenProps {
  lang: Lang;
  onBack: () => void;
}

export function HelpCenterScreenPlaceholder(props: HelpCenterScreenProps) {
  return <PagePlaceholder name="HelpCenterScreen" actions={{ onBack: props.onBack }} />;
}
