// The income and expense bars of the dashboard's chart card. Loaded on demand with the charts
// library, so the sign-in page never carries it.
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis, type BarShapeProps } from "recharts";
import { localeForLanguage } from "../../core/calendar/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { formatLocaleNumber } from "../../core/money/index.ts";
import { axisTick, valueAxisTicks, type ChartMode, type ChartPoint } from "../ownerFigures/ownerFiguresModel.ts";
import { chartColours } from "./chartColours.ts";

export interface SalesChartProps {
  points: readonly ChartPoint[];
  mode: ChartMode;
  lang: Lang;
  theme: "light" | "dark";
}

type ShapeProps = Pick<BarShapeProps, "x" | "y" | "width" | "height" | "background"> & { payload?: ChartPoint };

const GAP = 2;
const TICK_TEXT = { fontSize: 10, fillOpacity: 0.6 };
const noLines = (): number[] => [];

interface AxisTickProps {
  x?: number | string;
  y?: number | string;
  textAnchor?: "start" | "middle" | "end" | "inherit";
  payload?: { value: string | number };
}

/**
 * A day's label under its bars, as plain text. The library's own label measures each of its words
 * on the page to wrap it (a layout per label, up to thirty of them); a day's name never wraps.
 * Without the library's tick class the axis does not read the labels' computed font back after
 * mounting, which cost a style pass of the whole page and a second render of the chart.
 */
function DayTick({ x, y, textAnchor, payload, fill }: AxisTickProps & { fill: string }) {
  return (
    <text x={x} y={y} dy="0.71em" textAnchor={textAnchor} fill={fill} {...TICK_TEXT}>
      {payload?.value}
    </text>
  );
}

/** An amount beside the value axis, as plain text for the same reasons as the day's label. */
function AmountTick({ x, y, payload, fill }: AxisTickProps & { fill: string }) {
  return (
    <text x={x} y={y} dy="0.355em" textAnchor="end" fill={fill} {...TICK_TEXT}>
      {axisTick(Number(payload?.value ?? 0))}
    </text>
  );
}

/** An empty slot is one faint bar on the axis as wide as both bars; others their own height. */
function IncomeBarShape({ x = 0, y = 0, width = 0, height = 0, payload, background, fill, text }: ShapeProps & { fill: string; text: string }) {
  if (payload && payload.income === 0 && payload.expense === 0) {
    const axis = (background?.y ?? y) + (background?.height ?? height);
    return <rect data-series="income" data-slot={payload.name} data-empty="true" x={x} y={axis - 3} width={width * 2 + GAP} height={3} rx={1.5} fill={text} fillOpacity={0.15} />;
  }
  if (height <= 0) return null;
  return <rect data-series="income" data-slot={payload?.name} x={x} y={y} width={width} height={height} rx={3} ry={3} fill={fill} />;
}

function ExpenseBarShape({ x = 0, y = 0, width = 0, height = 0, payload, fill }: ShapeProps & { fill: string }) {
  if (!payload || (payload.income === 0 && payload.expense === 0) || height <= 0) return null;
  return <rect data-series="expense" data-slot={payload.name} x={x} y={y} width={width} height={height} rx={3} ry={3} fill={fill} />;
}

interface ChartTooltipProps {
  active?: boolean;
  point?: ChartPoint;
  lang: Lang;
  colours: ReturnType<typeof chartColours>;
}

function ChartTooltip({ active, point, lang, colours }: ChartTooltipProps) {
  if (!active || !point || (point.income === 0 && point.expense === 0)) return null;
  const t = translations[lang];
  const lines = [
    { key: "income", label: t.income, value: point.income, colour: colours.income },
    { key: "expense", label: t.expense, value: point.expense, colour: colours.expense },
  ];
  return (
    <div className="rounded-xl border border-slate-100 bg-white px-3 py-2 text-xs shadow-lg dark:border-slate-700 dark:bg-slate-800">
      <p className="mb-1 font-bold">{point.name}</p>
      {lines.map((line) => (
        <p key={line.key} className="flex items-center gap-2">
          <span className="h-2 w-2 rounded-full" style={{ background: line.colour }} />
          {line.label}: {formatLocaleNumber(line.value, localeForLanguage(lang))} {t.birr}
        </p>
      ))}
    </div>
  );
}

export default function SalesChart({ points, mode, lang, theme }: SalesChartProps) {
  const colours = chartColours(theme);
  const barSize = mode === "7d" ? 12 : 6;
  // Ticks of its own, all shown: the library's choice measures each label on the page.
  const ticks = valueAxisTicks(points);
  return (
    <ResponsiveContainer width="100%" height={125}>
      <BarChart data={[...points]} barGap={GAP} margin={{ top: 4, right: 4, bottom: 0, left: -16 }}>
        {/* No vertical lines, so none are placed (placing them measures the day labels). */}
        <CartesianGrid vertical={false} verticalCoordinatesGenerator={noLines} strokeOpacity={0.15} />
        <XAxis dataKey="name" tickLine={false} axisLine={false} tick={(props: AxisTickProps) => <DayTick {...props} fill={colours.text} />} interval={0} />
        <YAxis ticks={ticks} interval={0} domain={[0, Math.max(1, ticks[ticks.length - 1])]} tickLine={false} axisLine={false} tick={(props: AxisTickProps) => <AmountTick {...props} fill={colours.text} />} />
        <Tooltip cursor={{ fill: colours.text, fillOpacity: 0.06 }} content={(props) => <ChartTooltip active={props.active} point={props.payload?.[0]?.payload as ChartPoint | undefined} lang={lang} colours={colours} />} />
        <Bar dataKey="income" barSize={barSize} isAnimationActive={false} shape={(props: BarShapeProps) => <IncomeBarShape {...props} fill={colours.income} text={colours.text} />} />
        <Bar dataKey="expense" barSize={barSize} isAnimationActive={false} shape={(props: BarShapeProps) => <ExpenseBarShape {...props} fill={colours.expense} />} />
      </BarChart>
    </ResponsiveContainer>
  );
}
