// The owner's settings page: appearance, the desktop shell's start-up, tray and notification
// items, the export of records, the PIN change, the danger zone and logout.
import { useEffect, useState } from "react";
import { Bell, CalendarDays, Download, Globe, HardDrive, KeyRound, LogOut, MonitorDown, Palette, Power } from "lucide-react";
import type { CalendarMode } from "../../core/calendar/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { getDesktopBridge } from "../../core/platform/desktopBridge/index.ts";
import { requestPersistentStorage, type PersistenceState } from "../../core/platform/storagePersistence/index.ts";
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { FloatingBackHeader } from "../../shell/kit/FloatingBackHeader.tsx";
import { toast } from "../../shell/kit/TopToastHost.tsx";
import { TransactionExportDialog } from "../../reports/index.ts";
import { DangerZone } from "./DangerZone.tsx";
import { PinChangePanel, usePinChange } from "./PinChangePanel.tsx";
import { ChoicePair, SettingsSectionCard, SwitchControl, type SettingsSection } from "./SettingsRows.tsx";
import { readDesktopSwitches, setDesktopSwitch, visibleSections, type DesktopSwitch } from "./settingsModel.ts";
import { TEST_NOTIFICATION_TITLE, settingsTexts as texts } from "./settingsTexts.ts";

type Theme = "light" | "dark";

/**
 * The page keeps no copy of the language, theme or calendar mode. It shows the values passed in
 * and calls the setters, so a press changes what is on screen only once the parent hands back the
 * new value. Without onBack the floating header is not drawn, and onToggleLanguage then has no
 * button, since only that header receives it.
 */
export interface SettingsScreenProps {
  lang: Lang;
  theme: Theme;
  calendarMode: CalendarMode;
  profile: UserProfile | null;
  business: BusinessRecord | null;
  setLang: (lang: Lang) => void;
  setTheme: (theme: Theme) => void;
  setCalendarMode: (mode: CalendarMode) => void;
  onBack?: () => void;
  onToggleLanguage: () => void;
  onLogout: () => void;
}

/**
 * Rows carrying this list are dropped for other roles and also while the profile is null, because
 * visibleSections lets an undefined role match no list.
 */
const OWNER_ONLY = ["owner"] as const;

/** The bridge's switches: off for start-up and on for the tray until the bridge answers. */
function useDesktopSwitches(lang: Lang) {
  // The getter is passed without being called, so React runs it to make the initial state and
  // keeps that result over later renders. The effect below depends on this steady value and does
  // not ask the shell again on each render.
  const [bridge] = useState(getDesktopBridge);
  const [switches, setSwitches] = useState<Record<DesktopSwitch, boolean>>({ startup: false, tray: true });
  useEffect(() => {
    if (!bridge) return;
    // Cleared by the cleanup, so an answer that arrives after the page is gone sets no state.
    let live = true;
    // The answer may lack a switch whose question failed, so it is merged over the shown values
    // instead of replacing them. With startup failing and the tray answering false, { startup:
    // false, tray: true } becomes { startup: false, tray: false }.
    void readDesktopSwitches(bridge).then((answer) => live && setSwitches((shown) => ({ ...shown, ...answer })));
    return () => {
      live = false;
    };
  }, [bridge]);

  // Asks for the opposite of the shown state but stores what the shell answers. If startup is off,
  // the request is for true; should the shell answer false, the switch stays off and the toast
  // carries the "off" notice.
  const toggle = async (which: DesktopSwitch) => {
    if (!bridge) return;
    const outcome = await setDesktopSwitch(bridge, which, !switches[which]);
    // A null outcome means the call failed: the switch keeps its position and no toast appears.
    if (!outcome) return;
    // The updater form changes just the pressed switch in the latest state, so an answer for the
    // other switch that came in during the await is not overwritten.
    setSwitches((shown) => ({ ...shown, [which]: outcome.state }));
    toast.success(pickText(outcome.notice, lang));
  };

  const sendTestNotification = () => {
    // Covers both a missing bridge and a bridge without this method; in either case the press does
    // nothing.
    if (!bridge?.showNotification) return;
    // The catch keeps a failed call from becoming an unhandled promise rejection.
    bridge.showNotification({ title: TEST_NOTIFICATION_TITLE, body: pickText(texts.testBody, lang) }).catch(() => undefined);
    toast.success(pickText(texts.testSent, lang));
  };

  // The bridge is handed back too, because the screen draws the desktop section only when there is
  // one.
  return { bridge, switches, toggle, sendTestNotification };
}

