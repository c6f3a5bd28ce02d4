// Texts the scanner controller shows, and the refusal of a code that a product already carries,
// which the product dialog's barcode field shows too.
import type { TextPair } from "../../core/i18n/textPair.ts";

export const scannerControllerTexts = {
  cameraRequired: { en: "Camera permission is required", am: "ካሜራ መጠቀም አልተቻለም" },
  alreadyInInventory: { en: "Product already in inventory!", am: "ምርቱ አስቀድሞ አለ!" },
  switchedToEdit: { en: "Product already in inventory! Switched to Edit Mode.", am: "ምርቱ አስቀድሞ አለ! ወደ ማስተካከል ተቀይሯል" },
  lookingUp: { en: "Looking up product...", am: "ምርቱን እየፈለግን ነው..." },
  found: { en: "Found: {name}", am: "ተገኝቷል: {name}" },
} satisfies Record<string, TextPair>;
