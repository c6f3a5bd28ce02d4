// What the sales profit view derives from the period's figures: the money collected, each payment
// method's share of it, and whether the period sold without any recorded cost of goods.
import type { TranslationKey } from "../../../core/i18n/index.ts";
import { roundHalfUp, type PeriodAggregate } from "../../reportFigures/reportFiguresModel.ts";

export interface PaymentSlice {
  method: "cash" | "telebirr" | "bank";
  labelKey: TranslationKey;
  colour: string;
  amount: number;
  /** Whole percent of the collected money, each rounded on its own. */
  share: number;
}

type Collected = Pick<PeriodAggregate, "cashSales" | "telebirrSales" | "bankSales">;

export const collectedMoney = (figures: Collected): number => figures.cashSales + figures.telebirrSales + figures.bankSales;

/** Cash, Telebirr and bank, always in that order. */
export function paymentSlices(figures: Collected): PaymentSlice[] {
  const collected = collectedMoney(figures);
  const share = (amount: number) => (collected > 0 ? roundHalfUp((amount / collected) * 100) : 0);
  return [
    { method: "cash", labelKey: "cashSales", colour: "#10b981", amount: figures.cashSales, share: share(figures.cashSales) },
    { method: "telebirr", labelKey: "telebirr", colour: "#3b82f6", amount: figures.telebirrSales, share: share(figures.telebirrSales) },
    { method: "bank", labelKey: "bank", colour: "#f59e0b", amount: figures.bankSales, share: share(figures.bankSales) },
  ];
}

/** Money came in, but none of the period's sales carried a cost of goods. */
export const isCostLess = (hasCogsData: boolean, grossRevenue: number): boolean => !hasCogsData && grossRevenue > 0;

/** A profit of none counts as 0, which is not a loss. */
export const isProfitNonNegative = (netProfit: number | null): boolean => (netProfit ?? 0) >= 0;
