/** Text made safe to put into a page: "&" first, then "<", ">", double and single quotes. */
export function escapeHtml(value: unknown): string {
  if (value === undefined || value === null || value === "") return "";
  return String(value)
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#039;");
}
