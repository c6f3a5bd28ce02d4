// Every text a person meets on the first screens in Amharic mode is Amharic, shown or read out
// (labels for screen readers, image texts, placeholders, tooltips): Latin words may only be the
// names and marks that stand as they are in both languages.
import { cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, expect, it, vi } from "vitest";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { AuthBrandHeader } from "../auth/AuthBrandHeader.tsx";
import { authText } from "../auth/authTexts.ts";
import { ChoicesView } from "../auth/ChoicesView.tsx";
import { LandingView } from "../auth/LandingView.tsx";
import { SignUpBusinessStep } from "../auth/signUp/SignUpBusinessStep.tsx";
import { SignUpProfileStep } from "../auth/signUp/SignUpProfileStep.tsx";
import { BusinessSwitcherSheet } from "../businessLifecycle/BusinessSwitcherSheet.tsx";
import { resetSession } from "../layouts/test/sessionStub.ts";
import { LockScreen } from "../lock/LockScreen.tsx";
import { BottomNav } from "../navigation/BottomNav.tsx";
import { ComingSoonScreen } from "../navigation/ComingSoonScreen.tsx";
import { Sidebar } from "../navigation/Sidebar.tsx";

vi.mock("../session/index.ts", () => import("../layouts/test/sessionStub.ts").then((stub) => stub.sessionModule));

afterEach(cleanup);

/**
 * What reads the same in both languages: the product's names and marks, the keys named on the
 * keyboard hints, the English language button's own name, the stored role as the sidebar shows it,
 * the stored "No City" mark, and the fixture's account and business names (with the account's initial).
 */
const SAME_IN_BOTH = new Set(["Zenta", "Zozazad", "vada", "veder", "V", "EN", "English", "PIN", "Esc", "Owner", "No", "City", "Almaz", "A", "Shop"]);

function latinWords(root: HTMLElement): string[] {
  const texts: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.textContent ?? "");
  for (const element of root.querySelectorAll("*")) {
    for (const name of ["aria-label", "alt", "placeholder", "title"]) texts.push(element.getAttribute(name) ?? "");
  }
  return texts.flatMap((text) => text.match(/[A-Za-z]+/g) ?? []).filter((word) => !SAME_IN_BOTH.has(word));
}

const owner: UserProfile = { uid: "o1", role: "owner", displayName: "Almaz", businessId: "b1", activeBusinessId: "b1", ownedBusinessIds: ["b1"] };
const lt = authText("am");
const none = () => {};

it.each<[string, () => ReactElement]>([
  ["the landing view", () => <LandingView lt={lt} onGetStarted={none} />],
  ["the choices view", () => <ChoicesView lang="am" onCreateAccount={none} onLogIn={none} />],
  ["the sign-in header", () => <AuthBrandHeader isSignUp={false} lang="am" welcomeText={lt.welcome} welcomeBackText={lt.welcomeBack} />],
  [
    "the sign-up profile step",
    () => (
      <SignUpProfileStep
        lt={lt}
        displayName=""
        setDisplayName={none}
        pin=""
        setPin={none}
        confirmPin=""
        setConfirmPin={none}
        showPin={false}
        setShowPin={none}
        loading={false}
        handleSubmit={none}
      />
    ),
  ],
  ["the sign-up business step", () => <SignUpBusinessStep lang="am" lt={lt} businessName="" setBusinessName={none} category="" setCategory={none} city="" setCity={none} handleSubmit={none} />],
  ["the sidebar", () => <Sidebar activeTab="dashboard" lang="am" theme="light" setActiveTab={none} setLang={none} setTheme={none} onLogout={none} />],
  ["the bottom bar", () => <BottomNav activeTab="dashboard" setActiveTab={none} lang="am" profile={owner} isVisible onAdd={none} />],
  ["the coming-soon page", () => <ComingSoonScreen lang="am" theme="light" onBack={none} />],
  ["the lock screen", () => <LockScreen profile={owner} lang="am" onUnlock={none} onLogout={none} />],
  ["the business switcher", () => <BusinessSwitcherSheet isOpen lang="am" onClose={none} />],
])("%s has no English words in Amharic", (_screen, screen) => {
  resetSession({
    profile: owner,
    business: { id: "b1", name: "Almaz Shop", ownerId: "o1" },
    ownedBusinesses: [{ id: "b1", name: "Almaz Shop", ownerId: "o1" }],
    archivedBusinesses: [],
  } as never);
  const { container } = render(screen());
  expect(latinWords(container.ownerDocument.body)).toEqual([]);
});
