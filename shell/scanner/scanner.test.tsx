/*
 * Exercises the scanner views through the rendered page: the overlay's switches and bracket
 * positions, the sheet's language, store link and ways to close, and the floating button's choice
 * between sheet and scan. Callbacks are mocks, while the environment is changed by stubbing
 * globals, ResizeObserver for the tray's height and Capacitor for the phone shell. Such a stub has
 * to be in place before the code that reads it runs, and the shared teardown removes it again.
 * Results that follow an animation are awaited instead of read at once.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { barcodeService } from "../../core/barcode/index.ts";
import { FloatingScanButton } from "./FloatingScanButton.tsx";
import { NativeAppRequiredSheet } from "./NativeAppRequiredSheet.tsx";
import { ScannerOverlay, type ScannerOverlayProps } from "./ScannerOverlay.tsx";
import { nativeAppTexts } from "./scannerTexts.ts";

// Without the last step a stubbed Capacitor or ResizeObserver would reach the tests that follow
// and change which branch they take.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A size observer that the test drives: `resize` reports a new height for every watched element. */
function stubResizeObserver() {
  // Shared between the fake class and the returned resize function: constructing an observer adds
  // an entry, and disconnecting removes it, so an unmounted element gets no further heights.
  const observers = new Set<{ callback: ResizeObserverCallback; targets: Element[] }>();
  class FakeResizeObserver {
    private readonly entry: { callback: ResizeObserverCallback; targets: Element[] };
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback, targets: [] };
      observers.add(this.entry);
    }
    /**
     * Unlike a browser's observer, this one reports nothing when observation starts, which lets a
     * test see the initial height first.
     */
    observe(target: Element) {
      this.entry.targets.push(target);
    }
    disconnect() {
      observers.delete(this.entry);
    }
  }
  // Has to happen before the overlay is rendered, because useMeasuredHeight looks the global up in
  // its effect and gives up when there is none.
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  return (height: number) =>
    act(() => {
      for (const { callback, targets } of observers) {
        // The entries have no borderBoxSize, so the hook falls back to contentRect.height:
        // resize(72) yields a tray height of 72.
        callback(targets.map((target) => ({ target, contentRect: { height } }) as unknown as ResizeObserverEntry), {} as ResizeObserver);
      }
    });
}

/**
 * Renders a running scan with the torch off and auto resume on. The given props are spread last
 * and win over these defaults, but the returned handlers are always the mocks made here, even if a
 * test passes its own.
 */
function overlay(props: Partial<ScannerOverlayProps> = {}) {
  const handlers = { onStopScan: vi.fn(), onToggleTorch: vi.fn(), onToggleAutoResume: vi.fn() };
  const view = render(<ScannerOverlay isScanning isTorchOn={false} isAutoResume {...handlers} {...props} />);
  return { ...handlers, view };
}

/**
 * Reads the inline style, which only the two bottom brackets set; the top ones are placed by
 * classes and would give an empty string.
 */
const bottomOf = (corner: string) => document.querySelector<HTMLElement>(`[data-corner="${corner}"]`)!.style.bottom;

