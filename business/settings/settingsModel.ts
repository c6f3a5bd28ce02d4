// The settings page's rules without the page: what its PIN and code fields let through and
// refuse, which rows a role sees, the desktop switches through the bridge, and what a reset or
// a deletion leaves to do on the device.
import { clearIndexedDbPersistence, terminate, type Db } from "../../core/backend/index.ts";
import { CODE_LENGTH, PIN_LENGTH } from "../../core/constants/index.ts";
import { translations } from "../../core/i18n/index.ts";
import type { TextPair } from "../../core/i18n/textPair.ts";
import type { DesktopBridge } from "../../core/platform/desktopBridge/index.ts";
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import type { ResetOptions } from "../../shell/session/index.ts";
import { settingsTexts as texts } from "./settingsTexts.ts";

export const NOTHING_CHOSEN: ResetOptions = { products: false, sales: false, transactions: false };
export const RESET_KINDS = ["products", "sales", "transactions"] as const satisfies readonly (keyof ResetOptions)[];

/** Milliseconds between the end of an account deletion and the page's reload. */
export const RELOAD_AFTER_DELETION_MS = 1500;

const dictionaryPair = (key: "pinMismatch" | "enterOtp"): TextPair => ({ en: translations.en[key], am: translations.am[key] });
const PIN_PATTERN = new RegExp(`^\\d{${PIN_LENGTH}}$`);

/** The message of a failure, else the page's own text for it. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** A PIN or code field keeps the digits of what is typed, up to its length. */
export function digitsField(text: string, length: number = PIN_LENGTH): string {
  return text.replace(/\D/g, "").slice(0, length);
}

/** Why a new PIN cannot be sent yet, if it cannot; only its length, digits and confirmation count here. */
export function pinChangeProblem(newPin: string, confirmation: string, phoneNumber: string | undefined): TextPair | null {
  if (!PIN_PATTERN.test(newPin)) return texts.pinDigits;
  if (newPin !== confirmation) return dictionaryPair("pinMismatch");
  if (!phoneNumber) return texts.noPhone;
  return null;
}

export function codeProblem(code: string): TextPair | null {
  return code.length === CODE_LENGTH ? null : dictionaryPair("enterOtp");
}

export function dangerPinProblem(pin: string): TextPair | null {
  return PIN_PATTERN.test(pin) ? null : texts.pinDigits;
}

export type DangerMode = "reset" | "delete";

/** The danger dialog's confirm button works with a six-digit PIN and, for a reset, something chosen. */
export function canConfirmDanger(mode: DangerMode, pin: string, choices: ResetOptions, busy: boolean): boolean {
  return !busy && PIN_PATTERN.test(pin) && (mode === "delete" || RESET_KINDS.some((kind) => choices[kind]));
}

/** A row with a role list shows only to those roles; a section without a shown row is left out. */
export function visibleSections<Item extends { roles?: readonly string[] }, Section extends { items: readonly Item[] }>(sections: readonly Section[], role: string | undefined): Section[] {
  return sections
    .map((section) => ({ ...section, items: section.items.filter((item) => !item.roles || (role !== undefined && item.roles.includes(role))) }))
    .filter((section) => section.items.length > 0);
}

export type DesktopSwitch = "startup" | "tray";

/** What the bridge holds now; a question it fails to answer leaves that switch as it was. */
export async function readDesktopSwitches(bridge: DesktopBridge): Promise<Partial<Record<DesktopSwitch, boolean>>> {
  const [startup, tray] = await Promise.allSettled([bridge.getStartupSetting(), bridge.getTraySetting()]);
  return {
    ...(startup.status === "fulfilled" ? { startup: startup.value === true } : {}),
    ...(tray.status === "fulfilled" ? { tray: tray.value !== false } : {}),
  };
}

const SWITCH_TOASTS: Record<DesktopSwitch, { on: TextPair; off: TextPair }> = {
  startup: { on: texts.startupOn, off: texts.startupOff },
  tray: { on: texts.trayOn, off: texts.trayOff },
};

/**
 * Asks the bridge for the wanted state and gives the state it answers with, and the notice of
 * that state: the system may refuse a login item, and the page then says so rather than what
 * was asked. A failed call gives null: the switch stays and nothing is announced.
 */
export async function setDesktopSwitch(bridge: DesktopBridge, which: DesktopSwitch, wanted: boolean): Promise<{ state: boolean; notice: TextPair } | null> {
  try {
    const state = (await (which === "startup" ? bridge.setStartupSetting(wanted) : bridge.setTraySetting(wanted))) === true;
    return { state, notice: state ? SWITCH_TOASTS[which].on : SWITCH_TOASTS[which].off };
  } catch {
    return null;
  }
}

/** The device's copies of the ledger and the sales lists of the business, which a reset leaves stale. */
export function dropListCopies(storage: Pick<Storage, "removeItem">, businessId: string): void {
  storage.removeItem(`zenta_tx_cache_${businessId}`);
  storage.removeItem(`zenta_sales_cache_${businessId}`);
}

/** After the account is gone: the document store shut and its device copy removed, each failure ignored, then the reload. */
export async function closeDeletedAccount(db: Db, reload: () => void, wait: (ms: number) => Promise<void>): Promise<void> {
  await Promise.resolve()
    .then(() => terminate(db))
    .catch(() => undefined);
  await Promise.resolve()
    .then(() => clearIndexedDbPersistence(db))
    .catch(() => undefined);
  await wait(RELOAD_AFTER_DELETION_MS);
  reload();
}

/** One entry per business, as the session's lists may hold one twice for a moment. */
export function distinctBusinesses(list: readonly BusinessRecord[]): BusinessRecord[] {
  return [...new Map(list.map((business) => [business.id, business])).values()];
}

/** The day a business was archived, in the device's own date form; empty when unknown. */
export function archivedDay(archivedAt: string | undefined): string {
  const date = archivedAt ? new Date(archivedAt) : null;
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleDateString() : "";
}
