// The root gate: decides, at every change of the session or of its own state, which single screen
// fills the page, and holds what every signed-in screen shares (language, theme, lock flag). Any
// gate screen replaces the layout, so a layout always starts afresh on its first page.
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { Archive, ShieldAlert } from "lucide-react";

import { TopToastHost } from "../kit/TopToastHost.tsx";
import { whenIdle } from "../kit/whenIdle.ts";
import { isAdminRoute } from "../entry/adminRoute.ts";
import { addEthiopicFont } from "../entry/ethiopicFont.ts";
import { loadLocaleDataSoon } from "../entry/localeData.ts";
import { FullScreenNotice } from "../gates/FullScreenNotice.tsx";
import { LoadingScreen } from "../gates/LoadingScreen.tsx";
import { archivedNoticeTexts, pinChangedNoticeTexts } from "../gates/gateTexts.ts";
import { AuthFlow } from "../auth/index.ts";
import { prestartBusinessFeed } from "../../core/feed/index.ts";
import { profileCalendar, storedCalendar } from "../layouts/calendarPreference.ts";
import { currentSession } from "../session/index.ts";
import { ONBOARDING_COMPLETE_KEY } from "../session/sessionKeys.ts";
import { sessionSettings } from "../session/sessionSettings.ts";
import { isCleanerDue, selectGate, type GateState } from "./rootGate.ts";
import {
  adminConsole,
  createBusinessScreen,
  lockScreen,
  ownerLayout,
  preloadConsole,
  preloadHomeScreen,
  preloadSignedInScreens,
  receiptUploadSync,
  refusedRecordsNotice,
  staffLayout,
  suspendedScreen,
  termsGate,
} from "./signedInScreens.ts";
import { isTermsRequired } from "./termsRequired.ts";
import { useAccountCleaner } from "./useAccountCleaner.ts";
import { useLanguage } from "./useLanguage.ts";
import { useLockFlag } from "./useLockFlag.ts";
import { useOperatorCheck } from "./useOperatorCheck.ts";
import { usePinChangeWatch } from "./usePinChangeWatch.ts";
import { useTheme } from "./useTheme.ts";

/**
 * How long the products and the other lists of a dashboard opened ahead wait at most for the page
 * to be idle once its layout has mounted: they come after the first screen has drawn its figures.
 */
const HELD_LISTS_WAIT_MS = 1_000;

/** The hidden element that the sign-in flow hands to the code-sending operations. */
export const RECAPTCHA_GUARD_ID = "zenta-recaptcha-guard";

function onboardingComplete(): boolean {
  try {
    return localStorage.getItem(ONBOARDING_COMPLETE_KEY) === "true";
  } catch {
    return false;
  }
}

const { Screen: OwnerLayout } = ownerLayout;
const { Screen: StaffLayout } = staffLayout;
const { Screen: LockScreen } = lockScreen;
const { Screen: TermsAgreementGate } = termsGate;
const { Screen: CreateBusinessScreen } = createBusinessScreen;
const { Screen: SuspendedScreen } = suspendedScreen;
const { Screen: ReceiptUploadSync } = receiptUploadSync;
const { Screen: RefusedRecordsNotice } = refusedRecordsNotice;
const { Screen: AdminConsole } = adminConsole;

