// A second device for the browser suites: the backend client and the sale writer on `window`,
// so a test rings up a sale through the same writer the register uses.
import * as backend from "../../../core/backend/index.ts";
import { completeSale } from "../../../core/writers/index.ts";

const saleDevice = { backend, completeSale };

declare global {
  interface Window {
    saleDevice: typeof saleDevice;
  }
}

window.saleDevice = saleDevice;
