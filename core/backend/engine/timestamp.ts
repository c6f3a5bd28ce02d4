import { BackendError } from "./types.ts";

/** Earliest and latest instants a stored value may hold: years 0001 to 9999 (UTC). */
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

/**
 * A point in time stored in documents. Seconds since the epoch plus nanoseconds; the
 * clock and Date give milliseconds, and sub-millisecond parts survive the wire.
 */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new BackendError("invalid-argument", `Timestamp parts must be integers: ${seconds}, ${nanoseconds}`);
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new BackendError("invalid-argument", `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new BackendError("invalid-argument", `Timestamp seconds out of range: ${seconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    if (!Number.isFinite(ms)) throw new BackendError("invalid-argument", `Not a time: ${ms}`);
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.round((ms - seconds * 1000) * 1e6);
    // Rounding can carry a whole second (e.g. 999.9999999 ms).
    return nanoseconds >= 1e9 ? new Timestamp(seconds + 1, nanoseconds - 1e9) : new Timestamp(seconds, nanoseconds);
  }

  /**
   * Parses an ISO 8601 UTC text ("2026-01-13T07:00:00.000Z", 0 to 9 fraction digits).
   * Throws "invalid-argument" on anything else.
   */
  static fromISOString(text: string): Timestamp {
    const match = ISO_UTC.exec(text);
    if (!match) throw new BackendError("invalid-argument", `Not an ISO 8601 UTC time: ${JSON.stringify(text)}`);
    const [, whole, fraction = ""] = match;
    const ms = Date.parse(`${whole}Z`);
    // Date.parse rolls impossible dates over ("02-30" -> March); refuse them instead.
    if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 19) !== whole) {
      throw new BackendError("invalid-argument", `Not a valid date: ${JSON.stringify(text)}`);
    }
    return new Timestamp(ms / 1000, Number(fraction.padEnd(9, "0")));
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** UTC text with milliseconds, or with nanoseconds when the time has a sub-millisecond part. */
  toISOString(): string {
    const whole = new Date(this.seconds * 1000).toISOString().slice(0, 19);
    const digits = String(this.nanoseconds).padStart(9, "0");
    return `${whole}.${this.nanoseconds % 1e6 === 0 ? digits.slice(0, 3) : digits}Z`;
  }

  toJSON(): string {
    return this.toISOString();
  }

  toString(): string {
    return this.toISOString();
  }
}

const ISO_UTC = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/;
