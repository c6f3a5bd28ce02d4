// The staff profile page's rules: the role line and the size its photo is kept at.
import type { Lang } from "../../core/i18n/index.ts";
import { translations } from "../../core/i18n/index.ts";

export const PROFILE_PHOTO_KB = 50;
export const PROFILE_PHOTO_WIDTH = 1200;

/** "Sales Person" for either staff role, else the plain "Staff". */
export function staffRoleLabel(role: unknown, lang: Lang): string {
  return role === "sales" || role === "staff" ? translations[lang].roleSales : "Staff";
}
