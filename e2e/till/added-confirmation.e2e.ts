import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { SEARCH, openSalesScreen } from '../checkout/checkout-support';

const TEH = 'Teh Botol Sosro 450ml';

/** The sales screen's controls whose centre a tap would not reach, because something else lies on top. */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The screen: the smallest box holding both the app bar's scan button and the search field.
    const scan = document.querySelector('button[aria-label="Scan Barcode"]')!;
    let screen: Element = document.querySelector('input[placeholder="Cari nama barang atau ID"]')!;
    while (!screen.contains(scan)) screen = screen.parentElement!;
    const covered: string[] = [];
    for (const control of screen.querySelectorAll<HTMLElement>('button, input, [role="radio"]')) {
      if (control.tabIndex < 0 || control.closest('[aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const x = box.left + box.width / 2;
      const y = Math.max(0, box.top) + Math.min(box.height, innerHeight - Math.max(0, box.top)) / 2;
      const top = document.elementFromPoint(x, y);
      if (top && !control.contains(top) && !top.contains(control))
        covered.push(control.getAttribute('aria-label') ?? control.textContent ?? control.tagName);
    }
    return covered;
  });
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
]) {
  test(`at ${viewport.width}x${viewport.height} an add is confirmed in place, over no control`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openSalesScreen(page);
    await page.getByPlaceholder(SEARCH).fill(TEH);
    const row = page
      .getByRole('list', { name: 'Daftar barang' })
      .getByRole('listitem')
      .filter({ hasText: TEH });
    await row.getByRole('button', { name: `Tambah ${TEH} ke keranjang` }).click();

    const confirmation = page.getByTestId('added-confirmation');
    await expect(confirmation).toHaveText('Ditambahkan ke keranjang (Eceran)');
    await expect(row.getByTestId('row-added')).toBeVisible();
    // No banner: the app bar's scan, printer and reload and every other control take their taps.
    await expect(page.locator('[data-top-alert-overlay] [data-alert-type]')).toHaveCount(0);
    expect(await coveredControls(page)).toEqual([]);
    await page.getByRole('button', { name: 'Pengaturan Printer' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Pengaturan Printer Bluetooth' })).toBeVisible();
    await page.keyboard.press('Escape');

    // The confirmation goes by itself; its line keeps its room, so nothing under it moves.
    const listTop = (await row.boundingBox())!.y;
    await expect(confirmation).toHaveText('', { timeout: 6000 });
    await expect(row.getByTestId('row-added')).toHaveCount(0);
    expect((await row.boundingBox())!.y).toBe(listTop);
  });
}
