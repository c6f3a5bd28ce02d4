// The staff manager's rules and writes: staff accounts keyed by their phone number, their hashed
// PIN records, and the staff permissions on the business. The sign-in service checks exactly
// what is written here, so a member added here can sign in at once.
import {
  backendClient,
  deleteField,
  doc,
  getDoc,
  increment,
  updateDoc,
  writeBatch,
  type Db,
  type DocData,
} from "../../core/backend/index.ts";
import { isWeakPin } from "../../core/constants/index.ts";
import { pbkdf2PinHex, randomHex } from "../../core/crypto/pinDigests.ts";
import { translations } from "../../core/i18n/index.ts";
import type { TextPair } from "../../core/i18n/textPair.ts";
import { isLocalPhone, normalizePhone } from "../../core/phone/phoneNumber.ts";
import type { BusinessRecord, DiscountType } from "../../core/records/index.ts";
import { staffManagerTexts as texts } from "./staffManagerTexts.ts";

/** A person of the business as the team list carries them: the document id in `uid`. */
export type Member = Record<string, unknown> & { uid: string };

export interface PinRecord {
  pinHash: string;
  salt: string;
  pinVersion: 1;
}

export interface AddMemberForm {
  displayName: string;
  phone: string;
  pin: string;
  confirmPin: string;
}

export const EMPTY_ADD_FORM: AddMemberForm = { displayName: "", phone: "", pin: "", confirmPin: "" };

/** The owner's profile fields a new member inherits. */
export interface OwnerPreferences {
  activeBusinessId: string;
  calendarMode?: string;
  darkMode?: boolean;
}

const dictionaryPair = (key: "pinMismatch" | "weakPin"): TextPair => ({ en: translations.en[key], am: translations.am[key] });
const PIN_PATTERN = /^\d{6}$/;
const PHONE_DIGITS = 9;
/** New members get the one staff role; readers take "staff" alike. */
const NEW_MEMBER_ROLE = "sales";

export const isOwnerMember = (member: Record<string, unknown>) => member.role === "owner";

/** Owners first, then the staff, each in the order of the list. */
export function splitMembers(members: readonly Member[]): { owners: Member[]; staff: Member[] } {
  return { owners: members.filter(isOwnerMember), staff: members.filter((m) => !isOwnerMember(m)) };
}

/** What the phone field keeps of a typed text: digits only, at most nine. */
export function keepPhoneDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, PHONE_DIGITS);
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The phone line of a member card. */
export function cardPhone(stored: unknown): string | null {
  const phone = text(stored);
  if (!phone) return null;
  if (phone.startsWith("+251-")) return phone;
  return "+251-" + stripPrefix(stripPrefix(phone, "0"), "251");
}

/** The read-only phone of the edit dialog, shown after a fixed "+251". */
export function editPhone(stored: unknown): string {
  return stripPrefix(stripPrefix(stripPrefix(text(stored), "+251-"), "0"), "251");
}

function stripPrefix(value: string, prefix: string): string {
  return value.startsWith(prefix) ? value.slice(prefix.length) : value;
}

/** The first character of the name, for the avatar. */
export function memberInitial(name: unknown): string {
  return Array.from(text(name))[0] ?? "";
}

export const staffDocId = (local: string) => `phone_${local}`;

/** A new PIN's problem, if any: six digits, not an easy one. */
export function newPinProblem(pin: string): TextPair | null {
  if (!PIN_PATTERN.test(pin)) return texts.pinDigits;
  if (isWeakPin(pin)) return dictionaryPair("weakPin");
  return null;
}

/** The hashed PIN record: PBKDF2 of the PIN over a salt drawn anew for every hash. */
export async function hashStaffPin(pin: string): Promise<PinRecord> {
  const salt = randomHex(16);
  return { pinHash: await pbkdf2PinHex(pin, salt), salt, pinVersion: 1 };
}

const userRef = (db: Db, uid: string) => doc(db, "users", uid);
const pinRecordRef = (db: Db, uid: string) => doc(db, "users", uid, "auth", "private");
const businessRef = (db: Db, businessId: string) => doc(db, "businesses", businessId);
const isoNow = () => new Date().toISOString();

/** The error's own message, for the add toast. */
function errorMessage(error: unknown): string | null {
  return error instanceof Error && error.message ? error.message : null;
}

export type AddOutcome = { kind: "added" } | { kind: "invalid"; error: TextPair } | { kind: "failed"; message: string | null };

/**
 * Adds a staff member: refuses a number held by a business and a PIN that is not six digits,
 * differs from its confirmation or is easy to guess; then writes the account, its PIN record
 * and the business's counters in one batch and waits for the service to take it.
 */
