/** A time written by the client: an ISO 8601 text in UTC, e.g. "2026-01-13T07:00:00.000Z". */
export type IsoTime = string;

/**
 * A time stamped by the backend when it stores the write. A local copy holds null until the
 * backend has acknowledged the write, then a timestamp value; documents written by other tools
 * may carry an ISO text instead, so readers accept all three forms.
 */
export type ServerTime = IsoTime | { toDate(): Date } | null;
