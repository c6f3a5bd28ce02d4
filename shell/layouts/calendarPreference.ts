// The calendar the workspace shows dates in, kept on the device under `zenta_calendar`.
import type { UserProfile } from "../../core/records/userProfile.ts";
import type { CalendarMode } from "./salesTabs.ts";

export const CALENDAR_KEY = "zenta_calendar";

/** The stored choice; anything but "gregorian" (or nothing) is the Ethiopian calendar. */
export function storedCalendar(): CalendarMode {
  try {
    return localStorage.getItem(CALENDAR_KEY) === "gregorian" ? "gregorian" : "ethiopian";
  } catch {
    return "ethiopian";
  }
}

export function storeCalendar(mode: CalendarMode): void {
  try {
    localStorage.setItem(CALENDAR_KEY, mode);
  } catch {
    // The workspace still shows the choice for as long as it is open.
  }
}

export function otherCalendar(mode: CalendarMode): CalendarMode {
  return mode === "ethiopian" ? "gregorian" : "ethiopian";
}

/** The calendar the profile keeps, when it keeps one. */
export function profileCalendar(profile: Pick<UserProfile, "calendarMode"> | null): CalendarMode | null {
  return profile?.calendarMode === "ethiopian" || profile?.calendarMode === "gregorian" ? profile.calendarMode : null;
}
