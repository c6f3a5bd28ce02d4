// A bare page that puts the backend client on `window`, so a browser test can drive it
// over the browser's own IndexedDB and WebSocket.
import * as backend from "../../../core/backend/index.ts";

declare global {
  interface Window {
    backend: typeof backend;
  }
}

window.backend = backend;
