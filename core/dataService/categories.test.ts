/*
 * Runs the category functions against an in-memory store, a fresh one for each test. The deletes
 * and the add return before their writes settle, so the tests look at the outcome through a later
 * read or the live list.
 */
import { describe, expect, it } from "vitest";
import { doc, getDoc, initializeBackend, setDoc } from "../../core/backend/index.ts";
import { DEFAULT_CATEGORIES } from "../constants/index.ts";
import { addCategory, deleteCategory, subscribeToCategories } from "./categories.ts";
import { createMemoryDriver } from "../backend/memory/memoryDriver.ts";

describe("categories", () => {
  it("deleting a built-in hides it for the business once, however often it is repeated", async () => {
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    await setDoc(doc(db, "businesses/b1"), { id: "b1" });
    deleteCategory("3", "b1", db);
    deleteCategory("3", "b1", db);
    // With no business id the call takes the other branch and deletes the document "3" under
    // categories, so the hidden list gains nothing from it.
    deleteCategory("3", undefined, db);
    expect((await getDoc(doc(db, "businesses/b1"))).data()).toMatchObject({ hiddenCategoryIds: ["3"] });
  });

  it("an own category is stored with its id and listed live until it is deleted", async () => {
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    const lists: string[][] = [];
    const stop = subscribeToCategories("b1", (categories) => lists.push(categories.map((c) => c.name)), db);
    const id = addCategory({ businessId: "b1", name: "Coffee", amharicName: DEFAULT_CATEGORIES[0].amharicName, color: "#D97706", icon: "Coffee", type: "product" }, db);
    // Gives the listener a turn to deliver the list with Coffee before the delete below empties it
    // again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await getDoc(doc(db, "categories", id))).data()).toMatchObject({ id, name: "Coffee", createdAt: expect.any(String), updatedAt: expect.any(String) });
    deleteCategory(id, "b1", db);
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    // The final list is empty although fourteen built-ins exist, because the subscription carries
    // stored categories alone.
    expect(lists.at(-1)).toEqual([]);
    expect(lists).toContainEqual(["Coffee"]);
  });
});
