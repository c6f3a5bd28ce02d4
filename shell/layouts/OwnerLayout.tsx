// The owner's signed-in workspace: the page model, one business data feed and one transaction
// form model for the whole stay (loaded on demand, with the forms), the application-wide
// overlays, the navigation frame, the
// inactivity lock, the phone's and the browser's back buttons, and the theme and calendar choices kept in the profile.
import { useCallback, useEffect, useRef, useState } from "react";
import { translations } from "../../core/i18n";
import { useBusinessDataFeed } from "../../core/feed/index.ts";
import { requestPersistentStorage } from "../../core/platform/storagePersistence/index.ts";
import { notificationService, pushService } from "../../core/notifications/index.ts";
import type { TransactionRecord } from "../../core/records/index.ts";
import { summaryCache } from "../../core/summaryCache/index.ts";
import { BusinessSwitcherSheet } from "../businessLifecycle/BusinessSwitcherSheet.tsx";
import { BottomNav } from "../navigation/BottomNav.tsx";
import { Sidebar } from "../navigation/Sidebar.tsx";
import { isWideWindow } from "../kit/windowWidth.ts";
import { prepareLedger } from "../pages/index.ts";
import type { Theme } from "../root/pageTheme.ts";
import { currentSession } from "../session/index.ts";
import { useLogoutConfirm } from "./useLogoutConfirm.ts";
import { useIdlePreload } from "./useIdlePreload.ts";
import { useOwnerForms } from "./useOwnerForms.ts";
import { useStableActions } from "./useStableActions.ts";
import { BackdateWarningDialog } from "./BackdateWarningDialog.tsx";
import { profileCalendar, storeCalendar, storedCalendar } from "./calendarPreference.ts";
import { DeleteTransactionDialog } from "./DeleteTransactionDialog.tsx";
import { OWNER_INPUT_EVENTS } from "./idleLock.ts";
import { otherLang, type LayoutProps } from "./layoutProps.ts";
import { LogoutConfirmDialog } from "./LogoutConfirmDialog.tsx";
import { OwnerPage, type OwnerPageActions } from "./OwnerPage.tsx";
import {
  INITIAL_OWNER_NAVIGATION,
  backStep,
  chooseBottomNavEntry,
  chooseSidebarEntry,
  fitToWidth,
  phoneBackStep,
  showPage,
  sidebarEntry,
  viewProducts,
  viewSales,
  viewTransactions,
  type OwnerNavigation,
} from "./ownerNavigation.ts";
import { backDepth } from "./pageHistory.ts";
import { PageFrame } from "./PageFrame.tsx";
import { LiveDataNotice } from "./LiveDataNotice.tsx";
import { ConnectionNotice } from "./ConnectionNotice.tsx";
import { usePhoneApp } from "./phoneApp.ts";
import { writeProfileCalendar, writeProfileTheme } from "./profilePreferences.ts";
import type { CalendarMode } from "./salesTabs.ts";
import { SuccessToastLayer } from "./SuccessToastLayer.tsx";
import { useBrowserBack } from "./useBrowserBack.ts";
import { useIdleLock } from "./useIdleLock.ts";
import { useLatest } from "./useLatest.ts";

export type { LayoutProps as OwnerLayoutProps } from "./layoutProps.ts";

/**
 * Every page change replaces `nav` by the result of a step from ownerNavigation, and the pages ask
 * for theirs through `actions`. The forms' model, state and parts are missing until their code is
 * loaded, so each use either guards against that or goes through withModel. Dialog flags come from
 * two places: the form model holds those of the form, the deletion and the backdate warning, while
 * quick add, the switcher and logout are kept here.
 */