describe("ScannerOverlay", () => {
  it("shows nothing while no scan runs, whatever else it is given", () => {
    overlay({ isScanning: false, isTorchOn: true, children: <p>Card</p> });
    expect(screen.queryByTestId("scanner-overlay")).toBeNull();
    expect(screen.queryByText("Card")).toBeNull();
  });

  it("calls the torch callback once after the torch switch, even where there is no torch", async () => {
    // The spy still runs the real toggleTorch. The overlay awaits it before calling onToggleTorch,
    // so a rejection there would leave the callback uncalled and fail the test.
    const toggle = vi.spyOn(barcodeService, "toggleTorch");
    const { onToggleTorch } = overlay();
    await userEvent.setup().click(screen.getByRole("button", { name: "Torch" }));
    expect(toggle).toHaveBeenCalledOnce();
    expect(onToggleTorch).toHaveBeenCalledOnce();
  });

  // The label names the mode that is on, not the one a press would switch to.
  it.each([
    [true, "Auto"],
    [false, "Manual"],
  ])("labels the mode switch for auto resume %s as %s and reports presses", async (isAutoResume, label) => {
    const { onToggleAutoResume } = overlay({ isAutoResume });
    await userEvent.setup().click(screen.getByRole("button", { name: label }));
    expect(onToggleAutoResume).toHaveBeenCalledOnce();
  });

  // The overlay is rendered inside a clickable parent, so a click that bubbled out of a switch
  // would reach the mock.
  it.each(["Torch", "Auto"])("keeps a press on %s from the view beneath", async (name) => {
    const beneath = vi.fn();
    render(
      <div onClick={beneath}>
        <ScannerOverlay isScanning isTorchOn={false} isAutoResume onStopScan={vi.fn()} onToggleTorch={vi.fn()} onToggleAutoResume={vi.fn()} />
      </div>,
    );
    await userEvent.setup().click(screen.getByRole("button", { name }));
    expect(beneath).not.toHaveBeenCalled();
  });

  it("keeps the bottom brackets on the tray's top edge as result cards come and go", async () => {
    const resize = stubResizeObserver();
    const view = overlay({ children: <button type="button">Stop</button> }).view;
    // No height has been reported yet, so this is the overlay's INITIAL_TRAY_PX.
    expect(bottomOf("bottom-left")).toBe("200px");
    resize(72);
    // The bracket moves there on a spring, so the value is reached only after some frames.
    await waitFor(() => expect(bottomOf("bottom-left")).toBe("72px"));
    view.rerender(
      <ScannerOverlay isScanning isTorchOn={false} isAutoResume onStopScan={vi.fn()} onToggleTorch={vi.fn()} onToggleAutoResume={vi.fn()}>
        <p>Coca-Cola 500ml</p>
        <button type="button">Stop</button>
      </ScannerOverlay>,
    );
    resize(160);
    await waitFor(() => expect(bottomOf("bottom-right")).toBe("160px"));
    // The text of both children is joined without a space, which also proves that the tray keeps
    // the caller's order.
    expect(screen.getByTestId("scanner-tray").textContent).toBe("Coca-Cola 500mlStop");
  });
});

describe("NativeAppRequiredSheet", () => {
  // The "fr" row covers the fallback to English for a language the sheet has no texts for.
  it.each([
    ["am", nativeAppTexts.title.am],
    ["en", "Native App Required"],
    ["fr", "Native App Required"],
  ])("with lang %s shows %s", (lang, title) => {
    render(<NativeAppRequiredSheet isOpen onClose={vi.fn()} lang={lang} />);
    expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
  });

  it("links the store badge in a new window without opener or referrer", () => {
    render(<NativeAppRequiredSheet isOpen onClose={vi.fn()} lang="en" />);
    const link = screen.getByRole("link", { name: "Get it on Google Play" });
    expect(link.getAttribute("target")).toBe("_blank");
    expect(link.getAttribute("rel")).toBe("noopener noreferrer");
  });

  it.each(["Close", "Type Manually", "backdrop"])("closes through %s", (control) => {
    const onClose = vi.fn();
    render(<NativeAppRequiredSheet isOpen onClose={onClose} lang="en" />);
    // The backdrop has no role or name to find it by, hence the test id. The mock never lowers
    // isOpen, so the sheet stays open and only the call is checked.
    fireEvent.click(control === "backdrop" ? screen.getByTestId("native-app-backdrop") : screen.getByRole("button", { name: control }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("FloatingScanButton", () => {
  const Caller = ({ onClick }: { onClick: () => void }) => <FloatingScanButton isVisible onClick={onClick} bottomOffsetClass="bottom-24" />;

  it("off the phone opens the sheet instead of scanning, and Type Manually hides it again", async () => {
    const onClick = vi.fn();
    const user = userEvent.setup();
    render(<Caller onClick={onClick} />);
    await user.click(screen.getByRole("button", { name: "Scan" }));
    expect(screen.getByRole("dialog", { name: "Native App Required" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Type Manually" }));
    // The dialog stays in the page until its exit animation ends.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(onClick).not.toHaveBeenCalled();
  });

  it("inside the phone shell starts the caller's scan", async () => {
    // This stub is what makes the button's press take the phone branch; the test above runs
    // without it and gets the sheet.
    vi.stubGlobal("Capacitor", { isNativePlatform: () => true });
    const onClick = vi.fn();
    render(<Caller onClick={onClick} />);
    await userEvent.setup().click(screen.getByRole("button", { name: "Scan" }));
    expect(onClick).toHaveBeenCalledOnce();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    [true, "opacity-70"],
    [false, "opacity-100"],
  ])("with items %s is drawn at %s", (hasItems, opacity) => {
    render(<FloatingScanButton isVisible onClick={vi.fn()} bottomOffsetClass="bottom-24" hasItems={hasItems} />);
    // Compares whole class names: the button always carries hover:opacity-100 and
    // active:opacity-100, so a substring search for opacity-100 would succeed even when it is
    // dimmed.
    expect(screen.getByRole("button", { name: "Scan" }).className.split(" ")).toContain(opacity);
  });
});
