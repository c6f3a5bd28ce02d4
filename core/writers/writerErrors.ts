// The messages the edit, deletion and void writers fail with; callers show them as they stand.

export const TRANSACTION_NOT_FOUND = "Transaction not found";
export const SALE_NOT_FOUND = "Sale not found";
export const TRANSACTION_ALREADY_VOIDED = "Transaction is already voided";
export const SALE_ALREADY_VOIDED = "Sale is already voided";
export const SALE_HAS_TRANSACTION = "Sale has a transaction, use voidTransaction instead";
export const STAFF_VOID_LIMIT_REACHED = "Staff void limit reached for today.";
export const STAFF_VOID_TODAY_ONLY = "Staff can only void sales made today.";

const DELETE_REPAYMENTS_FIRST_AM = "ይህን ሽያጭ መሰረዝ አይቻልም ምክንያቱም ተያያዥ የዱቤ ክፍያዎች አሉት። እባክዎ መጀመሪያ የዱቤ ክፍያዎቹን ይሰርዙ።";

export const CANNOT_DELETE_SALE_WITH_REPAYMENTS =
  "Cannot delete this sale because it has associated debt repayments. Please delete the debt repayments first.\n\n" + DELETE_REPAYMENTS_FIRST_AM;
export const CANNOT_VOID_SALE_WITH_REPAYMENTS =
  "Cannot void this sale because it has associated debt repayments. Please delete the debt repayments first.\n\n" + DELETE_REPAYMENTS_FIRST_AM;

// Backend transactions need the connection; offline the writers fail with the callers' own notices.
export const OFFLINE_EDIT = "You must be online to edit past transactions.";
export const OFFLINE_DELETE = "You must be online to delete past transactions.";
export const OFFLINE_VOID = "You must be online to void a sale.";

// A record the device's own store refused to keep (full): it was not recorded, not even queued.
export const NOT_RECORDED_ON_DEVICE =
  "This device's storage is full, so this was not recorded. Free some space on the device and try again.\n\n" +
  "የዚህ መሣሪያ ማከማቻ ሞልቷል፤ ስለዚህ ይህ አልተመዘገበም። በመሣሪያው ላይ ቦታ አስለቅቀው እንደገና ይሞክሩ።";
