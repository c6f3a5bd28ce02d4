// Stands in for the owner's categories page until it lands.
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import type { Lang } from "./pageInputs.ts";

export interface CategoriesScreenProps {
  lang: Lang;
  onBack: () => void;
  onToggleLanguage: () => void;
}

export function CategoriesScreenPlaceholder(props: CategoriesScreenProps) {
  return <PagePlaceholder name="CategoriesScreen" actions={{ onBack: props.onBack, onToggleLanguage: props.onToggleLanguage }} />;
}
