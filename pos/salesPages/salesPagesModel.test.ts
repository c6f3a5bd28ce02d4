import { describe, expect, it } from "vitest";
import type { SaleRecord } from "../../core/records/index.ts";
import { pageHeader, readTopSellers, shownTabs, storeTopSellers, topSellersKey } from "./salesPagesModel.ts";

/**
 * Has just the two methods the model calls; the cast hides that the rest of `Storage` is absent.
 */
function memoryStorage(initial: Record<string, string> = {}, failWrites = false): Storage {
  const items = new Map(Object.entries(initial));
  return {
    // A missing key gives null, as in a browser, which is what makes `readTopSellers` fall back to
    // "[]".
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (failWrites) throw new Error("QuotaExceededError");
      items.set(key, value);
    },
  } as Storage;
}

describe("sales pages", () => {
  // The role matters on the owner's page alone: "sales" gets two tabs there but all four with
  // `staff` set.
  it.each([
    { staff: false, role: "owner", tabs: ["pos", "products", "history", "debts"] },
    { staff: false, role: "sales", tabs: ["pos", "history"] },
    { staff: true, role: "sales", tabs: ["pos", "products", "history", "debts"] },
  ])("offers these tabs to staff=$staff, role $role", ({ staff, role, tabs }) => expect(shownTabs(staff, role)).toEqual(tabs));

  // "elsewhere" is no sales tab and takes the debts header. The first row has no header because
  // the owner's page is wide.
  it.each([
    { staff: false, wide: true, tab: "pos", lang: "en", header: null },
    { staff: false, wide: false, tab: "history", lang: "am", header: { title: "የሽያጭ መዝገብ", subtitle: "ዝርዝር የሽያጭ መዝገብ" } },
    { staff: false, wide: false, tab: "elsewhere", lang: "en", header: { title: "Debts", subtitle: "Outstanding Credit" } },
    { staff: true, wide: false, tab: "products", lang: "am", header: { title: "ምርቶች", subtitle: "የእቃ አስተዳድር" } },
    { staff: true, wide: true, tab: "pos", lang: "en", header: { title: "Register Sale", subtitle: "Active Terminal • Barcode POS" } },
  ] as const)("heads the $tab tab (staff=$staff, wide=$wide, $lang)", ({ staff, wide, tab, lang, header }) => expect(pageHeader(staff, wide, tab, lang)).toEqual(header));

  // The four rows take different paths: no entry, a parse that throws, valid JSON that is not an
  // array, and an array, which is returned as stored.
  it.each([
    { stored: undefined, read: [] },
    { stored: "not json", read: [] },
    { stored: '{"id":"s1"}', read: [] },
    { stored: '[{"id":"s1","total":500}]', read: [{ id: "s1", total: 500 }] },
  ])("reads the stored newest sales $stored as $read", ({ stored, read }) => {
    const storage = memoryStorage(stored === undefined ? {} : { [topSellersKey("b1")]: stored });
    expect(readTopSellers(storage, "b1")).toEqual(read);
  });

  it("keeps one list per business and ignores a refused write", () => {
    const storage = memoryStorage();
    storeTopSellers(storage, "a", [{ id: "s1" } as SaleRecord]);
    storeTopSellers(storage, "b", [{ id: "s2" } as SaleRecord]);
    expect([readTopSellers(storage, "a"), readTopSellers(storage, "b")]).toEqual([[{ id: "s1" }], [{ id: "s2" }]]);
    // With `failWrites` set, `setItem` throws and `storeTopSellers` has to swallow it.
    expect(() => storeTopSellers(memoryStorage({}, true), "a", [])).not.toThrow();
  });
});
