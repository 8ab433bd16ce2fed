import type { Page, Route } from '@playwright/test';

/**
 * Answers the first request to `url` with `answer` and lets every later one through, counting
 * them all. The route stays for the page's life: Playwright's `{ times: 1 }` removes it while
 * other requests are under way, and a request caught at that moment can stall for good (seen as
 * a screen's code chunk that never arrived, and a catalogue load that never ended).
 */
export async function answerFirst(
  page: Page,
  url: string,
  answer: (route: Route) => Promise<void>,
): Promise<{ readonly count: number }> {
  const seen = { count: 0 };
  await page.route(url, (route) => {
    seen.count += 1;
    return seen.count === 1 ? answer(route) : route.fallback();
  });
  return seen;
}
