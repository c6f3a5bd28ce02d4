// The staff manager's writes as the owner's page sends them: a member's profile, its PIN record,
// and the batches that add and remove a member.
import { pbkdf2PinHex, randomHex } from "../../core/crypto/pinDigests.ts";

export const staffProfileOf = (id: string, businessId: string, extra: Record<string, unknown> = {}) => ({
  uid: id,
  businessId,
  primaryBusinessId: businessId,
  activeBusinessId: businessId,
  displayName: "Kebede",
  phoneNumber: "+251-" + id.slice(-9),
  role: "sales",
  createdAt: new Date().toISOString(),
  calendarMode: "ethiopian",
  darkMode: false,
  ...extra,
});

export async function staffPinRecord(pin: string) {
  const salt = randomHex(16);
  return { pinHash: await pbkdf2PinHex(pin, salt), salt, pinVersion: 1 };
}

/** The add: the profile, its PIN record and the business's counters. */
export const staffAddBatch = async (id: string, businessId: string, pin: string) => [
  { kind: "set", path: `users/${id}`, data: staffProfileOf(id, businessId) },
  { kind: "set", path: `users/${id}/auth/private`, data: await staffPinRecord(pin) },
  { kind: "update", path: `businesses/${businessId}`, data: { staffCount: { $op: "increment", by: 1 }, updatedAt: new Date().toISOString(), "onboardingProgress.invitedStaff": true } },
];

/** The edit: a new name and PIN. */
export const staffEditBatch = async (id: string, displayName: string, pin: string) => [
  { kind: "update", path: `users/${id}`, data: { displayName, updatedAt: new Date().toISOString(), pinUpdatedAt: Date.now() } },
  { kind: "update", path: `users/${id}/auth/private`, data: { ...(await staffPinRecord(pin)), pin: { $op: "delete" } } },
];

export const staffRemoveBatch = (id: string, businessId: string) => [
  { kind: "delete", path: `users/${id}` },
  { kind: "update", path: `businesses/${businessId}`, data: { staffCount: { $op: "increment", by: -1 }, updatedAt: new Date().toISOString() } },
  { kind: "delete", path: `users/${id}/auth/private` },
];
