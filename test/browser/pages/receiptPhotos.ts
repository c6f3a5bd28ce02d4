// A bare page that puts the receipt photo functions on `window`, so a browser test can run them
// over the browser's own image decoder, canvas and IndexedDB.
import * as receipts from "../../../core/receipts/index.ts";

declare global {
  interface Window {
    receipts: typeof receipts;
  }
}

window.receipts = receipts;
