/*
 * Runs `keepProfilePhoto` on replaceable fake steps, so neither network nor image decoding is
 * involved. The tests look at the two results apart: what is shown at once, and what the later
 * upload has written.
 */
import { describe, expect, it, vi } from "vitest";
import { keepProfilePhoto, profileInitials, type PhotoSteps } from "./profilePhotoModel.ts";

/**
 * Overrides are spread last, so a test swaps single steps. `saved` fills only through the default
 * `savePhotoUrl`.
 */
function steps(overrides: Partial<PhotoSteps> = {}) {
  const saved: [string, string][] = [];
  const all: PhotoSteps = {
    compress: async (photo) => photo,
    readAsDataAddress: async () => "data:image/jpeg;base64,AAAA",
    storeLocally: vi.fn(),
    upload: vi.fn(async () => "http://127.0.0.1/files/receipts/profiles/x.jpg"),
    savePhotoUrl: vi.fn(async (uid: string, url: string) => void saved.push([uid, url])),
    ...overrides,
  };
  return { all, saved };
}
const photo = new Blob(["jpeg"], { type: "image/jpeg" });

describe("a profile photo", () => {
  it("takes two capital letters of the name, or none", () => {
    expect(profileInitials(" kebede ")).toBe("KE");
    expect(profileInitials("")).toBe("");
    expect(profileInitials(undefined)).toBe("");
  });

  it("keeps the photo here before uploading it, and writes its address to the account and to the staff document", async () => {
    const { all, saved } = steps();
    const result = await keepProfilePhoto(photo, "account-uid", "phone_0911000001", all);
    expect(result.shown).toBe("data:image/jpeg;base64,AAAA");
    expect(all.storeLocally).toHaveBeenCalledWith("data:image/jpeg;base64,AAAA");
    // The upload runs on after the first promise resolves, so the calls can be checked only after
    // this wait.
    await result.uploaded;
    const file = vi.mocked(all.upload).mock.calls[0][0];
    expect([file.name, file.type]).toEqual(["profile_phone_0911000001.jpg", "image/jpeg"]);
    // The account is written first, then the profile, because the two ids differ.
    expect(saved.map(([uid]) => uid)).toEqual(["account-uid", "phone_0911000001"]);
  });

  it("reports a photo it cannot process and uploads nothing; a failed upload leaves the photo shown", async () => {
    const broken = steps({ compress: async () => Promise.reject(new Error("decode")) });
    expect((await keepProfilePhoto(photo, "u", "u", broken.all)).shown).toBeNull();
    expect(broken.all.upload).not.toHaveBeenCalled();

    const offline = steps({ upload: async () => Promise.reject(new Error("You must be online to update your profile photo.")) });
    const result = await keepProfilePhoto(photo, "u", "u", offline.all);
    // Resolves despite the rejected upload, since `keepProfilePhoto` swallows that failure. No
    // address is saved because saving comes after the upload.
    await result.uploaded;
    expect(result.shown).not.toBeNull();
    expect(offline.saved).toEqual([]);
  });
});
