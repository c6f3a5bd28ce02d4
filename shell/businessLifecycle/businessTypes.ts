// The business types and cities the add-business wizard offers. The wizard stores a type's `type`
// key as the business's category and a city's English name as its city.
import type { ComponentType, SVGProps } from "react";
import { Briefcase, GraduationCap, HardHat, Hotel, Pill, Scissors, Shapes, Store, Truck, Utensils } from "lucide-react";

/**
 * Only the type key is stored, so labels and icons can change freely, while renaming a key would
 * leave businesses already saved under the old one without a match in this list.
 */
export interface BusinessType {
  type: string;
  label: string;
  amharicLabel: string;
  /**
   * Holds the component itself, not a rendered element. A DropdownOption takes a ReactNode as its
   * icon, so this has to be rendered before it is passed there.
   */
  icon: ComponentType<SVGProps<SVGSVGElement>>;
}

/**
 * The English name is both a label and the stored value, so correcting its spelling also changes
 * what new businesses save.
 */
export interface City {
  en: string;
  am: string;
}

/**
 * Order matters where the list feeds a WizardDropdown, which shows the first option when its value
 * matches none.
 */
export const BUSINESS_TYPES: readonly BusinessType[] = [
  { type: "Retail", label: "Retail / Shop", amharicLabel: "ችርቻሮ / ሱቅ", icon: Store },
  { type: "Restaurant", label: "Restaurant / Cafe", amharicLabel: "ምግብ ቤት / ካፌ", icon: Utensils },
  { type: "Pharmacy", label: "Pharmacy", amharicLabel: "መድኃኒት ቤት", icon: Pill },
  { type: "Construction", label: "Construction", amharicLabel: "ኮንስትራክሽን", icon: HardHat },
  { type: "Transportation", label: "Transportation", amharicLabel: "ትራንስፖርት", icon: Truck },
  { type: "Hotel", label: "Hotel / Guest House", amharicLabel: "ሆቴል / ፒንሲዮን", icon: Hotel },
  { type: "School", label: "School / Education", amharicLabel: "ትምህርት ቤት", icon: GraduationCap },
  { type: "Beauty", label: "Beauty / Barber", amharicLabel: "ውበት / ፀጉር ቤት", icon: Scissors },
  { type: "Service", label: "Service Business", amharicLabel: "አገልግሎት ሰጪ", icon: Briefcase },
  { type: "Other", label: "Other", amharicLabel: "ሌላ", icon: Shapes },
];

/**
 * Names are stored whole, including the part in parentheses: choosing Adama saves "Adama
 * (Nazret)". Each English name must stay unique to work as an option value.
 */
export const CITIES: readonly City[] = [
  { en: "Addis Ababa", am: "አዲስ አበባ" },
  { en: "Dire Dawa", am: "ድሬዳዋ" },
  { en: "Adama (Nazret)", am: "አዳማ" },
  { en: "Gondar", am: "ጎንደር" },
  { en: "Mek'ele", am: "መቀሌ" },
  { en: "Bahir Dar", am: "ባህር ዳር" },
  { en: "Awasa", am: "ሀዋሳ" },
  { en: "Bishoftu (Debre Zeyit)", am: "ቢሾፍቱ" },
  { en: "Jimma", am: "ጅማ" },
  { en: "Dessie", am: "ደሴ" },
  { en: "Other", am: "ሌላ" },
];
