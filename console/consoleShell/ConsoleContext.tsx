// Hands the console's controls to its tabs; `useConsole` re-renders a tab whenever the state changes.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { ConsoleState } from "./consoleState.ts";
import type { ConsoleControls } from "./consoleShellModel.ts";

/**
 * The null default lets `useConsole` tell a missing provider from a real one.
 */
const ConsoleContext = createContext<ConsoleControls | null>(null);

export function ConsoleProvider({ controls, children }: { controls: ConsoleControls; children: ReactNode }) {
  return <ConsoleContext.Provider value={controls}>{children}</ConsoleContext.Provider>;
}

export function useConsole(): { state: ConsoleState; controls: ConsoleControls } {
  const controls = useContext(ConsoleContext);
  if (!controls) throw new Error("useConsole is used outside the console");
  // React compares snapshots by reference, so a re-render depends on the store replacing its state
  // object on each update; a field mutated in place would go unnoticed. `subscribe` and `getState`
  // are arrow fields, so they can be passed unbound.
  const state = useSyncExternalStore(controls.store.subscribe, controls.store.getState, controls.store.getState);
  return { state, controls };
}