export async function addStaffMember(owner: OwnerPreferences, form: AddMemberForm, db: Db = backendClient.db): Promise<AddOutcome> {
  const local = normalizePhone(form.phone);
  // The sign-in takes nine digits after +251, so a shorter number could never sign in.
  if (!isLocalPhone(local)) return { kind: "invalid", error: texts.phoneIncomplete };
  const staffId = staffDocId(local);
  try {
    const existing = await getDoc(userRef(db, staffId));
    if (existing.exists() && existing.data()?.businessId) return { kind: "invalid", error: texts.phoneTaken };
  } catch (error) {
    // The service hides a number that is another business's member or an owner's account.
    if ((error as { code?: string }).code === "permission-denied") return { kind: "invalid", error: texts.phoneTaken };
    return { kind: "failed", message: errorMessage(error) };
  }
  if (!PIN_PATTERN.test(form.pin)) return { kind: "invalid", error: texts.pinDigits };
  if (form.pin !== form.confirmPin) return { kind: "invalid", error: dictionaryPair("pinMismatch") };
  if (isWeakPin(form.pin)) return { kind: "invalid", error: dictionaryPair("weakPin") };
  try {
    const now = isoNow();
    const businessId = owner.activeBusinessId;
    const profile: DocData = {
      uid: staffId,
      businessId,
      primaryBusinessId: businessId,
      activeBusinessId: businessId,
      displayName: form.displayName,
      phoneNumber: "+251-" + local.slice(1),
      role: NEW_MEMBER_ROLE,
      createdAt: now,
      calendarMode: owner.calendarMode === "gregorian" ? "gregorian" : "ethiopian",
      darkMode: owner.darkMode === true,
      // Stamped from the start, so the member's device tells them of the first PIN change too.
      pinUpdatedAt: Date.now(),
    };
    const batch = writeBatch(db);
    batch.set(userRef(db, staffId), profile);
    batch.set(pinRecordRef(db, staffId), { ...(await hashStaffPin(form.pin)) });
    batch.update(businessRef(db, businessId), { staffCount: increment(1), updatedAt: now, "onboardingProgress.invitedStaff": true });
    await batch.commit();
    return { kind: "added" };
  } catch (error) {
    return { kind: "failed", message: errorMessage(error) };
  }
}

/**
 * The member's new name and PIN in one batch, the PIN record rehashed without its older plain
 * field. Hashing happens before this returns; the commit is handed back unawaited.
 */
export async function updateStaffMember(uid: string, displayName: string, pin: string, db: Db = backendClient.db): Promise<{ committed: Promise<void> }> {
  const record = await hashStaffPin(pin);
  const batch = writeBatch(db);
  batch.update(userRef(db, uid), { displayName, updatedAt: isoNow(), pinUpdatedAt: Date.now() });
  batch.update(pinRecordRef(db, uid), { ...record, pin: deleteField() });
  return { committed: batch.commit() };
}

/**
 * Removes a member: the profile, the business's staff count (not for an owner), and the PIN
 * record, under the phone id too when the member's document has another id.
 */
export async function removeStaffMember(uid: string, businessId: string, db: Db = backendClient.db): Promise<void> {
  const stored = (await getDoc(userRef(db, uid))).data() ?? null;
  const batch = writeBatch(db);
  batch.delete(userRef(db, uid));
  if (stored?.role !== "owner") batch.update(businessRef(db, businessId), { staffCount: increment(-1), updatedAt: isoNow() });
  const phoneId = typeof stored?.phoneNumber === "string" ? staffDocId(normalizePhone(stored.phoneNumber)) : uid;
  if (phoneId !== uid) {
    batch.delete(userRef(db, phoneId));
    batch.delete(pinRecordRef(db, phoneId));
  } else {
    batch.delete(pinRecordRef(db, uid));
  }
  await batch.commit();
}

export type StaffSwitch = "staffCanDiscount" | "staffCanAddStock";

export function setStaffSwitch(businessId: string, field: StaffSwitch, value: boolean, db: Db = backendClient.db): Promise<void> {
  return updateDoc(businessRef(db, businessId), { [field]: value, updatedAt: isoNow() });
}

/** The typed cap as stored: empty or not a number is 0 (no cap); below 0 is refused. */
export function parseDiscountCap(typed: string): number | null {
  const value = Number(typed.trim());
  if (typed.trim() === "" || Number.isNaN(value)) return 0;
  return value < 0 ? null : value;
}

export function saveDiscountLimits(businessId: string, type: DiscountType, value: number, db: Db = backendClient.db): Promise<void> {
  return updateDoc(businessRef(db, businessId), { maxStaffDiscountType: type, maxStaffDiscountValue: value, updatedAt: isoNow() });
}

/** The permission settings as the page starts them from the business record. */
export function permissionsOf(business: Pick<BusinessRecord, "staffCanDiscount" | "staffCanAddStock" | "maxStaffDiscountType" | "maxStaffDiscountValue"> | null) {
  return {
    canDiscount: business?.staffCanDiscount === true,
    canAddStock: business?.staffCanAddStock === true,
    capType: (business?.maxStaffDiscountType === "fixed" ? "fixed" : "percentage") as DiscountType,
    capValue: business?.maxStaffDiscountValue ? String(business.maxStaffDiscountValue) : "",
  };
}
