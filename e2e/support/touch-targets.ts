import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export interface Small {
  readonly control: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The controls inside `root` whose touch area is below 48x48 CSS px. A text
 * field's area is its whole outlined box (a tap anywhere in it focuses the
 * field); every other control's is its own box.
 */
export async function smallControls(root: Locator): Promise<Small[]> {
  return root.evaluate((element) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="combobox"]',
      '[role="switch"]',
      '[role="tab"]',
    ].join(',');
    const small: Small[] = [];
    for (const control of element.querySelectorAll<HTMLElement>(selector)) {
      if (control.closest('[aria-hidden="true"]') || (control.tabIndex < 0 && control.tagName === 'INPUT'))
        continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const area = (control.closest('.MuiInputBase-root') as HTMLElement | null) ?? control;
      const box = area.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        const name =
          control.getAttribute('aria-label') ??
          control.textContent?.trim().slice(0, 40) ??
          control.tagName.toLowerCase();
        small.push({
          control: `${control.tagName.toLowerCase()} "${name}"`,
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
    }
    return small;
  });
}

export async function expectThumbSized(page: Page, root: Locator): Promise<void> {
  await expect(root).toBeVisible();
  expect(await smallControls(root)).toEqual([]);
  // The measure itself sees controls: an empty area would pass for the wrong reason.
  expect(await root.locator('button').count()).toBeGreaterThan(0);
  void page;
}
