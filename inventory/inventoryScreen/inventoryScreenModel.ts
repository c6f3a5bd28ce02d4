// What the catalogue screen keeps on the device: the owner's mask over money figures and the wide
// window's choice of table or cards. Storage that cannot be read or written leaves the defaults.

export const PRIVACY_KEY = "zenta_inventory_privacy";
export const DESKTOP_VIEW_KEY = "zenta_inventory_desktop_view";

export type WideView = "table" | "grid";

/** Below this window width the screen shows cards in one column and a collapsible search box. */
export const WIDE_INVENTORY_PX = 768;

type TextStore = Pick<Storage, "getItem" | "setItem">;

function read(store: TextStore | undefined, key: string): string | null {
  try {
    return store?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function write(store: TextStore | undefined, key: string, value: string): void {
  try {
    store?.setItem(key, value);
  } catch {
    // The choice lasts for this visit only.
  }
}

const pageStorage = (): TextStore | undefined => globalThis.localStorage;

export function readPrivacyMask(store: TextStore | undefined = pageStorage()): boolean {
  return read(store, PRIVACY_KEY) === "true";
}

export function writePrivacyMask(on: boolean, store: TextStore | undefined = pageStorage()): void {
  write(store, PRIVACY_KEY, String(on));
}

export function readWideView(store: TextStore | undefined = pageStorage()): WideView {
  return read(store, DESKTOP_VIEW_KEY) === "grid" ? "grid" : "table";
}

export function writeWideView(view: WideView, store: TextStore | undefined = pageStorage()): void {
  write(store, DESKTOP_VIEW_KEY, view);
}