/** The answer to the layout's request for persistent storage (asked once per page). */
function usePersistence(): PersistenceState | null {
  // Null stands for "not answered yet". The storage row is added only for "refused", so nothing
  // about storage shows while the answer is pending.
  const [state, setState] = useState<PersistenceState | null>(null);
  // The empty dependency list ties the request to mounting; the flag drops an answer that comes
  // after unmounting.
  useEffect(() => {
    let live = true;
    void requestPersistentStorage().then((answer) => live && setState(answer));
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/**
 * Describes the sections as data on every render, lets visibleSections cut them down to the
 * profile's role, and has SettingsSectionCard draw what is left. Building them during render is
 * what makes labels, switch positions and the highlighted choice follow the current props and
 * state.
 */
export function SettingsScreen(props: SettingsScreenProps) {
  const { lang, theme, calendarMode, profile, business } = props;
  const t = translations[lang];
  const desktop = useDesktopSwitches(lang);
  // Called here and not inside the panel because two places share its result: the PIN row's action
  // toggles it, and the PinChangePanel below that row receives the same object.
  const pin = usePinChange(lang, profile);
  const [exportOpen, setExportOpen] = useState(false);
  const persistence = usePersistence();

  // Whole sections and single rows are added by spreading either a one-element array or an empty
  // one, which leaves no gaps in the list. A row with a control acts through that control; a row
  // without one becomes a button that runs its action.
  const sections: SettingsSection[] = [
    {
      id: "appearance",
      title: t.appearance,
      items: [
        {
          id: "theme",
          label: t.themeMode,
          description: t.themeDesc,
          icon: Palette,
          control: <SwitchControl label={t.themeMode} on={theme === "dark"} onPress={() => props.setTheme(theme === "dark" ? "light" : "dark")} />,
        },
        {
          id: "language",
          label: t.language,
          description: t.languageDesc,
          icon: Globe,
          control: <ChoicePair choices={[{ value: "en", label: "EN" }, { value: "am", label: "ET" }]} current={lang} onChoose={props.setLang} />,
        },
        {
          id: "calendar",
          label: t.calendarPreference,
          description: calendarMode === "ethiopian" ? t.ethiopianCalendar : t.gregCalendar,
          icon: CalendarDays,
          control: <ChoicePair choices={[{ value: "gregorian", label: "GC" }, { value: "ethiopian", label: "EC" }]} current={calendarMode} onChoose={props.setCalendarMode} />,
        },
      ],
    },
    ...(desktop.bridge
      ? [
          {
            id: "desktop",
            title: pickText(texts.desktopSection, lang),
            items: [
              {
                id: "startup",
                label: pickText(texts.startup, lang),
                description: pickText(texts.startupDesc, lang),
                icon: Power,
                control: <SwitchControl label={pickText(texts.startup, lang)} on={desktop.switches.startup} onPress={() => void desktop.toggle("startup")} />,
              },
              {
                id: "tray",
                label: pickText(texts.tray, lang),
                description: pickText(texts.trayDesc, lang),
                icon: MonitorDown,
                control: <SwitchControl label={pickText(texts.tray, lang)} on={desktop.switches.tray} onPress={() => void desktop.toggle("tray")} />,
              },
              {
                id: "notification",
                label: pickText(texts.notifications, lang),
                description: pickText(texts.notificationsDesc, lang),
                icon: Bell,
                action: desktop.sendTestNotification,
                chevron: true,
              },
            ],
          },
        ]
      : []),
    {
      id: "data",
      title: t.dataMgmt,
      items: [
        { id: "export", label: t.exportRecords, description: t.exportDesc, icon: Download, action: () => setExportOpen(true), roles: OWNER_ONLY },
        ...(persistence === "refused"
          ? [{ id: "storage", label: pickText(texts.storageRefused, lang), description: pickText(texts.storageRefusedDesc, lang), icon: HardDrive }]
          : []),
      ],
    },
    {
      id: "security",
      title: pickText(texts.security, lang),
      items: [
        {
          id: "pin",
          label: t.changePin,
          description: pickText(texts.changePinDesc, lang),
          icon: KeyRound,
          action: pin.toggle,
          chevron: true,
          roles: OWNER_ONLY,
          below: <PinChangePanel lang={lang} pin={pin} />,
        },
      ],
    },
  ];

  // The role filter can empty a section: for a sales profile the export row goes, so the data
  // section disappears unless the refused-storage row is in it, and the security section
  // disappears with its only row. The danger zone is not one of the sections, so it needs its own
  // owner check here.
  return (
    <div data-testid="settings-screen" className="mx-auto max-w-5xl px-4 pb-28 md:px-6">
      {props.onBack && <FloatingBackHeader onBack={props.onBack} lang={lang} onToggleLanguage={props.onToggleLanguage} />}
      <header className="mb-6 pt-2">
        <h1 className="text-2xl font-black">{t.settings}</h1>
        <p className="text-sm text-slate-500">{pickText(texts.subtitle, lang)}</p>
      </header>

      <div className="grid items-start gap-4 md:grid-cols-2">
        {visibleSections(sections, profile?.role).map((section) => (
          <SettingsSectionCard key={section.id} section={section} />
        ))}
      </div>

      {profile?.role === "owner" && (
        <div className="mt-6">
          <DangerZone lang={lang} businessId={business?.id} />
        </div>
      )}

      <button
        type="button"
        onClick={props.onLogout}
        className="mt-6 flex w-full items-center justify-center gap-2 rounded-3xl bg-slate-900 px-4 py-4 text-sm font-black text-white hover:bg-slate-800 dark:bg-white dark:text-slate-900"
      >
        <LogOut className="size-4" aria-hidden />
        {t.logout}
      </button>

      <p className="mt-6 text-center text-[10px] font-bold uppercase tracking-widest text-slate-400">
        {t.appName}
        {pickText(texts.versionLine, lang)}
      </p>

      <TransactionExportDialog isOpen={exportOpen} onClose={() => setExportOpen(false)} lang={lang} businessId={profile?.activeBusinessId || ""} calendarMode={calendarMode} />
    </div>
  );
}
