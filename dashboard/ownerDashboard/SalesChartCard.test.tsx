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
const noFigures = points.map((point) => ({ ...point, income: 0, expense: 0 }));

const card = (shown: typeof points, historyLoading: boolean, Card = SalesChartCard) => (
  <Card mode="7d" onModeChange={() => {}} points={shown} lang="en" calendarMode="gregorian" theme="light" historyLoading={historyLoading} />
);
const nextPaint = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

it("asks for the chart's code only once the card has been painted with figures to draw, then draws the bars; a later card draws them at once", async () => {
  // The history is still being read and the device held no figures: the code waits.
  const { rerender } = render(card(noFigures, true));
  await nextPaint();
  await nextPaint();
  expect(screen.getByText("Sales this week")).toBeTruthy();
  expect(screen.queryByText(/bars of/)).toBeNull();
  expect(asked.count).toBe(0);

  // The figures came: the code is asked for after the paint that shows them.
  rerender(card(points, true));
  expect(asked.count).toBe(0);
  await nextPaint();
  expect(await screen.findByText("bars of Mon, Tue")).toBeTruthy();
  expect(asked.count).toBe(1);

  cleanup();
  render(card(points, false));
  expect(screen.getByText("bars of Mon, Tue")).toBeTruthy();
});

it.each([
  ["the device held figures, while the history is still read", points, true],
  ["the history has been read, with nothing to show", noFigures, false],
])("draws the bars after the first paint when %s", async (_case, shown, historyLoading) => {
  vi.resetModules();
  const { SalesChartCard: FreshCard } = await import("./SalesChartCard.tsx");
  // A page on which the chart's code has not come yet.
  render(card(shown, historyLoading, FreshCard));
  expect(screen.queryByText(/bars of/)).toBeNull();
  await nextPaint();
  expect(await screen.findByText(`bars of ${shown.map((p) => p.name).join(", ")}`)).toBeTruthy();
});
