/**
 * Opening the sales screen and the product browsing screen, first and second
 * time, with where the time goes. Each open is timed in the page from the
 * tap on the home screen's entry to the first painted frame that shows the
 * loaded screen (its search field), and broken down with:
 * - the catalogue request's Resource Timing entry (waiting for the first
 *   byte, the transfer, what came over the wire, and the HTTP status);
 * - the client's own "catalogue ..." User Timing measures (decoding and
 *   JSON.parse, reading the records, handing them over to the screen);
 * - what is left: the screen's own work (search index, first render, paint);
 * - Chromium's long-task entries (main-thread tasks over 50 ms) during it.
 */
import type { Locator, Page } from 'playwright-core';

export const SALES_SEARCH_HINT = 'Cari nama barang atau ID';
export const BROWSE_SEARCH_LABEL = 'Cari barang (nama, SKU, ID)';
/** The sales screen's note while its catalogue still arrives. */
export const ARRIVING_SELECTOR = '[data-testid="catalogue-arriving"]';

export interface Span {
  readonly name: string;
  readonly ms: number;
}

export interface OpenFigures {
  /**
   * Tap to the first painted frame of the screen a cashier can use: its
   * search field, with the products that have arrived (while the catalogue
   * still arrives the screen says so and searches what has come).
   */
  readonly totalMs: number;
  /** Tap to the first painted frame of the screen with the whole catalogue in (no "still arriving" note). */
  readonly loadedMs: number;
  /** Tap to the catalogue request leaving (route, screen code, first render of the loading view). */
  readonly beforeRequestMs: number;
  readonly waitMs: number;
  readonly transferMs: number;
  readonly wireBytes: number;
  readonly bodyBytes: number;
  /** The catalogue answer's status as the browser saw it on the wire (304 for a revalidated answer), when known. */
  readonly wireStatus: string;
  readonly clientSpans: readonly Span[];
  /** From the end of the transfer to the painted, fully loaded screen, less the client's measured spans. */
  readonly restMs: number;
  readonly longTasks: readonly number[];
  /** When each long task began, from the tap. */
  readonly longTaskStarts: readonly number[];
  /** Tap to the catalogue's first bytes, and to its first products handed to the screen (-1: none before the whole). */
  readonly firstBytesMs: number;
  readonly firstToldMs: number;
  /** The longest time between two painted frames from the tap to the painted screen. */
  readonly longestFrameGap: number;
}

/** Watches long tasks from the first script on; the buffer is read and emptied per open. */
export async function installLongTaskProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // No long-task timing in this browser: the figures say none.
    }
  });
}

