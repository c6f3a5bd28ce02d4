// How the report pages write an amount: whole minor units, the money text and the currency word,
// with a "-" or "+" straight before the amount where a line deducts or adds it.
import { translations, type Lang } from "../../core/i18n/index.ts";
import { formatBirr } from "../../core/money/index.ts";
import { roundHalfUp } from "./reportFiguresModel.ts";

export function reportMoney(minor: number, lang: Lang, sign: "" | "-" | "+" = ""): string {
  return `${sign}${formatBirr(roundHalfUp(minor))} ${translations[lang].birr}`;
}