export function OwnerLayout({ lang, setLang, theme, setTheme, onLock }: LayoutProps) {
  const { user, profile, business, logout } = currentSession();
  const phoneApp = usePhoneApp();
  const [nav, setNav] = useState<OwnerNavigation>(INITIAL_OWNER_NAVIGATION);
  // The profile's calendar wins over the one stored on the device, which serves when the profile
  // names none.
  const [calendarMode, setCalendar] = useState<CalendarMode>(() => profileCalendar(profile) ?? storedCalendar());
  // Already true when the profile is there at the first render, because the line above has then
  // taken its calendar.
  const [calendarAdopted, setCalendarAdopted] = useState(Boolean(profile?.uid));
  const [quickAddOpen, setQuickAddOpen] = useState(false);
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const { logoutOpen, setLogoutOpen, confirmLogout } = useLogoutConfirm(logout);
  const [keyboardShown, setKeyboardShown] = useState(false);
  // A ref is enough, as marking the theme as taken over changes nothing on the screen.
  const themeAdopted = useRef(false);

  const uid = profile?.uid;
  // An empty id becomes undefined as well, so the code below has one value for "no business".
  const businessId = profile?.activeBusinessId || undefined;
  const feed = useBusinessDataFeed({ userId: user?.uid ?? null, profile, loading: false, calendar: calendarMode, lang });
  const { model, state: form, parts, withModel } = useOwnerForms({ profile, user, lang, globalCategories: feed.globalCategories });
  // The ledger is got ready before it opens: once the first screen has settled, and again as it is
  // chosen, while the page before it fades out.
  useIdlePreload(() => prepareLedger(businessId));
  useEffect(() => {
    if (nav.page === "transactions") prepareLedger(businessId);
  }, [nav.page, businessId]);
  // Signed in: the device's unsent records must not be cleared under storage pressure.
  useEffect(() => void requestPersistentStorage(), []);

  // The step runs inside the state updater, so two steps in quick succession build on each other
  // instead of both starting from the page last rendered. The width is read at that moment too.
  // Having no dependencies, `go` stays the same function for the whole stay.
  const go = useCallback((step: (nav: OwnerNavigation, wide: boolean) => OwnerNavigation) => setNav((current) => step(current, isWideWindow())), []);

  // A menu page in a window that became wide gives way to the dashboard.
  useEffect(() => {
    const onResize = () => setNav((current) => fitToWidth(current, isWideWindow()));
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  // Starts as the first page, so the effect's run at mount scrolls nothing. A new tab or filter on
  // the same page keeps the scroll position, since only nav.page counts.
  const scrolledFor = useRef(nav.page);
  useEffect(() => {
    if (scrolledFor.current === nav.page) return;
    scrolledFor.current = nav.page;
    window.scrollTo({ top: 0 });
  }, [nav.page]);

  // Runs at mount as well, which copies a calendar taken from the profile to the device.
  useEffect(() => storeCalendar(calendarMode), [calendarMode]);

  // The profile's theme and calendar are taken over once, when the layout first sees the profile;
  // the root applies the theme, so that one is handed over after the render.
  if (!calendarAdopted && profile?.uid) {
    // Setting state during render makes React render again before the children see the old
    // calendar. The flag must be set along with it: otherwise the condition would hold on each new
    // render and never end.
    setCalendarAdopted(true);
    const chosen = profileCalendar(profile);
    if (chosen) setCalendar(chosen);
  }
  useEffect(() => {
    // The mark is set only once a profile with an id is there, so a late profile is still taken
    // over, while later changes to it no longer override the theme in use.
    if (themeAdopted.current || !profile?.uid) return;
    themeAdopted.current = true;
    // Undefined means that no choice was stored and leaves the theme alone; a stored false does
    // switch to light.
    if (profile.darkMode !== undefined) setTheme(profile.darkMode ? "dark" : "light");
  }, [profile, setTheme]);

  useEffect(() => {
    // Nothing starts for a missing user or another role. The effect runs again when the user, the
    // role or the business changes, and a rejected start is swallowed so that the workspace goes
    // on without it.
    if (!user?.uid || profile?.role !== "owner") return;
    pushService.initialize(user.uid).catch(() => undefined);
    notificationService.initialize().catch(() => undefined);
  }, [user?.uid, profile?.role, businessId]);

  useIdleLock(profile !== null, OWNER_INPUT_EVENTS, onLock, phoneApp.isPhoneShell ? phoneApp : undefined);

  useEffect(() => phoneApp.onKeyboardChange(setKeyboardShown), [phoneApp]);

  // The phone's back button and the browser's Back take the same steps: an open dialog closes
  // first, then the pages go back.
  const stepBack = () => {
    // The confirmation is tested before the form because both can be open at once and it lies
    // above the form; each Back closes one of them.
    if (model && form?.isDeleteConfirmOpen) return model.setIsDeleteConfirmOpen(false);
    if (model && form?.isModalOpen) {
      model.setIsModalOpen(false);
      return model.setEditingTransaction(null);
    }
    const next = phoneBackStep(nav, isWideWindow());
    // "exit" means there is no page left to go back to, so the phone app is asked to close.
    if (next === "exit") phoneApp.exitApp();
    else setNav(next);
  };
  // stepBack is made anew on each render and holds that render's page and dialogs. The ref lets
  // the back button's subscription stay in place and still call the newest one; a direct
  // subscription would go on acting on old state.
  const latestStepBack = useLatest(stepBack);
  useEffect(() => phoneApp.onBackButton(() => latestStepBack.current()), [phoneApp, latestStepBack]);
  const dialogOpen = Boolean(form?.isDeleteConfirmOpen || form?.isModalOpen);
  // The depth tells how many Back steps the workspace can take itself: those of the pages, plus
  // one for an open dialog. Opening the form on a page of depth n gives n + 1, and closing it by
  // its own button returns to n, which leaves one history entry to step over. In the phone shell
  // this is off, as the back button has its own subscription above.
  useBrowserBack(backDepth(nav, (shown) => phoneBackStep(shown, isWideWindow())) + (dialogOpen ? 1 : 0), stepBack, !phoneApp.isPhoneShell);

  // The theme changes at once and does not wait for the profile; without a uid nothing is written
  // there.
  const setProfileTheme = (next: Theme) => {
    setTheme(next);
    if (uid) writeProfileTheme(uid, next);
  };

  // The device's copy needs no call here, because the effect on calendarMode stores it.
  const setCalendarMode = (mode: CalendarMode) => {
    setCalendar(mode);
    if (uid) writeProfileCalendar(uid, mode);
  };

  const openForm = () =>
    withModel((m) => {
      // Cleared before opening, so that the form starts a new entry and not the record edited
      // last.
      m.setEditingTransaction(null);
      m.setIsModalOpen(true);
    });

  // Shared by the form's own close button and its backdrop; it also lets go of the record being
  // edited.
  const closeForm = () => {
    model?.setIsModalOpen(false);
    model?.setEditingTransaction(null);
  };

  const actions = useStableActions<OwnerPageActions>({
    back: () => go(backStep),
    showPage: (page) => go((current, isWide) => showPage(current, page, isWide)),
    viewProducts: (category) => go((current, isWide) => viewProducts(current, category, isWide)),
    viewTransactions: (type) => go((current, isWide) => viewTransactions(current, type, isWide)),
    viewSales: () => go(viewSales),
    // Replaces only the tab and keeps the page and the rest of the navigation state; the width
    // plays no part, so this does not go through `go`.
    setSalesTab: (tab) => setNav((current) => ({ ...current, salesTab: tab })),
    toggleLanguage: () => setLang(otherLang(lang)),
    setLang,
    setProfileTheme,
    setCalendarMode,
    openForm,
    editTransaction: (transaction: TransactionRecord) =>
      withModel((m) => {
        m.setEditingTransaction(transaction);
        m.setIsModalOpen(true);
      }),
    deleteTransaction: (transaction: TransactionRecord) =>
      withModel((m) => {
        // The record is set first, as handleConfirmDelete takes no argument and the model must
        // know by then which one is meant.
        m.setTransactionToDelete(transaction);
        m.setIsDeleteConfirmOpen(true);
      }),
    // The open flag is kept here, yet the call goes through withModel: the modal is drawn from
    // `parts`, and the flag alone would show nothing before those are loaded.
    openQuickAdd: () => withModel(() => setQuickAddOpen(true)),
    openSwitcher: () => setSwitcherOpen(true),
    openLogout: () => setLogoutOpen(true),
  });

  // The overlays stand outside the page frame, so a page change does not unmount them. By their
  // style classes the form is on layer 50, the delete confirmation on 60, the live data notice on
  // 110, the backdate warning on 10010 and the logout card on 10020.
  return (
    <div className="flex min-h-screen bg-[#F8F7F4] text-slate-900 dark:bg-[#121212] dark:text-slate-100">
      <Sidebar
        activeTab={sidebarEntry(nav)}
        setActiveTab={(id) => go((current, isWide) => chooseSidebarEntry(current, id, isWide))}
        lang={lang}
        setLang={setLang}
        theme={theme}
        setTheme={setProfileTheme}
        onLogout={() => setLogoutOpen(true)}
      />
      <main className="min-w-0 flex-1 p-4 pb-28 md:p-6 md:pb-6">
        <ConnectionNotice businessId={businessId} lang={lang} />
        <PageFrame pageKey={nav.page} instantIn={phoneApp.isPhoneShell} lang={lang}>
          <OwnerPage
            nav={nav}
            feed={feed}
            lang={lang}
            theme={theme}
            calendarMode={calendarMode}
            profile={profile}
            business={business}
            lastRefreshTime={businessId ? summaryCache.getLastRefresh(businessId) : 0}
            actions={actions}
          />
        </PageFrame>
      </main>
      <BottomNav
        activeTab={nav.page}
        setActiveTab={(id) => go((current, isWide) => chooseBottomNavEntry(current, id, isWide))}
        lang={lang}
        profile={profile}
        isVisible={!keyboardShown}
        onAdd={openForm}
      />

      {model && parts && form?.isModalOpen && (
        <div className="fixed inset-0 z-50 flex items-center justify-center p-4">
          <div data-testid="transaction-form-backdrop" className="absolute inset-0 bg-black/50 backdrop-blur-sm" onClick={closeForm} />
          <div className="relative max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-3xl bg-white shadow-2xl dark:bg-slate-900">
            <parts.TransactionForm
              editingTransaction={form.editingTransaction}
              products={feed.globalProducts}
              customCategories={feed.globalCategories}
              lang={lang}
              t={translations[lang]}
              uploadProgress={form.uploadProgress}
              calendarMode={calendarMode}
              userRole={profile?.role}
              business={business}
              onSubmit={(event) => void model.handleAddTransaction(event)}
              onClose={closeForm}
              CategoryEditor={parts.CategoryForm}
            />
          </div>
        </div>
      )}
      {parts && (
        <parts.QuickAddProductModal
          isOpen={quickAddOpen}
          businessId={businessId}
          products={feed.globalProducts}
          categories={feed.globalCategories}
          lang={lang}
          business={business}
          onClose={() => setQuickAddOpen(false)}
        />
      )}
      <DeleteTransactionDialog isOpen={Boolean(form?.isDeleteConfirmOpen)} lang={lang} onClose={() => model?.setIsDeleteConfirmOpen(false)} onConfirm={() => void model?.handleConfirmDelete()} />
      <SuccessToastLayer showSuccessToast={Boolean(form?.showSuccessToast)} toastMsg={form?.toastMsg ?? ""} />
      <LiveDataNotice ended={feed.liveDataEnded} lang={lang} />
      <BackdateWarningDialog
        isOpen={Boolean(form?.showHistoryWarning)}
        lang={lang}
        onClose={() => {
          // Refusing drops the held form data together with the warning. The form's own open flag
          // is not touched, so it stays open and the date can be changed.
          model?.setShowHistoryWarning(false);
          model?.setPendingFormData(null);
        }}
        onConfirm={() => model?.confirmHistoryWarning()}
      />
      <LogoutConfirmDialog isOpen={logoutOpen} lang={lang} onClose={() => setLogoutOpen(false)} onConfirm={() => void confirmLogout()} />
      <BusinessSwitcherSheet isOpen={switcherOpen} onClose={() => setSwitcherOpen(false)} lang={lang} />
    </div>
  );
}
