import type { IsoTime } from "./time.ts";

/**
 * `businesses/{id}/voidCounts/{uid}_{YYYY-MM-DD}`: how many voids a person made on one UTC day.
 * The void writers add one with each void, so the service can hold staff to their daily limit.
 */
export interface VoidCount {
  uid: string;
  /** The UTC day, `YYYY-MM-DD`. */
  day: string;
  count: number;
  updatedAt: IsoTime;
}
