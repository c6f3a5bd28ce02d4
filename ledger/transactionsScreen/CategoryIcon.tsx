// The icon of a category's icon name; names outside the table draw as "more".
import { Car, Home, Megaphone, MoreHorizontal, Package, Tags, Users, Utensils, Zap, type LucideIcon } from "lucide-react";

export const CATEGORY_ICON_MAP: Readonly<Record<string, LucideIcon>> = { Utensils, Car, Home, Zap, Package, Users, Megaphone, MoreHorizontal, Tags };

export function CategoryIcon({ name, size }: { name: string | undefined; size: number }) {
  const Icon = (name && CATEGORY_ICON_MAP[name]) || MoreHorizontal;
  return <Icon size={size} aria-hidden />;
}
