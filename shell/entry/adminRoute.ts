// Whether this page load is the operators' console: decided once, when the entry is evaluated,
// from the full address. Later changes of the address do not change it.

export function isAdminAddress(href: string): boolean {
  return href.toLowerCase().includes("/admin");
}

export const isAdminRoute: boolean = typeof location !== "undefined" && isAdminAddress(location.href);
