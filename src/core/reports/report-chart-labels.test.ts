/*
 * Checks that chart labels stay whole at the canvas edges, layer by layer: an upper bound on text
 * width, the reach that width gives on either side of a tick, and the margins computed from those
 * reaches. The margin checks reuse labelReach, so they are only as sound as the width bound, which
 * the first group holds against drawn widths. Ticks are rebuilt from the returned margins, not
 * from the slot plotMargins assumes inside.
 */
import { describe, expect, it } from 'vitest';
import { DENSE_LABEL_ANGLE } from './report-chart';
import { BASE_PLOT_MARGINS, labelReach, labelWidthBound, plotMargins } from './report-chart-labels';

const FONT = 10;

describe('label width bound', () => {
  // Widths Chromium draws at 10 px: the app's font (proportional digits) and the fallbacks seen
  // before it loads.
  it.each<[string, string, number]>([
    ['00:00', 'Plus Jakarta Sans', 32.14],
    ['08/08', 'Plus Jakarta Sans', 31.49],
    ['23:00', 'DejaVu Sans', 28.82],
    ['Minggu', 'DejaVu Sans', 36.78],
    ['Jan 2026', 'DejaVu Sans', 44.04],
    ['WWW', 'DejaVu Sans', 29.66],
  ])('%s is never narrower than drawn in %s (%f px)', (text, _font, drawn) => {
    // WWW is the tightest row: three wide letters at 1 em give 30 px against 29.66 drawn, so
    // lowering that constant by little more than 1% fails here.
    expect(labelWidthBound(text, FONT)).toBeGreaterThanOrEqual(drawn);
  });

  it('grows with the font size and counts characters outside Latin as wide', () => {
    // Exact equality is fine despite the fractions: both calls sum the same em total, and doubling
    // a floating-point number adds no rounding.
    expect(labelWidthBound('00:00', 20)).toBe(2 * labelWidthBound('00:00', 10));
    expect(labelWidthBound('', FONT)).toBe(0);
    expect(labelWidthBound('日曜', FONT)).toBeGreaterThanOrEqual(2 * FONT);
  });
});

describe('label reach', () => {
  it('centres an upright label on its tick', () => {
    const width = labelWidthBound('21/12', FONT);
    expect(labelReach('21/12', FONT, 0)).toEqual({ left: width / 2, right: width / 2 });
  });

  it('puts a turned label left of its tick: wider than half its text, only its line height to the right', () => {
    const turned = labelReach('21/12', FONT, DENSE_LABEL_ANGLE);
    const upright = labelReach('21/12', FONT, 0);
    expect(turned.left).toBeGreaterThan(upright.left);
    expect(turned.right).toBeLessThan(FONT);
    expect(turned.right).toBeGreaterThan(0);
  });

  it('an empty label reaches nowhere', () => {
    // Without the early return for empty text, the line height alone would still give a turned
    // label about 11 px of left reach.
    expect(labelReach('', FONT, DENSE_LABEL_ANGLE)).toEqual({ left: 0, right: 0 });
  });
});

const hours = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`);
/**
 * Day numbers wrap after 28, so dates(31) ends in 03/12. Repeated labels do no harm, since margins
 * go by position and not by text.
 */
const dates = (n: number) =>
  Array.from({ length: n }, (_, i) => `${String((i % 28) + 1).padStart(2, '0')}/12`);

describe('plot margins', () => {
  // Canvases are the strip less the fixed left axis of 46: a phone's 24 hours are 936 − 46.
  it.each<[string, readonly string[], number, number]>([
    ['24 hours on a phone', hours, 890, DENSE_LABEL_ANGLE],
    ['24 hours on a wide desktop card', hours, 1154, DENSE_LABEL_ANGLE],
    ['8 days upright on a phone', dates(8), 300, 0],
    ['8 days upright on the narrowest card', dates(8), 274, 0],
    ['31 days', dates(31), 1156, DENSE_LABEL_ANGLE],
    ['366 days', dates(366), 10_982, DENSE_LABEL_ANGLE],
    ['two points', ['01/12', '02/12'], 274, 0],
    ['a long text among short ones', ['1', '2', 'Minggu ke-3 Desember', '4'], 274, 0],
    ['a long last label upright', ['1', '2', '3', 'Minggu ke-4 Desember'], 274, 0],
    ['a long last label turned', [...dates(9), 'Minggu ke-10 Desember'], 400, DENSE_LABEL_ANGLE],
    ['a long first label turned', ['Minggu ke-1 Desember', ...dates(9)], 400, DENSE_LABEL_ANGLE],
  ])('%s: every label fits between the canvas edges and its tick', (_name, labels, canvas, angle) => {
    const margins = plotMargins(labels, canvas, FONT, angle);
    // This slot is at least as wide as the one plotMargins worked with, because that one subtracts
    // the widest reach on both sides. For 24 hours on 890 it assumes about 35.2 and leaves (890 −
    // 16 − 12) / 24, about 35.9.
    const slot = (canvas - margins.left - margins.right) / labels.length;
    expect(slot).toBeGreaterThan(0);
    labels.forEach((label, i) => {
      const tick = margins.left + (i + 0.5) * slot;
      const reach = labelReach(label, FONT, angle);
      expect(tick - reach.left, `${label} on the left`).toBeGreaterThanOrEqual(0);
      expect(tick + reach.right, `${label} on the right`).toBeLessThanOrEqual(canvas);
    });
    expect(margins.top).toBe(BASE_PLOT_MARGINS.top);
    expect(margins.bottom).toBe(BASE_PLOT_MARGINS.bottom);
  });

  it('gives the first turned hour room the half slot alone lacks, and no more than its reach', () => {
    const margins = plotMargins(hours, 890, FONT, DENSE_LABEL_ANGLE);
    const reach = labelReach('00:00', FONT, DENSE_LABEL_ANGLE).left;
    expect(margins.left).toBeGreaterThan(0);
    // The first tick already stands half a slot in, so only 32.8 − 17.6 is missing, which rounds
    // up to 16.
    expect(margins.left).toBeLessThan(reach);
    expect(margins.right).toBe(BASE_PLOT_MARGINS.right);
  });

  it('keeps the plain margins when the slots already hold the labels, and for no labels', () => {
    expect(plotMargins(dates(3), 800, FONT, 0)).toEqual(BASE_PLOT_MARGINS);
    expect(plotMargins([], 800, FONT, DENSE_LABEL_ANGLE)).toEqual(BASE_PLOT_MARGINS);
    // One point has no label under it.
    expect(plotMargins([''], 300, FONT, 0)).toEqual(BASE_PLOT_MARGINS);
  });
});
