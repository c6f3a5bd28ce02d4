// The marks of the two themes, shared by the header's theme button and the sign-up's theme tiles.
import { Moon, Sun } from "lucide-react";

export const LightThemeIcon = Sun;
export const DarkThemeIcon = Moon;
