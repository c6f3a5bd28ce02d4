/*
 * Renders the switcher sheet on a stubbed session and checks its rows, switching, archiving and
 * the way into the add wizard. Each test first fills the session with a list of businesses and
 * mock actions, then opens the sheet and presses what an owner would press. The mocks decide how a
 * switch or an archive ends, so pending, failed and finished actions can each be looked at. The
 * last block tests the wording of the count without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { translations } from "../../core/i18n";
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { heldSession, resetSession } from "../layouts/test/sessionStub.ts";
import { BusinessSwitcherSheet } from "./BusinessSwitcherSheet.tsx";
import { archiveTitle, spotsUsedText, switcherTexts } from "./businessTexts.ts";

// The factory loads the stub itself because vi.mock is hoisted above the imports. The sheet and
// the wizard inside it then read the session that resetSession fills.
vi.mock("../session/index.ts", () => import("../layouts/test/sessionStub.ts").then((stub) => stub.sessionModule));

const SHOP: BusinessRecord = { id: "b1", name: "Almaz Shop", ownerId: "o1", city: "Addis Ababa" };
/**
 * The empty city is what brings up the "No City" text.
 */
const CAFE: BusinessRecord = { id: "b2", name: "Almaz Cafe", ownerId: "o1", city: "" };
/**
 * With b1 active, the shop is the open business and the cafe is the one that can be switched to or
 * archived.
 */
const owner: UserProfile = { uid: "o1", role: "owner", activeBusinessId: "b1", ownedBusinessIds: ["b1", "b2"] };

/**
 * Redefines innerWidth, configurable so that the next call can do it again, and sends a resize for
 * listeners already mounted.
 */
