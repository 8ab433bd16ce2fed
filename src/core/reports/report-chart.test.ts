/*
 * Pins the chart's arithmetic with worked numbers: sizes picked by point count, the strip width
 * built from them, the axis texts, and the scroll position of a daily strip. The values feed each
 * other: slot width and viewport give the strip width, and strip against viewport then decides
 * both the hint and whether the chart scrolls itself. The functions are pure, so the tests need no
 * setup or order.
 */
import { describe, expect, it } from 'vitest';
import {
  autoFocusTarget,
  bottomAxisLabel,
  chartHeight,
  chartSizes,
  chartTopValue,
  focusKey,
  formatCompact,
  leftAxisTicks,
  scrollHint,
  showsScrollHint,
  stripWidth,
  viewportWidthOf,
} from './report-chart';
import type { ReportSeriesPoint } from './report-series';

const point = (gross: number, label = 'x'): ReportSeriesPoint => ({ label, gross, cost: 0, profit: 0 });

describe('chart sizes by point count', () => {
  // The size tables run from the largest threshold down and the first match wins, so 23 and 24 pin
  // one boundary from both sides. 90 and 120 share their bars but not their slot, because only the
  // slot table has a step at 120.
  it.each<[number, [number, number, number], [number, number, number]]>([
    [1, [6, 4, 42], [6, 4, 40]],
    [23, [6, 4, 42], [6, 4, 40]],
    [24, [4.6, 2.4, 38], [4.8, 2.6, 36]],
    [40, [3.4, 1.9, 36], [3.8, 2.0, 34]],
    [60, [3.0, 1.3, 34], [3.2, 1.5, 32]],
    [90, [2.6, 0.9, 32], [2.8, 1.1, 30]],
    [120, [2.6, 0.9, 30], [2.8, 1.1, 28]],
  ])('%i points', (n, goods, topup) => {
    const g = chartSizes(n, 'goods');
    const t = chartSizes(n, 'topup');
    expect([g.barWidth, g.barGap, g.slotWidth]).toEqual(goods);
    expect([t.barWidth, t.barGap, t.slotWidth]).toEqual(topup);
  });

  it('lays out the strip: 24 daily goods points are 936 wide on a narrower viewport', () => {
    expect(stripWidth(24, chartSizes(24, 'goods').slotWidth, 360)).toBe(936);
    // Three slots need only 3 × 42 + 24 = 150, so the strip stretches to the viewport; zero points
    // return 0 before that comparison.
    expect(stripWidth(3, 42, 360)).toBe(360);
    expect(stripWidth(0, 42, 360)).toBe(0);
    expect(viewportWidthOf(Number.POSITIVE_INFINITY)).toBe(320);
    expect(viewportWidthOf(null)).toBe(320);
  });

  // Charts turn dense above 8 points, so 9 is the first count with the taller height that goes
  // with turned labels.
  it.each<[number, number]>([
    [1, 202],
    [9, 236],
    [24, 236],
  ])('%i points: height %i', (n, height) => {
    expect(chartHeight(n)).toBe(height);
  });

  // The comparison is strict. On the desktop card 24 × 38 + 24 = 936 is stretched to 1200, which
  // equals the view and so does not scroll.
  it.each<[string, number, number, boolean]>([
    ['a strip that fits its view', 320, 320, false],
    ['a strip one pixel wider', 321, 320, true],
    ['24 hours on a wide desktop card', stripWidth(24, 38, 1200), 1200, false],
    ['24 hours on a phone', stripWidth(24, 38, 360), 360, true],
  ])('%s: hint %s', (_name, strip, viewport, hint) => {
    expect(showsScrollHint(strip, viewport)).toBe(hint);
  });

  it('the hint names hours for a day and dates for a period', () => {
    expect(scrollHint(true)).toBe('Geser grafik ke samping untuk melihat jam lainnya.');
    expect(scrollHint(false)).toBe('Geser grafik ke samping untuk melihat semua tanggal.');
  });
});

describe('axes', () => {
  // The unit is chosen before rounding, which is why 999 500 reads 1000rb and not 1.0jt. Negative
  // values miss both thresholds and are printed in full.
  it.each<[number, string]>([
    [1_250_000, '1.3jt'],
    [12_000_000, '12.0jt'],
    [2_250_000, '2.3jt'],
    [1_500, '2rb'],
    [999_500, '1000rb'],
    [999, '999'],
    [-5_000, '-5000'],
  ])('compact %i is %s', (value, text) => {
    expect(formatCompact(value)).toBe(text);
  });

  it('tops the axis at 1.2 × the largest figure and labels its quarters', () => {
    const top = chartTopValue([point(2_500_000), { label: 'y', gross: 0, cost: 10, profit: 5 }]);
    expect(top).toBe(3_000_000);
    expect(leftAxisTicks(top).map((t) => t.label)).toEqual(['', '750rb', '1.5jt', '2.3jt', '3.0jt']);
    // With no figures the largest counts as 1, so the axis keeps a height above zero.
    expect(chartTopValue([])).toBe(1.2);
  });

  it('labels the bottom axis only at whole positions of two or more points', () => {
    const points = [point(1, 'a'), point(2, 'b')];
    // 1.0005 lies within the 0.001 tolerance of 1, while 0.5 rounds to 1 but is too far from it; 2
    // and −1 fall outside the two points.
    expect([0, 1, 0.5, 1.0005, 2, -1].map((v) => bottomAxisLabel(v, points))).toEqual([
      'a',
      'b',
      '',
      'b',
      '',
      '',
    ]);
    expect(bottomAxisLabel(0, [point(1, 'only')])).toBe('');
  });
});

describe('daily auto focus', () => {
  const day = Array.from({ length: 24 }, (_, h) => point(h >= 9 && h < 20 ? 1000 : 0));

  it('puts the hour before the first busy hour at the left edge', () => {
    // The first busy hour is 9, so the target is 8 × 38 = 304. With only hour 23 busy, 22 × 38 =
    // 836 is capped at the furthest scroll, 936 − 360 = 576.
    expect(autoFocusTarget(day, true, 936, 38, 360)).toBe(304);
    expect(
      autoFocusTarget(
        Array.from({ length: 24 }, (_, h) => point(h === 23 ? 1 : 0)),
        true,
        936,
        38,
        360,
      ),
    ).toBe(576);
    expect(autoFocusTarget(day, false, 936, 38, 360)).toBeNull();
    expect(autoFocusTarget(day, true, 360, 38, 360)).toBeNull();
  });

  it('gives the same key for the same data and a new one when figures change', () => {
    expect(focusKey(day)).toBe(focusKey(day.map((p) => ({ ...p }))));
    // Only the total differs, 11 005 against 11 000; the point count and first busy hour stay 24
    // and 9. Changes that cancel out in the total would keep the key.
    expect(focusKey(day)).not.toBe(focusKey([...day.slice(0, 23), point(5)]));
  });
});
