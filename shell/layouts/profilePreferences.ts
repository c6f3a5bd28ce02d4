// The owner's theme and calendar choices, also kept in the profile so that every device of the
// account opens with them. The writes are not waited for; a failed one leaves the device's choice.
import { updateUserProfile } from "../../core/dataService/index.ts";
import type { Theme } from "../root/pageTheme.ts";
import type { CalendarMode } from "./salesTabs.ts";

function write(uid: string, changes: Record<string, unknown>): void {
  updateUserProfile(uid, changes).catch((error: unknown) => console.warn("The profile did not take the preference", error));
}

export function writeProfileTheme(uid: string, theme: Theme): void {
  write(uid, { darkMode: theme === "dark" });
}

export function writeProfileCalendar(uid: string, mode: CalendarMode): void {
  write(uid, { calendarMode: mode });
}