function setWidth(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

/**
 * extra is spread last, so a test can replace a default such as the profile. The two returned
 * mocks resolve unless a test changes them.
 */
function session(ownedBusinesses: BusinessRecord[], extra = {}) {
  const switchBusiness = vi.fn(async () => {});
  const archiveBusiness = vi.fn(async () => {});
  resetSession({ profile: owner, ownedBusinesses, switchBusiness, archiveBusiness, createSecondBusiness: vi.fn(), loading: false, ...extra });
  return { switchBusiness, archiveBusiness };
}

function sheet(lang: "en" | "am" = "en") {
  const onClose = vi.fn();
  const view = render(<BusinessSwitcherSheet isOpen onClose={onClose} lang={lang} />);
  return { onClose, view };
}

/**
 * A row that is asking about archiving has another test id and is not counted here.
 */
const rowButtons = () => screen.getAllByTestId("business-row") as HTMLButtonElement[];
/**
 * The query form returns an empty list where the get form would throw, which lets a test assert
 * that there are none.
 */
const archiveButtons = () => screen.queryAllByRole("button", { name: switcherTexts.archiveTooltip.en });

// The width tests leave their own value on the window, and the Close button exists only in the
// wide layout, so every test starts wide.
beforeEach(() => setWidth(1280));
afterEach(cleanup);

describe("BusinessSwitcherSheet rows", () => {
  it("offers no archive button with one active business, and only beside the other one with two", () => {
    session([SHOP]);
    sheet();
    expect(archiveButtons()).toHaveLength(0);
    // Removes the first sheet, so the next count sees the buttons of the second one alone.
    cleanup();
    session([SHOP, CAFE]);
    sheet();
    expect(archiveButtons()).toHaveLength(1);
    expect(archiveButtons()[0].closest("li")!.textContent).toContain("Almaz Cafe");
  });

  it("shows a business held twice once, with its later record, and counts it once", () => {
    // Three records with two ids: b1 keeps its first place but takes the later name, and the count
    // reads 2.
    session([SHOP, CAFE, { ...SHOP, name: "Almaz Shop 2" }]);
    sheet();
    expect(rowButtons().map((b) => b.querySelector("span span")!.textContent)).toEqual(["Almaz Shop 2", "Almaz Cafe"]);
    expect(screen.getByText(`2 ${translations.en.spotsUsed}`)).toBeTruthy();
  });

  it.each(["en", "am"] as const)("shows No City for a business without a city in %s", (lang) => {
    session([SHOP, CAFE]);
    sheet(lang);
    expect(screen.getByText("No City")).toBeTruthy();
    expect(screen.getByRole("dialog", { name: translations[lang].switchBusiness })).toBeTruthy();
  });

  it("marks the open business and closes when it is pressed", () => {
    const { switchBusiness } = session([SHOP, CAFE]);
    const { onClose } = sheet();
    // The open row is found by aria-current, which the other rows do not carry.
    fireEvent.click(screen.getByRole("button", { current: true }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(switchBusiness).not.toHaveBeenCalled();
    expect(screen.getByTestId("open-business-check").closest("button")!.textContent).toContain("Almaz Shop");
  });

  it("shows nothing to a staff member", () => {
    session([SHOP], { profile: { ...owner, role: "staff" } });
    const { view } = sheet();
    // Neither the sheet nor the wizard leaves markup behind for a role other than owner.
    expect(view.container.innerHTML).toBe("");
  });
});

describe("BusinessSwitcherSheet switching", () => {
  it("ignores backdrop and Escape while a switch runs, then closes", async () => {
    let finish: () => void = () => {};
    const { switchBusiness } = session([SHOP, CAFE]);
    // Keeps the promise's resolver in finish, so the switch stays pending until the test ends it.
    switchBusiness.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { onClose } = sheet();
    fireEvent.click(screen.getByText("Almaz Cafe"));
    expect(switchBusiness).toHaveBeenCalledExactlyOnceWith("b2");
    expect(screen.getByText(translations.en.switchingContext)).toBeTruthy();
    fireEvent.click(screen.getByTestId("switcher-backdrop"));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(rowButtons().every((b) => b.disabled)).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    // Resolving lets the sheet go on to its own onClose. A count of one shows that the backdrop
    // press and Escape were dropped, not held back for later.
    await act(async () => finish());
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("stays open when a switch fails", async () => {
    const { switchBusiness } = session([SHOP, CAFE]);
    switchBusiness.mockRejectedValue(new Error("offline"));
    const { onClose } = sheet();
    await act(async () => fireEvent.click(screen.getByText("Almaz Cafe")));
    expect(onClose).not.toHaveBeenCalled();
    // The overlay is gone after a failure as well, leaving the rows free for another choice.
    expect(screen.queryByText(translations.en.switchingContext)).toBeNull();
  });

  it.each([
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["the backdrop", () => fireEvent.click(screen.getByTestId("switcher-backdrop"))],
    ["Close", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
  ])("closes through %s", (_name, press) => {
    session([SHOP, CAFE]);
    const { onClose } = sheet();
    press();
    expect(onClose).toHaveBeenCalledOnce();
  });

  // 768 is the edge: it still gives the card, and one pixel less gives the bottom sheet.
  it.each([
    [1280, true],
    [768, true],
    [767, false],
  ])("at %i px is a card with a close button: %s", (width, card) => {
    setWidth(width);
    session([SHOP]);
    sheet();
    // The Close button and the grab handle exclude each other, so one flag checks both.
    expect(screen.queryByRole("button", { name: "Close" }) !== null).toBe(card);
    expect(screen.queryByTestId("grab-handle") === null).toBe(card);
  });
});

describe("BusinessSwitcherSheet archiving", () => {
  it("asks in the row, shows a failure there, and closes the card when archived", async () => {
    const { archiveBusiness } = session([SHOP, CAFE]);
    // Rejects the first call only; the second press falls back to the resolving mock and succeeds.
    archiveBusiness.mockRejectedValueOnce(new Error("Switch to another business before archiving this one."));
    sheet();
    fireEvent.click(archiveButtons()[0]);
    const card = screen.getByTestId("archive-confirmation");
    expect(card.textContent).toContain(archiveTitle("Almaz Cafe", "en"));
    expect(archiveTitle("Almaz Cafe", "en")).toBe('Archive "Almaz Cafe"?');
    await act(async () => fireEvent.click(within(card).getByRole("button", { name: translations.en.archive })));
    // The same card element is still in the page after the failure, so the message and the retry
    // are both found within it.
    expect(within(card).getByRole("alert").textContent).toBe("Switch to another business before archiving this one.");
    await act(async () => fireEvent.click(within(card).getByRole("button", { name: translations.en.archive })));
    expect(archiveBusiness).toHaveBeenLastCalledWith("b2");
    expect(screen.queryByTestId("archive-confirmation")).toBeNull();
  });

  it("words the Amharic title around the quoted name and cancels without archiving", () => {
    const { archiveBusiness } = session([SHOP, CAFE]);
    sheet("am");
    fireEvent.click(screen.getByRole("button", { name: switcherTexts.archiveTooltip.am }));
    const card = screen.getByTestId("archive-confirmation");
    expect(card.textContent).toContain(archiveTitle("Almaz Cafe", "am"));
    // The Amharic title begins with the quoted name, whereas the English one has it after the
    // verb.
    expect(archiveTitle("Almaz Cafe", "am").startsWith('"Almaz Cafe"')).toBe(true);
    fireEvent.click(within(card).getByRole("button", { name: translations.am.cancel }));
    expect(screen.queryByTestId("archive-confirmation")).toBeNull();
    expect(archiveBusiness).not.toHaveBeenCalled();
  });

  it("closes the sheet and opens the wizard from the add tile", async () => {
    session([SHOP, CAFE]);
    const { onClose, view } = sheet();
    fireEvent.click(screen.getByText(translations.en.addAnotherBusiness));
    expect(onClose).toHaveBeenCalledOnce();
    // The mock onClose does not close anything, so the parent's answer is given by hand. The
    // wizard has to show although the sheet's isOpen is now false.
    view.rerender(<BusinessSwitcherSheet isOpen={false} onClose={onClose} lang="en" />);
    await waitFor(() => expect(screen.getByRole("dialog", { name: "Add Business" })).toBeTruthy());
    // Opening the wizard alone creates nothing; that waits for its launch button.
    expect(heldSession().createSecondBusiness).not.toHaveBeenCalled();
  });
});

describe("the count of spots used", () => {
  // One and two are both tried because the noun changes with the number in English, and noun and
  // verb both change in Amharic.
  it.each([
    [1, "en", "1 spot used"],
    [2, "en", "2 spots used"],
    [1, "am", "1 ቦታ ጥቅም ላይ ውሏል"],
    [2, "am", "2 ቦታዎች ጥቅም ላይ ውለዋል"],
  ] as const)("reads %i in %s as %s", (count, lang, text) => {
    expect(spotsUsedText(count, lang)).toBe(text);
  });
});
