/*
 * Draws a report series as grouped bars that scroll sideways next to a left axis that stays put.
 * The points give the number of slots, the top value and the labels, and from these and the
 * measured width come the strip, the margins and the gap ratios handed to the chart. The fixed
 * axis and the chart are two separate drawings, so they must share the same height, top value,
 * bottom axis height and vertical margins to line up. Two layout effects keep the state: one
 * measures the scrolling part, and the other uses that width to scroll a new series to its focus
 * point.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BarChart } from '@mui/x-charts/BarChart';
import { ChartsTooltipContainer, useItemTooltip } from '@mui/x-charts/ChartsTooltip';
import type { ChartsTooltipContainerProps } from '@mui/x-charts/ChartsTooltip';
import {
  autoFocusTarget,
  bottomAxisHeight,
  bottomAxisLabel,
  chartHeight,
  chartSizes,
  chartTopValue,
  DENSE_LABEL_ANGLE,
  focusKey,
  isDenseChart,
  LEFT_AXIS_WIDTH,
  leftAxisTicks,
  scrollHint,
  showsScrollHint,
  stripWidth,
  viewportWidthOf,
} from '../../../core/reports/report-chart';
import { BASE_PLOT_MARGINS, plotMargins } from '../../../core/reports/report-chart-labels';
import type { ReportKind } from '../../../core/reports/report-profiles';
import type { ReportSeriesPoint } from '../../../core/reports/report-series';
import { formatRupiah } from '../../../core/utils/money';
import { chartInk, chartSeriesColors, legendSwatchRadius } from '../../theme/report-palette';
import { corners, radii, textSize } from '../../theme/tokens';

type Figure = 'gross' | 'cost' | 'profit';

/**
 * Decides which figures are drawn and in what order. The bars and the legend both read it, so they
 * cannot drift apart; the top-up chart leaves out gross.
 */
const SERIES: Readonly<Record<ReportKind, readonly { figure: Figure; label: string }[]>> = {
  goods: [
    { figure: 'gross', label: 'Omset' },
    { figure: 'cost', label: 'Harga Modal' },
    { figure: 'profit', label: 'Laba' },
  ],
  topup: [
    { figure: 'cost', label: 'Harga Modal' },
    { figure: 'profit', label: 'Laba' },
  ],
};

// Bottom labels stand this far below the axis (the invisible tick and the chart's own gap of 3).
const LABEL_TICK = 5;
// Left labels end this far from the plot.
const LEFT_LABEL_GAP = 8;

/**
 * The left axis, drawn beside the scrolling strip so its figures stay in view while the
 * bars scroll (a daily chart opens scrolled to its first busy hour).
 */
function FixedLeftAxis({ height, bottomAxis, top }: { height: number; bottomAxis: number; top: number }) {
  const plotTop = BASE_PLOT_MARGINS.top;
  // What remains of the height once both margins and the bottom axis are taken off. It has to
  // match the plot area inside the chart, or the figures would not sit on their grid lines.
  const plotHeight = height - plotTop - bottomAxis - BASE_PLOT_MARGINS.bottom;
  // SVG counts y downwards, so the share is turned round: a tick of 0 lands at the bottom of the
  // plot, a tick equal to top lands at plotTop, and one at half of top lands midway. Since top is
  // the divisor, it must be above zero.
  return (
    <Box
      component="svg"
      width={LEFT_AXIS_WIDTH}
      height={height}
      data-testid="report-chart-left-axis"
      sx={{ flex: '0 0 auto', display: 'block' }}
    >
      {leftAxisTicks(top)
        .filter((tick) => tick.label !== '')
        .map((tick) => (
          <text
            key={tick.value}
            x={LEFT_AXIS_WIDTH - LEFT_LABEL_GAP}
            y={plotTop + plotHeight * (1 - tick.value / top)}
            textAnchor="end"
            dominantBaseline="central"
            fontSize={textSize.micro}
            fill={chartInk.axis}
          >
            {tick.label}
          </text>
        ))}
    </Box>
  );
}

