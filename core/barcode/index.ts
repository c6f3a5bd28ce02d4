export {
  PRODUCT_LOOKUP_TIMEOUT_MS,
  lookupProduct,
  productDatabaseUrl,
  type ProductLookupOptions,
  type ProductLookupResult,
} from "./productLookup.ts";
export {
  BarcodeService,
  CAMERA_PERMISSION_MESSAGE,
  SCANNER_ACTIVE_CLASS,
  barcodeService,
  type BarcodeServiceOptions,
} from "./barcodeService.ts";
