// Stands in for the owner's phone menu page until it lands; it already offers every page it leads to.
import type { UserProfile } from "../../core/records/userProfile.ts";
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import type { BusinessRecord, Lang, Theme } from "./pageInputs.ts";

/** The pages the menu page leads to. */
export const MENU_PAGE_TARGETS = ["categories", "reports", "team", "notifications", "profile", "settings", "helpCenter", "marketplace"] as const;

export type MenuPageTarget = (typeof MENU_PAGE_TARGETS)[number];

export interface MobileMenuScreenProps {
  lang: Lang;
  profile: UserProfile | null;
  business: BusinessRecord | null;
  theme: Theme;
  setActiveTab: (page: MenuPageTarget) => void;
  setTheme: (theme: Theme) => void;
  onToggleLanguage: () => void;
  onSwitchBusiness: () => void;
  logout: () => void;
}

export function MobileMenuScreenPlaceholder(props: MobileMenuScreenProps) {
  const pages = Object.fromEntries(MENU_PAGE_TARGETS.map((page) => [page, () => props.setActiveTab(page)]));
  return (
    <PagePlaceholder
      name="MobileMenuScreen"
      values={{ business: props.business?.name }}
      actions={{
        ...pages,
        setTheme: () => props.setTheme(props.theme === "dark" ? "light" : "dark"),
        onToggleLanguage: props.onToggleLanguage,
        onSwitchBusiness: props.onSwitchBusiness,
        logout: props.logout,
      }}
    />
  );
}
