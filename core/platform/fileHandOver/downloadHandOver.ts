// The hand-over of a browser and the desktop shell: the file is downloaded.
import type { FileHandOver } from "./index.ts";

// The browser reads the file from its address only after the click has been handled, so the
// address is given up a while later rather than at once.
const RELEASE_AFTER_MS = 60_000;

/** Downloads through an object address and a hidden link, as browsers and the desktop shell do. */
export const downloadHandOver: FileHandOver = {
  async handOver({ file, fileName }) {
    const address = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = address;
    link.download = fileName;
    link.style.display = "none";
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    }
  },
};
