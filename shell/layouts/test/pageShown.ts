// Which page a layout shows, for the layouts' tests.
import { screen, waitFor } from "@testing-library/react";
import { expect } from "vitest";

export const shownPage = () => screen.getByTestId("page-area").getAttribute("data-page-id");

// A page module loads on first use, which can take many seconds while a loaded machine transforms it;
// the page counts as shown once its screen replaced the loading spinner.
export const expectPage = (page: string) =>
  waitFor(
    () => {
      expect(shownPage()).toBe(page);
      expect(screen.queryByTestId("page-loading")).toBeNull();
    },
    { timeout: 20_000 },
  );
