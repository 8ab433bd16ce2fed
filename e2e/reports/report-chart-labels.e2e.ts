import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { apiAs, openReport } from './reports-support';

test.use({ serviceWorkers: 'block' });

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

interface LabelLayout {
  readonly atEdge: boolean;
  /** The part of the strip a person sees, in page coordinates. */
  readonly view: Box;
  /** The chart's drawing surface: anything outside it is cut off. */
  readonly svg: Box;
  readonly labels: readonly (Box & { readonly text: string })[];
}

/**
 * Scrolls the strip to its start or end and reads where the bottom labels then stand, in one
 * step so that nothing scrolls in between; from layout, not from the bars' animated boxes.
 */
async function labelLayout(strip: Locator, edge: 'start' | 'end'): Promise<LabelLayout> {
  return strip.evaluate((element, to) => {
    element.scrollLeft = to === 'start' ? 0 : element.scrollWidth;
    const box = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    const svg = element.querySelector('svg');
    const texts = element.querySelectorAll('.MuiChartsAxis-directionX .MuiChartsAxis-tickLabel');
    return {
      atEdge:
        to === 'start'
          ? element.scrollLeft === 0
          : element.scrollLeft + element.clientWidth >= element.scrollWidth - 1,
      view: box(element.getBoundingClientRect()),
      svg: svg ? box(svg.getBoundingClientRect()) : { left: 0, right: 0, top: 0, bottom: 0 },
      labels: [...texts].map((text) => ({
        text: text.textContent ?? '',
        ...box(text.getBoundingClientRect()),
      })),
    };
  }, edge);
}

// Sub-pixel rounding of the text boxes.
const SLACK = 0.5;
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - SLACK &&
  inner.right <= outer.right + SLACK &&
  inner.top >= outer.top - SLACK &&
  inner.bottom <= outer.bottom + SLACK;

/**
 * Every bottom label is drawn whole (its full text, no ellipsis, inside the drawing), and with the
 * strip scrolled to its start the first label, scrolled to its end the last, lies in view.
 */
async function expectLabelsWhole(page: Page, expected: readonly string[]) {
  const strip = page.getByTestId('report-chart-strip');
  await expect(page.getByTestId('report-chart-canvas')).toHaveAttribute(
    'data-points',
    String(expected.length),
  );
  for (const edge of ['start', 'end'] as const) {
    await expect
      .poll(async () => (await labelLayout(strip, edge)).labels.map((label) => label.text))
      .toEqual(expected);
    const layout = await labelLayout(strip, edge);
    expect(layout.atEdge, edge).toBe(true);
    expect(layout.labels.map((label) => label.text)).toEqual(expected);
    const cut = layout.labels.filter((label) => !inside(label, layout.svg)).map((label) => label.text);
    expect(cut, `labels cut by the chart's edge, scrolled to its ${edge}`).toEqual([]);
    const edgeLabel = edge === 'start' ? layout.labels[0] : layout.labels[layout.labels.length - 1];
    expect(
      edgeLabel && inside(edgeLabel, layout.view),
      `the ${edge} label in view: ${JSON.stringify(layout)}`,
    ).toBe(true);
  }
}

const hours = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`);

/** YYYY-MM-DD `days` days after `day`. */
function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** The dd/mm labels of the days from `start` to `end` (YYYY-MM-DD). */
function dayLabels(start: string, end: string): string[] {
  const labels: string[] = [];
  for (let day = start; day <= end; day = addDays(day, 1))
    labels.push(`${day.slice(8, 10)}/${day.slice(5, 7)}`);
  return labels;
}

const VIEWPORTS = [
  { name: 'a phone', width: 412, height: 915, hasTouch: true },
  { name: 'a portrait tablet', width: 800, height: 1280, hasTouch: true },
  { name: 'a desktop', width: 1280, height: 800, hasTouch: false },
] as const;

for (const { name, width, height, hasTouch } of VIEWPORTS) {
  test.describe(`the chart's bottom labels on ${name} (${width}x${height})`, () => {
    test.use({ viewport: { width, height }, hasTouch });

    test('are whole for the 24 hours of a day and for periods of 8, 31 and 120 days', async ({
      page,
      request,
      server,
    }) => {
      // A sale of today, so the day has a chart whatever time the test runs.
      const kasir = await apiAs(request, server, 'kasir');
      await kasir.post('/pos/orders', {
        price_tier: 'retail',
        paid_amount: 200_000,
        payment_method: 'cash',
        items: [{ product_id: 1, qty: 1 }],
      });
      // Longer periods than the first eight days come from the same server, asked from an earlier
      // start; the labels expected are those of the period asked.
      let days = 8;
      let asked = { start: '', end: '' };
      await page.route('**/api/v1/pos/reports/filter**', (route) => {
        const url = new URL(route.request().url());
        const end = url.searchParams.get('end_date') ?? '';
        asked = { start: addDays(end, 1 - days), end };
        url.searchParams.set('start_date', asked.start);
        return route.continue({ url: url.toString() });
      });
      await openReport(page, 'owner', 'Laporan Barang');
      await expectLabelsWhole(page, hours);

      for (const period of [8, 31, 120]) {
        days = period;
        await page.getByTestId('report-page').evaluate((el) => el.scrollTo(0, 0));
        if (period === 8) await page.getByRole('radio', { name: 'Umum' }).click();
        else await page.getByRole('button', { name: 'Muat ulang' }).click();
        await expect(page.getByTestId('report-chart-canvas')).toHaveAttribute('data-points', String(period));
        await expectLabelsWhole(page, dayLabels(asked.start, asked.end));
      }
    });
  });
}
