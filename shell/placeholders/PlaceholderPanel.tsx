// The common look of the screens that stand in for ones still being built.
import type { ReactNode } from "react";

export function PlaceholderPanel({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <main data-placeholder={name} className="flex min-h-screen flex-col items-center justify-center gap-4 bg-[#F8F7F4] p-6 text-neutral-900 dark:bg-[#121212] dark:text-neutral-100">
      <h1 className="text-2xl font-bold">{name}</h1>
      {children}
    </main>
  );
}
