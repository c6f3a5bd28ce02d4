import type { IsoTime } from "./time.ts";

/** Own categories are "product" or "expense"; only built-in ones are "income". */
export type CategoryType = "product" | "expense" | "income";

/** `categories/{id}`, a business's own category. */
export interface CategoryRecord {
  id: string;
  businessId: string;
  /** English name; holds the Amharic one when only that was typed. */
  name: string;
  /** Holds the English name when only that was typed. */
  amharicName: string;
  /** A colour text such as "#D97706". */
  color: string;
  /** An icon name of the icon set, e.g. "Package". */
  icon: string;
  type: Exclude<CategoryType, "income">;
  createdAt: IsoTime;
  updatedAt: IsoTime;
}

/** A category built into the app; never stored. */
export interface DefaultCategory {
  readonly id: string;
  readonly name: string;
  readonly amharicName: string;
  readonly icon: string;
  readonly color: string;
  readonly type: CategoryType;
  readonly isDefault: true;
}
