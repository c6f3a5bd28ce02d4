// A number that counts to each new value along a spring. Values arriving just after it appears
// (typically cached figures replaced by live ones) are shown at once, so a screen does not count
// up on every opening.
import { useEffect, useRef } from "react";
import { animate, motion, useMotionValue, useTransform } from "motion/react";

export interface AnimatedNumberProps {
  value: number;
  className?: string;
  /** Fraction digits shown; 0 when not given. */
  decimals?: number;
}

const SETTLING_MS = 600;
const SPRING = { type: "spring", mass: 0.2, stiffness: 400, damping: 40 } as const;

/** One formatter per digit count: the number is written on every frame of its spring, and making a formatter costs more than using one. */
const formatters = new Map<number, Intl.NumberFormat>();

/** Whole numbers are taken down (−2.5 shows −3); fractions round to `decimals` digits. */
export function formatShownNumber(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  // Adding 0 turns −0 into 0, which would otherwise be written with a minus sign.
  const shown = (decimals === 0 ? Math.floor(value) : Math.round(value * scale) / scale) + 0;
  let formatter = formatters.get(decimals);
  if (!formatter) formatters.set(decimals, (formatter = new Intl.NumberFormat(undefined, { minimumFractionDigits: decimals, maximumFractionDigits: decimals })));
  return formatter.format(shown);
}

export function AnimatedNumber({ value, className, decimals = 0 }: AnimatedNumberProps) {
  const shown = useMotionValue(value);
  const text = useTransform(() => formatShownNumber(shown.get(), decimals));
  const appearedAt = useRef<number | null>(null);

  useEffect(() => {
    appearedAt.current = Date.now();
  }, []);

  useEffect(() => {
    const since = appearedAt.current === null ? 0 : Date.now() - appearedAt.current;
    if (since < SETTLING_MS) {
      shown.jump(value);
      return;
    }
    const controls = animate(shown, value, SPRING);
    return () => controls.stop();
  }, [shown, value]);

  return <motion.span className={className}>{text}</motion.span>;
}
