import { expect, loginAs, test } from '../support/fixtures';
import { connectVirtualPrinter } from '../checkout/checkout-support';
import { expectInOrder, expectNoAxeViolations, tabThrough } from './a11y-support';

test.use({ serviceWorkers: 'block' });

const TEH = 'Teh Botol Sosro 450ml';

// Each test walks a whole road and runs axe on every screen: more than the usual 45 s on a busy machine.
test.describe.configure({ timeout: 120_000 });

test('sign-in: splash and login are named, reachable by Tab in a sensible order, and pass axe', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Mulai Sekarang' })).toBeVisible();
  await expectNoAxeViolations(page, 'the splash');
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
  await expectNoAxeViolations(page, 'the login screen');

  const login = page.getByRole('main');
  const reached = await tabThrough(page, login);
  expect(reached.missed).toEqual([]);
  expectInOrder(reached.order, ['Username', 'Password', 'Masuk']);

  // The validation messages and a refusal are read as part of the form.
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByText('Wajib diisi')).toHaveCount(2);
  await expectNoAxeViolations(page, 'the login screen with its field messages');
  await page.getByLabel('Username').fill('kasir');
  await page.getByLabel('Password').fill('salah');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByTestId('login-message')).toBeVisible();
  await expectNoAxeViolations(page, 'the login screen with a refusal');
});

test('sales, checkout and receipt: named, reachable by Tab in a sensible order, and pass axe', async ({
  page,
}) => {
  await loginAs(page, 'kasir');
  await expectNoAxeViolations(page, 'the home screen');
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Barang').click();
  const search = page.getByPlaceholder('Cari nama barang atau ID');
  await expect(search).toBeVisible();
  // The demo build's virtual printer, so the printed receipt can be looked at too.
  await page.getByRole('button', { name: 'Pengaturan Printer' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Pengaturan Printer Bluetooth' })).toBeVisible();
  await expectNoAxeViolations(page, 'the printer dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Tutup' }).click();
  await connectVirtualPrinter(page);
  // Its top alert lies over the app bar's buttons while it shows; let it leave first.
  await expect(page.getByText('Printer terhubung')).toHaveCount(0, { timeout: 8000 });
  await search.fill(TEH);
  await expect(page.getByTestId('product-row').filter({ hasText: TEH })).toBeVisible();
  await expectNoAxeViolations(page, 'the sales screen');
  const sales = await tabThrough(page, page.getByRole('main'));
  expect(sales.missed).toEqual([]);
  // Top to bottom as drawn: the bar, the search, the price levels, the cart button, then the list.
  expectInOrder(sales.order, ['Kembali', 'Cari nama barang atau ID', 'Eceran', 'Lihat Keranjang', TEH]);

  await page
    .getByTestId('product-row')
    .filter({ hasText: TEH })
    .getByRole('button', { name: TEH, exact: true })
    .first()
    .click();
  await page.getByRole('button', { name: 'Lihat Keranjang' }).click();
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Keranjang' }) });
  await expect(sheet).toBeVisible();
  await expectNoAxeViolations(page, 'the checkout sheet');
  const checkout = await tabThrough(page, sheet);
  expect(checkout.missed).toEqual([]);
  expectInOrder(checkout.order, [`Tambah ${TEH}`, 'Bayar Sekarang']);

  const paid = sheet.getByLabel(/^Nominal bayar/);
  await paid.click();
  await paid.pressSequentially('100000');
  await sheet.getByRole('button', { name: 'Bayar Sekarang' }).click();
  const result = page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' });
  await expect(result).toBeVisible();
  await expectNoAxeViolations(page, 'the sale result with its receipt actions');
  const receipt = await tabThrough(page, result);
  expect(receipt.missed).toEqual([]);
  expectInOrder(receipt.order, ['Selesai', 'Cetak Struk']);

  // The printed receipt as the virtual printer shows it.
  const print = result.getByRole('button', { name: 'Cetak Struk' });
  await print.click();
  await expect(print).toBeEnabled();
  await result.getByRole('button', { name: 'Selesai' }).click();
  await page.getByRole('button', { name: 'Pengaturan Printer' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Lihat hasil cetak' }).click();
  await expect(page.getByTestId('virtual-receipt')).toBeVisible();
  await expectNoAxeViolations(page, 'the printed receipt');
});