export function AppRoot() {
  const { user, profile, business, loading, logout } = currentSession();
  const userResolved = user !== undefined;
  const signedIn = Boolean(user);
  const signedOut = user === null;
  const email = user?.email?.toLowerCase() ?? null;

  const [lang, setLang] = useLanguage(user?.uid ?? null, profile?.language, profile !== null);
  const [theme, setTheme] = useTheme();
  const { locked, onLock, onUnlock } = useLockFlag(signedOut);
  const pinChanged = usePinChangeWatch(profile?.role, profile?.pinUpdatedAt, signedOut);
  const operator = useOperatorCheck(signedIn && !profile ? email : null, signedOut);

  // Agreeing on this page closes the terms at once, until the account signs out.
  const [termsAgreed, setTermsAgreed] = useState(false);
  if (signedOut && termsAgreed) setTermsAgreed(false);

  // The signed-in screens' code loads while the session still starts; a failed load shows when the screen is needed.
  useEffect(() => {
    if (isAdminRoute) preloadConsole().catch(() => {});
    else if (signedIn) preloadSignedInScreens().catch(() => {});
  }, [signedIn]);
  useEffect(() => (signedIn ? loadLocaleDataSoon() : undefined), [signedIn]);
  useEffect(() => {
    if (signedIn) addEthiopicFont();
  }, [signedIn]);
  const role = profile?.role;
  useEffect(() => {
    if (role && !isAdminRoute) preloadHomeScreen(role).catch(() => {});
  }, [role]);
  // The layout's data are asked for beside its code, as soon as the account's business is known.
  const uid = user?.uid ?? null;
  const businessId = profile?.activeBusinessId || null;
  const feedCalendar = role === "owner" ? (profileCalendar(profile) ?? storedCalendar()) : storedCalendar();
  useEffect(() => {
    if (isAdminRoute || !uid || !businessId || !role) return;
    const inputs = { userId: uid, profile: { activeBusinessId: businessId, role }, loading: false, calendar: feedCalendar, lang };
    return prestartBusinessFeed(inputs, role === "owner" ? "dashboard" : "register", { releaseHeldLists: (open) => whenIdle(open, HELD_LISTS_WAIT_MS) });
    // Opened once for the account's business; the layout that takes it over follows later changes itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid, businessId, role]);

  const cleanerDue = isCleanerDue({
    signedIn,
    hasProfile: profile !== null,
    loading,
    operatorCheckPending: operator.pending,
    operatorFound: operator.found,
    isAdminRoute,
    listedOperator: email !== null && sessionSettings.operatorEmails.includes(email),
  });
  const cleanerRunning = useAccountCleaner(cleanerDue, logout);

  const gate = selectGate({
    isAdminRoute,
    pinChanged,
    loading,
    userResolved,
    signedIn,
    profile,
    business,
    cleanerRunning,
    cleanerDue,
    onboardingComplete: onboardingComplete(),
    termsRequired: isTermsRequired(profile, termsAgreed),
    locked,
  });

  // The page names the gate whose screen is on it, not one whose code is still loading: the first
  // from the start, later ones once their screen is on the page (GateShown).
  const root = useRef<HTMLDivElement>(null);
  const [firstGate] = useState(gate);

  const text = (pair: TextPair) => pickText(pair, lang);
  const layoutProps = { lang, setLang, theme, setTheme, onLock };
  const refusedNotice = <RefusedRecordsNotice businessId={profile?.activeBusinessId} lang={lang} calendarMode={profile?.calendarMode} />;

  const screen = (() => {
    switch (gate) {
      case "console":
        return (
          <ReceiptUploadSync>
            <AdminConsole />
            <TopToastHost />
          </ReceiptUploadSync>
        );
      case "pinChanged":
        return (
          <FullScreenNotice
            icon={<ShieldAlert className="size-10" aria-hidden />}
            title={text(pinChangedNoticeTexts.title)}
            text={text(pinChangedNoticeTexts.text)}
            buttonLabel={text(pinChangedNoticeTexts.logout)}
            onButton={logout}
          />
        );
      case "initialising":
        return <LoadingScreen lang={lang} type="initialising" onEmergencyLogout={logout} />;
      case "loggingOut":
        return <LoadingScreen lang={lang} type="logout" />;
      case "signedOut":
        return (
          <>
            <div id={RECAPTCHA_GUARD_ID} hidden />
            <AuthFlow lang={lang} setLang={setLang} theme={theme} setTheme={setTheme} />
          </>
        );
      case "preparing":
        return <LoadingScreen lang={lang} type="preparing" onEmergencyLogout={logout} />;
      case "noBusiness":
        return <CreateBusinessScreen />;
      case "suspended":
        return <SuspendedScreen lang={lang} onLogout={logout} />;
      case "archived":
        return (
          <FullScreenNotice
            icon={<Archive className="size-10" aria-hidden />}
            title={text(archivedNoticeTexts.title)}
            text={text(archivedNoticeTexts.text)}
            buttonLabel={text(archivedNoticeTexts.logout)}
            onButton={logout}
          />
        );
      case "terms":
        return <TermsAgreementGate profile={profile} onComplete={() => setTermsAgreed(true)} />;
      case "locked":
        return <LockScreen profile={profile} lang={lang} onUnlock={onUnlock} onLogout={logout} />;
      case "ownerLayout":
        return (
          <ReceiptUploadSync>
            <OwnerLayout {...layoutProps} />
            {refusedNotice}
          </ReceiptUploadSync>
        );
      case "staffLayout":
        return (
          <ReceiptUploadSync>
            <StaffLayout {...layoutProps} />
            {refusedNotice}
          </ReceiptUploadSync>
        );
    }
  })();

  return (
    <div ref={root} data-testid="app-root" data-gate={firstGate} className="contents">
      <Suspense fallback={<LoadingScreen lang={lang} type="preparing" />}>
        <GateShown gate={gate} root={root} />
        {screen}
      </Suspense>
    </div>
  );
}

/**
 * Names its gate on the root once the screen beside it has been put on the page. Written on the
 * element itself: as state of the root it cost a second render of the whole screen just mounted.
 */
function GateShown({ gate, root }: { gate: GateState; root: RefObject<HTMLDivElement | null> }) {
  useLayoutEffect(() => {
    root.current?.setAttribute("data-gate", gate);
  }, [gate, root]);
  return null;
}
