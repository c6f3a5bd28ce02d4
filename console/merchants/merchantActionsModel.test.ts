/*
 * Runs the merchant actions against a fake console whose service calls are replaced by each test,
 * then checks the store, the toasts and the arguments the service received. The actions keep their
 * results in the shell's store, so the tests prepare state with update, call an action and read
 * the state afterwards. Between them they cover phone search, opening and closing rows, suspension
 * and purge, with refused calls as well as successful ones. Where timing matters, promises are
 * settled by hand or left pending.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred, fakeConsole } from "../../test/support/consoleTestKit.ts";
import type { BusinessLookup, ConsoleBusiness } from "../operatorData/index.ts";
import { merchantActions } from "./merchantActionsModel.ts";

/**
 * The default phone ends in the id padded to two digits, so shop "1" gets 0911000001. Distinct
 * phones matter because the lookups are made by phone.
 */
const shop = (id: string, owner: string, phone = `09110000${id.padStart(2, "0")}`): ConsoleBusiness => ({ id, name: `Shop ${id}`, ownerId: owner, phone });
/**
 * The main business comes first in its own owner's shops, so a lookup without others still lists
 * one shop. The counts are fixed.
 */
const lookup = (main: ConsoleBusiness, ...others: ConsoleBusiness[]): BusinessLookup => ({ mainBiz: main, ownerShops: [main, ...others], telemetry: { products: 4, txns: 9, staff: 1 } });

/**
 * Two shops share owner-a and the third belongs to owner-b, which lets the purge tests tell
 * removal by owner from removal by business.
 */
const a = shop("1", "owner-a");
const a2 = shop("2", "owner-a");
const b = shop("3", "owner-b");

describe("search by phone", () => {
  it("does nothing for an empty box, and shows NOT FOUND with the phone as searched", async () => {
    const findBusinessByPhone = vi.fn(async () => null);
    const { shell } = fakeConsole({ findBusinessByPhone });
    const actions = merchantActions(shell);
    // Nothing has been put in the box yet, so this call must return before it reaches the service.
    await actions.searchMerchantByPhone();
    expect(findBusinessByPhone).not.toHaveBeenCalled();
    shell.store.update({ searchText: "0900 000000" });
    await actions.searchMerchantByPhone();
    // The phone is repeated with its space, just as it was typed, and the searching flag is down
    // again after a miss.
    expect(shell.store.state).toMatchObject({ errorLine: "NOT FOUND: 0900 000000", searching: false, consoleSelection: { business: null } });
  });

  it("selects the business with its owner's shops and counts and scrolls up; a given phone wins over the box", async () => {
    const findBusinessByPhone = vi.fn(async () => lookup(a, a2));
    const { shell, scrolled } = fakeConsole({ findBusinessByPhone });
    // Text in the box and old messages are planted first, to show that the argument wins and that
    // a new search clears both lines.
    shell.store.update({ searchText: "other text", errorLine: "old", successLine: "old" });
    await merchantActions(shell).searchMerchantByPhone(a.phone);
    expect(findBusinessByPhone).toHaveBeenCalledWith(a.phone);
    expect(shell.store.state).toMatchObject({ errorLine: null, successLine: null, consoleSelection: { business: a, counts: { products: 4 } } });
    // Two shops, because the lookup lists the business found along with its sibling.
    expect(shell.store.state.consoleSelection.ownerShops).toHaveLength(2);
    expect(scrolled).toHaveBeenCalled();
  });

  // An error's own message becomes the error line, and the second case expects the general wording
  // instead.
  it.each([
    [new Error("permission-denied"), "permission-denied"],
    ["", "Search failed"],
  ])("shows a failed lookup (%#)", async (failure, line) => {
    const { shell } = fakeConsole({ findBusinessByPhone: () => Promise.reject(failure) });
    await merchantActions(shell).searchMerchantByPhone("0911");
    expect(shell.store.state.errorLine).toBe(line);
  });
});

describe("opening rows", () => {
  // Two rows are opened before either lookup has answered, and the answers then arrive in the
  // opposite order. An action that applied every answer would end up showing the first row's shops
  // under the second.
  it("keeps only the latest row's answer, and closing the open row keeps the selection", async () => {
    // One hand-settled promise per phone lets the test choose which lookup finishes first.
    const answers = new Map([[a.phone, deferred<BusinessLookup | null>()], [b.phone, deferred<BusinessLookup | null>()]]);
    const { shell } = fakeConsole({ findBusinessByPhone: (phone: string) => answers.get(phone)!.promise });
    const actions = merchantActions(shell);
    const openA = actions.openBusinessRow(a);
    const openB = actions.openBusinessRow(b);
    // Checked before any answer arrives: the row is open and the business selected at once, with
    // the counts still null and marked as loading.
    expect(shell.store.state.consoleSelection).toMatchObject({ expandedRowId: b.id, business: b, counts: null, countsLoading: true });
    answers.get(b.phone)!.resolve(lookup(b));
    await openB;
    // The late answer carries two shops, so if it were wrongly applied the list of ids below would
    // show it.
    answers.get(a.phone)!.resolve(lookup(a, a2));
    await openA;
    expect(shell.store.state.consoleSelection).toMatchObject({ expandedRowId: b.id, business: b, countsLoading: false });
    expect(shell.store.state.consoleSelection.ownerShops.map((s) => s.id)).toEqual([b.id]);

    // Opening the row that is already open closes it. Only the expanded id is cleared; the
    // selected business remains.
    await actions.openBusinessRow(b);
    expect(shell.store.state.consoleSelection).toMatchObject({ expandedRowId: null, business: b });
  });

  it("opens a business without a phone with no shops and no counts", async () => {
    const findBusinessByPhone = vi.fn();
    const { shell } = fakeConsole({ findBusinessByPhone });
    // Without a phone there is nothing to look up, so the row opens directly and the loading flag
    // must not be left on.
    await merchantActions(shell).openBusinessRow({ ...a, phone: undefined });
    expect(findBusinessByPhone).not.toHaveBeenCalled();
    expect(shell.store.state.consoleSelection).toMatchObject({ expandedRowId: a.id, counts: null, countsLoading: false });
  });
});

