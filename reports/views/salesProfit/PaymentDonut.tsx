// The donut of the money collected by payment method; it comes with the charts library, which
// loads the first time the card shows.
import { Cell, Pie, PieChart, Tooltip } from "recharts";
import { translations, type Lang } from "../../../core/i18n/index.ts";
import { formatBirr } from "../../../core/money/index.ts";
import type { PaymentSlice } from "./salesProfitModel.ts";

const SIZE = 112;

export default function PaymentDonut({ slices, lang }: { slices: readonly PaymentSlice[]; lang: Lang }) {
  const half = SIZE / 2;
  return (
    <PieChart width={SIZE} height={SIZE}>
      <Pie data={slices as PaymentSlice[]} dataKey="amount" nameKey="method" innerRadius={half * 0.6} outerRadius={half * 0.9} paddingAngle={4} stroke="none" isAnimationActive>
        {slices.map((slice) => (
          <Cell key={slice.method} fill={slice.colour} />
        ))}
      </Pie>
      <Tooltip formatter={(value) => [`${formatBirr(Number(value))} ${translations[lang].birr}`, ""]} separator="" />
    </PieChart>
  );
}
