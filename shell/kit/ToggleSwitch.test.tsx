/*
 * Places the indicator in a button that owns the state and checks that pressing the button changes
 * what the indicator shows. The switch has no handler, so the state travels one way, from row to
 * switch.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, expect, it } from "vitest";
import { ToggleSwitch } from "./ToggleSwitch.tsx";

afterEach(cleanup);

function SettingRow() {
  const [on, setOn] = useState(false);
  return (
    <button type="button" onClick={() => setOn(!on)}>
      Minimise to tray
      <ToggleSwitch active={on} />
    </button>
  );
}

it("follows the state of the row that holds it", async () => {
  const user = userEvent.setup();
  const { container } = render(<SettingRow />);
  // Queried afresh on each call, and read as the attribute's text: "true" or "false", not a
  // boolean.
  const knobState = () => container.querySelector("[data-active]")?.getAttribute("data-active");
  expect(knobState()).toBe("false");
  await user.click(screen.getByRole("button", { name: "Minimise to tray" }));
  expect(knobState()).toBe("true");
  await user.click(screen.getByRole("button", { name: "Minimise to tray" }));
  expect(knobState()).toBe("false");
});
