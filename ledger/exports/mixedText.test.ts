/*
 * Checks how textRuns cuts mixed text into Ethiopic and Latin runs, with blanks and hyphens
 * joining the run before them or, at the start, the one after.
 */
import { describe, expect, it } from "vitest";
import { textRuns } from "./mixedText.ts";

describe("textRuns", () => {
  it.each([
    ["ሽያጭ 1,250.00 ብር Birr", [["ሽያጭ ", "ethiopic"], ["1,250.00 ", "latin"], ["ብር ", "ethiopic"], ["Birr", "latin"]]],
    ["Zenta Zozazad - Page 2", [["Zenta Zozazad - Page 2", "latin"]]],
    ["ዜንታ vada - ገጽ 2", [["ዜንታ ", "ethiopic"], ["vada - ", "latin"], ["ገጽ ", "ethiopic"], ["2", "latin"]]],
    ["  ቡና", [["  ቡና", "ethiopic"]]],
    ["ቡና። (2)", [["ቡና። ", "ethiopic"], ["(2)", "latin"]]],
    [" - ", [[" - ", "latin"]]],
    ["", []],
  ])("%j", (text, runs) => {
    expect(textRuns(text).map((run) => [run.text, run.script])).toEqual(runs);
    // Joined again, the runs must give the input, so no letter is lost or doubled.
    expect(textRuns(text).map((run) => run.text).join("")).toBe(text);
  });
});
