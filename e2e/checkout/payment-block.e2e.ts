/*
 * Checks that the amounts a cashier reads while taking cash stay on screen next to the pay button,
 * for a goods cart in a sheet, the same cart in a side panel, and a top-up cart. Each test fills a
 * cart, enters the cash received and passes the expected texts to expectFiguresInView, which
 * checks text, visibility, position and size. The goods tests share GOODS and its total, so a
 * changed line there must also be carried into GOODS_TOTAL and the expected change.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { PAY, addProduct, cartWith, openSalesScreen } from './checkout-support';
import { PLN_LINE, PULSA_LINE, addTopup, openTopupCart, openTopupScreen } from '../topup/topup-support';

const GOODS: readonly (readonly [string, string])[] = [
  ['Teh Botol Sosro 450ml', 'Eceran'],
  ['Susu Ultra Milk Coklat 250ml', 'Eceran'],
  ['Indomie Goreng 85g', 'Eceran'],
  ['Aqua Air Mineral 600ml', 'Eceran'],
  ['Gula Pasir Gulaku 1kg', 'Eceran'],
];
// 5.000 + 6.500 + 3.500 + 4.000 + 18.500
const GOODS_TOTAL = 'Rp37.500';

async function fontSize(locator: Locator): Promise<number> {
  // The computed size is text in pixels, such as "24px"; parseFloat keeps the 24 so that two sizes
  // can be compared.
  return locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

/** Total, received and change stand in view beside the pay button, the change the largest. */
async function expectFiguresInView(
  page: Page,
  root: Locator,
  figures: {
    total: readonly [string, string];
    received: string;
    change: readonly [string, string];
    pay: string;
  },
) {
  // The label doubles as the end of the test id: "Kembalian" is looked up as summary-Kembalian.
  const [totalLabel, total] = figures.total;
  const [changeLabel, change] = figures.change;
  await expect(root.getByTestId(`summary-${totalLabel}`)).toHaveText(total);
  await expect(root.getByTestId('payment-received')).toHaveText(figures.received);
  await expect(root.getByTestId(`summary-${changeLabel}`)).toHaveText(change);
  // A ratio of 1 asks for the whole element, so a figure half cut off by the screen edge fails.
  for (const shown of [
    root.getByTestId(`summary-${totalLabel}`),
    root.getByTestId('payment-received'),
    root.getByTestId(`summary-${changeLabel}`),
    root.getByRole('button', { name: figures.pay }),
  ])
    await expect(shown).toBeInViewport({ ratio: 1 });
  // boundingBox gives null for an element that is not visible, so the visibility checks above have
  // to come first.
  const payBox = (await root.getByRole('button', { name: figures.pay }).boundingBox())!;
  const changeBox = (await root.getByTestId(`summary-${changeLabel}`).boundingBox())!;
  // Beside the button: on the same band of the screen.
  expect(changeBox.y + changeBox.height).toBeGreaterThan(payBox.y);
  // Two bands overlap when each starts before the other ends: a change at 710 to 740 beside a
  // button at 700 to 748 passes, one ending at 690 does not.
  expect(changeBox.y).toBeLessThan(payBox.y + payBox.height);
  expect(await fontSize(root.getByTestId(`summary-${changeLabel}`))).toBeGreaterThan(
    (await fontSize(root.getByTestId(`summary-${totalLabel}`))) + 4,
  );
}

test('a phone sheet of five lines keeps total, received and change beside the pay button', async ({
  page,
}) => {
  const sheet = await cartWith(page, GOODS);
  const paid = sheet.getByLabel(/^Nominal bayar/);
  await paid.scrollIntoViewIfNeeded();
  await sheet.getByRole('button', { name: 'Rp50.000', exact: true }).click();
  await expect(paid).toHaveValue('Rp50.000');
  // Without "as const" the pairs would widen to string arrays and no longer fit the two-element
  // tuples of the helper.
  const figures = {
    total: ['Total Bayar', GOODS_TOTAL],
    received: 'Rp50.000',
    change: ['Kembalian', 'Rp12.500'],
    pay: PAY,
  } as const;
  await expectFiguresInView(page, sheet, figures);
  // Back at the first line, the figures have not moved away.
  await sheet.getByTestId('cart-line').first().scrollIntoViewIfNeeded();
  await expect(sheet.getByTestId('cart-line').first()).toBeInViewport();
  await expectFiguresInView(page, sheet, figures);
});

test.describe('the landscape side panel (1024x768)', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('keeps total, received and change beside the pay button while paying', async ({ page }) => {
    await openSalesScreen(page);
    for (const [name, level] of GOODS) await addProduct(page, name, level);
    const panel = page.getByTestId('cart-side-panel');
    const paid = panel.getByLabel(/^Nominal bayar/);
    await paid.scrollIntoViewIfNeeded();
    // Plain digits go in, and the received figure is expected grouped; 200.000 less 37.500 leaves
    // 162.500.
    await paid.fill('200000');
    await expectFiguresInView(page, panel, {
      total: ['Total Bayar', GOODS_TOTAL],
      received: 'Rp200.000',
      change: ['Kembalian', 'Rp162.500'],
      pay: PAY,
    });
  });
});

test('the top-up sheet has the quick cash chips and the same pinned change', async ({ page }) => {
  await openTopupScreen(page);
  for (const line of [PLN_LINE, PULSA_LINE, PLN_LINE, PULSA_LINE]) await addTopup(page, line);
  const sheet = await openTopupCart(page, 4);
  const received = sheet.getByLabel('Uang Diterima (Rp)');
  await received.scrollIntoViewIfNeeded();
  const chips = sheet.getByTestId('quick-cash').getByRole('button');
  // A list of texts must match in number and order, so an extra or moved chip fails too.
  await expect(chips).toHaveText(['Uang Pas', 'Rp70.000', 'Rp80.000', 'Rp100.000']);
  await chips.filter({ hasText: 'Uang Pas' }).click();
  await expect(received).toHaveValue('Rp68.000');
  await chips.filter({ hasText: 'Rp100.000' }).click();
  await expect(received).toHaveValue('Rp100.000');
  await expectFiguresInView(page, sheet, {
    total: ['Total Akhir', 'Rp68.000'],
    received: 'Rp100.000',
    change: ['Kembalian', 'Rp32.000'],
    pay: 'Bayar & Simpan',
  });
  // Label and amount are read as one text, hence no space between them.
  await expect(sheet.getByTestId('topup-change')).toHaveText('KembalianRp32.000');
});
