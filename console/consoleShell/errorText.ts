/** The message an error carries, or empty when it carries none; callers add their own fallback. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === "string" ? error : "";
}
