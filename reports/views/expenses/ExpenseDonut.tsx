// The donut of expenses by category, with its legend; comes with the charts library.
import { Cell, Legend, Pie, PieChart, ResponsiveContainer, Tooltip } from "recharts";
import { translations, type Lang } from "../../../core/i18n/index.ts";
import { formatBirr } from "../../../core/money/index.ts";
import { categoryName, type ExpenseCategory } from "./expenseModel.ts";

/**
 * Draws a ring with one slice per category, sized by `amount` and filled with the category's own
 * `color`, the same field the share bar and rows use. The name in the chosen language is added as
 * `shown`, which the pie reads through `nameKey`, so the tooltip and legend speak that language
 * too.
 */
export default function ExpenseDonut({ categories, lang }: { categories: readonly ExpenseCategory[]; lang: Lang }) {
  // The slices and their cells both come from this array, so each colour meets its slice by
  // position.
  const data = categories.map((category) => ({ ...category, shown: categoryName(category, lang) }));
  return (
    <ResponsiveContainer width="100%" height={256}>
      <PieChart>
        <Pie data={data} dataKey="amount" nameKey="shown" innerRadius={60} outerRadius={80} paddingAngle={2} stroke="none">
          {data.map((category) => (
            <Cell key={category.id} fill={category.color} />
          ))}
        </Pie>
        <Tooltip formatter={(value, name) => [`${formatBirr(Number(value))} ${translations[lang].birr}`, <strong key="name">{name}</strong>]} />
        <Legend iconType="circle" formatter={(value, entry) => <span style={{ color: entry.color, fontWeight: 700, fontSize: 12 }}>{value}</span>} />
      </PieChart>
    </ResponsiveContainer>
  );
}
