/*
 * Checks how repeated scans build up the cart, using two products picked from the live catalogue
 * by their stock. The first is scanned at one price level and added at another; the second is
 * scanned until its stock is used up.
 */
import { expect, test } from '../support/fixtures';
import {
  SEARCH,
  addProduct,
  cartLine,
  fetchCatalogue,
  openCart,
  openSalesScreen,
} from '../checkout/checkout-support';

test('scanning an item already in the cart adds one to its line; another price level is its own line', async ({
  page,
  request,
  server,
}) => {
  const catalogue = await fetchCatalogue(request, server);
  // Three scans and one wholesale piece need four in stock, so five leaves room.
  const product = catalogue.find((p) => p.is_active && p.stock >= 5 && p.sku !== '')!;
  // A stock of 1 to 3 is quickly used up and cannot be the product above.
  const scarce = catalogue.find((p) => p.is_active && p.stock >= 1 && p.stock <= 3 && p.sku !== '')!;
  await openSalesScreen(page);
  const search = page.getByPlaceholder(SEARCH);
  const scan = async (code: string) => {
    await search.fill(code);
    await search.press('Enter');
    // The emptied field marks the scan as taken, so the next code does not run into it.
    await expect(search).toHaveValue('');
  };

  for (let i = 0; i < 3; i += 1) await scan(product.sku);
  // The badge counts lines, not pieces: three scans still read 1.
  await expect(page.getByTestId('isi-keranjang')).toHaveText('1');
  await addProduct(page, product.name, 'Grosir 1');
  await expect(page.getByTestId('isi-keranjang')).toHaveText('2');

  // Scanning past the stock stops at the stock: the line holds all of it, no second line.
  for (let i = 0; i < scarce.stock; i += 1) await scan(scarce.sku);
  await page.getByRole('radio', { name: 'Eceran', exact: true }).click();
  // Typed out because this attempt ends in a dialog, not in the helper's wait for an empty field.
  await search.fill(scarce.sku);
  await search.press('Enter');
  const stock = page.getByRole('dialog', { name: 'Stok Habis' });
  await expect(stock).toContainText(`maksimal ${scarce.stock}`);
  await stock.getByRole('button', { name: 'Mengerti' }).click();
  await expect(page.getByTestId('isi-keranjang')).toHaveText('3');

  await openCart(page);
  await expect(cartLine(page, product.name)).toHaveCount(2);
  await expect(cartLine(page, product.name).first().getByTestId('cart-line-qty')).toHaveText('3');
  await expect(cartLine(page, product.name).last().getByTestId('cart-line-qty')).toHaveText('1');
  await expect(cartLine(page, scarce.name)).toHaveCount(1);
  await expect(cartLine(page, scarce.name).getByTestId('cart-line-qty')).toHaveText(String(scarce.stock));
});
