// Profile photos kept in local storage as data addresses, so an avatar shows at once and offline.
// A stored photo wins over a newer address until this device stores another (the profile page
// writes the new photo under the same key before uploading it).
import { useCallback, useEffect, useRef, useState } from "react";

export interface CachedAvatarSource {
  /** The image source, or nothing when the image failed and the caller shows its placeholder. */
  src: string | undefined;
  /** For the image's error event. */
  onError: () => void;
}

/** Photo addresses whose download has been started on this page; each is fetched once. */
const avatarFetchesInFlight = new Set<string>();

export const avatarStorageKey = (uid: string) => `zenta_avatar_${uid}`;

function readStoredAvatar(uid: string | undefined): string | null {
  if (!uid) return null;
  try {
    return localStorage.getItem(avatarStorageKey(uid));
  } catch {
    return null;
  }
}

/** Whether this page should download the photo now for this user. */
const isDueForDownload = (uid: string | undefined, photoUrl: string | undefined): photoUrl is string =>
  Boolean(uid && photoUrl && !readStoredAvatar(uid) && !avatarFetchesInFlight.has(photoUrl));

function readAsDataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function downloadAvatar(uid: string, photoUrl: string): Promise<string> {
  const response = await fetch(photoUrl);
  if (!response.ok) throw new Error(`Photo download failed: ${response.status}`);
  const dataAddress = await readAsDataAddress(await response.blob());
  localStorage.setItem(avatarStorageKey(uid), dataAddress);
  return dataAddress;
}

/**
 * The source of a user's profile photo (a hook: call it at the top of a component). While the
 * photo downloads, the source shown so far stays; a failed download or a full storage leaves it so.
 */
export function CachedAvatar(uid: string | undefined, photoUrl: string | undefined): CachedAvatarSource {
  const [shown, setShown] = useState(() => readStoredAvatar(uid) ?? photoUrl);
  const [failed, setFailed] = useState(false);
  const [inputs, setInputs] = useState({ uid, photoUrl });
  const latestInputs = useRef(inputs);

  if (inputs.uid !== uid || inputs.photoUrl !== photoUrl) {
    setInputs({ uid, photoUrl });
    setFailed(false);
    if (!isDueForDownload(uid, photoUrl)) setShown(readStoredAvatar(uid) ?? photoUrl);
  }

  useEffect(() => {
    latestInputs.current = inputs;
  }, [inputs]);

  useEffect(() => {
    if (!uid || !isDueForDownload(uid, photoUrl)) return;
    avatarFetchesInFlight.add(photoUrl);
    downloadAvatar(uid, photoUrl).then(
      (dataAddress) => {
        const latest = latestInputs.current;
        if (latest.uid === uid && latest.photoUrl === photoUrl) setShown(dataAddress);
      },
      () => {},
    );
  }, [uid, photoUrl]);

  useEffect(() => {
    if (!uid) return;
    const onStorage = (event: StorageEvent) => {
      if (event.key !== avatarStorageKey(uid) || !event.newValue) return;
      setShown(event.newValue);
      setFailed(false);
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  }, [uid]);

  const onError = useCallback(() => setFailed(true), []);
  return { src: failed ? undefined : shown, onError };
}
