// The grouped bars of this month and the month before; comes with the charts library.
import { Bar, BarChart, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { translations, type Lang } from "../../../core/i18n/index.ts";
import { pickText } from "../../../core/i18n/textPair.ts";
import { formatBirr } from "../../../core/money/index.ts";
import type { ComparisonData } from "./monthComparisonModel.ts";
import { monthComparisonTexts as texts } from "./monthComparisonTexts.ts";

/**
 * Draws income, expenses and net profit as three pairs of bars, this month beside the month
 * before. The two months are turned into one row per figure, and the charts library reads the rows
 * by field name. It is the default export because the report loads it through a dynamic import.
 */
const AXIS = { axisLine: false, tickLine: false } as const;

export default function ComparisonBars({ data, lang }: { data: Pick<ComparisonData, "current" | "last">; lang: Lang }) {
  const { current, last } = data;
  // The fields `current` and `last` must match the dataKey of the two bars, and `name` that of the
  // X axis. A last-month profit of -100,000 becomes 0 here, so no bar is drawn below the axis.
  const rows = [
    { name: pickText(texts.income, lang), current: current.income, last: last.income },
    { name: pickText(texts.expenses, lang), current: current.expenses, last: last.expenses },
    // A loss stands at the floor: the bars show amounts, the card beside them the change.
    { name: pickText(texts.netProfit, lang), current: Math.max(current.profit, 0), last: Math.max(last.profit, 0) },
  ];
  return (
    <ResponsiveContainer width="100%" height={300}>
      <BarChart data={rows} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
        <XAxis dataKey="name" tick={{ fontWeight: 700, fontSize: 12 }} {...AXIS} />
        <YAxis tick={{ fontSize: 11 }} {...AXIS} />
        <Tooltip formatter={(value) => `${formatBirr(Number(value))} ${translations[lang].birr}`} cursor={{ fill: "rgba(148,163,184,0.1)" }} />
        <Legend iconType="circle" />
        <Bar dataKey="current" name={pickText(texts.thisMonth, lang)} fill="#10b981" maxBarSize={40} radius={[6, 6, 0, 0]} />
        <Bar dataKey="last" name={pickText(texts.lastMonth, lang)} fill="#94a3b8" maxBarSize={40} radius={[6, 6, 0, 0]} />
      </BarChart>
    </ResponsiveContainer>
  );
}
