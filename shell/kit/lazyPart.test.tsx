/*
 * Checks that a lazily loaded part never holds back or breaks the page around it. Each test
 * controls its own load function and waits in act, so the redraw after a load settles is done
 * before the next check.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { lazyPart } from "./lazyPart.tsx";

afterEach(cleanup);

const Chart = ({ label }: { label: string }) => <p>{label}</p>;

it("draws the page around it at once, and itself as soon as its code comes", async () => {
  // Assigned when the load starts, which happens during the first render, so it must not be called
  // earlier.
  let arrive!: () => void;
  const Part = lazyPart(() => new Promise<{ default: typeof Chart }>((resolve) => (arrive = () => resolve({ default: Chart }))));
  render(
    <main>
      <h1>Dashboard</h1>
      <Part label="bars" />
    </main>,
  );
  expect(screen.getByText("Dashboard")).toBeTruthy();
  expect(screen.queryByText("bars")).toBeNull();
  await act(async () => arrive());
  expect(screen.getByText("bars")).toBeTruthy();
});

it("draws nothing when its code cannot load, leaving the page around it, and loads once the connection returns", async () => {
  let loads = 0;
  const Part = lazyPart(async () => {
    // Only the first load fails; the retry gets the component.
    if (++loads === 1) throw new TypeError("Failed to fetch dynamically imported module");
    return { default: Chart };
  });
  render(
    <main>
      <h1>Register</h1>
      <Part label="bars" />
    </main>,
  );
  expect(screen.getByText("Register")).toBeTruthy();
  await act(async () => {});
  expect(screen.queryByText("bars")).toBeNull();

  // Coming online clears the failure and starts the second load, without a new render from
  // outside.
  await act(async () => window.dispatchEvent(new Event("online")));
  expect(await screen.findByText("bars")).toBeTruthy();
  expect(loads).toBe(2);
});
