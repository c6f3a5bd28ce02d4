// The horizontal profit bars of a winners or losers card; comes with the charts library, which
// loads with the first card that draws a chart.
import { Bar, BarChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { translations, type Lang } from "../../../core/i18n/index.ts";
import { pickText } from "../../../core/i18n/textPair.ts";
import { formatBirr } from "../../../core/money/index.ts";
import type { RankedProduct } from "./productPerformanceModel.ts";
import { productPerformanceTexts as texts } from "./productPerformanceTexts.ts";

/**
 * Draws one horizontal profit bar per ranked product, in the order the rows come and in the colour
 * the card passes. The bars have a fixed thickness, so `height` has to grow with the number of
 * rows; the caller works it out and gives its wrapper the same value.
 */
export default function PerformanceBars({ rows, colour, height, lang }: { rows: readonly RankedProduct[]; colour: string; height: number; lang: Lang }) {
  const data = rows.map((row) => ({ name: row.entry.name, profit: row.entry.profit }));
  // With the vertical layout the axes swap roles: X carries the amounts and is hidden, Y carries
  // the names. The amount is read from the tooltip instead.
  return (
    <ResponsiveContainer width="100%" height={height}>
      <BarChart data={data} layout="vertical" margin={{ top: 0, right: 12, bottom: 0, left: 0 }}>
        <XAxis type="number" hide />
        <YAxis type="category" dataKey="name" width={120} tick={{ fontSize: 11, fill: "#888" }} axisLine={false} tickLine={false} />
        <Tooltip formatter={(value) => [`${formatBirr(Number(value))} ${translations[lang].birr}`, pickText(texts.profit, lang)]} cursor={{ fill: "rgba(148,163,184,0.1)" }} />
        <Bar dataKey="profit" fill={colour} barSize={22} radius={[0, 6, 6, 0]} />
      </BarChart>
    </ResponsiveContainer>
  );
}
