// A bare page that puts the receipt photo functions, the backend client, the sale writer and the
// receipt uploader on `window`, so a browser test can run them over the browser's own image
// decoder, canvas, IndexedDB and network.
import * as backend from "../../../core/backend/index.ts";
import { completeSale } from "../../../core/dataService/index.ts";
import * as receipts from "../../../core/receipts/index.ts";
import { seededRandom } from "../../../core/backend/test/seededRandom.ts";
import { receiptPurgeCheck } from "../../../shell/receiptUploadSync/receiptPurgeCheck.ts";
import { ReceiptUploader } from "../../../shell/receiptUploadSync/receiptUploader.ts";

/** A camera-like picture as a JPEG: soft gradients with sensor grain, so it shrinks as photos do. */
async function photo(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  const pixels = context.createImageData(width, height);
  const random = seededRandom(1);
  for (let i = 0; i < pixels.data.length; i += 4) {
    const grain = Math.floor(random() * 256) / 8 - 16;
    const x = (i / 4) % width;
    const y = Math.floor(i / 4 / width);
    pixels.data.set([(x * 255) / width + grain, (y * 255) / height + grain, 128 + 60 * Math.sin(x / 40) + grain, 255], i);
  }
  context.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
}

const receiptPage = {
  photo, backend, completeSale, receiptPurgeCheck, ReceiptUploader, uploader: null as ReceiptUploader | null };

declare global {
  interface Window {
    receipts: typeof receipts;
    receiptPage: typeof receiptPage;
  }
}

window.receipts = receipts;
window.receiptPage = receiptPage;
