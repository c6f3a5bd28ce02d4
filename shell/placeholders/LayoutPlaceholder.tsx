// Stands in for the owner and staff layouts until they are built: it takes the layouts' inputs,
// offers their lock button and, as the layouts do, holds the page's top toast host.
import type { Lang } from "../../core/i18n";
import { TopToastHost } from "../kit/TopToastHost.tsx";
import type { Theme } from "../root/pageTheme.ts";
import { PlaceholderPanel } from "./PlaceholderPanel.tsx";

export interface LayoutProps {
  lang: Lang;
  setLang: (lang: Lang) => void;
  theme: Theme;
  setTheme: (theme: Theme) => void;
  onLock: () => void;
}

export function LayoutPlaceholder({ name, onLock }: LayoutProps & { name: string }) {
  return (
    <PlaceholderPanel name={name}>
      <button type="button" className="rounded-lg border px-3 py-1" onClick={() => onLock()}>
        Lock
      </button>
      <TopToastHost />
    </PlaceholderPanel>
  );
}
