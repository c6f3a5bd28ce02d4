// A profile page's photo: the picked file waiting in the crop dialog, the busy flag while the
// crop is compressed and kept here, the new photo shown at once, and the upload behind it.
import { useRef, useState, type ChangeEvent } from "react";
import { backendClient } from "../../core/backend/index.ts";
import { updateUserProfile } from "../../core/dataService/index.ts";
import { compressImage, uploadProfilePhoto } from "../../core/receipts/index.ts";
import { avatarStorageKey } from "../../shell/kit/CachedAvatar.ts";
import { keepProfilePhoto, readAsDataAddress } from "./profilePhotoModel.ts";

export interface ProfilePhotoOptions {
  /** The profile the photo belongs to. */
  uid: string | undefined;
  maxKb: number;
  maxWidth: number;
  /** Called when the cropped photo could not be processed. */
  onFailed: () => void;
}

export function useProfilePhoto({ uid, maxKb, maxWidth, onFailed }: ProfilePhotoOptions) {
  const [busy, setBusy] = useState(false);
  const [picked, setPicked] = useState<string | null>(null);
  const [justStored, setJustStored] = useState<{ uid: string; src: string } | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  const closeCrop = () => {
    if (picked) URL.revokeObjectURL(picked);
    setPicked(null);
  };

  const onCrop = async (cropped: Blob) => {
    const accountId = backendClient.auth.currentUser?.uid;
    if (!accountId || !uid) return;
    closeCrop();
    setBusy(true);
    const { shown } = await keepProfilePhoto(cropped, accountId, uid, {
      compress: (image) => compressImage(image, maxKb, maxWidth),
      readAsDataAddress,
      storeLocally: (dataAddress) => localStorage.setItem(avatarStorageKey(uid), dataAddress),
      upload: (file) => uploadProfilePhoto(uid, file),
      savePhotoUrl: (id, url) => updateUserProfile(id, { photoURL: url }),
    });
    setBusy(false);
    if (shown) setJustStored({ uid, src: shown });
    else onFailed();
  };

  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = "";
    if (file) setPicked(URL.createObjectURL(file));
  };

  return {
    busy,
    /** The local address of the picked image while the crop dialog is open. */
    picked,
    /** The photo stored on this device by this page, over the cached avatar. */
    stored: justStored && justStored.uid === uid ? justStored.src : undefined,
    fileInput,
    openChooser: () => !busy && fileInput.current?.click(),
    onFileChosen,
    onCrop,
    closeCrop,
  };
}
