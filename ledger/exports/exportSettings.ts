// Build-time settings of the exports.

/** The product's web address printed in the simple PDF's footer (`VITE_PRODUCT_WEB_ADDRESS`). */
export const PRODUCT_WEB_ADDRESS: string = import.meta.env?.VITE_PRODUCT_WEB_ADDRESS || "www.zentazozazad.com";
