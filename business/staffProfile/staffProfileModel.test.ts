/*
 * Checks the role line: both staff roles take the dictionary's label, while an unknown or missing
 * role stays "Staff", even under Amharic.
 */
import { describe, expect, it } from "vitest";
import { staffRoleLabel } from "./staffProfileModel.ts";

describe("the staff profile", () => {
  it.each([
    ["sales", "en", "Sales Person"],
    ["staff", "am", "የሽያጭ ሰራተኛ"],
    ["employee", "en", "Staff"],
    [undefined, "am", "Staff"],
  ] as const)("labels the role %j in %s as %j", (role, lang, label) => {
    expect(staffRoleLabel(role, lang)).toBe(label);
  });
});
