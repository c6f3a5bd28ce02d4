import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, expect, it } from "vitest";
import { lazyPart } from "./lazyPart.tsx";

afterEach(cleanup);

const Chart = ({ label }: { label: string }) => <p>{label}</p>;

it("draws nothing when its code cannot load, leaving the page around it, and loads once the connection returns", async () => {
  let loads = 0;
  const Part = lazyPart(async () => {
    if (++loads === 1) throw new TypeError("Failed to fetch dynamically imported module");
    return { default: Chart };
  });
  render(
    <main>
      <h1>Register</h1>
      <Suspense fallback={<p>loading</p>}>
        <Part label="bars" />
      </Suspense>
    </main>,
  );
  expect(await screen.findByText("Register")).toBeTruthy();
  await waitFor(() => expect(screen.queryByText("loading")).toBeNull());
  expect(screen.queryByText("bars")).toBeNull();

  await act(async () => window.dispatchEvent(new Event("online")));
  expect(await screen.findByText("bars")).toBeTruthy();
  expect(loads).toBe(2);
});
