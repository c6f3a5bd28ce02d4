/*
 * Checks the rules behind the categories page without rendering it or reaching a service. The list
 * cases feed own categories and hidden ids through the tab, search and usage functions. The saving
 * cases pass in a recorder in place of the real writes and compare the calls it collected, in
 * order. The last cases fix the editor's start values and the sentences in both languages.
 */
import { describe, expect, it, vi } from "vitest";
import type { CategoryRecord } from "../../core/records/index.ts";
import {
  CategoryNameMissing,
  activeAndIdle,
  categoryValues,
  deleteQuestion,
  editorStart,
  noMatchMessage,
  saveCategory,
  searchCategories,
  tabCategories,
  tabCounts,
  usageCounts,
  usageWord,
  type CategoryWrites,
} from "./categoriesModel.ts";

/**
 * Builds an own category with a fixed business, colour, icon and times; the editor case further
 * down expects this same colour and icon.
 */
const own = (id: string, type: CategoryRecord["type"], name: string, amharicName: string): CategoryRecord =>
  ({ id, businessId: "b1", name, amharicName, color: "#78716C", icon: "Truck", type, createdAt: "2026-01-01T00:00:00.000Z", updatedAt: "2026-01-01T00:00:00.000Z" }) as CategoryRecord;

/**
 * The order matters: cases take custom[0] as the product category and custom[1] as the expense
 * one.
 */
const custom = [own("c1", "product", "Drinks", "መጠጦች"), own("c2", "expense", "Fuel", "ነዳጅ")];

