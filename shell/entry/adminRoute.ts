// Whether this page load is the operators' console: decided once, when the entry is evaluated,
// from the full address. Later changes of the address do not change it.
import { isAdminAddress } from "../../core/constants/index.ts";

export { isAdminAddress };

export const isAdminRoute: boolean = typeof location !== "undefined" && isAdminAddress(location.href);
