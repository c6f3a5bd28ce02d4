/*
 * Drives the header by setting the window's scroll offset and firing the scroll event by hand. The
 * cases cover both sides of the floating limit, the floating button's action, and which language
 * the toggle offers.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FloatingBackHeader } from "./FloatingBackHeader.tsx";
import { LANGUAGE_BUTTON_AMHARIC } from "./kitTexts.ts";

afterEach(() => {
  cleanup();
  // The offset belongs to the window and outlives the unmount; left over, it could make the next
  // header start out floating.
  window.scrollY = 0;
});

function scrollTo(y: number) {
  act(() => {
    window.scrollY = y;
    fireEvent.scroll(window);
  });
}

/**
 * Told apart by its `fixed` class, since both back buttons carry the same label.
 */
const floatingButton = () => document.querySelector("button.fixed");

describe("FloatingBackHeader", () => {
  it("floats only while the page is scrolled more than 80 px down", () => {
    const onBack = vi.fn();
    render(<FloatingBackHeader onBack={onBack} lang="en" />);
    // Exactly 80 still counts as the top; 81 is the first offset that floats.
    scrollTo(80);
    expect(floatingButton()).toBeNull();
    scrollTo(81);
    fireEvent.click(floatingButton()!);
    expect(onBack).toHaveBeenCalledTimes(1);
    scrollTo(10);
    expect(floatingButton()).toBeNull();
  });

  it.each([
    ["en", LANGUAGE_BUTTON_AMHARIC],
    ["am", "EN"],
  ] as const)("offers the other language while %s is shown", (lang, label) => {
    const onToggleLanguage = vi.fn();
    render(<FloatingBackHeader onBack={() => {}} lang={lang} onToggleLanguage={onToggleLanguage} />);
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(onToggleLanguage).toHaveBeenCalledTimes(1);
  });
});
