// A profile photo's way from the crop to this device's cache and then to the service, shared by
// the owner's and the staff's profile pages, and the initials an avatar shows without a photo.

/** The first two characters of the name in capitals, or nothing for the placeholder icon. */
export function profileInitials(name: unknown): string {
  return typeof name === "string" ? Array.from(name.trim()).slice(0, 2).join("").toUpperCase() : "";
}

/** The photo as a data address, for the local cache. */
export function readAsDataAddress(photo: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(photo);
  });
}

export interface PhotoSteps {
  compress: (photo: Blob) => Promise<Blob>;
  readAsDataAddress: (photo: Blob) => Promise<string>;
  storeLocally: (dataAddress: string) => void;
  upload: (file: File) => Promise<string>;
  savePhotoUrl: (uid: string, url: string) => Promise<void>;
}

/**
 * Keeps the cropped photo on this device first, then uploads it and writes its address to the
 * signed-in account's profile and, when the staff profile is another document, to that one too.
 * Resolves with the stored data address once the photo shows here (null when it could not be
 * processed); the upload runs on in `uploaded`, its failures unreported.
 */
export async function keepProfilePhoto(photo: Blob, accountId: string, profileUid: string, steps: PhotoSteps): Promise<{ shown: string | null; uploaded: Promise<void> }> {
  let compressed: Blob;
  let dataAddress: string;
  try {
    compressed = await steps.compress(photo);
    dataAddress = await steps.readAsDataAddress(compressed);
    steps.storeLocally(dataAddress);
  } catch {
    return { shown: null, uploaded: Promise.resolve() };
  }
  const uploaded = (async () => {
    const url = await steps.upload(new File([compressed], `profile_${profileUid}.jpg`, { type: "image/jpeg" }));
    await steps.savePhotoUrl(accountId, url);
    if (profileUid !== accountId) await steps.savePhotoUrl(profileUid, url).catch(() => {});
  })().catch(() => {});
  return { shown: dataAddress, uploaded };
}
