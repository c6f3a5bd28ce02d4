// A part of a screen whose code loads the first time it is wanted (a toast, a banner, a dialog),
// so screens that may never show it do not carry it. Once wanted it stays mounted, so it can play
// its own leaving animation when it is no longer needed. Code that cannot load (offline, never
// cached) leaves the part out until it can.
import { useState, type ComponentType } from "react";
import { lazyPart } from "./lazyPart.tsx";

export interface OnDemand<P extends object> {
  Part: ComponentType<P & { wanted: boolean }>;
  preload(): Promise<void>;
}

export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  const Screen = lazyPart<P>(async () => ({ default: await load() }));
  function Part({ wanted, ...props }: P & { wanted: boolean }) {
    const [mounted, setMounted] = useState(wanted);
    if (wanted && !mounted) setMounted(true);
    if (!mounted) return null;
    return <Screen {...(props as P)} />;
  }
  return { Part, preload: Screen.preload };
}