describe("suspension", () => {
  it("turns the business suspended in the selection and both lists, then restores it", async () => {
    // Like the call it replaces, the fake takes the current state and returns the new one, so
    // passing false suspends the business.
    const setBusinessSuspended = vi.fn(async (_id: string, current: boolean) => !current);
    const { shell, toasts } = fakeConsole({ setBusinessSuspended });
    shell.store.update({ allBusinesses: [a, b], recentBusinesses: [a] });
    shell.store.updateSelection({ business: a });
    const actions = merchantActions(shell);
    // Called without an argument, the action falls back to the selected business.
    await actions.toggleBusinessSuspension();
    expect(setBusinessSuspended).toHaveBeenCalledWith(a.id, false, "ops@example.com");
    const { state } = shell.store;
    // The same business is held in three places and each must change. The last value, undefined,
    // shows that the other business was left alone.
    expect([state.consoleSelection.business?.isSuspended, state.allBusinesses[0].isSuspended, state.recentBusinesses[0].isSuspended, state.allBusinesses[1].isSuspended]).toEqual([true, true, true, undefined]);
    // The record is read again from the store because the constant still lacks the flag. Passing
    // the constant would send false and suspend a second time.
    await actions.toggleBusinessSuspension(shell.store.state.allBusinesses[0]);
    expect(setBusinessSuspended).toHaveBeenLastCalledWith(a.id, true, "ops@example.com");
    expect(shell.store.state.consoleSelection.business?.isSuspended).toBe(false);
    expect(toasts).toEqual([{ kind: "success", message: "Business suspended" }, { kind: "success", message: "Business restored" }]);
  });

  it("changes nothing when the write is refused, and says so twice", async () => {
    const { shell, toasts } = fakeConsole({ setBusinessSuspended: () => Promise.reject(new Error("not-found")) });
    shell.store.update({ allBusinesses: [a] });
    await merchantActions(shell).toggleBusinessSuspension(a);
    // The busy flag must come down after a refusal too, or the card's buttons would stay disabled.
    expect(shell.store.state).toMatchObject({ errorLine: "Failed to change suspension status: not-found", busy: { action: false } });
    expect(shell.store.state.allBusinesses[0].isSuspended).toBeUndefined();
    // The toast and the error line word the same failure differently, so each is checked by
    // itself.
    expect(toasts).toEqual([{ kind: "error", message: "Suspension toggle failed: not-found" }]);
  });
});

describe("purge", () => {
  it("purges only when the typed text is the stored phone, then drops the owner's businesses and reloads", async () => {
    const purgeOwnerAccount = vi.fn(async () => "PURGED");
    // This reload never finishes. The purge must therefore not wait for it, or the test would
    // hang, and no fresh overview can overwrite the lists checked below.
    const loadAdminOverview = vi.fn(() => new Promise<never>(() => {}));
    const { shell, toasts } = fakeConsole({ purgeOwnerAccount, loadAdminOverview });
    // The recent list holds only the sibling of the business being purged, so removing by business
    // id alone would leave it behind.
    shell.store.update({ allBusinesses: [a, a2, b], recentBusinesses: [a2, b] });
    const actions = merchantActions(shell);
    actions.openPurgeDialog(a);
    // The same number in international form does not equal the stored 0911000001, and the action
    // itself must refuse it, since no button stands in the way here.
    shell.store.update({ purgeDialog: { open: true, typed: "+251911000001" } });
    await actions.purgeSelectedAccount();
    expect(purgeOwnerAccount).not.toHaveBeenCalled();

    shell.store.update({ purgeDialog: { open: true, typed: a.phone! } });
    await actions.purgeSelectedAccount();
    // The purge goes by owner id, not by business id, which is why both of that owner's shops
    // leave the lists.
    expect(purgeOwnerAccount).toHaveBeenCalledWith("owner-a");
    const { state } = shell.store;
    expect(state.allBusinesses.map((s) => s.id)).toEqual([b.id]);
    expect(state.recentBusinesses.map((s) => s.id)).toEqual([b.id]);
    // The dialog closes and both the selection and the expanded row are cleared, so nothing on
    // screen still points at a deleted business.
    expect(state).toMatchObject({ successLine: "PURGED", purgeDialog: { open: false }, consoleSelection: { business: null, expandedRowId: null } });
    expect(toasts).toEqual([{ kind: "success", message: "Account purged successfully" }]);
    expect(loadAdminOverview).toHaveBeenCalled();
  });

  it("keeps everything when the service refuses", async () => {
    const { shell, toasts } = fakeConsole({ purgeOwnerAccount: () => Promise.reject(new Error("")) });
    shell.store.update({ allBusinesses: [a] });
    const actions = merchantActions(shell);
    actions.openPurgeDialog(a);
    shell.store.update({ purgeDialog: { open: true, typed: a.phone! } });
    await actions.purgeSelectedAccount();
    // After a refusal the business stays selected and listed, so the operator can try again.
    expect(shell.store.state).toMatchObject({ errorLine: "Failed to purge account.", consoleSelection: { business: a } });
    expect(shell.store.state.allBusinesses).toHaveLength(1);
    expect(toasts).toEqual([{ kind: "error", message: "Purge failed: " }]);
  });
});
