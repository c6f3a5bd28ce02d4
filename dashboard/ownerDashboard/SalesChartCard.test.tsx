import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { SalesChartCard } from "./SalesChartCard.tsx";

// The charts library stands apart: the test sees when its code is asked for and what it draws.
const asked = vi.hoisted(() => ({ count: 0 }));
vi.mock("./SalesChart.tsx", () => {
  asked.count++;
  return { default: ({ points }: { points: readonly { name: string }[] }) => <p>bars of {points.map((p) => p.name).join(", ")}</p> };
});

afterEach(cleanup);

const points = [
  { name: "Mon", income: 1200, expense: 300 },
  { name: "Tue", income: 0, expense: 0 },
];

const card = (historyLoading = false) => (
  <SalesChartCard mode="7d" onModeChange={() => {}} points={points} lang="en" calendarMode="gregorian" theme="light" historyLoading={historyLoading} />
);
const nextPaint = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

it("asks for the chart's code only once the card has been painted with the history read, then draws the bars; a later card draws them at once", async () => {
  const { rerender } = render(card(true));
  await nextPaint();
  await nextPaint();
  expect(screen.queryByText(/bars of/)).toBeNull();
  expect(asked.count).toBe(0);

  rerender(card(false));
  expect(asked.count).toBe(0);
  expect(screen.getByText("Sales this week")).toBeTruthy();

  await nextPaint();
  expect(await screen.findByText("bars of Mon, Tue")).toBeTruthy();
  expect(asked.count).toBe(1);

  cleanup();
  render(card());
  expect(screen.getByText("bars of Mon, Tue")).toBeTruthy();
});
