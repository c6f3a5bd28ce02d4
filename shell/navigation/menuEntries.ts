// The entries of the sidebar and the bottom bar, with the roles that see them. The menus know page
// ids only; what a chosen id does is up to the layout that holds them.
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import type { ComponentType, SVGProps } from "react";
import {
  ArrowLeftRight,
  Bell,
  Bot,
  ChartColumn,
  CircleHelp,
  LayoutDashboard,
  Menu,
  Package,
  Settings,
  ShoppingCart,
  Store,
  Tags,
  User,
  Users,
} from "lucide-react";
import { translations, type Lang, type TranslationKey } from "../../core/i18n";
import { menuTexts } from "./navigationTexts.ts";

export type MenuEntryId =
  | "dashboard"
  | "sales"
  | "inventory"
  | "transactions"
  | "categories"
  | "reports"
  | "team"
  | "marketplace"
  | "notifications"
  | "profile"
  | "settings"
  | "helpCenter"
  | "contact";

export type BottomNavId = "dashboard" | "sales" | "transactions" | "menu";

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/** A label from the shared dictionary or an inline pair. */
type Label = TranslationKey | TextPair;

export interface MenuEntry<Id extends string = MenuEntryId> {
  id: Id;
  label: Label;
  icon: Icon;
  roles: readonly string[];
  badge?: "NEW";
  /** Entries with an action run it instead of choosing a page. */
  action?: "supportBot";
}

export interface MenuGroup {
  title: TextPair;
  entries: readonly MenuEntry[];
}

const ALL_ROLES = ["owner", "staff", "sales", "employee"] as const;
const OWNER = ["owner"] as const;

export const SIDEBAR_MENU: readonly MenuGroup[] = [
  {
    title: menuTexts.groupBusiness,
    entries: [
      { id: "dashboard", label: "dashboard", icon: LayoutDashboard, roles: ALL_ROLES },
      { id: "sales", label: "sales", icon: ShoppingCart, roles: ALL_ROLES },
      { id: "inventory", label: menuTexts.inventory, icon: Package, roles: ALL_ROLES },
      { id: "transactions", label: "transactions", icon: ArrowLeftRight, roles: ALL_ROLES },
      { id: "categories", label: "categories", icon: Tags, roles: OWNER },
      { id: "reports", label: "reports", icon: ChartColumn, roles: OWNER },
      { id: "team", label: "team", icon: Users, roles: OWNER },
      { id: "marketplace", label: "marketplace", icon: Store, roles: OWNER, badge: "NEW" },
    ],
  },
  {
    title: menuTexts.groupPreferences,
    entries: [
      { id: "notifications", label: menuTexts.notifications, icon: Bell, roles: OWNER },
      { id: "profile", label: "profile", icon: User, roles: ALL_ROLES },
      { id: "settings", label: "settings", icon: Settings, roles: OWNER },
    ],
  },
  {
    title: menuTexts.groupSupport,
    entries: [
      { id: "helpCenter", label: menuTexts.helpCenter, icon: CircleHelp, roles: ALL_ROLES },
      { id: "contact", label: menuTexts.contact, icon: Bot, roles: ALL_ROLES, action: "supportBot" },
    ],
  },
];

export const BOTTOM_NAV_ENTRIES: readonly MenuEntry<BottomNavId>[] = [
  { id: "dashboard", label: "dashboard", icon: LayoutDashboard, roles: ALL_ROLES },
  { id: "sales", label: "sales", icon: ShoppingCart, roles: ALL_ROLES },
  { id: "transactions", label: "transactions", icon: ArrowLeftRight, roles: ALL_ROLES },
  { id: "menu", label: menuTexts.menu, icon: Menu, roles: ALL_ROLES },
];

export function entryLabel(label: Label, lang: Lang): string {
  return typeof label === "string" ? translations[lang === "en" ? "en" : "am"][label] : pickText(label, lang);
}

/** Whether a profile of this role sees the entry; without a profile nobody does. */
export function seesEntry(entry: Pick<MenuEntry<string>, "roles">, role: string | null | undefined): boolean {
  return typeof role === "string" && entry.roles.includes(role);
}

/** The sidebar's groups with the entries the role sees; a group left without one is left out. */
export function visibleGroups(role: string | null | undefined): MenuGroup[] {
  return SIDEBAR_MENU.map((group) => ({ ...group, entries: group.entries.filter((entry) => seesEntry(entry, role)) })).filter(
    (group) => group.entries.length > 0,
  );
}
