/*
 * Switches through the four price levels on one product and checks the price text its row shows,
 * including the retail fallback where a level has no price.
 */
import { expect, test } from '../support/fixtures';
import { SEARCH, openSalesScreen } from '../checkout/checkout-support';

// Seeded without Grosir 2 and Grosir 3 prices: 6000 retail, 5500 at Grosir 1.
const POP_MIE = 'Pop Mie Ayam Bawang 75g';

test('a level without its own price says the row sells at retail', async ({ page }) => {
  await openSalesScreen(page);
  await page.getByPlaceholder(SEARCH).fill(POP_MIE);
  const row = page
    .getByRole('list', { name: 'Daftar barang' })
    .getByRole('listitem')
    .filter({ hasText: POP_MIE });
  for (const [level, text] of [
    ['Eceran', 'Eceran: Rp6.000'],
    ['Grosir 1', 'Grosir 1: Rp5.500'],
    ['Grosir 2', 'Grosir 2: Rp6.000 (eceran)'],
    ['Grosir 3', 'Grosir 3: Rp6.000 (eceran)'],
  ] as const) {
    // Exact matching makes the "(eceran)" suffix count: it must appear on Grosir 2 and 3 and stay
    // off Grosir 1.
    await page.getByRole('radio', { name: level, exact: true }).click();
    await expect(row.getByText(text, { exact: true })).toBeVisible();
  }
});
