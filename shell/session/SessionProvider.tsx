import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { LoaderCircle } from "lucide-react";
import { useStoreInTransition } from "../../core/feed/useStoreInTransition.ts";
import { browserSessionEnvironment } from "./browserEnvironment.ts";
import { errorLanguage } from "./operationContext.ts";
import type { SessionEnvironment } from "./sessionEnvironment.ts";
import { SessionModel, type BusinessLifecycleFactory } from "./sessionModel.ts";
import { SYNCHRONISING_TEXT } from "./sessionTexts.ts";
import type { SessionState } from "./sessionTypes.ts";

const SessionContext = createContext<SessionState | null>(null);

export interface SessionProviderProps {
  children?: ReactNode;
  /** The page's own when left out. */
  environment?: SessionEnvironment;
  businessLifecycle?: BusinessLifecycleFactory;
}

/** Owns the session for the life of the page and covers the window while an account is handed over. */
export function SessionProvider({ children, environment, businessLifecycle }: SessionProviderProps) {
  const [model] = useState(() => ({ model: new SessionModel(environment ?? browserSessionEnvironment(), businessLifecycle), environment }));
  useEffect(() => model.model.start(), [model]);
  const state = useStoreInTransition(model.model.subscribe, model.model.getState);
  const syncing = useStoreInTransition(model.model.subscribe, model.model.isSyncing);
  return (
    <SessionContext.Provider value={state}>
      {children}
      {syncing && <SynchronisingOverlay text={SYNCHRONISING_TEXT[errorLanguage(model.environment?.storage ?? window.localStorage)]} />}
    </SessionContext.Provider>
  );
}

function SynchronisingOverlay({ text }: { text: string }) {
  return (
    <div className="fixed inset-0 z-[11000] flex justify-center bg-black/10" role="status" aria-live="polite">
      <div className="mt-6 flex h-fit items-center gap-2 rounded-full bg-white px-4 py-2 text-sm font-semibold text-slate-800 shadow-lg dark:bg-slate-800 dark:text-slate-100">
        <LoaderCircle className="size-4 animate-spin" aria-hidden />
        {text}
      </div>
    </div>
  );
}

/** The session of the nearest provider (a hook); outside a provider there is none to give. */
export function useSession(): SessionState {
  const session = useContext(SessionContext);
  if (!session) throw new Error("useSession is used outside a SessionProvider");
  return session;
}

/** The accessor screens read the session through. */
export const currentSession = useSession;
