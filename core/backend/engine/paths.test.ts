/*
 * Checks which paths the validators accept, how paths are split and joined, and the form of new
 * ids. Each sample path goes through both validators, so a row also shows that no path counts as
 * document and collection at once.
 */
import { describe, expect, it } from "vitest";
import { idOf, joinPath, newDocId, parentOf, validateCollectionPath, validateDocPath } from "./paths.ts";
import { BackendError } from "./types.ts";

describe("path validation", () => {
  // The length limit counts UTF-8 bytes: 501 characters of three bytes each make 1503 and are
  // refused, while 1500 of one byte pass.
  it.each([
    ["sales/s1", true, false],
    ["businesses/b1/summaries/2026-01-13", true, false],
    ["sales", false, true],
    ["businesses/b1/summaries", false, true],
    ["users/a@b.com", true, false],
    ["", false, false],
    ["/sales/s1", false, false],
    ["sales/s1/", false, false],
    ["sales//s1", false, false],
    ["sales/.", false, false],
    ["sales/..", false, false],
    ["../sales", false, false],
    ["sales/__name__", false, false],
    [`sales/${"x".repeat(1500)}`, true, false],
    [`sales/${"x".repeat(1501)}`, false, false],
    [`sales/${"\u1230".repeat(501)}`, false, false],
    ["sales/a\uD800", false, false],
    ["sales/\uDC00a", false, false],
    ["sa\uDBFFles", false, false],
    ["sales/\uD83D\uDE00", true, false],
  ])("%s: document %s, collection %s", (path, isDoc, isCollection) => {
    const outcome = (validate: (p: unknown) => void) => {
      try {
        validate(path);
        return true;
      } catch (e) {
        // Checked inside the catch, so an unexpected kind of error fails the test instead of
        // counting as a refusal.
        expect(e).toBeInstanceOf(BackendError);
        expect((e as BackendError).code).toBe("invalid-argument");
        return false;
      }
    };
    expect(outcome(validateDocPath)).toBe(isDoc);
    expect(outcome(validateCollectionPath)).toBe(isCollection);
  });

  it("refuses a path that is not text", () => {
    expect(() => validateDocPath(["sales", "s1"])).toThrow(BackendError);
  });
});

describe("path parts", () => {
  it.each([
    ["businesses/b1/summaries/d1", "businesses/b1/summaries", "d1"],
    ["businesses/b1/summaries", "businesses/b1", "summaries"],
    ["sales", "", "sales"],
  ])("%s", (path, parent, id) => {
    expect(parentOf(path)).toBe(parent);
    expect(idOf(path)).toBe(id);
    // joinPath doesn't treat an empty parent specially, so "" and "sales" give "/sales".
    expect(joinPath(parent, id)).toBe(parent === "" ? `/${id}` : path);
  });
});

describe("newDocId", () => {
  it("gives 20 letters and digits, different every time, using every character", () => {
    const ids = Array.from({ length: 2000 }, newDocId);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // 2000 ids hold 40000 characters, about 645 for each of the 62, so one missing by chance is
    // practically impossible.
    expect(new Set(ids.join("")).size).toBe(62);
  });
});
