// The staff member's signed-in workspace: the register with its tabs, a dashboard of the day's own
// sales and the member's profile, over one business data feed, with the inactivity lock, the
// phone's and the browser's back buttons and the logout confirmation. Nothing here writes the profile.
import { useEffect, useState } from "react";
import { useBusinessDataFeed } from "../../core/feed/index.ts";
import { requestPersistentStorage } from "../../core/platform/storagePersistence/index.ts";
import { currentSession } from "../session/index.ts";
import { useLogoutConfirm } from "./useLogoutConfirm.ts";
import { otherCalendar, storedCalendar } from "./calendarPreference.ts";
import { STAFF_INPUT_EVENTS } from "./idleLock.ts";
import { otherLang, otherTheme, type LayoutProps } from "./layoutProps.ts";
import { LogoutConfirmDialog } from "./LogoutConfirmDialog.tsx";
import { backDepth } from "./pageHistory.ts";
import { PageFrame } from "./PageFrame.tsx";
import { LiveDataNotice } from "./LiveDataNotice.tsx";
import { ConnectionNotice } from "./ConnectionNotice.tsx";
import { usePhoneApp } from "./phoneApp.ts";
import type { CalendarMode } from "./salesTabs.ts";
import { StaffPage, type StaffPageActions } from "./StaffPage.tsx";
import { StaffShell } from "./StaffShell.tsx";
import {
  INITIAL_STAFF_NAVIGATION,
  staffBackFromHelp,
  staffNavigationStep,
  staffPhoneBackStep,
  staffSidebarEntry,
  viewStaffSales,
  type StaffNavigation,
} from "./staffNavigation.ts";
import { SuccessToastLayer } from "./SuccessToastLayer.tsx";
import { useBrowserBack } from "./useBrowserBack.ts";
import { useIdleLock } from "./useIdleLock.ts";
import { useLatest } from "./useLatest.ts";

export type { LayoutProps as StaffLayoutProps } from "./layoutProps.ts";

export function StaffLayout({ lang, setLang, theme, setTheme, onLock }: LayoutProps) {
  const { user, profile, logout } = currentSession();
  const phoneApp = usePhoneApp();
  const [nav, setNav] = useState<StaffNavigation>(INITIAL_STAFF_NAVIGATION);
  // The member's calendar toggle holds for this stay only; every mount reads the device's choice again.
  const [calendarMode, setCalendarMode] = useState<CalendarMode>(storedCalendar);
  const { logoutOpen, setLogoutOpen, confirmLogout } = useLogoutConfirm(logout);
  const feed = useBusinessDataFeed({ userId: user?.uid ?? null, profile, loading: false, calendar: calendarMode, lang });
  // Signed in: the device's unsent records must not be cleared under storage pressure.
  useEffect(() => void requestPersistentStorage(), []);

  // Staff registers are often worked with the mouse alone, which keeps the count running.
  useIdleLock(profile !== null, STAFF_INPUT_EVENTS, onLock);

  // The phone's back button and the browser's Back take the same page steps.
  const stepBack = () => {
    const next = staffPhoneBackStep(nav);
    if (next === "exit") phoneApp.exitApp();
    else setNav(next);
  };
  const latestStepBack = useLatest(stepBack);
  useEffect(() => phoneApp.onBackButton(() => latestStepBack.current()), [phoneApp, latestStepBack]);
  useBrowserBack(backDepth(nav, staffPhoneBackStep), stepBack, !phoneApp.isPhoneShell);

  const navigate = (id: string) => setNav((current) => staffNavigationStep(current, id));

  const actions: StaffPageActions = {
    navigate,
    viewSales: (tab) => setNav((current) => viewStaffSales(current, tab)),
    setSalesTab: (tab) => setNav((current) => ({ ...current, salesTab: tab })),
    backFromHelp: () => setNav(staffBackFromHelp),
    toggleLanguage: () => setLang(otherLang(lang)),
    toggleTheme: () => setTheme(otherTheme(theme)),
    toggleCalendar: () => setCalendarMode(otherCalendar),
    openLogout: () => setLogoutOpen(true),
  };

  return (
    <>
      <StaffShell
        activeTab={nav.page}
        sidebarActiveTab={staffSidebarEntry(nav)}
        setActiveTab={navigate}
        lang={lang}
        setLang={setLang}
        theme={theme}
        setTheme={setTheme}
        onLogout={() => setLogoutOpen(true)}
      >
        {(page) => (
          <>
            <ConnectionNotice businessId={profile?.activeBusinessId || undefined} lang={lang} />
            <PageFrame pageKey={page} instantIn={phoneApp.isPhoneShell} lang={lang}>
              <StaffPage nav={nav} feed={feed} lang={lang} theme={theme} calendarMode={calendarMode} profile={profile} actions={actions} />
            </PageFrame>
          </>
        )}
      </StaffShell>
      <SuccessToastLayer showSuccessToast={false} toastMsg="" />
      <LiveDataNotice ended={feed.liveDataEnded} lang={lang} />
      <LogoutConfirmDialog isOpen={logoutOpen} lang={lang} onClose={() => setLogoutOpen(false)} onConfirm={() => void confirmLogout()} />
    </>
  );
}
