// The day picker beside the activity period buttons, shown while the period is a chosen day.
// The dashboard's merchant table and the directory share the period, so they share this field.
import { useConsole } from "./ConsoleContext.tsx";

export function ActivityDayField() {
  const { state, controls } = useConsole();
  const { consolePeriod } = state;
  if (consolePeriod.period !== "custom") return null;
  return (
    <input
      type="date"
      aria-label="Activity day"
      value={consolePeriod.customDay}
      onChange={(e) => controls.store.updatePeriod({ customDay: e.target.value })}
      className="rounded-lg border border-(--console-line) bg-(--console-raised) px-2 py-1 text-xs"
    />
  );
}
