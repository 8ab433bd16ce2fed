/*
 * Drives the sales screen at three viewport sizes and checks where the cart lives: in a side panel
 * on both tablet sizes, and in no panel on a phone. The landscape test also carries one sale from
 * the first add through a refused payment to the result dialog and the emptied panel. Its expected
 * amounts and stock are worked out from the product the server reports, so they follow the seeded
 * data.
 */
import { expect, test } from '../support/fixtures';
import {
  PAY,
  addProduct,
  cartLine,
  fetchCatalogue,
  openSalesScreen,
  rupiah,
  summaryValue,
} from '../checkout/checkout-support';

const TEH = 'Teh Botol Sosro 450ml';

test.describe('the sales screen on a tablet (1024x768)', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('shows the list and the cart side by side, and a sale is made entirely from the panel', async ({
    page,
    request,
    server,
  }) => {
    // Read before the sale: the price gives the expected total, and the stock is the starting
    // point for the check at the end.
    const teh = (await fetchCatalogue(request, server)).find((p) => p.name === TEH)!;
    await openSalesScreen(page);
    const panel = page.getByTestId('cart-side-panel');
    await expect(panel.getByRole('heading', { name: 'Keranjang' })).toBeVisible();
    await expect(panel.getByText('Keranjang masih kosong')).toBeVisible();

    // Side by side, the list filling the room left of the panel (no narrow middle column).
    const search = await page.getByPlaceholder('Cari nama barang atau ID').boundingBox();
    const side = await panel.boundingBox();
    expect(search!.x + search!.width).toBeLessThanOrEqual(side!.x);
    // At most 80 px left of the panel may go to anything but the field: with the panel starting at
    // x = 600, the field must be wider than 520.
    expect(search!.width).toBeGreaterThan(side!.x - 80);
    // With 0 digits the match allows less than half a pixel off, so the panel must end at the
    // right edge of the viewport.
    expect(side!.x + side!.width).toBeCloseTo(1024, 0);

    await addProduct(page, TEH, 'Eceran');
    // No sheet opens: the line shows in the panel, with its controls.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(panel.getByText('1 item', { exact: true })).toBeVisible();
    await cartLine(page, TEH)
      .getByRole('button', { name: `Tambah ${TEH}` })
      .click();
    await expect(cartLine(page, TEH).getByTestId('cart-line-qty')).toHaveText('2');
    // The quantity dialog opens with its number focused and selected: typing replaces it at once.
    await cartLine(page, TEH).getByTestId('cart-line-qty').click();
    const edit = page.getByRole('dialog').filter({ hasText: 'Ubah jumlah' });
    await expect(edit.getByLabel('Jumlah')).toBeFocused();
    // The line stands at 2 here. Were that figure not selected, the typed 3 would join it as 23 or
    // 32 instead of replacing it.
    await page.keyboard.type('3');
    await page.keyboard.press('Enter');
    await expect(cartLine(page, TEH).getByTestId('cart-line-qty')).toHaveText('3');
    const total = 3 * teh.price;
    await expect(summaryValue(page, 'Total Bayar')).toHaveText(rupiah(total));

    // A short payment is refused; the message goes as soon as the amount is typed again.
    const paid = panel.getByLabel(/^Nominal bayar/);
    await paid.fill(String(total - 1000));
    await panel.getByRole('button', { name: PAY }).click();
    const refusal = panel.getByText('Nominal bayar tidak boleh kurang dari total.');
    await expect(refusal).toBeVisible();
    // Paying 5000 over the total makes the expected change exactly 5000, whatever the product
    // costs.
    await paid.fill(String(total + 5000));
    await expect(refusal).toHaveCount(0);
    await expect(summaryValue(page, 'Kembalian')).toHaveText(rupiah(5000));

    await panel.getByRole('button', { name: PAY }).click();
    const result = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
    await expect(result).toBeVisible();
    // The change is the largest figure of the result.
    const change = result.getByTestId('result-change');
    await expect(change).toHaveText(rupiah(5000));
    // All font sizes are taken in one pass inside the page, so they describe the same moment of
    // the dialog.
    const sizes = await result.evaluate((dialog) =>
      [...dialog.querySelectorAll('p, span, h2')].map((el) => ({
        text: el.textContent ?? '',
        size: parseFloat(getComputedStyle(el).fontSize),
      })),
    );
    const changeSize = sizes.find((s) => s.text === rupiah(5000))!.size;
    // Elements showing the change itself are skipped, since a wrapper and its child can hold the
    // same text; each other amount starting with "Rp" must be strictly smaller.
    for (const s of sizes)
      if (s.text.startsWith('Rp') && s.text !== rupiah(5000)) expect(s.size).toBeLessThan(changeSize);
    await result.getByRole('button', { name: 'Selesai' }).click();

    // The panel starts afresh, and the list shows the stock after the sale.
    await expect(panel.getByText('Keranjang masih kosong')).toBeVisible();
    await expect(panel.getByLabel(/^Nominal bayar/)).toHaveValue('');
    await page.getByPlaceholder('Cari nama barang atau ID').fill(TEH);
    // Three were sold, so a product that began with 40 in stock must now read 37.
    await expect(
      page
        .getByRole('listitem')
        .filter({ hasText: TEH })
        .first()
        .getByText(`Stok: ${teh.stock - 3}`),
    ).toBeVisible();
  });

  test('a portrait tablet (800x1280) has the cart beside the list, with room for both', async ({ page }) => {
    // Replaces the landscape size set for the whole group, before the screen opens, so the layout
    // starts out in portrait.
    await page.setViewportSize({ width: 800, height: 1280 });
    await openSalesScreen(page);
    const panel = page.getByTestId('cart-side-panel');
    await expect(panel.getByText('Keranjang masih kosong')).toBeVisible();
    const search = (await page.getByPlaceholder('Cari nama barang atau ID').boundingBox())!;
    const side = (await panel.boundingBox())!;
    expect(search.x + search.width).toBeLessThanOrEqual(side.x);
    // The two minimum widths take 660 of the 800 px, which leaves 140 for gaps and any extra
    // width.
    expect(search.width).toBeGreaterThanOrEqual(320);
    expect(side.width).toBeGreaterThanOrEqual(340);
    expect(side.height).toBeGreaterThan(1000);

    await addProduct(page, TEH, 'Eceran');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(cartLine(page, TEH)).toBeVisible();
    // Being visible is not enough for this check: the button must lie at least partly within the
    // viewport without the test scrolling to it.
    await expect(panel.getByRole('button', { name: PAY })).toBeInViewport();
  });

  test('a phone keeps the sheet: no panel at 412 px', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await openSalesScreen(page);
    await expect(page.getByTestId('cart-side-panel')).toHaveCount(0);
  });
});