/** Taps `entry` and waits for the element matching `readySelector` to be painted. */
export async function timeOpen(page: Page, entry: Locator, readySelector: string): Promise<OpenFigures> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    performance.clearMeasures();
    performance.clearMarks();
    (window as unknown as { __longTasks: unknown[] }).__longTasks = [];
    const w = window as unknown as { __tapAt: number | null };
    w.__tapAt = null;
    document.addEventListener('click', () => (w.__tapAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  // The longest wait between two frames while the screen opens: how long a back tap or the
  // loading indicator's next step could have had to wait. A function text, as below.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__framesOn = true;
    const step = (at) => {
      window.__frames.push(at);
      if (window.__framesOn) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  // A plain function text: the bundler that runs this script would wrap named inner functions in helpers the page lacks.
  // Two moments: the screen usable (its ready element painted) and the catalogue all in (no arriving note).
  const painted: Promise<[number, number]> = page.evaluate(
    `new Promise((resolve) => {
      const selector = ${JSON.stringify(readySelector)};
      const arriving = ${JSON.stringify(ARRIVING_SELECTOR)};
      let usableAt = null;
      let usableSeen = false;
      let loadedSeen = false;
      const observer = new MutationObserver(check);
      const afterPaint = (then) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => then(performance.now());
          channel.port2.postMessage(0);
        });
      function check() {
        if (!document.querySelector(selector)) return;
        if (!usableSeen) {
          usableSeen = true;
          afterPaint((at) => (usableAt = at));
        }
        if (loadedSeen || document.querySelector(arriving)) return;
        loadedSeen = true;
        observer.disconnect();
        afterPaint((at) => {
          // Both in one frame: the usable screen was the loaded one.
          const usable = usableAt ?? at;
          resolve([usable, at]);
        });
      }
      observer.observe(document.body, { subtree: true, childList: true });
      // Should this run only after the screen came, it is there already.
      check();
    })`,
  );
  // Should the tap fail, the pending wait must not outlive the page unhandled.
  painted.catch(() => undefined);
  await entry.click();
  const [usableAt, paintedAt] = await painted;
  const figures = await page.evaluate((end) => {
    const tapAt = (window as unknown as { __tapAt: number }).__tapAt;
    const f = window as unknown as { __frames: number[]; __framesOn: boolean };
    f.__framesOn = false;
    const frames = f.__frames.filter((at) => at >= tapAt && at <= end);
    let longestFrameGap = 0;
    for (let i = 1; i < frames.length; i += 1) {
      longestFrameGap = Math.max(longestFrameGap, frames[i]! - frames[i - 1]!);
    }
    const resources = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/pos/products')) as PerformanceResourceTiming[];
    const catalogue = resources[resources.length - 1];
    const spans = performance
      .getEntriesByType('measure')
      .filter((m) => m.name.startsWith('catalogue '))
      .map((m) => ({ name: m.name.slice('catalogue '.length), ms: m.duration }));
    const clientMs = spans.reduce((sum, s) => sum + s.ms, 0);
    const told = performance.getEntriesByName('catalogue first products told', 'mark')[0];
    const longTasks = (
      window as unknown as { __longTasks: { start: number; duration: number }[] }
    ).__longTasks.filter((t) => t.start >= tapAt - 1 && t.start <= end);
    const status =
      catalogue === undefined
        ? '-'
        : 'responseStatus' in catalogue
          ? String((catalogue as unknown as { responseStatus: number }).responseStatus)
          : '?';
    return {
      totalMs: end - tapAt,
      beforeRequestMs: catalogue ? catalogue.startTime - tapAt : 0,
      waitMs: catalogue ? catalogue.responseStart - catalogue.startTime : 0,
      transferMs: catalogue ? catalogue.responseEnd - catalogue.responseStart : 0,
      wireBytes: catalogue ? catalogue.transferSize : 0,
      bodyBytes: catalogue ? catalogue.decodedBodySize : 0,
      wireStatus: status,
      clientSpans: spans,
      restMs: catalogue ? end - catalogue.responseEnd - clientMs : 0,
      longTasks: longTasks.map((t) => t.duration),
      longTaskStarts: longTasks.map((t) => t.start - tapAt),
      firstBytesMs: catalogue ? catalogue.responseStart - tapAt : 0,
      firstToldMs: told === undefined ? -1 : told.startTime - tapAt,
      longestFrameGap,
    };
  }, paintedAt);
  return { ...figures, totalMs: usableAt - (paintedAt - figures.totalMs), loadedMs: figures.totalMs };
}

/** Back to the home screen with the browser's back key, once the screen has gone. */
export async function backToHome(page: Page, readySelector: string): Promise<void> {
  await page.goBack();
  await page.locator(readySelector).first().waitFor({ state: 'detached' });
  await page.getByText('Mulai Transaksi').waitFor();
}

export function formatOpen(label: string, f: OpenFigures): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
  const spans = f.clientSpans.map((s) => `${s.name} ${s.ms.toFixed(0)}`).join(', ');
  const longest = f.longTasks.length === 0 ? 0 : Math.max(...f.longTasks);
  return (
    `    ${label.padEnd(13)} usable ${f.totalMs.toFixed(0).padStart(5)} ms, loaded ${f.loadedMs.toFixed(0)} ms = ` +
    `before request ${f.beforeRequestMs.toFixed(0)}, server wait ${f.waitMs.toFixed(0)}, ` +
    `transfer ${f.transferMs.toFixed(0)} (HTTP ${f.wireStatus}, ${kb(f.wireBytes)} on the wire, ${kb(f.bodyBytes)} body)` +
    (spans === '' ? '' : `, ${spans}`) +
    `, screen ${f.restMs.toFixed(0)}` +
    `\n${''.padEnd(18)}first bytes at ${f.firstBytesMs.toFixed(0)} ms` +
    (f.firstToldMs >= 0 ? `, first products on the screen's thread at ${f.firstToldMs.toFixed(0)} ms` : '') +
    `; long tasks: ${f.longTasks.length === 0 ? 'none' : f.longTasks.map((d, i) => `${d.toFixed(0)} ms at ${(f.longTaskStarts[i] ?? 0).toFixed(0)}`).join(', ')}` +
    ` (longest ${longest.toFixed(0)} ms; target: none over 200 ms); longest gap between frames ${f.longestFrameGap.toFixed(0)} ms`
  );
}

/**
 * The time from pressing `key` in the field matching `inputSelector` to the
 * first painted frame showing an element matching `rowSelector` (none may be
 * shown before): the first product row after a typed letter.
 */
export async function timeFirstRow(
  page: Page,
  inputSelector: string,
  rowSelector: string,
  key: string,
): Promise<number> {
  await page.locator(inputSelector).focus();
  // Installed (and awaited) before the key goes out, or the key could arrive first.
  // A plain function text, as in timeOpen.
  await page.evaluate(
    `(() => {
      const input = document.querySelector(${JSON.stringify(inputSelector)});
      const row = ${JSON.stringify(rowSelector)};
      if (!input) throw new Error('no search field');
      if (document.querySelector(row)) throw new Error('rows shown before the key press');
      window.__firstRow = new Promise((resolve) => {
        let pressedAt = null;
        input.addEventListener('keydown', () => (pressedAt = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (pressedAt === null || !document.querySelector(row)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - pressedAt);
            channel.port2.postMessage(0);
          });
        });
        observer.observe(document.body, { subtree: true, childList: true });
      });
    })()`,
  );
  await page.keyboard.press(key);
  return page.evaluate('window.__firstRow') as Promise<number>;
}

/** The fields of an open's figures that are summed up over several opens. */
export function openParts(f: OpenFigures): Record<string, number> {
  const parts: Record<string, number> = {
    'before request': f.beforeRequestMs,
    'server wait': f.waitMs,
    transfer: f.transferMs,
  };
  for (const span of f.clientSpans) parts[span.name] = (parts[span.name] ?? 0) + span.ms;
  parts['screen'] = f.restMs;
  return parts;
}
