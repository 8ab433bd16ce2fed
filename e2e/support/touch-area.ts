import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/** A control whose touch area is below 48x48 CSS px. */
export interface SmallControl {
  readonly control: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The visible controls inside `root` whose touch area is below 48x48 CSS px. A text field's
 * area is its outlined box (a tap anywhere in it focuses the field); a check box's is the
 * round area around its hidden input; every other control's is its own box.
 */
export async function smallControls(root: Locator): Promise<SmallControl[]> {
  return root.evaluate((element) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      '[role="button"]',
      '[role="checkbox"]',
      '[role="combobox"]',
      '[role="tab"]',
    ].join(',');
    const small: { control: string; width: number; height: number }[] = [];
    for (const control of element.querySelectorAll<HTMLElement>(selector)) {
      if (control.closest('[aria-hidden="true"]')) continue;
      if (control.tagName === 'INPUT' && control.tabIndex < 0) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Only the field itself takes the outlined box: a button inside it (an eye, a clear) is measured alone.
      const isField = control.matches('input, textarea, [role="combobox"]');
      const area =
        (isField ? (control.closest('.MuiInputBase-root') as HTMLElement | null) : null) ??
        (control.closest('.MuiCheckbox-root') as HTMLElement | null) ??
        control;
      const box = area.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40) ?? '';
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

/** Every control in `root` is thumb-sized, and there are controls to measure. */
export async function expectThumbSized(root: Locator): Promise<void> {
  await expect(root).toBeVisible();
  expect(await smallControls(root)).toEqual([]);
  // An area without controls would pass for the wrong reason.
  expect(await root.locator('button').count()).toBeGreaterThan(0);
}
