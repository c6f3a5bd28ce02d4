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
    if (!ISO_UTC.test(text)) throw new BackendError("invalid-argument", `Not an ISO 8601 UTC time: ${JSON.stringify(text)}`);
    // The form is fixed, so each part is read where it stands.
    const [year, month, day, hour, minute, second] = [digitsAt(text, 0, 4), digitsAt(text, 5, 7), digitsAt(text, 8, 10), digitsAt(text, 11, 13), digitsAt(text, 14, 16), digitsAt(text, 17, 19)];
    // Impossible dates ("02-30", "25:00") are refused, never rolled over.
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
      throw new BackendError("invalid-argument", `Not a valid date: ${JSON.stringify(text)}`);
    }
    const fractionDigits = text.length === 20 ? 0 : text.length - 21;
    const nanoseconds = fractionDigits === 0 ? 0 : digitsAt(text, 20, 20 + fractionDigits) * 10 ** (9 - fractionDigits);
    return new Timestamp(daysSinceEpoch(year, month, day) * 86400 + hour * 3600 + minute * 60 + second, nanoseconds);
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

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?Z$/;

/** The number written by the ASCII digits from `from` to `to`. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) value = value * 10 + text.charCodeAt(i) - 48;
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (any year, 0 included), counted without Date. */
function daysSinceEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  return era * 146097 + yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear - 719468;
}
