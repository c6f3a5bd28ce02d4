// The pictures behind the stored icon names. A name with no picture is drawn as "Tags", so a
// category from an older list still shows an icon.
import {
  Activity, Banknote, Beer, Bike, Book, Box, Briefcase, Bus, Camera, Car, Coffee, CreditCard, Droplet, Dumbbell, FileText,
  Flame, Fuel, Gem, Glasses, Hammer, HardHat, Headphones, Heart, Home, Laptop, Megaphone, MoreHorizontal, Music, Package,
  Palette, PenTool, Pill, Pizza, Plane, PlusCircle, Receipt, Scissors, Shirt, ShoppingBag, ShoppingCart, Smartphone,
  Syringe, Tags, Truck, Tv, Users, Utensils, Wallet, Watch, Wrench, Zap, type LucideIcon,
} from "lucide-react";

export const ICON_COMPONENTS: Readonly<Record<string, LucideIcon>> = {
  Activity, Banknote, Beer, Bike, Book, Box, Briefcase, Bus, Camera, Car, Coffee, CreditCard, Droplet, Dumbbell, FileText,
  Flame, Fuel, Gem, Glasses, Hammer, HardHat, Headphones, Heart, Home, Laptop, Megaphone, MoreHorizontal, Music, Package,
  Palette, PenTool, Pill, Pizza, Plane, PlusCircle, Receipt, Scissors, Shirt, ShoppingBag, ShoppingCart, Smartphone,
  Syringe, Tags, Truck, Tv, Users, Utensils, Wallet, Watch, Wrench, Zap,
};

export function CategoryIcon({ name, className }: { name: string; className?: string }) {
  const Icon = ICON_COMPONENTS[name] ?? Tags;
  return <Icon className={className} aria-hidden data-icon={ICON_COMPONENTS[name] ? name : "Tags"} />;
}
