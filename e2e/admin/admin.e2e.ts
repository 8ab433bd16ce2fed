/*
 * Drives the store and account screens in a browser as the owner, then checks both what they show
 * and what the accounts may do afterwards. Each test signs in on its own, goes from the home
 * screen into a screen with openMenu and comes home with back, so the two have to alternate.
 * Contrast is measured inside the page by textContrast. The expected totals and store codes rest
 * on the same starting data for each test: an account or store left over from another one would
 * upset them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, loginAs, test } from '../support/fixtures';
import { expectThumbSized } from '../support/touch-area';

// With service workers blocked none can register, so no answer comes from a worker's cache, not
// even after the reload further down.
test.use({ serviceWorkers: 'block' });

/**
 * Expected both from the home menu and from the transaction chooser when the signed-in account
 * lacks the right.
 */
const ACCESS_DENIED = 'Anda tidak memiliki hak akses terhadap fitur ini.';

/**
 * Call it from the home screen, where the entries are buttons. Waiting for the level 1 heading
 * keeps the caller's next step from acting on the screen being left.
 */
async function openMenu(page: Page, entry: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/** The contrast ratio of a control's text against the first opaque background behind it. */
async function textContrast(control: Locator): Promise<number> {
  // The callback is sent to the browser as source text, so its helpers have to be defined inside
  // it; nothing from this module's scope is reachable there.
  return control.evaluate((element) => {
    const rgba = (colour: string) => {
      // Expects the rgb() or rgba() form with channels from 0 to 255. "rgb(255, 0, 0)" holds three
      // numbers, so alpha falls back to 1; "rgba(0, 0, 0, 0)", the computed form of transparent,
      // gives alpha 0.
      const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
    // linear before the weights are applied, because sRGB values do not grow in step with light.
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const [lr, lg, lb] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    // The walk begins at the control itself, so a button's own fill counts before that of its
    // ancestors.
    let layer: Element | null = element;
    // White stands when no layer up to the root is opaque, like the blank page a browser normally
    // paints on.
    let background = rgba('rgb(255, 255, 255)');
    while (layer) {
      const fill = rgba(getComputedStyle(layer).backgroundColor);
      // Only a fully opaque fill ends the walk. A translucent layer is passed over without being
      // blended in, and background images are not looked at.
      if (fill.a === 1) {
        background = fill;
        break;
      }
      layer = layer.parentElement;
    }
    // Translucent text is seen blended with what is behind it; a field's text is drawn in its fill colour.
    const style = getComputedStyle(element);
    // The fill colour follows the text colour unless a style sets it, so for ordinary text both
    // give the same value. Where they differ, the fill is what gets painted.
    const text = rgba(style.webkitTextFillColor || style.color);
    // Black at alpha 0.38 on white becomes 0.38 * 0 + 0.62 * 255, about 158 per channel. Its
    // contrast is then about 2.7, where the unblended black would have claimed 21.
    const seen = {
      r: text.a * text.r + (1 - text.a) * background.r,
      g: text.a * text.g + (1 - text.a) * background.g,
      b: text.a * text.b + (1 - text.a) * background.b,
    };
    // Putting the larger luminance first keeps the ratio at 1 or above, for light text on dark as
    // well as dark on light.
    const [lighter, darker] = [luminance(seen), luminance(background)].sort((a, b) => b - a) as [
      number,
      number,
    ];
    // Black on white gives 1.05 / 0.05 = 21 and equal colours give 1. A grey of 119 per channel on
    // white has a luminance near 0.184 and reaches about 4.48, just short of the 4.5 asked for
    // below, the WCAG AA minimum for normal-sized text.
    return (lighter + 0.05) / (darker + 0.05);
  });
}

/**
 * One press has to lead home from the current screen. The wait for a text of the home screen lets
 * openMenu follow at once.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText('Mulai Transaksi')).toBeVisible();
}

test.describe('administration by the owner', () => {
  test('a double tap on "Tambah Toko" opens one form; an account with no right ticked is refused with the reason', async ({
    page,
  }) => {
    await loginAs(page, 'owner');
    await openMenu(page, 'Manajemen Toko', 'Manajemen Toko');
    // Both clicks are sent without a pause, so the second can land while the first sheet is still
    // opening. A second sheet would make the count 2.
    await page.getByRole('button', { name: 'Tambah Toko' }).dblclick();
    await expect(page.getByTestId('store-form-sheet')).toHaveCount(1);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before back presses a button of the screen beneath it.
    await expect(page.getByTestId('store-form-sheet')).toHaveCount(0);
    await back(page);

    await openMenu(page, 'Manajemen User', 'Manajemen User');
    await page.getByRole('button', { name: 'Tambah User' }).click();
    const sheet = page.getByTestId('user-form-sheet');
    await sheet.getByLabel('Nama Lengkap').fill('Tanpa Hak');
    await sheet.getByLabel('Username').fill('tanpahak');
    // Labels match by part unless exact is set, and "Password" is also part of "Konfirmasi
    // Password". Without it two fields would match and Playwright would refuse to fill either.
    await sheet.getByLabel('Password', { exact: true }).fill('tanpahak123');
    await sheet.getByLabel('Konfirmasi Password', { exact: true }).fill('tanpahak123');
    // The list is taken once, without waiting for boxes to appear, and uncheck leaves an already
    // empty box alone. The count of 0 after the loop confirms that no tick is left.
    for (const box of await sheet.getByRole('checkbox').all()) await box.uncheck();
    await expect(sheet.getByRole('checkbox', { checked: true })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Buat Akun User' }).click();
    await expect(sheet.getByText('Pilih minimal satu hak akses halaman')).toBeVisible();
    // The refusal must leave the form open, not only show its message.
    await expect(sheet).toBeVisible();
  });

  test("a new account starts in the owner's active store, not the first by name", async ({ page }) => {
    await loginAs(page, 'owner');
    // Fixes the starting point: the placement expected below only means something while TK001 is
    // the active store.
    await expect(page.getByTestId('home-store-line')).toHaveText('Login di toko: TK001');
    await openMenu(page, 'Manajemen User', 'Manajemen User');
    await page.getByRole('button', { name: 'Tambah User' }).click();
    const sheet = page.getByTestId('user-form-sheet');
    // "Gudang Kavelo Bekasi" comes first by name; the owner works in "Toko Kavelo Pusat".
    await expect(sheet.getByRole('combobox', { name: 'Penempatan Toko' })).toHaveText('Toko Kavelo Pusat');
  });

  // One long road in which each stage feeds the next: the store is created and put to use, the
  // account is placed in it, and that account then signs in.
  test('a new store becomes the active store, keeps it across a reload, and gets a cashier with exactly the chosen rights', async ({
    page,
  }) => {
    await loginAs(page, 'owner');
    // A locator is looked up afresh at each use, so this one still works after the reload and for
    // the second account.
    const storeLine = page.getByTestId('home-store-line');
    await expect(storeLine).toHaveText('Login di toko: TK001');

    // A new store, numbered after the owner's TK001 to TK003.
    await openMenu(page, 'Manajemen Toko', 'Manajemen Toko');
    // Four stores exist, yet the code suggested below ends in 04, not 05: the number is not simply
    // the count plus one.
    await expect(page.getByTestId('stores-total')).toHaveText('4');
    await page.getByRole('button', { name: 'Tambah Toko' }).click();
    const form = page.getByTestId('store-form-sheet');
    await expect(form.getByLabel('Kode toko (Otomatis)')).toHaveValue('TK04');
    // Polled: the sheet's fields may still be fading in.
    await expect
      .poll(() => textContrast(form.getByLabel('Kode toko (Otomatis)')))
      .toBeGreaterThanOrEqual(4.5);
    // Pressed first with the name still empty, to see the refusal; the same open form is then
    // filled in and sent.
    await form.getByRole('button', { name: 'Tambah' }).click();
    await expect(form.getByText('Nama toko wajib diisi')).toBeVisible();
    // The blanks around the name must be dropped on saving. The alert expected after "Gunakan" has
    // the full stop directly after "Baru", so a blank kept at the end would break that match.
    await form.getByLabel('Nama toko').fill('  Toko Cabang Baru ');
    await form.getByLabel('Deskripsi').fill('Dekat pasar');
    await form.getByRole('button', { name: 'Tambah' }).click();
    await expect(
      page.getByTestId('top-alert-message').filter({ hasText: 'Toko berhasil dibuat.' }),
    ).toBeVisible();
    await expect(page.getByTestId('stores-total')).toHaveText('5');

    const card = page.getByTestId('store-card').filter({ hasText: 'Toko Cabang Baru' });
    await expect(card).toContainText('TK04');
    await expect(card).toContainText('Dekat pasar');
    await expect(card).toContainText('0 user terhubung');
    await card.getByRole('button', { name: 'Gunakan' }).click();
    await expect(
      page
        .getByTestId('top-alert-message')
        .filter({ hasText: 'Sekarang menggunakan toko TK04 - Toko Cabang Baru.' }),
    ).toBeVisible();
    // Names match by part and regardless of case, so "Gunakan" also finds a "Sedang digunakan"
    // button. Disabled here and enabled on the TK001 card below is what tells the two states
    // apart.
    await expect(card.getByRole('button', { name: 'Sedang digunakan' })).toBeDisabled();
    // The only sign of the store in use stays readable, though it cannot be pressed.
    await expect
      .poll(() => textContrast(card.getByRole('button', { name: 'Sedang digunakan' })))
      .toBeGreaterThanOrEqual(4.5);
    // The store in use before now offers "Gunakan" again.
    await expect(
      page.getByTestId('store-card').filter({ hasText: 'TK001' }).getByRole('button', { name: 'Gunakan' }),
    ).toBeEnabled();

    await back(page);
    await expect(storeLine).toHaveText('Login di toko: TK04');

    // The choice is kept with the session: a reload restores it, not the main store.
    await page.reload();
    // After the reload the splash leads straight to the home screen with no login in between,
    // which shows that the session itself survived.
    await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
    await expect(storeLine).toHaveText('Login di toko: TK04');

    // A cashier for the new store, with two rights out of the nine.
    await openMenu(page, 'Manajemen User', 'Manajemen User');
    await page.getByRole('button', { name: 'Tambah User' }).click();
    const sheet = page.getByTestId('user-form-sheet');
    await expect(sheet.getByRole('heading', { name: 'Tambah User Baru' })).toBeVisible();
    await sheet.getByLabel('Nama Lengkap').fill('Wulan Sari');
    await sheet.getByLabel('Username').fill('wulan');
    // The form starts in the owner's active store, the new one.
    await expect(sheet.getByRole('combobox', { name: 'Penempatan Toko' })).toHaveText('Toko Cabang Baru');
    await sheet.getByLabel('Password', { exact: true }).fill('wulan12345');
    await sheet.getByLabel('Konfirmasi Password', { exact: true }).fill('wulan12345');
    const boxes = sheet.getByRole('checkbox');
    await expect(boxes).toHaveCount(9);
    // These four are taken from the ticks a new account starts with. Two must remain, so the form
    // opens with six of its nine boxes ticked.
    for (const label of [
      'Riwayat Transaksi Barang',
      'Kasir Top Up',
      'Riwayat Top Up',
      'Laporan Harian Barang',
    ]) {
      await sheet.getByRole('checkbox', { name: label }).uncheck();
    }
    await expect(sheet.getByRole('checkbox', { checked: true })).toHaveCount(2);
    await sheet.getByRole('button', { name: 'Buat Akun User' }).click();
    await expect(
      page.getByTestId('top-alert-message').filter({ hasText: 'Akun berhasil dibuat' }),
    ).toBeVisible();
    const row = page.getByTestId('user-row').filter({ hasText: 'Wulan Sari' });
    await expect(row).toContainText('Toko: Toko Cabang Baru');
    // The role was not chosen in the form, so this is the one it starts with.
    await expect(row).toContainText('Kasir');

    await back(page);
    await page.getByRole('button', { name: 'Keluar' }).click();
    await page
      .getByRole('dialog', { name: 'Keluar dari akun?' })
      .getByRole('button', { name: 'Keluar' })
      .click();

    // The cashier works in the new store and may open exactly what was ticked. For a moment after
    // the logout the home screen underneath also turns into a login form while it slides away.
    await expect(page.getByLabel('Username')).toHaveCount(1);
    await page.getByLabel('Username').fill('wulan');
    await page.getByLabel('Password').fill('wulan12345');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(storeLine).toHaveText('Login di toko: TK04');
    // A list of texts must match in number and order, so this also proves that the two
    // administration entries are absent. "Riwayat" and "Laporan" are shown despite the missing
    // rights; the refusal comes on pressing them.
    await expect(page.getByTestId('home-menu-entry')).toHaveText([
      'Stok Barang',
      'Riwayat',
      'Laporan',
      'Pengaturan',
    ]);
    for (const entry of ['Riwayat', 'Laporan']) {
      await page.getByRole('button', { name: entry }).click();
      await expect(page.getByTestId('top-alert-message').filter({ hasText: ACCESS_DENIED })).toBeVisible();
      await expect(page.getByRole('heading', { name: entry, level: 1 })).toHaveCount(0);
    }
    await openMenu(page, 'Stok Barang', 'Stok Barang');
    await back(page);
    await page.getByText('Mulai Transaksi').click();
    const chooser = page.getByRole('dialog', { name: 'Pilih Jenis Transaksi' });
    // A refused choice leaves the chooser open, which is why the permitted one can be pressed in
    // the same dialog right after.
    await chooser.getByText('Transaksi Topup').click();
    await expect(page.getByTestId('top-alert-message').filter({ hasText: ACCESS_DENIED })).toBeVisible();
    await chooser.getByText('Transaksi Barang').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Transaksi POS', level: 1 })).toBeVisible();
  });

  test('deleting the store in use picks the main store again; a store with goods is kept with the reason', async ({
    page,
  }) => {
    await loginAs(page, 'owner');
    await openMenu(page, 'Manajemen Toko', 'Manajemen Toko');
    await page.getByRole('button', { name: 'Tambah Toko' }).click();
    const form = page.getByTestId('store-form-sheet');
    await form.getByLabel('Nama toko').fill('Toko Sementara');
    await form.getByRole('button', { name: 'Tambah' }).click();
    const card = page.getByTestId('store-card').filter({ hasText: 'Toko Sementara' });
    await card.getByRole('button', { name: 'Gunakan' }).click();
    // The new store has to be in use before it is deleted, or the switch back to the main store
    // would prove nothing.
    await expect(card.getByRole('button', { name: 'Sedang digunakan' })).toBeVisible();

    // The main store has goods and sales: the server's reason is shown and the store stays.
    const main = page.getByTestId('store-card').filter({ hasText: 'TK001' });
    await main.getByRole('button', { name: 'Hapus' }).click();
    // Serves both deletions, as it finds whichever dialog is open at the time. The button inside
    // is named like the one on the card, so the press has to be limited to the dialog.
    const confirm = page.getByRole('dialog', { name: 'Hapus toko?' });
    await expect(confirm).toContainText('akan dihapus dari daftar toko.');
    await confirm.getByRole('button', { name: 'Hapus' }).click();
    await expect(
      page
        .getByTestId('top-alert-message')
        .filter({ hasText: 'Toko masih memiliki data barang dan tidak dapat dihapus.' }),
    ).toBeVisible();
    await expect(main).toBeVisible();

    await card.getByRole('button', { name: 'Hapus' }).click();
    await confirm.getByRole('button', { name: 'Hapus' }).click();
    await expect(
      page.getByTestId('top-alert-message').filter({ hasText: 'Toko berhasil dihapus.' }),
    ).toBeVisible();
    await expect(card).toHaveCount(0);
    // Nobody pressed "Gunakan" on this card: removing the store in use is what moved the choice
    // here. The home screen must then agree.
    await expect(main.getByRole('button', { name: 'Sedang digunakan' })).toBeVisible();
    await back(page);
    await expect(page.getByTestId('home-store-line')).toHaveText('Login di toko: TK001');
  });

  test('an account opens with its rights, keeps rights the form does not show, and can be deleted', async ({
    page,
  }) => {
    await loginAs(page, 'owner');
    await openMenu(page, 'Manajemen User', 'Manajemen User');
    // Store heads first, then cashiers, by name; the owner last and without an arrow.
    await expect(page.getByTestId('user-row')).toHaveCount(5);
    await expect(page.getByTestId('user-row').first()).toContainText('Siti Rahayu');
    await expect(page.getByTestId('user-row').last()).toContainText('Budi Santoso');

    await page.getByTestId('user-row').filter({ hasText: 'Siti Rahayu' }).click();
    const sheet = page.getByTestId('user-form-sheet');
    await expect(sheet.getByRole('heading', { name: 'Edit User: Siti Rahayu' })).toBeVisible();
    // Nine of nine are ticked for a store head, so the drop to six after the change of role is
    // plain to see.
    await expect(sheet.getByRole('checkbox', { checked: true })).toHaveCount(9);
    // Switching the role resets the shown rights to the cashier's.
    await sheet.getByRole('combobox', { name: 'Peran' }).click();
    // The option is sought on the whole page, since MUI draws the list of a select in a layer of
    // its own outside the sheet.
    await page.getByRole('option', { name: 'Kasir' }).click();
    await expect(sheet.getByRole('checkbox', { checked: true })).toHaveCount(6);
    await sheet.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await expect(
      page.getByTestId('top-alert-message').filter({ hasText: 'Akun berhasil diperbarui' }),
    ).toBeVisible();
    await expect(page.getByTestId('user-row').filter({ hasText: 'Siti Rahayu' })).toContainText('Kasir');

    // The store head's hidden right (receipt settings) stayed with the account.
    const rights = await page.evaluate(async () => {
      // The form cannot show a hidden right, so the account's own login is asked for the list. The
      // call runs in the page, where the relative address resolves, and leaves the owner signed in
      // on screen.
      const answer = await fetch('/api/v1/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-API-KEY': 'demo-key' },
        body: JSON.stringify({ username: 'kepala', password: 'kepala123' }),
      });
      // The cast checks nothing at run time. An answer without a user makes this line throw, which
      // fails the test.
      return ((await answer.json()) as { user: { page_access: string[] } }).user.page_access;
    });
    // Saving only the six visible ticks would lose this right. The next check guards the other
    // side: keeping what is hidden must not leave the general report open to a cashier.
    expect(rights).toContain('owner.receipt-settings');
    expect(rights).not.toContain('mobile.reports.general');

    await page.getByTestId('user-row').filter({ hasText: 'Siti Rahayu' }).click();
    await sheet.getByRole('button', { name: 'Hapus Akun' }).click();
    const confirm = page.getByRole('dialog', { name: 'Hapus Akun?' });
    await expect(confirm).toContainText('Apakah Anda yakin ingin menghapus akun Siti Rahayu?');
    await confirm.getByRole('button', { name: 'Hapus' }).click();
    await expect(
      page.getByTestId('top-alert-message').filter({ hasText: 'Akun berhasil dihapus' }),
    ).toBeVisible();
    // Five rows less one. The count shows that a single account went, the next line that it was
    // the right one.
    await expect(page.getByTestId('user-row')).toHaveCount(4);
    await expect(page.getByTestId('user-row').filter({ hasText: 'Siti Rahayu' })).toHaveCount(0);
  });

  test('every control of both screens, their sheets and dialogs is thumb-sized; a refused save shows why', async ({
    page,
  }) => {
    await loginAs(page, 'owner');
    await openMenu(page, 'Manajemen Toko', 'Manajemen Toko');
    // A text is typed so that the clear button is on screen to be measured. It has to match at
    // least one store, because a card is needed further down.
    await page.getByRole('searchbox', { name: 'Cari toko' }).fill('toko');
    await expect(page.getByRole('button', { name: 'Bersihkan pencarian' })).toBeVisible();
    await expectThumbSized(page.getByRole('main'));
    await page.getByRole('button', { name: 'Tambah Toko' }).click();
    await expectThumbSized(page.getByTestId('store-form-sheet'));
    await page.getByTestId('store-form-sheet').getByRole('button', { name: 'Batal' }).click();
    // The dialog is opened only to be measured and then cancelled, so any card will do and no
    // store is lost.
    await page.getByTestId('store-card').first().getByRole('button', { name: 'Hapus' }).click();
    await expectThumbSized(page.getByRole('dialog', { name: 'Hapus toko?' }));
    await page.getByRole('dialog', { name: 'Hapus toko?' }).getByRole('button', { name: 'Batal' }).click();
    await back(page);

    await openMenu(page, 'Manajemen User', 'Manajemen User');
    await expectThumbSized(page.getByRole('main'));
    await page.getByTestId('user-row').filter({ hasText: 'Andi Pratama' }).click();
    const sheet = page.getByTestId('user-form-sheet');
    // Waiting for all nine boxes keeps the measurement from running on a half-filled sheet.
    await expect(sheet.getByRole('checkbox')).toHaveCount(9);
    await expectThumbSized(sheet);

    // The save button is below the fields: a refusal there brings its message into view.
    await sheet.getByLabel('Nama Lengkap').fill(' ');
    const save = sheet.getByRole('button', { name: 'Simpan Perubahan' });
    // Scrolling to the button first moves the view down the form, so the later check tests that
    // the refusal scrolls back up to the name field.
    await save.scrollIntoViewIfNeeded();
    const message = sheet.getByText('Wajib diisi');
    // A blank name alone must not raise the message yet; this ties its appearance to the press on
    // save.
    await expect(message).toHaveCount(0);
    await save.click();
    await expect(message).toBeInViewport();
    // The deletion is not confirmed: the dialog is there only to have its buttons measured.
    await sheet.getByRole('button', { name: 'Hapus Akun' }).click();
    await expectThumbSized(page.getByRole('dialog', { name: 'Hapus Akun?' }));
  });
});
