/*
 * Checks the install sheet by rendering `InstallPrompt` against a faked browser. Each test goes
 * through `openPage`, which sets the user agent, the standalone flag and the address before it
 * renders, since the component decides on its first render whether to offer the sheet. The tests
 * then look at two results: whether a dialog is on the page, and what is left of the address. The
 * sheet's module is loaded before the first test, so the dialog can be queried right after
 * rendering without waiting.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { InstallPrompt, preloadInstallSheet } from "./InstallPrompt";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1";
const IPAD = "Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36";

/**
 * Both navigator properties are redefined for each page, so nothing carries over from the test
 * before; `configurable: true` is what lets the next call define them again.
 */
function openPage(userAgent: string, address: string, standalone = false) {
  Object.defineProperty(window.navigator, "userAgent", { value: userAgent, configurable: true });
  Object.defineProperty(window.navigator, "standalone", { value: standalone, configurable: true });
  window.history.replaceState(null, "", address);
  render(<InstallPrompt />);
}

const address = () => window.location.pathname + window.location.search + window.location.hash;

// The sheet's code loads when it is offered; here it is loaded ahead, so the sheet shows at once.
beforeAll(() => preloadInstallSheet());
beforeEach(() => window.history.replaceState(null, "", "/"));
afterEach(cleanup);

describe("the install sheet", () => {
  it.each([IPHONE, IPAD])("opens on %s with install=ios and leaves the address without its query", (userAgent) => {
    openPage(userAgent, "/sales?install=ios&ref=sms#top");
    expect(screen.getByRole("heading").textContent).toBe("Install Zenta App");
    expect(screen.getByAltText("Zenta App").getAttribute("src")).toBe("/zenta-logo-192.png");
    // The clean-up keeps the pathname alone, so `ref=sms` and `#top` go together with
    // `install=ios`.
    expect(address()).toBe("/sales");
  });

  it.each([
    ["an installed home-screen copy", IPHONE, true],
    ["a desktop browser", DESKTOP, false],
  ])("shows nothing in %s and leaves the address as it is", (_, userAgent, standalone) => {
    openPage(userAgent, "/?install=ios", standalone);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(address()).toBe("/?install=ios");
  });

  it.each(["/?install=android", "/"])("shows nothing on an iPhone opened at %s", (page) => {
    openPage(IPHONE, page);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The targets are functions because this table is built before any test renders, when neither
  // element exists yet.
  it.each([
    ["Close", () => screen.getByRole("button", { name: "Close" })],
    ["a tap on the backdrop", () => screen.getByTestId("install-backdrop")],
  ])("closes with %s, and a tap on the sheet itself keeps it", async (_, target) => {
    openPage(IPHONE, "/?install=ios");
    // This click bubbles no further than the panel, which stops it; without that it would reach
    // the backdrop's close handler.
    await userEvent.click(screen.getByRole("dialog"));
    expect(screen.getByRole("dialog")).toBeTruthy();
    await userEvent.click(target());
    // The closed sheet stays in the DOM until its exit animation ends, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
