/*
 * Drives the opener and the panel together through a small host component, as a user would: open,
 * tap or type a question, wait for the reply, close. The helpers read the conversation back from
 * the page, so the tests compare what is shown rather than component state. Replies arrive after a
 * short pause, hence the awaited lookups.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import type { Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { SUGGESTED_QUESTIONS, panelTexts } from "./assistantTexts.ts";
import { AskAssistantButton, AskAssistantPanel } from "./index.ts";

afterEach(cleanup);

/**
 * Stands in for the page that owns the open state shared by both components. Today's income is
 * 125000 in minor units, which the replies show as 1,250; its key is computed at render so that it
 * falls on the current local day.
 */
function Dashboard({ lang = "en", businessId = "b1", businessName = "Almaz Shop" }: { lang?: Lang; businessId?: string; businessName?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <AskAssistantButton isOpen={open} onOpen={() => setOpen(true)} lang={lang} />
      <AskAssistantPanel
        isOpen={open}
        onClose={() => setOpen(false)}
        businessId={businessId}
        businessName={businessName}
        globalProducts={[]}
        dailySummaries={{ [toLocalDateKey(new Date())]: { income: 125000 } }}
        monthlySummaries={{}}
        recentSales={[]}
        lifetimeBalance={0}
        calendarMode="gregorian"
        lang={lang}
      />
    </>
  );
}

/**
 * Throws when no suggestions are shown, so their absence is checked with queryByTestId instead.
 */
const chips = () => within(screen.getByTestId("assistant-suggestions")).getAllByRole("button").map((b) => b.textContent);
/**
 * Gives an empty list when nothing was asked, which lets tests assert that a question was not
 * sent.
 */
const userBubbles = () => Array.from(document.querySelectorAll('[data-role="user"]')).map((b) => b.textContent);
const replies = () => Array.from(document.querySelectorAll('[data-role="assistant"]'));
const en = (pair: { en: string; am: string }) => pickText(pair, "en");

/**
 * The opener and the dialog carry the same name, so they are told apart by role.
 */
async function openPanel(user: ReturnType<typeof userEvent.setup>, lang: Lang = "en") {
  await user.click(screen.getByRole("button", { name: pickText(panelTexts.title, lang) }));
  return screen.getByRole("dialog", { name: pickText(panelTexts.title, lang) });
}

describe("the assistant panel", () => {
  it("greets, answers a tapped suggestion with the footnote and offers the seven others", async () => {
    const user = userEvent.setup();
    render(<Dashboard />);
    const panel = await openPanel(user);
    // The opener leaves only after its exit animation, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Ask Zenta" })).toBeNull());
    expect(within(panel).getByText("Hi! What would you like to know about Almaz Shop today?")).toBeTruthy();
    expect(chips()).toEqual(SUGGESTED_QUESTIONS.map(en));

    // Pressed in one step, so the short thinking pause cannot end before the panel is looked at.
    act(() => fireEvent.click(within(panel).getByRole("button", { name: "How much did I sell today?" })));
    expect(userBubbles()).toEqual(["How much did I sell today?"]);
    // While the reply is pending the suggestions are gone altogether; they return with the answer.
    expect(screen.queryByTestId("assistant-suggestions")).toBeNull();
    const reply = await within(panel).findByText("Your income today was 1,250 Birr.");
    expect(reply.textContent).toContain(en(panelTexts.verified));
    // The tapped question was the first of eight, so the other seven remain in their order.
    expect(chips()).toEqual(SUGGESTED_QUESTIONS.slice(1).map(en));
  });

  it("sends typed questions as typed, removes only the exactly matching chip and keeps the footnote off other replies", async () => {
    const user = userEvent.setup();
    render(<Dashboard />);
    const panel = await openPanel(user);
    const field = within(panel).getByRole("textbox");
    const send = within(panel).getByRole("button", { name: en(panelTexts.send) });
    await user.type(field, "   ");
    expect(send.hasAttribute("disabled")).toBe(true);
    // Enter is tried as well as the button, because a disabled button alone would not show that
    // the keyboard route is blocked.
    await user.keyboard("{Enter}");
    expect(userBubbles()).toEqual([]);

    await user.clear(field);
    // Case does not matter for finding the answer, but it does for removing a chip: this question
    // gets its reply and its chip stays.
    await user.type(field, "WHICH ITEMS ARE NOT SELLING?{Enter}");
    expect((field as HTMLInputElement).value).toBe("");
    await within(panel).findByText("Great news! All your products with stock have been selling recently.");
    // The outer and doubled spaces are deliberate; the bubble must show them untouched.
    await user.type(field, "  hello  there ");
    await user.click(send);
    const fallback = await within(panel).findByText(/^I can't answer that yet\./);
    expect(fallback.textContent).not.toContain(en(panelTexts.verified));
    await user.type(field, "Which items are low on stock?{Enter}");
    await within(panel).findByText("Good news — no products are running low on stock right now.");

    expect(userBubbles()).toEqual(["WHICH ITEMS ARE NOT SELLING?", "  hello  there ", "Which items are low on stock?"]);
    // Three questions were sent, yet only the last equals a suggestion letter for letter, so seven
    // chips are left.
    expect(chips()).toEqual(SUGGESTED_QUESTIONS.map(en).filter((q) => q !== "Which items are low on stock?"));
  });

  it("starts each opening with an empty conversation", async () => {
    const user = userEvent.setup();
    // With an empty business name the greeting falls back to wording without a name.
    render(<Dashboard lang="am" businessName="" />);
    let panel = await openPanel(user, "am");
    expect(within(panel).getByText("ሰላም! ስለ ንግድዎ ዛሬ ምን ማወቅ ይፈልጋሉ?")).toBeTruthy();
    await user.click(within(panel).getByRole("button", { name: "ዛሬ ስንት ሸጥኩ?" }));
    await within(panel).findByText("ዛሬ ገቢዎ 1,250 ብር ነበር።");
    await user.click(screen.getByTestId("assistant-backdrop"));
    // Past the pause after which a closed panel forgets its conversation.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    panel = await openPanel(user, "am");
    // The single reply is the greeting, so the earlier answer is gone; the bubbles and the full
    // set of chips confirm the same.
    expect(replies()).toHaveLength(1);
    expect(userBubbles()).toEqual([]);
    expect(chips()).toEqual(SUGGESTED_QUESTIONS.map((q) => q.am));
    await user.click(within(panel).getByRole("button", { name: "ዝጋ" }));
  });

  it("asks nothing without a business", async () => {
    const user = userEvent.setup();
    render(<Dashboard businessId="" />);
    const panel = await openPanel(user);
    await user.click(within(panel).getByRole("button", { name: "How much did I sell today?" }));
    // The tap is ignored entirely: no bubble appears and the chip is not used up, so all eight are
    // still offered.
    expect(userBubbles()).toEqual([]);
    expect(chips()).toHaveLength(8);
  });
});