describe("the tab lists", () => {
  it("shows the twelve built-in expense categories and an empty product tab for a business without its own", () => {
    expect(tabCategories([], null, "expense").map((c) => c.id)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12"]);
    expect(tabCategories([], null, "product")).toEqual([]);
  });

  it("adds own categories after the built-ins and leaves out hidden ones, in the list and its count", () => {
    // One list hides built-in and own categories alike. Expense: 12 built-in, less "3", plus c2
    // makes 12. Product: c1 is the only one and is hidden, which leaves 0.
    const business = { hiddenCategoryIds: ["3", "c1"] };
    expect(tabCategories(custom, business, "expense").map((c) => c.id)).toEqual(["1", "2", "4", "5", "6", "7", "8", "9", "10", "11", "12", "c2"]);
    expect(tabCounts(custom, business)).toEqual({ expense: 12, product: 0 });
  });

  // The searches run over the expense tab and show that case and outer spaces are ignored, that
  // part of a name is enough, and that the Amharic name is searched without naming a language.
  it.each([
    ["RENT", ["3"]],
    ["  fuel ", ["c2"]],
    ["ነዳ", ["c2"]],
    ["nothing", []],
  ])("searching %j finds %j", (search, ids) => {
    expect(searchCategories(tabCategories(custom, null, "expense"), search).map((c) => c.id)).toEqual(ids);
  });

  it("counts uses per category id, and active and idle categories of the tab", () => {
    // An empty or absent category id adds no entry. Of the tab's 13 categories, "2" and "c2" have
    // uses, so 11 are idle.
    const usage = usageCounts([{ categoryId: "2" }, { categoryId: "2" }, { categoryId: "c2" }, { categoryId: "" }, {}]);
    expect([...usage]).toEqual([["2", 2], ["c2", 1]]);
    expect(activeAndIdle(tabCategories(custom, null, "expense"), usage)).toEqual({ active: 2, idle: 11 });
    expect(activeAndIdle([], usage)).toEqual({ active: 0, idle: 0 });
  });

  // Only the list's English wording has a singular; a tile reads "txns" even for 1.
  it.each([
    [1, "en", false, "txn"],
    [1, "en", true, "txns"],
    [2, "en", false, "txns"],
    [1, "am", false, "ግብይቶች"],
  ] as const)("%i use in %s (tile: %s) reads %s", (count, lang, onTile, word) => {
    expect(usageWord(count, lang, onTile)).toBe(word);
  });
});

describe("saving a category", () => {
  // Makes a fresh recorder for each case. All three writes push to one array, so a case can check
  // their order across methods and not only that each was called.
  const writes = (): CategoryWrites & { calls: unknown[] } => {
    const calls: unknown[] = [];
    return {
      calls,
      addCategory: vi.fn((input) => (calls.push(["add", input]), "new-id")),
      deleteCategory: vi.fn((id, businessId) => void calls.push(["delete", id, businessId])),
      updateOwnCategory: vi.fn(async (id, values) => void calls.push(["update", id, values])),
    };
  };
  // The untidy input and, below it, what should be stored: the name trimmed, and the blank Amharic
  // name filled from it.
  const typed = { name: "  Taxi ", amharicName: "", color: "#3b82f6", icon: "Car" };
  const taxi = { name: "Taxi", amharicName: "Taxi", color: "#3b82f6", icon: "Car" };

  it("creates a new category of the tab's type", async () => {
    const w = writes();
    expect(await saveCategory(w, "b1", null, typed, "product")).toBe("created");
    expect(w.calls).toEqual([["add", { businessId: "b1", ...taxi, type: "product" }]]);
  });

  it("hides a built-in category and copies it with the new values", async () => {
    const w = writes();
    // Taken from the real built-in list, since saveCategory has to recognise it as built-in.
    const transport = tabCategories([], null, "expense").find((c) => c.id === "2")!;
    // The result is "updated" although a record is added, because to the user it is an edit. The
    // hiding is expected before the copy.
    expect(await saveCategory(w, "b1", transport, typed, "expense")).toBe("updated");
    expect(w.calls).toEqual([
      ["delete", "2", "b1"],
      ["add", { businessId: "b1", ...taxi, type: "expense" }],
    ]);
  });

  it("changes an own category in place, sending neither its type nor its business", async () => {
    const w = writes();
    // Comparing the whole call list also proves that no delete or add took place.
    expect(await saveCategory(w, "b1", custom[1], { ...typed, amharicName: "ታክሲ" }, "expense")).toBe("updated");
    expect(w.calls).toEqual([["update", "c2", { ...taxi, amharicName: "ታክሲ" }]]);
  });

  it("passes on the service's refusal of an own category's change", async () => {
    const w = writes();
    // Replaces the write on this recorder only. The rejection has to reach the caller, which shows
    // the failure and keeps the editor open.
    w.updateOwnCategory = () => Promise.reject(new Error("permission-denied"));
    await expect(saveCategory(w, "b1", custom[1], typed, "expense")).rejects.toThrow("permission-denied");
  });

  it("refuses two names made only of spaces and writes nothing", async () => {
    const w = writes();
    // The error's class is checked because the screen uses it to choose between asking for a name
    // and reporting a failed save.
    await expect(saveCategory(w, "b1", null, { ...typed, name: "   ", amharicName: " " }, "expense")).rejects.toBeInstanceOf(CategoryNameMissing);
    expect(w.calls).toEqual([]);
  });

  it("lets a name typed in one language stand for both", () => {
    // The reverse of the Taxi cases: here the Amharic name is trimmed and fills the blank English
    // one.
    expect(categoryValues({ ...typed, name: "", amharicName: " ሻይ " })).toMatchObject({ name: "ሻይ", amharicName: "ሻይ" });
  });
});

describe("texts built from a category", () => {
  it("opens the editor with a category's values, or the defaults", () => {
    expect(editorStart(null)).toEqual({ name: "", amharicName: "", color: "#D97706", icon: "Tags" });
    // Only the four values the form edits come back, without the id, type or times.
    expect(editorStart(custom[0])).toEqual({ name: "Drinks", amharicName: "መጠጦች", color: "#78716C", icon: "Truck" });
  });

  it.each([
    ["en", 'Are you sure you want to delete "Fuel"?', 'No categories found matching "fu"'],
    ["am", '"ነዳጅ" የሚለውን ምድብ ለማጥፋት እርግጠኛ ነዎት?', 'ከ "fu" ጋር የሚዛመድ ምድብ አልተገኘም'],
  ] as const)("in %s", (lang, question, noMatch) => {
    expect(deleteQuestion(custom[1], lang)).toBe(question);
    expect(noMatchMessage("fu", lang)).toBe(noMatch);
  });
});
