/** A stored figure as a number: anything but a finite number (missing, text, NaN) counts as 0. */
export const storedFigure = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
