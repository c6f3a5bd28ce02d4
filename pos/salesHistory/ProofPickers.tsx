// The two pickers of a proof photo: the device's rear camera and the photo gallery.
import { Camera, Image as ImageIcon } from "lucide-react";

export interface ProofPickersProps {
  cameraLabel: string;
  galleryLabel: string;
  /**
   * Called with null when the input changes to hold no file, so the host drops its earlier pick.
   */
  onCamera: (photo: File | null) => void;
  onGallery: (photo: File | null) => void;
}

const pickerClass =
  "flex cursor-pointer items-center justify-center gap-2 rounded-xl border border-dashed border-slate-300 px-3 py-3 text-sm font-semibold hover:border-emerald-500 dark:border-slate-700";

/**
 * Each input is visually hidden inside its label, so a click on the label opens the picker and the
 * input stays reachable by keyboard. Only the first input has capture, which asks phones for the
 * rear camera; elsewhere browsers may offer a plain file choice.
 */
export function ProofPickers({ cameraLabel, galleryLabel, onCamera, onGallery }: ProofPickersProps) {
  return (
    <div className="grid grid-cols-2 gap-2">
      <label className={pickerClass}>
        <Camera className="size-4" />
        {cameraLabel}
        <input type="file" accept="image/*" capture="environment" className="sr-only" onChange={(e) => onCamera(e.target.files?.[0] ?? null)} />
      </label>
      <label className={pickerClass}>
        <ImageIcon className="size-4" />
        {galleryLabel}
        <input type="file" accept="image/*" className="sr-only" onChange={(e) => onGallery(e.target.files?.[0] ?? null)} />
      </label>
    </div>
  );
}
