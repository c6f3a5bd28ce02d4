// Holds a tab's place until its screen lands.
export function TabStandIn({ name }: { name: string }) {
  return (
    <section data-stand-in={name} className="rounded-2xl border border-(--console-line) bg-(--console-card) p-8 text-center text-sm text-(--console-muted)">
      {name} is not available in this build.
    </section>
  );
}
