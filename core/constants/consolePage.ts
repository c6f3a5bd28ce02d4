// The operators' console shares the application's one page. Its address holds "/admin"; the
// service serves it, and the page shows it, in English under its own title.
export function isAdminAddress(href: string): boolean {
  return href.toLowerCase().includes("/admin");
}

export const CONSOLE_PAGE_TITLE = "Zenta Admin / Command Center";
