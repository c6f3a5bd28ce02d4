// The centred heading of a step, with an optional line below it.
import type { ReactNode } from "react";

export function StepHeading({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="mb-5 text-center">
      <h2 className="text-xl font-black text-slate-900 dark:text-white">{title}</h2>
      {children && <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">{children}</p>}
    </div>
  );
}