function ReportTooltip(props: ChartsTooltipContainerProps) {
  const item = useItemTooltip<'bar'>();
  // No bar is under the pointer, so there is nothing to show.
  if (!item) return null;
  return (
    <ChartsTooltipContainer {...props} trigger="item">
      <Box
        sx={{
          bgcolor: chartInk.tooltip,
          color: chartInk.tooltipText,
          fontWeight: 600,
          fontSize: textSize.caption,
          px: 1.25,
          py: 0.75,
          borderRadius: corners.tooltip,
        }}
      >
        {`${item.label ?? ''}: ${formatRupiah(item.value ?? 0)}`}
      </Box>
    </ChartsTooltipContainer>
  );
}

export interface ReportBarChartProps {
  readonly points: readonly ReportSeriesPoint[];
  /**
   * Steers the scroll focus and the wording of the hint; the bars are drawn the same way for both
   * modes.
   */
  readonly isDaily: boolean;
  readonly kind: ReportKind;
}

/** Grouped bars of a report series in a horizontally scrolling strip; a daily strip scrolls to its first busy hour. */
export function ReportBarChart({ points, isDaily, kind }: ReportBarChartProps) {
  const viewportRef = useRef<HTMLDivElement | null>(null);
  // Key of the series that was last given a focus scroll. It is a ref because changing it must not
  // cause a render.
  const lastFocusKey = useRef('');
  // Measured width of the scrolling part without the left axis, or null before the first
  // measurement.
  const [offered, setOffered] = useState<number | null>(null);

  useLayoutEffect(() => {
    const element = viewportRef.current;
    if (!element) return;
    // clientWidth leaves out the borders and any vertical scrollbar, which makes it the width
    // really open to the bars.
    const measure = () => setOffered(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const n = points.length;
  const sizes = chartSizes(n, kind);
  // The strip's sizes include the left axis, which stands fixed at its left edge: the card
  // offers the scrolling part plus the axis, and the scrolling part is the strip less the axis.
  const viewport = viewportWidthOf(offered === null ? null : offered + LEFT_AXIS_WIDTH);
  const strip = stripWidth(n, sizes.slotWidth, viewport);
  // The floor of 0 keeps the chart from getting a negative width when the strip is narrower than
  // the axis.
  const canvas = Math.max(0, strip - LEFT_AXIS_WIDTH);

  useLayoutEffect(() => {
    const element = viewportRef.current;
    // Until the width is known the strip does not reflect the real layout, so no target is worked
    // out and no key is recorded.
    if (offered === null || !element) return;
    const target = autoFocusTarget(points, isDaily, strip, sizes.slotWidth, viewport);
    if (target === null) return;
    const key = focusKey(points);
    // The effect also runs when only the width changes. For a series already handled it stops
    // here, so a resize does not pull the reader back from where they have scrolled.
    if (key === lastFocusKey.current) return;
    lastFocusKey.current = key;
    const frame = requestAnimationFrame(() => {
      // The element may have left the page before the frame comes. A difference of up to one pixel
      // counts as being there already.
      if (element.isConnected && Math.abs(element.scrollLeft - target) > 1) element.scrollLeft = target;
    });
    return () => cancelAnimationFrame(frame);
  }, [points, isDaily, strip, sizes.slotWidth, viewport, offered]);

  // This return stands below the hooks because React needs the same hooks in the same order on
  // every render. From here on n is at least 1, so the division by n holds.
  if (n === 0) return null;

  const series = SERIES[kind];
  const dense = isDenseChart(n);
  const height = chartHeight(n);
  // Goes to the fixed axis and to the chart's y maximum alike; with two different values the
  // figures and bars would disagree.
  const top = chartTopValue(points);
  const ticks = leftAxisTicks(top);
  const bottomAxis = bottomAxisHeight(n);
  const labels = points.map((_, i) => bottomAxisLabel(i, points));
  // The left axis stands outside the strip; inside it the plot leaves room for its first and
  // last labels to be drawn whole at the strip's edges.
  const margin = plotMargins(labels, canvas, textSize.micro, dense ? DENSE_LABEL_ANGLE : 0);
  // Bars and gaps are given in pixels; the chart takes them as ratios of each point's slot.
  const plotWidth = Math.max(1, canvas - margin.left - margin.right);
  const step = plotWidth / n;
  // Width of one point's bars with the gaps between them. With a bar width of 10 and a gap of 2,
  // three goods bars take 3 * 10 + 2 * 2 = 34 pixels.
  const group = series.length * sizes.barWidth + (series.length - 1) * sizes.barGap;
  // The share of a slot left empty around the group: 34 pixels in a slot of 50 give 1 - 0.68 =
  // 0.32. A group wider than its slot would give a negative ratio, so it stops at 0, and 0.95
  // keeps some room for the bars in a very wide slot.
  const categoryGapRatio = Math.min(0.95, Math.max(0, 1 - group / step));
  const barGapRatio = sizes.barGap / sizes.barWidth;

  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <FixedLeftAxis height={height} bottomAxis={bottomAxis} top={top} />
        <Box
          ref={viewportRef}
          data-testid="report-chart-strip"
          sx={{
            overflowX: 'auto',
            overflowY: 'hidden',
            overscrollBehaviorX: 'contain',
            flex: 1,
            minWidth: 0,
          }}
        >
          <Box sx={{ width: canvas }} data-testid="report-chart-canvas" data-points={n}>
            <BarChart
              width={canvas}
              height={height}
              margin={margin}
              borderRadius={radii.chartBar}
              hideLegend
              grid={{ horizontal: true }}
              series={series.map((s) => ({
                data: points.map((p) => p[s.figure]),
                label: s.label,
                color: chartSeriesColors[s.figure],
              }))}
              xAxis={[
                {
                  scaleType: 'band',
                  data: points.map((_, i) => i),
                  categoryGapRatio,
                  barGapRatio,
                  height: bottomAxis,
                  tickSize: LABEL_TICK,
                  disableLine: true,
                  // A single point gets no label below it; from two points on no label is dropped
                  // for lack of room.
                  tickLabelInterval: () => n >= 2,
                  // The band values are indexes, so two points with the same label still have
                  // separate slots. The text comes from the same function as the labels used for
                  // the margins.
                  valueFormatter: (v: number) => bottomAxisLabel(v, points),
                  tickLabelStyle: {
                    fontSize: textSize.micro,
                    fill: chartInk.axis,
                    ...(dense ? { angle: (DENSE_LABEL_ANGLE * 180) / Math.PI, textAnchor: 'end' } : {}),
                  },
                },
              ]}
              yAxis={[
                {
                  min: 0,
                  max: top,
                  // Drawn beside the strip instead; the grid lines still follow its steps.
                  position: 'none',
                  tickInterval: ticks.map((t) => t.value),
                },
              ]}
              slots={{ tooltip: ReportTooltip }}
              slotProps={{ tooltip: { trigger: 'item' } }}
              sx={{
                '& .MuiChartsGrid-line': { stroke: chartInk.grid, strokeWidth: 1 },
                // The ticks only hold the labels off the axis.
                '&& .MuiChartsAxis-tick': { stroke: 'transparent' },
              }}
            />
          </Box>
        </Box>
      </Box>
      {showsScrollHint(strip, viewport) ? (
        <Typography sx={{ mt: 0.5, color: chartInk.hint, fontSize: textSize.tiny }}>
          {scrollHint(isDaily)}
        </Typography>
      ) : null}
      <ChartLegend kind={kind} />
    </Box>
  );
}

/**
 * Lists the figures of this kind in bar order, with the colours the bars use. The chart's own
 * legend is hidden in favour of this one.
 */
function ChartLegend({ kind }: { kind: ReportKind }) {
  return (
    <Box
      component="ul"
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.75, p: 0, m: 0, mt: 1 }}
    >
      {SERIES[kind].map((s) => (
        <Box
          component="li"
          key={s.figure}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.75, listStyle: 'none' }}
        >
          <Box
            sx={{
              width: 10,
              height: 10,
              borderRadius: legendSwatchRadius,
              bgcolor: chartSeriesColors[s.figure],
            }}
          />
          <Typography sx={{ color: chartInk.axis, fontSize: textSize.tiny, fontWeight: 600 }}>
            {s.label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
