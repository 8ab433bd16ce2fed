import { roundHalfAwayFromZero } from '../utils/rounding';
import type { ReportKind } from './report-profiles';
import type { ReportSeriesPoint } from './report-series';

/** Bar width, gap within a group and slot width per point, by the number of points. */
export interface ChartSizes {
  readonly barWidth: number;
  readonly barGap: number;
  readonly slotWidth: number;
}

// [least points, goods bar, goods gap, top-up bar, top-up gap]
const BAR_SIZES: readonly (readonly [number, number, number, number, number])[] = [
  [90, 2.6, 0.9, 2.8, 1.1],
  [60, 3.0, 1.3, 3.2, 1.5],
  [40, 3.4, 1.9, 3.8, 2.0],
  [24, 4.6, 2.4, 4.8, 2.6],
  [0, 6, 4, 6, 4],
];

// [least points, goods slot, top-up slot]
const SLOT_WIDTHS: readonly (readonly [number, number, number])[] = [
  [120, 30, 28],
  [90, 32, 30],
  [60, 34, 32],
  [40, 36, 34],
  [24, 38, 36],
  [0, 42, 40],
];

export function chartSizes(pointCount: number, kind: ReportKind): ChartSizes {
  const bars = BAR_SIZES.find(([least]) => pointCount >= least) ?? [0, 6, 4, 6, 4];
  const slots = SLOT_WIDTHS.find(([least]) => pointCount >= least) ?? [0, 42, 40];
  return kind === 'goods'
    ? { barWidth: bars[1], barGap: bars[2], slotWidth: slots[1] }
    : { barWidth: bars[3], barGap: bars[4], slotWidth: slots[2] };
}

export const DEFAULT_VIEWPORT_WIDTH = 320;
export const LEFT_AXIS_WIDTH = 46;

/** The viewport offered by the card; unbounded or unreadable widths count as 320. */
export function viewportWidthOf(offered: number | null | undefined): number {
  return offered !== null && offered !== undefined && Number.isFinite(offered) && offered > 0
    ? offered
    : DEFAULT_VIEWPORT_WIDTH;
}

/** n × slot + 24, or the viewport when that is wider; no points take no space. */
export function stripWidth(pointCount: number, slotWidth: number, viewportWidth: number): number {
  if (pointCount === 0) return 0;
  return Math.max(pointCount * slotWidth + 24, viewportWidth);
}

export function isDenseChart(pointCount: number): boolean {
  return pointCount > 8;
}

export function chartHeight(pointCount: number): number {
  return isDenseChart(pointCount) ? 236 : 202;
}

export function bottomAxisHeight(pointCount: number): number {
  return isDenseChart(pointCount) ? 52 : 30;
}

/** Bottom labels are turned by this many radians in dense charts. */
export const DENSE_LABEL_ANGLE = -0.9;

/** The line under a strip that scrolls: a daily chart's points are hours, a period's are dates. */
export function scrollHint(isDaily: boolean): string {
  return isDaily
    ? 'Geser grafik ke samping untuk melihat jam lainnya.'
    : 'Geser grafik ke samping untuk melihat semua tanggal.';
}

/** The hint shows only when the strip is wider than the view, that is when it actually scrolls. */
export function showsScrollHint(strip: number, viewport: number): boolean {
  return strip > viewport;
}

/** The largest figure of all points (gross too, in either chart), 1 when there is none; the axis ends at 1.2 times it. */
export function chartTopValue(points: readonly ReportSeriesPoint[]): number {
  let m = 0;
  for (const p of points) m = Math.max(m, p.gross, p.cost, p.profit);
  return (m === 0 ? 1 : m) * 1.2;
}

/** The short axis form: 1.3jt, 750rb, 999. */
export function formatCompact(value: number): string {
  if (value >= 1_000_000) return `${(roundHalfAwayFromZero(value / 100_000) / 10).toFixed(1)}jt`;
  if (value >= 1_000) return `${roundHalfAwayFromZero(value / 1_000)}rb`;
  return String(value);
}

/** The left axis: steps of a quarter of the top value, labelled with their whole value; 0 unlabelled. */
export function leftAxisTicks(topValue: number): { value: number; label: string }[] {
  const step = topValue / 4;
  return [0, 1, 2, 3, 4].map((k) => ({
    value: step * k,
    label: k === 0 ? '' : formatCompact(Math.trunc(step * k)),
  }));
}

/** The label under the group at axis value v, or '' between groups, outside the points, or for one point. */
export function bottomAxisLabel(v: number, points: readonly ReportSeriesPoint[]): string {
  if (points.length < 2) return '';
  const i = Math.round(v);
  if (Math.abs(v - i) > 0.001 || i < 0 || i >= points.length) return '';
  return points[i]?.label ?? '';
}

/** The position of the first point with any figure above 0; 0 when there is none. */
export function firstActiveIndex(points: readonly ReportSeriesPoint[]): number {
  const i = points.findIndex((p) => p.gross > 0 || p.cost > 0 || p.profit > 0);
  return i < 0 ? 0 : i;
}

/** The signature of a data set: a new one scrolls the daily strip once. */
export function focusKey(points: readonly ReportSeriesPoint[]): string {
  let total = 0;
  for (const p of points) total += p.gross + p.cost + p.profit;
  return `${points.length}|${firstActiveIndex(points)}|${total}`;
}

/**
 * Where the daily strip scrolls so that the hour before the first busy hour sits at the left
 * edge; null when the chart does not scroll itself (period charts, strips that fit).
 */
export function autoFocusTarget(
  points: readonly ReportSeriesPoint[],
  isDaily: boolean,
  strip: number,
  slotWidth: number,
  viewport: number,
): number | null {
  const n = points.length;
  if (!isDaily || n === 0 || strip <= viewport) return null;
  const before = Math.min(Math.max(firstActiveIndex(points) - 1, 0), n - 1);
  return Math.min(Math.max(before * slotWidth, 0), strip - viewport);
}

/** The largest of the figures the report charts (the "Puncak" chip); 0 when there is none. */
export function peakValue(
  points: readonly ReportSeriesPoint[],
  figures: readonly ('gross' | 'cost' | 'profit')[],
): number {
  let peak = 0;
  for (const p of points) for (const f of figures) peak = Math.max(peak, p[f]);
  return peak;
}

/** Whether the chart has anything to draw (top-up: gross alone does not count). */
export function hasChartData(
  points: readonly ReportSeriesPoint[],
  figures: readonly ('gross' | 'cost' | 'profit')[],
): boolean {
  return peakValue(points, figures) > 0;
}
