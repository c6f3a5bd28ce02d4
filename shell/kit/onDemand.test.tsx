/*
 * Drives `lazyScreen` and `onDemand` through real React rendering, with loads that resolve or
 * reject only when a test says so. Each test renders first, then settles the load and waits for
 * the text that follows. The load mock's calls show when code was asked for.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
// React shows a loaded screen in place of its fallback after a short pause, so the tests wait for it.
import { Component, Suspense, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazyScreen.ts";
import { onDemand } from "./onDemand.tsx";

afterEach(cleanup);

/** A module load the test settles by hand. */
function deferredLoad() {
  // Holds the resolvers of the latest load only, since each call of `load` replaces them. Until
  // the first call it is undefined, so `done` and `fail` must come after it.
  let settle!: { resolve: (c: (props: { name: string }) => ReactNode) => void; reject: (e: Error) => void };
  const load = vi.fn(() => new Promise<(props: { name: string }) => ReactNode>((resolve, reject) => (settle = { resolve, reject })));
  const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;
  return { load, done: () => act(async () => settle.resolve(Greeting)), fail: () => act(async () => settle.reject(new Error("offline"))) };
}

/**
 * Stands outside Suspense to catch the error of a rejected load. Its state is never reset, so the
 * failure text stays.
 */
class Caught extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error}</p> : this.props.children;
  }
}

describe("a screen loaded on demand", () => {
  it("shows the fallback until its code is there, then renders at once on later mounts", async () => {
    const { load, done } = deferredLoad();
    const { Screen } = lazyScreen(load);
    const view = render(<Suspense fallback={<p>loading</p>}><Screen name="Almaz" /></Suspense>);
    expect(screen.getByText("loading")).toBeTruthy();
    await done();
    await screen.findByText("Hello Almaz");
    view.unmount();
    // `loaded` is set by now, so the text is there synchronously, with no `findByText`.
    render(<Suspense fallback={<p>loading</p>}><Screen name="Sara" /></Suspense>);
    expect(screen.getByText("Hello Sara")).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it("reports a failed load and tries again on the next preload", async () => {
    const first = deferredLoad();
    const { Screen, preload } = lazyScreen(() => first.load());
    render(<Caught><Suspense fallback={null}><Screen name="Almaz" /></Suspense></Caught>);
    await first.fail();
    await screen.findByText("failed: offline");
    // Awaited only after `done`, because it settles with the second load. It must be called before
    // `done`, as this call puts the new load's resolvers in `settle`.
    const again = preload();
    await first.done();
    await again;
    expect(first.load).toHaveBeenCalledTimes(2);
  });
});

describe("a part loaded on demand", () => {
  it("loads nothing until wanted, then stays mounted when no longer wanted", async () => {
    const { load, done } = deferredLoad();
    const { Part } = onDemand(load);
    const view = render(<Part wanted={false} name="Almaz" />);
    expect(load).not.toHaveBeenCalled();
    view.rerender(<Part wanted name="Almaz" />);
    await done();
    await screen.findByText("Hello Almaz");
    // Nothing sets Part's `mounted` state back to false.
    view.rerender(<Part wanted={false} name="Almaz" />);
    expect(screen.getByText("Hello Almaz")).toBeTruthy();
  });
});
