/*
 * Checks which row ids each role gets and in what order; "staff" is in no row's role list, so like
 * a missing role it yields an empty array.
 */
import { describe, expect, it } from "vitest";
import { sectionsFor } from "./phoneMenuModel.ts";

describe("the phone menu", () => {
  it.each([
    ["owner", [["categories", "reports", "team", "notifications"], ["profile", "settings", "theme"], ["helpCenter", "contact"]]],
    ["sales", [["profile", "settings", "theme"], ["helpCenter", "contact"]]],
    ["staff", []],
    [undefined, []],
  ] as const)("shows a %s the rows %j, leaving out sections with none", (role, rows) => {
    expect(sectionsFor(role).map((section) => section.items.map((item) => item.id))).toEqual(rows);
  });
});
