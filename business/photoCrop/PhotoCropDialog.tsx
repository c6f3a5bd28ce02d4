// Places and zooms a picked photo inside a round guide and hands back a square JPEG; the page
// that opened it closes it and does the rest.
import { useEffect, useRef, useState, type MouseEvent, type TouchEvent } from "react";
import { X } from "lucide-react";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { photoCropTexts as texts } from "./photoCropTexts.ts";
import { GUIDE_SIZE, JPEG_QUALITY, OUTPUT_SIZE, ZOOM_MAX, ZOOM_MIN, ZOOM_STEP, cropPlacement, previewSize, type Offset } from "./photoCropModel.ts";

/**
 * `image` doubles as the key of the loading effect, so a new address starts the placement over,
 * while `lang` only changes the wording.
 */
export interface PhotoCropDialogProps {
  /** Local address of the picked image. */
  image: string;
  /**
   * Gets the finished JPEG, and is not called when the canvas yields no blob. The dialog stays
   * mounted afterwards, so the parent has to remove it.
   */
  onCrop: (photo: Blob) => void;
  onCancel: () => void;
  lang: Lang;
}

const ORIGIN: Offset = { x: 0, y: 0 };

export function PhotoCropDialog({ image, onCrop, onCancel, lang }: PhotoCropDialogProps) {
  const [zoom, setZoom] = useState(1);
  const [offset, setOffset] = useState<Offset>(ORIGIN);
  const [dragging, setDragging] = useState(false);
  // Stays null until the browser has loaded the picture, and also if loading fails. Until it is
  // set, no preview is drawn and `applyCrop` returns at once.
  const [loaded, setLoaded] = useState<HTMLImageElement | null>(null);
  // The pointer position minus the offset at the moment of pressing. It is a ref because only
  // `move` reads it, so a change needs no new render.
  const dragStart = useRef<Offset>(ORIGIN);

  // Loads the picture off screen to learn its natural size. Offset and zoom are reset only once it
  // has loaded, together with the swap to the new picture.
  useEffect(() => {
    let current = true;
    const picture = new Image();
    picture.onload = () => {
      if (!current) return;
      setLoaded(picture);
      setOffset(ORIGIN);
      setZoom(1);
    };
    picture.src = image;
    return () => {
      // Makes a late `onload` of an earlier address do nothing, so a slow old picture cannot
      // replace a newer one or reset its placement.
      current = false;
    };
  }, [image]);

  const start = (x: number, y: number) => {
    setDragging(true);
    // Keeps the picture from jumping to the pointer. Pressing at x = 200 with an offset of 30
    // stores 170; moving to 210 then gives 210 - 170 = 40, ten pixels further.
    dragStart.current = { x: x - offset.x, y: y - offset.y };
  };
  const move = (x: number, y: number) => {
    // Mouse moves also arrive without a pressed button, hence the check. The offset has no bounds
    // here.
    if (dragging) setOffset({ x: x - dragStart.current.x, y: y - dragStart.current.y });
  };
  const end = () => setDragging(false);
  const touch = (event: TouchEvent, act: (x: number, y: number) => void) => {
    // Follows the first finger only. On `touchend` the list can be empty, which is why `end` is
    // wired directly and not through this helper.
    const point = event.touches[0];
    if (point) act(point.clientX, point.clientY);
  };

  const applyCrop = () => {
    if (!loaded) return;
    const canvas = document.createElement("canvas");
    canvas.width = OUTPUT_SIZE;
    canvas.height = OUTPUT_SIZE;
    const context = canvas.getContext("2d");
    if (!context) return;
    context.clearRect(0, 0, OUTPUT_SIZE, OUTPUT_SIZE);
    // Uses the natural size, not the preview's, so the output is drawn from full resolution. The
    // offset goes in as preview pixels and `cropPlacement` converts it.
    const place = cropPlacement({ width: loaded.naturalWidth, height: loaded.naturalHeight }, zoom, offset);
    context.drawImage(loaded, place.x, place.y, place.width, place.height);
    // `toBlob` answers later and may pass null, which is dropped. JPEG has no transparency, so a
    // border left by a zoom below 1 comes out black.
    canvas.toBlob((photo) => photo && onCrop(photo), "image/jpeg", JPEG_QUALITY);
  };

  // The size before zooming; zoom is applied by the CSS transform below. There the translation
  // stands before the scale, so a drag of 30 pixels moves the picture 30 pixels at any zoom.
  const shown = loaded ? previewSize({ width: loaded.naturalWidth, height: loaded.naturalHeight }) : null;
  return (
    <div className="fixed inset-0 z-[60] flex items-center justify-center bg-black/70 p-4 backdrop-blur-md">
      <div role="dialog" aria-label={pickText(texts.title, lang)} data-testid="photo-crop-dialog" className="w-full max-w-sm overflow-hidden rounded-3xl bg-white shadow-2xl dark:bg-slate-900">
        <div className="flex items-center justify-between px-5 py-4">
          <h2 className="font-extrabold">{pickText(texts.title, lang)}</h2>
          <button type="button" aria-label={pickText(texts.close, lang)} onClick={onCancel} className="rounded-full p-1.5 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X size={18} />
          </button>
        </div>
        <div
          data-testid="photo-crop-frame"
          className="relative aspect-square w-full cursor-grab touch-none overflow-hidden bg-slate-900 select-none active:cursor-grabbing"
          onMouseDown={(e: MouseEvent) => start(e.clientX, e.clientY)}
          onMouseMove={(e: MouseEvent) => move(e.clientX, e.clientY)}
          onMouseUp={end}
          onMouseLeave={end}
          onTouchStart={(e) => touch(e, start)}
          onTouchMove={(e) => touch(e, move)}
          onTouchEnd={end}
        >
          {loaded && shown && (
            <img
              src={image}
              alt=""
              draggable={false}
              className="pointer-events-none absolute top-1/2 left-1/2 max-w-none"
              style={{
                width: shown.width,
                height: shown.height,
                transform: `translate(-50%, -50%) translate(${offset.x}px, ${offset.y}px) scale(${zoom})`,
                transition: dragging ? "none" : "transform 0.1s ease-out",
              }}
            />
          )}
          <div
            aria-hidden
            className="pointer-events-none absolute top-1/2 left-1/2 -translate-x-1/2 -translate-y-1/2 rounded-full border-2 border-white/80"
            style={{ width: GUIDE_SIZE, height: GUIDE_SIZE, boxShadow: "0 0 0 9999px rgba(0,0,0,0.5)" }}
          />
          <span className="pointer-events-none absolute bottom-3 left-1/2 -translate-x-1/2 rounded-full bg-black/50 px-3 py-1 text-xs font-semibold text-white">{pickText(texts.hint, lang)}</span>
        </div>
        <div className="space-y-4 p-5">
          <input
            type="range"
            aria-label={pickText(texts.zoom, lang)}
            min={ZOOM_MIN}
            max={ZOOM_MAX}
            step={ZOOM_STEP}
            value={zoom}
            onChange={(e) => setZoom(Number(e.target.value))}
            className="w-full accent-emerald-600"
          />
          <div className="flex gap-3">
            <button type="button" onClick={onCancel} className="flex-1 rounded-xl bg-slate-100 py-3 text-sm font-bold text-slate-700 dark:bg-slate-800 dark:text-slate-200">
              {pickText(texts.cancel, lang)}
            </button>
            <button type="button" onClick={applyCrop} className="flex-[2] rounded-xl bg-emerald-600 py-3 text-sm font-bold text-white hover:bg-emerald-700">
              {pickText(texts.apply, lang)}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
