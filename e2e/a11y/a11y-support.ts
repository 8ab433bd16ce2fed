import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** axe's WCAG A/AA rules on what is on screen; each violation named with the elements it hit. */
export async function expectNoAxeViolations(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  const found = results.violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
  );
  expect(found, `axe on ${where}`).toEqual([]);
}

export interface Reached {
  /** Accessible names of the focused controls, in Tab order, until focus comes back round. */
  order: string[];
  /** Interactive controls in the scope that Tab never reached. */
  missed: string[];
}

/**
 * Presses Tab from the start of `scope` until focus returns to a control it has seen (or leaves the
 * scope), and compares what it reached with every visible, enabled control in the scope. Controls of
 * one radio group or tab list count as reached when one of them is (arrow keys move inside a group).
 */
export async function tabThrough(page: Page, scope: Locator, limit = 200): Promise<Reached> {
  await scope.evaluate((node) => {
    let index = 0;
    for (const element of node.querySelectorAll('*')) element.setAttribute('data-a11y-id', String(index++));
    // Start just before the scope's first control.
    (document.activeElement as HTMLElement | null)?.blur();
    const marker = document.createElement('span');
    marker.tabIndex = -1;
    marker.setAttribute('data-a11y-start', '');
    node.prepend(marker);
    marker.focus();
  });
  const seen: string[] = [];
  const order: string[] = [];
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element) return null;
      const labelled = element.getAttribute('aria-labelledby');
      const fromLabels = (element as HTMLInputElement).labels?.[0]?.innerText;
      const name =
        element.getAttribute('aria-label') ??
        (labelled ? document.getElementById(labelled)?.innerText : undefined) ??
        fromLabels ??
        element.innerText ??
        '';
      return { id: element.getAttribute('data-a11y-id'), name: name.replace(/\s+/g, ' ').trim() };
    });
    if (!focused || focused.id === null || seen.includes(focused.id)) break;
    seen.push(focused.id);
    order.push(focused.name);
  }
  const missed = await scope.evaluate((node, reached) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="radio"], [role="tab"], [role="checkbox"], [role="switch"], [role="combobox"], [tabindex]:not([tabindex="-1"])';
    const group = (element: Element) => element.closest('[role="radiogroup"], [role="tablist"]');
    const reachedSet = new Set(reached);
    const reachedGroups = new Set(
      [...node.querySelectorAll('[data-a11y-id]')]
        .filter((element) => reachedSet.has(element.getAttribute('data-a11y-id') ?? ''))
        .map(group)
        .filter((g) => g !== null),
    );
    const missing: string[] = [];
    for (const element of node.querySelectorAll<HTMLElement>(selector)) {
      if (element.hasAttribute('data-a11y-start')) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      const hidden =
        style.visibility === 'hidden' || style.display === 'none' || box.width === 0 || box.height === 0;
      const disabled =
        (element as HTMLButtonElement).disabled || element.getAttribute('aria-disabled') === 'true';
      if (hidden || disabled || element.closest('[inert], [aria-hidden="true"]')) continue;
      // A control inside a reached control (an input inside its MUI wrapper) is the same stop.
      if (reachedSet.has(element.getAttribute('data-a11y-id') ?? '')) continue;
      if (
        [...element.querySelectorAll('[data-a11y-id]')].some((c) =>
          reachedSet.has(c.getAttribute('data-a11y-id') ?? ''),
        )
      )
        continue;
      const inGroup = group(element);
      if (inGroup && reachedGroups.has(inGroup)) continue;
      missing.push(
        `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? element.innerText.trim().slice(0, 40)}`,
      );
    }
    node.querySelector('[data-a11y-start]')?.remove();
    return missing;
  }, seen);
  return { order, missed };
}

/** `names` appear in `order` in this sequence (other controls may sit between them). */
export function expectInOrder(order: string[], names: string[]): void {
  const positions = names.map((name) => order.findIndex((entry) => entry === name || entry.startsWith(name)));
  expect(positions, `Tab order ${JSON.stringify(order)}`).not.toContain(-1);
  expect(
    [...positions].sort((a, b) => a - b),
    `Tab order ${JSON.stringify(order)}`,
  ).toEqual(positions);
}
