// The business categories and cities offered at sign-up. Labels equal the stored values and are
// English in both languages. These lists are the sign-up's own; the add-business wizard has others.
import { Coffee, HardHat, MapPin, MoreHorizontal, Stethoscope, Store, Truck, Wrench, type LucideIcon } from "lucide-react";

export interface SignUpOption {
  value: string;
  label: string;
  icon: LucideIcon;
}

export const BUSINESS_CATEGORY_OPTIONS: readonly SignUpOption[] = [
  { value: "Retail / Shop", label: "Retail / Shop", icon: Store },
  { value: "Cafe / Restaurant", label: "Cafe / Restaurant", icon: Coffee },
  { value: "Service / Agency", label: "Service / Agency", icon: Wrench },
  { value: "Logistics / Transport", label: "Logistics / Transport", icon: Truck },
  { value: "Construction", label: "Construction", icon: HardHat },
  { value: "Healthcare", label: "Healthcare", icon: Stethoscope },
  { value: "Other", label: "Other", icon: MoreHorizontal },
];

const cityNames = ["Addis Ababa", "Adama", "Dire Dawa", "Bahir Dar", "Mekelle", "Hawassa", "Jimma", "Other"];

/** Every city carries the location mark used on city fields. */
export const CITY_OPTIONS: readonly SignUpOption[] = cityNames.map((name) => ({ value: name, label: name, icon: MapPin }));
