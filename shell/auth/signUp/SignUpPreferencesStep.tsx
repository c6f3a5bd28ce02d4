// Last sign-up step: theme and calendar. The theme tiles change the whole application at once;
// pressing the button creates the account.
import { Check, type LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import type { CalendarMode } from "../../../core/calendar";
import type { Lang } from "../../../core/i18n";
import { joinClassNames } from "../../kit/joinClassNames.ts";
import type { AuthTextTable } from "../authTexts.ts";
import type { Theme } from "../authFlowModel.ts";
import { getGregorianDatePreview } from "./datePreviews.ts";
import { PrimaryButton } from "../fields/PrimaryButton.tsx";
import { StepHeading } from "../fields/StepHeading.tsx";
import { DarkThemeIcon, LightThemeIcon } from "../themeIcons.ts";

export interface SignUpPreferencesStepProps {
  lang: Lang;
  lt: AuthTextTable;
  /**
   * Decides which theme tile is marked as chosen; exactly one of the two is, because they test the
   * flag and its negation.
   */
  darkMode: boolean;
  setDarkMode: (dark: boolean) => void;
  setTheme: (theme: Theme) => void;
  calendarMode: CalendarMode;
  setCalendarMode: (mode: CalendarMode) => void;
  /**
   * Called while rendering, so it has to be quick and free of side effects. The Gregorian preview
   * is imported directly instead of arriving as a prop.
   */
  getEthiopianDatePreview: () => string;
  loading: boolean;
  /**
   * Runs on the button alone; pressing a tile only changes a preference.
   */
  handleSubmit: () => void;
}

const texts = {
  title: { en: "Your Preferences", am: "ምርጫዎችዎ" },
  intro: { en: "Customize your experience", am: "የመተግበሪያዎን ልምድ ያስተካክሉ" },
  theme: { en: "APP THEME", am: "ገጽታ" },
  light: { en: "Light", am: "ብርሃን" },
  dark: { en: "Dark", am: "ጨለማ" },
  calendar: { en: "CALENDAR TYPE", am: "የቀን አቆጣጠር" },
  ethiopian: { en: "Ethiopian", am: "ኢትዮጵያዊ" },
  gregorian: { en: "Gregorian", am: "ግሪጎሪያን" },
};

/**
 * The content above the label is passed as children, so the same tile can hold a theme icon or a
 * date preview.
 */
interface TileProps {
  chosen: boolean;
  onPress: () => void;
  label: string;
  children: ReactNode;
}

/**
 * The choice is told in three ways: colours, a check mark and aria-pressed. The mark is hidden
 * from screen readers because aria-pressed already says it. Pressing a chosen tile calls onPress
 * again, so the handlers must bear repeats; here they set a fixed value rather than toggle.
 */
function Tile({ chosen, onPress, label, children }: TileProps) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onPress}
      className={joinClassNames(
        "relative flex flex-col items-center gap-2 rounded-2xl border-2 p-4 text-sm font-bold transition",
        chosen
          ? "border-emerald-500 bg-emerald-50 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-200"
          : "border-slate-200 bg-white text-slate-700 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200",
      )}
    >
      {chosen && (
        <span className="absolute right-2 top-2 rounded-full bg-emerald-500 p-0.5 text-white">
          <Check aria-hidden className="size-3" />
        </span>
      )}
      {children}
      <span>{label}</span>
    </button>
  );
}

/**
 * The colours follow the dark prop and carry no "dark:" variants, so each square shows the theme
 * it stands for whichever theme is in force.
 */
function ThemeSquare({ icon: Icon, dark }: { icon: LucideIcon; dark: boolean }) {
  return (
    <span className={joinClassNames("flex size-10 items-center justify-center rounded-xl", dark ? "bg-slate-800 text-slate-100" : "bg-slate-100 text-amber-500")}>
      <Icon aria-hidden className="size-5" />
    </span>
  );
}

function GroupTitle({ children }: { children: ReactNode }) {
  return <h3 className="mb-2 text-xs font-black tracking-wider text-slate-500 dark:text-slate-400">{children}</h3>;
}

export function SignUpPreferencesStep(props: SignUpPreferencesStepProps) {
  const { lang, lt, darkMode, calendarMode, loading } = props;
  // Both setters must be called together: the flag drives the tiles here, while setTheme takes the
  // same choice by name. Choosing Dark sends true and "dark"; choosing Light sends false and
  // "light". Calling only one would let the two disagree.
  const chooseTheme = (dark: boolean) => {
    props.setDarkMode(dark);
    props.setTheme(dark ? "dark" : "light");
  };
  // Both groups always have a value to show, so nothing but loading disables the button. The tiles
  // remain pressable while loading.
  return (
    <div className="space-y-5">
      <StepHeading title={texts.title[lang]}>{texts.intro[lang]}</StepHeading>
      <section>
        <GroupTitle>{texts.theme[lang]}</GroupTitle>
        <div className="grid grid-cols-2 gap-3">
          <Tile chosen={!darkMode} onPress={() => chooseTheme(false)} label={texts.light[lang]}>
            <ThemeSquare icon={LightThemeIcon} dark={false} />
          </Tile>
          <Tile chosen={darkMode} onPress={() => chooseTheme(true)} label={texts.dark[lang]}>
            <ThemeSquare icon={DarkThemeIcon} dark />
          </Tile>
        </div>
      </section>
      <section>
        <GroupTitle>{texts.calendar[lang]}</GroupTitle>
        <div className="grid grid-cols-2 gap-3">
          <Tile chosen={calendarMode === "ethiopian"} onPress={() => props.setCalendarMode("ethiopian")} label={texts.ethiopian[lang]}>
            <span className="text-xs font-medium text-slate-500 dark:text-slate-400">{props.getEthiopianDatePreview()}</span>
          </Tile>
          <Tile chosen={calendarMode === "gregorian"} onPress={() => props.setCalendarMode("gregorian")} label={texts.gregorian[lang]}>
            <span className="text-xs font-medium text-slate-500 dark:text-slate-400">{getGregorianDatePreview()}</span>
          </Tile>
        </div>
      </section>
      <PrimaryButton label={lt.createAccount} onClick={props.handleSubmit} loading={loading} disabled={loading} />
    </div>
  );
}
