// Amounts are stored as minor units (santim, 1/100 birr) and converted only where a user types or
// reads an amount.

/** `Math.round` that rounds halves away from zero, so a negative amount rounds like its positive. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/**
 * Entered birr as whole minor units: 19.99 → 1999. The decimal point is moved in the number's
 * decimal text rather than by multiplying by 100, because the product misses the intended value
 * (1.005 * 100 is 100.49999999999999); further decimals are rounded half away from zero.
 */
export function toMinorUnits(birr: number): number {
  if (!Number.isFinite(birr)) throw new RangeError(`Amount is not a number: ${birr}`);
  const [digits, exponent = "0"] = String(birr).split("e");
  const minor = roundHalfAway(Number(`${digits}e${Number(exponent) + 2}`));
  if (!Number.isSafeInteger(minor)) throw new RangeError(`Amount is too large: ${birr}`);
  return minor;
}

/** Minor units as a birr number (÷ 100): 1250 → 12.5. */
export function fromMinorUnits(minor: number): number {
  return minor / 100;
}

const GROUPED_WHOLE = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

/**
 * Display text of an amount in birr with grouped thousands and two decimals: 123456 → "1,234.56".
 * No currency word and no "+": callers add those. A negative amount keeps its "-". A fraction of a
 * minor unit is rounded half away from zero, after dropping float noise below a millionth
 * (1234.4999999999998 from a percentage discount shows as 12.35). A missing total (not a finite
 * number) shows as zero, as a summary field that was never incremented means.
 */
export function formatBirr(minor: number): string {
  if (!Number.isFinite(minor)) return "0.00";
  const whole = roundHalfAway(Number(minor.toFixed(6)));
  const size = Math.abs(whole);
  const text = `${GROUPED_WHOLE.format(Math.trunc(size / 100))}.${String(size % 100).padStart(2, "0")}`;
  return whole < 0 ? `-${text}` : text;
}

/**
 * A birr number with the digit grouping of a locale ("am-ET" or "en-US"; the platform's default
 * without one) and at most two decimals: 1234.5 → "1,234.5".
 */
export function formatLocaleNumber(birr: number, locale?: string): string {
  const value = Number.isFinite(birr) ? birr : 0;
  return value.toLocaleString(locale, { maximumFractionDigits: 2, signDisplay: "negative" });
}
