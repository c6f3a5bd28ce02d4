// The theme, held by the root: applied to the page and stored whenever it changes, and once at
// mount, so a first start without a stored theme opens light.
import { useEffect, useState } from "react";
import { applyTheme, storedTheme, type Theme } from "./pageTheme.ts";

export function useTheme(): [Theme, (theme: Theme) => void] {
  const [theme, setTheme] = useState<Theme>(storedTheme);
  useEffect(() => applyTheme(theme), [theme]);
  return [theme, setTheme];
}
