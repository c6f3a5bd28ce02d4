// The camera scanning's texts.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * The scanning test finds the button by "Scan Next Item" and looks for "Ready to scan" and
 * "scanned" on the ready card, so rewording these in English breaks it. `satisfies` requires both
 * languages for each entry.
 */
export const registerScanTexts = {
  notFound: { en: "Product Not Found", am: "ምርቱ አልተገኘም" },
  dismiss: { en: "Dismiss", am: "ተወው" },
  etb: { en: "ETB", am: "ብር" },
  stockLimit: { en: "Cannot exceed stock limit", am: "ካለው እቃ በላይ መሸጥ አይቻልም" },
  outOfStock: { en: "Product out of stock!", am: "ምርቱ ተሽጦ አልቋል!" },
  items: { en: "Items", am: "እቃዎች" },
  scanNext: { en: "Scan Next Item", am: "ሌላ ጨምር" },
  done: { en: "Done", am: "ጨርስ" },
  ready: { en: "Ready to scan", am: "እየቃኘ ነው" },
  scanned: { en: "scanned", am: "ተቃኝቷል" },
  doneScanning: { en: "Done Scanning", am: "ጨርሻለሁ" },
  cameraRefused: { en: "Camera permission is required", am: "ካሜራ መጠቀም አልተቻለም" },
} satisfies Record<string, TextPair>;
