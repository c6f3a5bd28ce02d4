// The leaderboard bars of the highest margins; comes with the charts library.
import { Bar, BarChart, Cell, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import type { Lang } from "../../../core/i18n/index.ts";
import { pickText } from "../../../core/i18n/textPair.ts";
import { BAND_COLOURS, marginBand, wholeMargin, type MarginEntry } from "./marginsModel.ts";
import { marginsTexts as texts } from "./marginsTexts.ts";

/**
 * Draws one horizontal bar per entry, in the order given, with product names along the left axis.
 * Margins are first rounded to whole percents, and the chart works from those rounded rows. The
 * caller decides how many entries come in; `ProfitMarginReport` passes the head of its list.
 */
const AXIS_TICK = { fontSize: 11, fill: "#888" };
// The scale runs to 100 %; a margin below 0 widens it to the left, without ticks of its own.
const TICKS = [0, 25, 50, 75, 100];

export default function MarginLeaderboard({ entries, lang }: { entries: readonly MarginEntry[]; lang: Lang }) {
  const data = entries.map((entry) => ({ id: entry.id, name: entry.name, margin: wholeMargin(entry) }));
  // Margins of 100, 0 and -25 give a scale from -25 to 100, while margins all above 0 leave it at
  // 0 to 100. The leading 0 in `Math.min` also keeps the lower end finite for an empty list, where
  // the minimum of nothing would be Infinity.
  return (
    <ResponsiveContainer width="100%" height={256}>
      <BarChart data={data} layout="vertical" margin={{ top: 0, right: 12, bottom: 0, left: 0 }}>
        <XAxis type="number" domain={[Math.min(0, ...data.map((row) => row.margin)), 100]} ticks={TICKS} tickFormatter={(value) => `${value}%`} tick={{ ...AXIS_TICK, fontSize: 10 }} axisLine={false} tickLine={false} />
        <YAxis type="category" dataKey="name" width={115} tick={AXIS_TICK} axisLine={false} tickLine={false} />
        <Tooltip formatter={(value) => [`${value}%`, pickText(texts.marginName, lang)]} cursor={{ fill: "rgba(148,163,184,0.1)" }} />
        <Bar dataKey="margin" barSize={20} radius={[0, 6, 6, 0]}>
          {data.map((row) => (
            <Cell key={row.id} fill={BAND_COLOURS[marginBand(row.margin)]} />
          ))}
        </Bar>
      </BarChart>
    </ResponsiveContainer>
  );
}
