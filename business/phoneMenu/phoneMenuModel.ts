// The phone menu's fixed table of sections and rows, by the roles that see them. A row either
// opens a page of the layout or runs one of the menu's two actions.
import type { TextPair } from "../../core/i18n/textPair.ts";
import { visibleSections } from "../settings/settingsModel.ts";
import { phoneMenuTexts as texts } from "./phoneMenuTexts.ts";

/** The pages the menu leads to (the wholesale banner's "marketplace" among them). */
export const MENU_PAGE_TARGETS = ["categories", "reports", "team", "notifications", "profile", "settings", "helpCenter", "marketplace"] as const;

export type MenuPageTarget = (typeof MENU_PAGE_TARGETS)[number];

export type MenuAction = "theme" | "contact";

export type MenuIcon = "folder" | "chart" | "users" | "bell" | "user" | "settings" | "palette" | "help" | "chat";

export interface MenuItem {
  id: Exclude<MenuPageTarget, "marketplace"> | MenuAction;
  /** A key of the shared dictionary, or the row's own pair. */
  label: TextPair | "categories" | "reports" | "team" | "profile" | "settings";
  description: TextPair;
  icon: MenuIcon;
  roles: readonly string[];
  action?: MenuAction;
}

export interface MenuSection {
  title: TextPair;
  items: readonly MenuItem[];
}

const OWNER = ["owner"] as const;
const ALL = ["owner", "employee", "sales"] as const;

export const MENU_SECTIONS: readonly MenuSection[] = [
  {
    title: texts.businessSection,
    items: [
      { id: "categories", label: "categories", description: texts.categoriesDescription, icon: "folder", roles: OWNER },
      { id: "reports", label: "reports", description: texts.reportsDescription, icon: "chart", roles: OWNER },
      { id: "team", label: "team", description: texts.teamDescription, icon: "users", roles: OWNER },
      { id: "notifications", label: texts.notifications, description: texts.notificationsDescription, icon: "bell", roles: OWNER },
    ],
  },
  {
    title: texts.accountSection,
    items: [
      { id: "profile", label: "profile", description: texts.profileDescription, icon: "user", roles: ALL },
      { id: "settings", label: "settings", description: texts.settingsDescription, icon: "settings", roles: ALL },
      { id: "theme", label: texts.theme, description: texts.themeDescription, icon: "palette", roles: ALL, action: "theme" },
    ],
  },
  {
    title: texts.supportSection,
    items: [
      { id: "helpCenter", label: texts.helpCenter, description: texts.helpCenterDescription, icon: "help", roles: ALL },
      { id: "contact", label: texts.contact, description: texts.contactDescription, icon: "chat", roles: ALL, action: "contact" },
    ],
  },
];

/** The sections with the rows the role sees; a section with none is left out, title and all. */
export function sectionsFor(role: string | undefined): MenuSection[] {
  return visibleSections(MENU_SECTIONS, role);
}

export const otherTheme = (theme: "light" | "dark"): "light" | "dark" => (theme === "dark" ? "light" : "dark");
