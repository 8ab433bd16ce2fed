import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { addProduct, openCart, openSalesScreen } from '../checkout/checkout-support';

interface Small {
  readonly control: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The controls inside `root` whose touch area is below 48x48 CSS px. A text
 * field's area is its whole outlined box (a tap anywhere in it focuses the
 * field); every other control's is its own box.
 */
async function smallControls(root: Locator): Promise<Small[]> {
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

async function expectThumbSized(page: Page, root: Locator): Promise<void> {
  await expect(root).toBeVisible();
  expect(await smallControls(root)).toEqual([]);
  // The measure itself sees controls: an empty area would pass for the wrong reason.
  expect(await root.locator('button').count()).toBeGreaterThan(0);
  void page;
}

test.describe('every control takes a thumb (48x48 px or more)', () => {
  test('over the sales screen, the cart sheet and the printer dialog', async ({ page }) => {
    await openSalesScreen(page);
    await addProduct(page, 'Teh Botol Sosro 450ml', 'Eceran');
    // The search holds text, so the clear button and the product rows are there too.
    await expectThumbSized(page, page.locator('body'));

    const sheet = await openCart(page);
    await expectThumbSized(page, sheet);
    await page.getByRole('checkbox', { name: 'Pembayaran Hutang' }).check();
    await expectThumbSized(page, sheet);
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Pengaturan Printer' }).click();
    const printer = page.getByRole('dialog').filter({ hasText: 'Pengaturan Printer Bluetooth' });
    await expectThumbSized(page, printer);
  });
});
