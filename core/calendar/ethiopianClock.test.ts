/*
 * Checks the Ethiopian clock text at both ends of every day period, then the Amharic words,
 * day-only texts and unreadable input.
 */
import { describe, expect, it } from "vitest";
import { formatEthiopianTime } from "./ethiopianClock.ts";

describe("formatEthiopianTime", () => {
  it.each([
    [0, 0, "6:00 Night"],
    [0, 15, "6:15 Night"],
    [5, 59, "11:59 Night"],
    [6, 0, "12:00 Morning"],
    [7, 5, "1:05 Morning"],
    [11, 59, "5:59 Morning"],
    [12, 0, "6:00 Afternoon"],
    [17, 59, "11:59 Afternoon"],
    [18, 0, "12:00 Evening"],
    [18, 30, "12:30 Evening"],
    [23, 59, "5:59 Evening"],
  ])("%i:%i local → %s", (hour, minute, text) => {
    const time = new Date(2025, 0, 13, hour, minute);
    expect(formatEthiopianTime(time, "en")).toBe(text);
    // The UTC text of the same moment reads alike, and "fr" falls back to the English words.
    expect(formatEthiopianTime(time.toISOString(), "fr")).toBe(text);
  });

  it("words the day periods in Amharic with the same clock", () => {
    // One hour from each period. These give clock hours 7, 1, 7 and 1, so the plain remainder
    // below needs no 12 in place of 0.
    const words = [1, 7, 13, 19].map((hour) => {
      const [clock, word] = formatEthiopianTime(new Date(2025, 0, 13, hour, 5), "am").split(" ");
      expect(clock).toBe(`${(hour + 6) % 12}:05`);
      expect(word).toMatch(/^[\u1200-\u137f]+$/u);
      return word;
    });
    // Four distinct words show that no two periods share a label.
    expect(new Set(words).size).toBe(4);
  });

  it("reads a day text as its midnight", () => {
    expect(formatEthiopianTime("2025-01-13", "en")).toBe("6:00 Night");
  });

  it.each([["garbage"], [Number.NaN]])("gives - for %s", (value) => {
    expect(formatEthiopianTime(value, "en")).toBe("-");
  });
});
