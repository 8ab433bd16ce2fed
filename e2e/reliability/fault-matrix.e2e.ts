/*
 * Walks the app's server calls through a shared list of faults and checks after each one that the
 * screen shows the right text or fallback and can still be used. A test describes its call, its
 * trigger and the expected outcomes, hands them to walkFaults, then repeats the action without a
 * fault to show that the screen recovers. Tests that sell or refund also read the server through
 * its API, because a try may have succeeded there although the browser got no usable answer. The
 * last group loses one answer on purpose and checks that the cashier cannot alter the posted sale
 * before the retry.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, loginAs, openLogin, test, type RunningServer } from '../support/fixtures';
import { addProduct, openCart } from '../checkout/checkout-support';
import { openSalesScreen } from '../sales/sales-support';
import { addTopup, openTopupCart, openTopupScreen, PLN_LINE, topupHistoryPage } from '../topup/topup-support';
import { apiAs, connectVirtualPrinter, openHistory, printedLines, row } from '../history/history-support';
import {
  FAULTS,
  NETWORK,
  REFUSAL,
  networkTexts,
  recordCalls,
  walkFaults,
  type FaultWalk,
} from './fault-support';

// Requests are intercepted per page; a service worker would take them out of reach.
test.use({ serviceWorkers: 'block' });
// A walk is seven faults and a retry on one page.
test.describe.configure({ timeout: 120_000 });

const AQUA = 'Aqua Air Mineral 600ml';
/**
 * Kept apart because orders and refunds take an empty 200 as success. That ends the sale or refund
 * being walked, so this fault gets a walk of its own with fresh data.
 */
const EMPTY_200 = FAULTS.filter((fault) => fault.kind === 'empty');
const WITHOUT_EMPTY_200 = FAULTS.filter((fault) => fault.kind !== 'empty');

const alertMessage = (page: Page) => page.getByTestId('top-alert-message');
/**
 * An alert counts as the error view when it holds the retry button, so a plain message is not
 * mistaken for it.
 */
const errorView = (page: Page) =>
  page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Coba Lagi' }) });
const retryButton = (page: Page) => page.getByRole('button', { name: 'Coba Lagi' });

/** Lets the alert of the last fault run out, so the next one is read fresh. */
async function outlastAlert(page: Page): Promise<void> {
  // Moves the page's clock, not real time, so it relies on the clock installed before each test.
  await page.clock.fastForward(6_000);
  await expect(alertMessage(page)).toHaveCount(0);
}

/**
 * The step after "Refund": a refund posted earlier without a certain answer is frozen, so the
 * history asks to send it again ("Kirim Ulang"); otherwise the given first step of a new refund.
 * True when it was sent again.
 */
async function chooseOrResend(page: Page, first: Locator): Promise<boolean> {
  const resend = page.getByRole('dialog').getByRole('button', { name: 'Kirim Ulang' });
  // Waits until one of the two shows. The isVisible call below answers at once without waiting, so
  // asking it earlier could report no resend button merely because the dialog was still opening.
  await expect(resend.or(first)).toBeVisible();
  const resent = await resend.isVisible();
  await (resent ? resend : first).click();
  return resent;
}

/** "Coba Lagi" when the screen shows its error, else the screen opened again from where it came. */
async function retryOrReopen(page: Page, reopen: () => Promise<void>): Promise<void> {
  // This asks for the state of the moment, so the previous outcome must have settled before the
  // call. The walks see to that by checking the expected result first.
  if (await retryButton(page).isVisible()) await retryButton(page).click();
  else await reopen();
}

/**
 * Leaving the screen and entering it again makes it load its data anew, which gives a fault
 * something to hit when no retry button is shown.
 */
async function backAndOpen(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Kembali' }).first().click();
  await page.getByRole('button', { name: entry }).click();
}

/** Units of a product in the cashier's store, read through the API. */
async function stockOf(request: APIRequestContext, server: RunningServer, name: string): Promise<number> {
  const api = await apiAs(request, server);
  const products = (await api.get('/pos/products?limit=all')) as unknown as { name: string; stock: number }[];
  // The product must exist in the list: an unknown name makes the test fail here with an error,
  // not return zero.
  return products.find((product) => product.name === name)!.stock;
}

/**
 * The smallest sale that works: one unit, paid in cash with more than it costs. Tests post it
 * straight to the API when they need an order to exist and the selling itself is not their
 * subject.
 */
const SALE = {
  price_tier: 'retail',
  paid_amount: 50_000,
  payment_method: 'cash',
  items: [{ product_id: 1, qty: 1 }],
};

test.describe('every server call survives every fault', () => {
  test.beforeEach(async ({ page }) => {
    // Time flows as usual; only the timeout jumps past the limit.
    await page.clock.install();
  });

  test('sign-in', async ({ page }) => {
    // The form is filled once, before the walk. The trigger just presses the button, so the tries
    // also depend on the form keeping its values after a failed sign-in.
    await openLogin(page);
    await page.getByLabel('Username').fill('kasir');
    await page.getByLabel('Password').fill('kasir123');
    const posts = recordCalls(page, { method: 'POST', path: /^\/auth\/login$/ });
    await walkFaults(page, {
      call: { method: 'POST', path: /^\/auth\/login$/ },
      write: false,
      trigger: (p) => p.getByRole('button', { name: 'Masuk' }).click(),
      message: (p) => p.getByTestId('login-message'),
      expected: {
        timeout: NETWORK.timeout,
        network: NETWORK.error,
        html: 'Login request failed (502)',
        empty: 'Empty response from server',
        malformed: 'Login gagal. Respons server tidak terduga.',
        refusal: REFUSAL,
      },
      controls: (p) => [p.getByRole('button', { name: 'Masuk' })],
    });
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page.getByText('Mulai Transaksi')).toBeVisible();
    // One request for each fault and one for the final sign-in. More would mean that the app
    // repeated a request without being asked.
    expect(posts).toHaveLength(FAULTS.length + 1);
  });

  test('profile', async ({ page }) => {
    await loginAs(page, 'kasir');
    await page.getByRole('button', { name: 'Pengaturan' }).click();
    // The match is exact because labels match by substring otherwise, and a label contained in a
    // longer one would then find two fields.
    const field = (label: string) => page.getByLabel(label, { exact: true });
    await field('Nama Lengkap').fill('Andi Kasir');
    const save = async (p: Page) => {
      // The current password is typed before each save, so a try does not depend on whether the
      // last one left the field filled.
      await field('Password Saat Ini').fill('kasir123');
      await p.getByRole('button', { name: 'Simpan Perubahan' }).click();
    };
    await walkFaults(page, {
      call: { method: 'PATCH', path: /^\/auth\/profile$/ },
      write: false,
      trigger: save,
      message: alertMessage,
      expected: {
        ...networkTexts(),
        html: 'Gagal memperbarui profil.',
        // The server's word is all the screen goes by: an empty 200 reads as saved.
        empty: 'Profil berhasil diperbarui.',
        refusal: REFUSAL,
      },
      controls: (p) => [p.getByRole('button', { name: 'Simpan Perubahan' })],
      after: outlastAlert,
    });
    // A different name from the one used in the walk, so the name on the home screen can only come
    // from this last save.
    await field('Nama Lengkap').fill('Andi Kasir Dua');
    await save(page);
    await expect(alertMessage(page)).toHaveText('Profil berhasil diperbarui.');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByTestId('home-user-name')).toHaveText('Andi Kasir Dua');
  });

  test('products', async ({ page }) => {
    await openSalesScreen(page);
    // The count shown before the first fault is the yardstick for both the kept catalogue and the
    // final reload.
    const offered = await page.getByTestId('total-barang').textContent();
    const keptCatalogue = async (p: Page) => {
      await expect(p.getByTestId('kept-catalogue')).toContainText('Data produk per ');
      await expect(p.getByTestId('total-barang')).toHaveText(offered ?? '');
    };
    // Keys written after the spread replace those from networkTexts, so here a timeout, a broken
    // connection and a malformed answer expect the kept catalogue and not an error text.
    await walkFaults(page, {
      call: { method: 'GET', path: /^\/pos\/products$/ },
      write: false,
      // Some outcomes leave the error view and others a working catalogue, so the next try uses
      // whichever way to reload the screen offers.
      trigger: (p) => retryOrReopen(p, () => p.getByRole('button', { name: 'Muat ulang barang' }).click()),
      message: errorView,
      expected: {
        ...networkTexts('Gagal memuat barang: '),
        // No usable answer (none, or one that cannot be read): the screen goes on with the
        // catalogue kept on the device, and says from when.
        timeout: keptCatalogue,
        network: keptCatalogue,
        malformed: keptCatalogue,
        html: 'Gagal memuat barang: Gagal memuat barang',
        empty: async (p) => {
          // An empty catalogue is a catalogue: the screen lists nothing and stays usable.
          await expect(p.getByPlaceholder('Cari nama barang atau ID')).toBeVisible();
          await expect(p.getByTestId('total-barang')).toHaveText('0');
        },
        refusal: `Gagal memuat barang: ${REFUSAL}`,
      },
      controls: (p) => [p.getByRole('button', { name: 'Muat ulang barang' })],
    });
    // The full count must return, so neither an error nor the empty catalogue accepted during the
    // walk may stick.
    await retryOrReopen(page, () => page.getByRole('button', { name: 'Muat ulang barang' }).click());
    await expect(page.getByTestId('total-barang')).toHaveText(offered ?? '');
  });

  test('members', async ({ page }) => {
    await openSalesScreen(page);
    await addProduct(page, AQUA, 'Eceran');
    const memberField = page.getByLabel('Member terdaftar (opsional)');
    // Checks that a member is offered but selects none. Closing with Escape leaves the field at
    // its prompt, which the next try expects to find.
    const pickMember = async (name: RegExp) => {
      await memberField.click();
      const picker = page
        .getByRole('dialog')
        .filter({ has: page.getByLabel('Cari nama, kode, atau no HP member') });
      await expect(picker.getByRole('button', { name })).toBeVisible();
      // A key pressed while the picker still takes the focus can go astray: press until it closes.
      await expect(async () => {
        // The short inner timeout lets the block press the key again soon, instead of spending the
        // whole default wait on one press that had no effect.
        await page.keyboard.press('Escape');
        await expect(picker).toHaveCount(0, { timeout: 1_000 });
      }).toPass();
    };
    const closeSheet = async (p: Page) => {
      await p.getByRole('dialog', { name: 'Keranjang' }).getByRole('button', { name: 'Tutup' }).click();
      // The heading must be gone before the next try, because the members are requested when the
      // sheet is opened again.
      await expect(p.getByRole('heading', { name: 'Keranjang', exact: true })).toHaveCount(0);
    };
    // The demo build stands the built-in members in for a refused load, without a message.
    const samples = async () => {
      await expect(memberField).toHaveValue('Pilih member bila diperlukan');
      await pickMember(/Budi Santoso/);
    };
    // The two helpers look for different members, one from the store's own list and one from the
    // built-in samples, so the name found tells where the list came from.
    const kept = async () => {
      await expect(memberField).toHaveValue('Pilih member bila diperlukan');
      await pickMember(/Pak Joko Susilo/);
    };
    // The sheet opened once with the connection, so the store's members are kept on the device.
    await openCart(page);
    // Waiting for the prompt before closing gives the first load time to finish. The three
    // outcomes that rely on the kept members need that load to have succeeded.
    await expect(memberField).toHaveValue('Pilih member bila diperlukan');
    await closeSheet(page);
    await walkFaults(page, {
      call: { method: 'GET', path: /^\/pos\/members$/ },
      write: false,
      trigger: async (p) => {
        await openCart(p);
      },
      message: alertMessage,
      expected: {
        // No usable answer (none, or one that cannot be read): the members kept on the device stand in.
        timeout: kept,
        network: kept,
        html: samples,
        empty: samples,
        malformed: kept,
        refusal: samples,
      },
      controls: (p) => [p.getByRole('button', { name: 'Bayar Sekarang' }), memberField],
      // Closing the sheet is part of the cycle: the trigger opens it, and opening is what sends
      // the request.
      after: (p) => closeSheet(p),
    });
    await openCart(page);
    await pickMember(/Pak Joko Susilo/);
  });

  test('payment codes', async ({ page }) => {
    await openSalesScreen(page);
    await addProduct(page, AQUA, 'Eceran');
    const method = page.getByRole('combobox', { name: 'Metode pembayaran' });
    const closeSheet = async (p: Page) => {
      await p.getByRole('dialog', { name: 'Keranjang' }).getByRole('button', { name: 'Tutup' }).click();
      await expect(p.getByRole('heading', { name: 'Keranjang', exact: true })).toHaveCount(0);
    };
    // Without codes the sheet still sells for cash: the method list is simply empty.
    const noCodes = async (p: Page) => {
      await expect(method).toHaveAttribute('aria-disabled', 'true');
      // The missing list is quiet: no alert may tell the cashier about it, whatever the fault was.
      await expect(alertMessage(p)).toHaveCount(0);
    };
    // The six outcomes are the same on purpose, since selling for cash does not depend on what
    // went wrong with the codes.
    await walkFaults(page, {
      call: { method: 'GET', path: /^\/pos\/balance-codes$/ },
      write: false,
      trigger: async (p) => {
        await openCart(p);
      },
      message: alertMessage,
      expected: {
        timeout: noCodes,
        network: noCodes,
        html: noCodes,
        empty: noCodes,
        malformed: noCodes,
        refusal: noCodes,
      },
      controls: (p) => [p.getByRole('button', { name: 'Bayar Sekarang' })],
      after: (p) => closeSheet(p),
    });
    await openCart(page);
    // The list is usable again on the next opening, so a failed load is not remembered as an empty
    // list.
    await expect(method).not.toHaveAttribute('aria-disabled', 'true');
    await method.click();
    await expect(page.getByRole('option').first()).toBeVisible();
  });

  test('receipt settings', async ({ page, request, server }) => {
    // The sale is made before the history opens, so its row is there from the first load.
    const sale = await (await apiAs(request, server)).post('/pos/orders', SALE);
    await openHistory(page);
    await connectVirtualPrinter(page);
    // A reprint from the history: no dialog stands between it and the printer's output.
    const print = row(page, sale.id).getByRole('button', { name: 'Cetak' });
    const trimmed = async (p: Page) => (await printedLines(p)).map((line) => line.trim());
    const printedFallback = async (p: Page) => {
      // The button being usable again marks the end of the print. Reading the output earlier could
      // return the lines of the print before it.
      await expect(print).toBeEnabled();
      // The receipt still prints, with the store's name and without the texts it could not load.
      const lines = await trimmed(p);
      expect(lines).toContain('Struk Transaksi');
      expect(lines).toContain(String(sale.order_number));
      // This address is part of the store's receipt texts. Its absence shows that the fault really
      // hit the settings and that the rest of the receipt did without them.
      expect(lines).not.toContain('Jl. Merdeka No. 17, Bandung');
      await expect(alertMessage(p)).toHaveCount(0);
    };
    await walkFaults(page, {
      call: { method: 'GET', path: /^\/pos\/stores\/[^/]+\/receipt-settings$/ },
      write: false,
      trigger: () => print.click(),
      message: alertMessage,
      expected: {
        timeout: printedFallback,
        network: printedFallback,
        html: printedFallback,
        empty: printedFallback,
        malformed: printedFallback,
        refusal: printedFallback,
      },
      controls: () => [print],
    });
    await print.click();
    await expect(print).toBeEnabled();
    // The address is back on the next print, so the fallback is not kept in place of the real
    // settings.
    expect(await trimmed(page)).toContain('Jl. Merdeka No. 17, Bandung');
  });

  test('orders', async ({ page, request, server }) => {
    // Read before anything is sold, so the later checks can count units on the server and not
    // trust what the screen claims.
    const before = await stockOf(request, server, AQUA);
    await openSalesScreen(page);
    await addProduct(page, AQUA, 'Eceran');
    await openCart(page);
    const pay = page.getByRole('button', { name: 'Bayar Sekarang' });
    const result = page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' });
    // Held in a variable because it is walked twice, with different faults and different controls
    // to check.
    const walk: FaultWalk = {
      call: { method: 'POST', path: /^\/pos\/orders$/ },
      write: true,
      trigger: () => pay.click(),
      message: (p) => p.getByTestId('checkout-message'),
      expected: {
        ...networkTexts(),
        html: 'Gagal membuat transaksi',
        // The sheet stays busy behind the result until "Selesai" empties the cart and closes it.
        empty: async (p) => {
          // The empty answer brings up the success dialog, so this outcome is checked by finishing
          // the sale: the sheet closes and the cart counts zero.
          await result.getByRole('button', { name: 'Selesai' }).click();
          await expect(p.getByRole('heading', { name: 'Keranjang', exact: true })).toHaveCount(0);
          await expect(p.getByTestId('isi-keranjang')).toHaveText('0');
        },
        refusal: REFUSAL,
      },
      // Paying again is how the cashier gets a certain answer, so this button has to come back
      // after each fault while the rest of the sheet may stay locked.
      controls: () => [pay],
      // No fault is a certain answer: the sale stays frozen, its line controls and quick amounts locked.
      mayStayDisabled: /^(Tambah|Kurangi|Hapus) |^Jumlah |^Uang Pas$|^Rp[\d.]+$/,
    };
    // The uncertain faults go first and share one frozen sale. The empty 200 would complete it and
    // leave the remaining faults nothing to retry.
    await walkFaults(page, { ...walk, faults: WITHOUT_EMPTY_200 });
    await pay.click();
    await result.getByRole('button', { name: 'Selesai' }).click();
    // Six tries and the retry sold one unit, however many of them reached the server.
    expect(await stockOf(request, server, AQUA)).toBe(before - 1);

    // An empty 200 after the server sold is taken as the sale it was.
    await addProduct(page, AQUA, 'Eceran');
    // The first sale emptied the cart, so this walk starts from a new sale with one unit in it.
    await openCart(page);
    await walkFaults(page, {
      ...walk,
      // After this fault the sheet is closed and its pay button is gone, so the check moves to the
      // button that opens the cart.
      controls: (p) => [p.getByRole('button', { name: 'Lihat Keranjang' })],
      faults: EMPTY_200,
    });
    // Two units in total: one for the frozen sale with all its tries, one for the sale answered
    // with an empty 200.
    expect(await stockOf(request, server, AQUA)).toBe(before - 2);
  });

  test('history', async ({ page }) => {
    await openHistory(page);
    await walkFaults(page, {
      call: { method: 'GET', path: /^\/pos\/orders$/ },
      write: false,
      // After an error the retry button is used. After the empty answer there is no such button,
      // and the screen is left and opened again.
      trigger: (p) => retryOrReopen(p, () => backAndOpen(p, 'Riwayat')),
      message: errorView,
      expected: {
        ...networkTexts(),
        html: 'Gagal memuat riwayat transaksi.',
        // An empty 200 reads as a history without transactions, not as an error, so the message
        // for an empty list is expected here.
        empty: async (p) => {
          await expect(p.getByText('Belum ada riwayat transaksi')).toBeVisible();
        },
        refusal: REFUSAL,
      },
      controls: (p) => [p.getByRole('tab', { name: 'Barang' })],
    });
    // The list must show rows again, which proves that the empty history was not kept.
    await retryOrReopen(page, () => backAndOpen(page, 'Riwayat'));
    await expect(
      page.getByRole('list', { name: 'Daftar transaksi' }).getByRole('listitem').first(),
    ).toBeVisible();
  });

  test('details', async ({ page, request, server }) => {
    const sale = await (await apiAs(request, server)).post('/pos/orders', SALE);
    await openHistory(page);
    const detail = row(page, sale.id).getByRole('button', { name: `Detail ${String(sale.order_number)}` });
    // The pattern is anchored at both ends, so for id 7 it matches /pos/orders/7 but not
    // /pos/orders/71 or /pos/orders/7/refund.
    await walkFaults(page, {
      call: { method: 'GET', path: new RegExp(`^/pos/orders/${String(sale.id)}$`) },
      write: false,
      trigger: () => detail.click(),
      message: alertMessage,
      expected: {
        ...networkTexts(),
        html: 'Gagal memuat detail transaksi.',
        empty: 'Gagal memuat detail transaksi.',
        refusal: REFUSAL,
      },
      controls: () => [detail],
      // The detail sheet must not have opened on a failed load. The old alert has to go too,
      // because two faults here share one text and a leftover alert would pass for the new one.
      after: async (p) => {
        await expect(p.getByTestId('order-detail-sheet')).toHaveCount(0);
        await outlastAlert(p);
      },
    });
    await detail.click();
    // The sale was posted with one item, so the loaded detail lists exactly one.
    await expect(page.getByTestId('order-detail-sheet').getByTestId('detail-item')).toHaveCount(1);
  });

  test('refunds', async ({ page, request, server }) => {
    const api = await apiAs(request, server);
    const sale = await api.post('/pos/orders', SALE);
    // A sale can be refunded in full once, so the walk with the empty 200 needs a second one that
    // is still untouched.
    const second = await api.post('/pos/orders', SALE);
    await openHistory(page);
    const chooser = page.getByTestId('refund-items-sheet');
    const result = page.getByTestId('refund-result');
    // Builds the walk for one sale, because the path, the row and its refund button depend on the
    // id.
    const refundWalk = (id: unknown): FaultWalk => {
      const refund = row(page, id).getByRole('button', { name: 'Refund' });
      // Covers both refund paths: for id 7 these are /pos/orders/7/refund and
      // /pos/orders/7/partial-refund. Whichever the screen uses, the fault hits it.
      return {
        call: { method: 'POST', path: new RegExp(`^/pos/orders/${String(id)}/(partial-)?refund$`) },
        // A refund without a certain answer stays frozen: the next try sends it again, under its key.
        write: true,
        trigger: async (p) => {
          await refund.click();
          // The first try takes the route of a new refund. Once its answer was lost, the later
          // ones find the resend button and skip the confirmation below.
          const resent = await chooseOrResend(p, chooser.getByRole('button', { name: 'Refund Semua' }));
          // A new refund asks once more, with its amount, before it is posted.
          if (!resent) {
            await p
              .getByRole('dialog', { name: /^Refund Rp[\d.]+ untuk / })
              .getByRole('button', { name: 'Refund', exact: true })
              .click();
          }
        },
        message: alertMessage,
        expected: {
          ...networkTexts(),
          html: 'Gagal memproses refund.',
          // A 2xx that does not say "success" false is taken as the refund it claims to be.
          empty: async () => {
            await expect(result).toContainText('Refund Berhasil');
          },
          refusal: REFUSAL,
        },
        controls: () => [refund],
        after: async (p) => {
          // The chooser may or may not still be open after a fault. Escape is pressed just when it
          // is, and the count then confirms that the row's button is free for the next try.
          if (await chooser.isVisible()) await p.keyboard.press('Escape');
          await expect(chooser).toHaveCount(0);
          await outlastAlert(p);
        },
      };
    };
    const walk = refundWalk(sale.id);
    // Recording starts before the walk, so the first post, which sets the key for the rest, is
    // among those compared below.
    const posts = recordCalls(page, walk.call);
    await walkFaults(page, { ...walk, faults: WITHOUT_EMPTY_200 });
    // Runs the same trigger once more without a fault. As the refund is frozen by now, this sends
    // it again and gets the first certain answer.
    await walk.trigger(page);
    await expect(result).toContainText('Refund Berhasil');
    // Every try after the first sent that same refund again under its key.
    expect(new Set(posts.map((post) => post.headers()['idempotency-key'])).size).toBe(1);
    await result.getByRole('button', { name: 'Selesai' }).click();
    await expect(row(page, sale.id).getByTestId('status-badge')).toHaveText('Refund');
    // One post for each fault walked and one for the final try, so nothing was sent behind the
    // cashier's back.
    expect(posts).toHaveLength(WITHOUT_EMPTY_200.length + 1);
    // Refunded once: the whole sale (one Indomie at 3 500), not twice over.
    expect(await api.get(`/pos/orders/${String(sale.id)}`)).toMatchObject({
      status: 'refunded',
      refund_amount: 3_500,
    });

    await walkFaults(page, {
      ...refundWalk(second.id),
      // The success dialog lies over the history here, so its own button is the one to check for
      // being usable, not the refund button in the row.
      controls: () => [result.getByRole('button', { name: 'Selesai' })],
      // Closes the success dialog, which this fault brings up in place of an error.
      after: () => result.getByRole('button', { name: 'Selesai' }).click(),
      faults: EMPTY_200,
    });
  });

  test('top-up history and refunds', async ({ page, request, server }) => {
    const api = await apiAs(request, server);
    const data = await api.get('/pos/topups/data');
    // The code's id is taken from the server's data, not written down. If the code were not there,
    // reading its id below would stop the test.
    const pln = (data.balance_codes as { id: number; code: string }[]).find((c) => c.code === 'PLN20')!;
    const sale = await api.post('/pos/topups', {
      store_id: null,
      is_debt: false,
      customer_name: null,
      customer_phone: null,
      payment_method: 'cash',
      paid_amount: 50_000,
      items: [
        {
          store_balance_code_id: pln.id,
          transfer_target: '12345678901',
          cost_price: 20_500,
          sell_price: 22_000,
          note: '',
        },
      ],
    });
    await openHistory(page);
    const tab = page.getByRole('tab', { name: 'Top Up' });
    await tab.click();
    // Seeing the row first shows that the list loads without a fault, so what the walk finds
    // afterwards is due to the faults.
    await expect(row(page, sale.id)).toBeVisible();

    // The tab's list.
    await walkFaults(page, {
      call: { method: 'GET', path: /^\/pos\/topups$/ },
      write: false,
      trigger: async (p) => {
        // Without a retry button, changing to the goods tab and back makes the list load again.
        if (await retryButton(p).isVisible()) return retryButton(p).click();
        await p.getByRole('tab', { name: 'Barang' }).click();
        await tab.click();
      },
      message: errorView,
      expected: {
        ...networkTexts(),
        html: 'Gagal memuat riwayat transaksi.',
        empty: async (p) => {
          await expect(p.getByText('Belum ada riwayat transaksi')).toBeVisible();
        },
        refusal: REFUSAL,
      },
      controls: () => [tab],
    });
    // The walk may end on an error or an empty list. Changing tabs works from either, and the row
    // has to be back before the refund part can use it.
    await page.getByRole('tab', { name: 'Barang' }).click();
    await tab.click();
    await expect(row(page, sale.id)).toBeVisible();

    // Its whole refund, behind a question.
    const refund = row(page, sale.id).getByRole('button', { name: 'Refund' });
    const question = page.getByRole('dialog').filter({ hasText: 'Proses pengembalian dana transaksi' });
    // A separate recorder for the refund path of this one sale, started before the walk so that
    // its first post is counted.
    const posts = recordCalls(page, {
      method: 'POST',
      path: new RegExp(`^/pos/topups/${String(sale.id)}/refund$`),
    });
    await walkFaults(page, {
      call: { method: 'POST', path: new RegExp(`^/pos/topups/${String(sale.id)}/refund$`) },
      // A refund without a certain answer stays frozen: the next try sends it again, under its key.
      write: true,
      // The row's button leads either to the question for a new refund or to the offer to resend,
      // depending on whether an earlier try is still unanswered.
      trigger: async (p) => {
        await refund.click();
        await chooseOrResend(p, question.getByRole('button', { name: 'Lanjutkan' }));
      },
      message: alertMessage,
      expected: {
        ...networkTexts(),
        html: 'Gagal memproses pengembalian dana transaksi.',
        // Not walked here: a 2xx that does not say "success" false is taken as done (see the goods refunds).
        empty: 'Pengembalian dana transaksi berhasil diproses.',
        refusal: REFUSAL,
      },
      controls: () => [refund],
      after: async (p) => {
        // The question must have closed although the refund failed, otherwise it would cover the
        // row when the next try begins.
        await expect(question).toHaveCount(0);
        await outlastAlert(p);
      },
      faults: WITHOUT_EMPTY_200,
    });
    await refund.click();
    await chooseOrResend(page, question.getByRole('button', { name: 'Lanjutkan' }));
    await expect(alertMessage(page)).toHaveText('Pengembalian dana transaksi berhasil diproses.');
    await expect(row(page, sale.id).getByTestId('status-badge')).toHaveText('Refund');
    expect(posts).toHaveLength(WITHOUT_EMPTY_200.length + 1);
    // The badge shows what the screen believes, and this shows what the server recorded. Both have
    // to agree that the sale is refunded.
    expect(await api.get(`/pos/topups/${String(sale.id)}`)).toMatchObject({ status: 'refunded' });
  });

  test('top-up data', async ({ page }) => {
    await openTopupScreen(page);
    // The screen is reached again through the home screen and the choice of transaction, since it
    // has no reload of its own that this test could press.
    const reopen = async (p: Page) => {
      await p.getByRole('button', { name: 'Kembali' }).first().click();
      await p.getByText('Mulai Transaksi').click();
      await p.getByText('Transaksi Topup').click();
    };
    await walkFaults(page, {
      call: { method: 'GET', path: /^\/pos\/topups\/data$/ },
      write: false,
      trigger: (p) => retryOrReopen(p, () => reopen(p)),
      message: errorView,
      expected: {
        ...networkTexts(),
        html: 'Gagal memuat daftar kode saldo',
        empty: 'Gagal memuat daftar kode saldo',
        refusal: REFUSAL,
      },
      // Unlike the product list, this screen treats an empty 200 as an error too, so the retry
      // button is expected after each fault.
      controls: (p) => [retryButton(p)],
    });
    await retryOrReopen(page, () => reopen(page));
    await expect(page.getByRole('combobox', { name: 'Kategori' })).toBeVisible();
  });

  test('top-ups', async ({ page, request, server }) => {
    // The total before the first try, against which the one sale at the end is counted.
    const before = (await topupHistoryPage(request, server)).total;
    await openTopupScreen(page);
    await addTopup(page, PLN_LINE);
    const sheet = await openTopupCart(page, 1);
    const pay = sheet.getByRole('button', { name: 'Bayar & Simpan' });
    const walk: FaultWalk = {
      call: { method: 'POST', path: /^\/pos\/topups$/ },
      write: true,
      trigger: () => pay.click(),
      // The message is read inside the cart sheet, where the cashier is while paying, and not from
      // the alert at the top of the page.
      message: () => sheet.getByTestId('topup-message'),
      expected: {
        ...networkTexts(),
        html: 'Gagal membuat transaksi',
        empty: 'Gagal membuat transaksi',
        refusal: REFUSAL,
      },
      controls: () => [pay],
      // No fault is a certain answer: the sale stays frozen, its lines, quick amounts and "Kosongkan" locked.
      mayStayDisabled: /^Hapus |^Kosongkan$|^Uang Pas$|^Rp[\d.]+$/,
    };
    // The whole list is walked in one go. For a top-up an empty 200 is an error and leaves the
    // sale frozen, so it does not end the walk as it does for goods orders.
    await walkFaults(page, walk);
    await pay.click();
    await expect(page.getByRole('dialog', { name: 'Top Up Berhasil' })).toBeVisible();
    // However many tries reached the server, one sale was made.
    expect((await topupHistoryPage(request, server)).total).toBe(before + 1);
  });

  // Each report and mode has its own path and its own fallback text.
  for (const report of [
    {
      card: 'Laporan Barang',
      period: false,
      path: /^\/pos\/reports\/daily$/,
      fallback: 'Gagal memuat laporan harian.',
    },
    {
      card: 'Laporan Barang',
      period: true,
      path: /^\/pos\/reports\/filter$/,
      fallback: 'Gagal memuat laporan periode.',
    },
    {
      card: 'Laporan Top Up',
      period: false,
      path: /^\/pos\/topup-reports\/daily$/,
      fallback: 'Gagal memuat laporan harian top up.',
    },
    {
      card: 'Laporan Top Up',
      period: true,
      path: /^\/pos\/topup-reports\/filter$/,
      fallback: 'Gagal memuat laporan periode top up.',
    },
  ] as const) {
    test(`reports: ${report.card}, ${report.period ? 'period' : 'day'}`, async ({ page }) => {
      const open = async (p: Page) => {
        await p.getByTestId('report-menu-card').filter({ hasText: report.card }).click();
      };
      const netCard = page.getByRole('main').getByTestId('report-net-card');
      await loginAs(page, 'owner');
      await page.getByRole('button', { name: 'Laporan' }).click();
      await open(page);
      // The report loads once without a fault, so the walk starts from a screen known to work.
      await expect(netCard).toBeVisible();
      // Sends the first request of the walk, when no retry button exists yet. For a period,
      // choosing that mode loads the report. For a day, the report is left and opened again.
      const firstLoad = async (p: Page) => {
        if (report.period) {
          await p.getByRole('radio', { name: 'Umum' }).click();
          return;
        }
        await p.getByRole('button', { name: 'Kembali' }).first().click();
        await open(p);
      };
      const prefix = 'Terjadi kesalahan: ';
      await walkFaults(page, {
        call: { method: 'GET', path: report.path },
        write: false,
        trigger: (p) => retryOrReopen(p, () => firstLoad(p)),
        message: errorView,
        expected: {
          ...networkTexts(prefix),
          html: `${prefix}${report.fallback}`,
          empty: `${prefix}${report.fallback}`,
          refusal: `${prefix}${REFUSAL}`,
        },
        // Each fault ends in the error view for reports, the empty 200 included, so its retry
        // button is the control that has to work.
        controls: (p) => [retryButton(p)],
      });
      // The last fault leaves the error view standing, so the retry button can be pressed without
      // first asking whether it is there.
      await retryButton(page).click();
      await expect(netCard).toBeVisible();
      if (report.period) await expect(page.getByTestId('report-period-info')).toContainText('Periode: ');
    });
  }

  test('transactions', async ({ page }) => {
    const open = async (p: Page) => {
      await p.getByTestId('report-menu-card').filter({ hasText: 'Laporan Barang' }).click();
    };
    await loginAs(page, 'owner');
    await page.getByRole('button', { name: 'Laporan' }).click();
    // The hourly strip falls back to the report's own figures, without a message.
    const fallsBack = async (p: Page) => {
      // The net figure comes from the report's own request, which is not faulted here, so it has
      // to appear whatever happens to the transactions call.
      await expect(p.getByRole('main').getByTestId('report-net-card')).toBeVisible();
      await expect(errorView(p)).toHaveCount(0);
    };
    await walkFaults(page, {
      call: { method: 'GET', path: /^\/pos\/transactions$/ },
      write: false,
      trigger: async (p) => {
        // The first try starts from the report menu, the later ones from an open report. Going
        // back is needed just in the second case.
        if (await p.getByRole('main').getByTestId('report-net-card').isVisible())
          await p.getByRole('button', { name: 'Kembali' }).first().click();
        await open(p);
      },
      message: errorView,
      expected: {
        timeout: fallsBack,
        network: fallsBack,
        html: fallsBack,
        empty: fallsBack,
        malformed: fallsBack,
        refusal: fallsBack,
      },
      // The fault leaves no button waiting for a retry, so there is nothing to check beyond the
      // outcomes themselves.
      controls: () => [],
    });
    // The wait is set up before the clicks, because an answer that arrived earlier would be
    // missed.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/pos/transactions'));
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await open(page);
    // The screen looks alike with and without the fallback, so the status is what proves that the
    // call went through this time.
    expect((await answered).status()).toBe(200);
    await expect(page.getByRole('main').getByTestId('report-net-card')).toBeVisible();
  });

  // The owner's two list screens: the same faults, each screen with its own texts.
  const ownerLists = [
    {
      name: 'stores',
      entry: 'Manajemen Toko',
      path: /^\/owner\/stores$/,
      html: 'Gagal memuat data toko',
      empty: 'Belum ada data toko.',
      add: 'Tambah Toko',
      // The total stands for the whole list: four stores have to be counted, before the walk and
      // again after it.
      loaded: (p: Page) => expect(p.getByRole('main').getByTestId('stores-total')).toHaveText('4'),
      shown: (p: Page) => expect(p.getByRole('main').getByTestId('stores-total')).toHaveText('4'),
    },
    {
      name: 'users',
      entry: 'Manajemen User',
      path: /^\/owner\/users$/,
      html: 'Gagal memuat data user.',
      empty: 'Belum ada data user',
      add: 'Tambah User',
      // Before the walk one row is enough to know that the list has loaded. The full count of five
      // is checked at the end.
      loaded: (p: Page) => expect(p.getByTestId('user-row').first()).toBeVisible(),
      shown: (p: Page) => expect(p.getByTestId('user-row')).toHaveCount(5),
    },
  ];
  for (const list of ownerLists) {
    test(list.name, async ({ page }) => {
      await loginAs(page, 'owner');
      await page.getByRole('button', { name: list.entry }).click();
      await list.loaded(page);
      await walkFaults(page, {
        call: { method: 'GET', path: list.path },
        write: false,
        // An error offers a retry, while an empty list does not, and then the entry on the home
        // screen is opened again.
        trigger: (p) => retryOrReopen(p, () => backAndOpen(p, list.entry)),
        message: errorView,
        expected: {
          ...networkTexts(),
          html: list.html,
          empty: async (p) => {
            await expect(p.getByText(list.empty)).toBeVisible();
          },
          refusal: REFUSAL,
        },
        // The error view offers the retry button, the empty list the button to add an entry.
        // Either proves that the screen can be used, and taking the first keeps the check valid if
        // both are there.
        controls: (p) => [p.getByRole('button', { name: new RegExp(`^(Coba Lagi|${list.add})$`) }).first()],
      });
      await retryOrReopen(page, () => backAndOpen(page, list.entry));
      // The complete list has to be back, so the empty answer accepted during the walk did not
      // replace it for good.
      await list.shown(page);
    });
  }
});

/** Orders of the cashier's store today, counted through the API. */
async function orderCount(request: APIRequestContext, server: RunningServer): Promise<number> {
  const api = await apiAs(request, server);
  const page = (await api.get('/pos/orders')) as unknown as { total: number };
  // The answer's own total is used, since the rows it carries may be just one page of the orders.
  return page.total;
}

/**
 * The first attempt reaches the server (which makes the sale) but its answer is lost on the
 * way back; later attempts pass untouched. Returns the bodies and keys of every attempt.
 */
async function loseFirstAnswer(page: Page, path: string) {
  // The array is returned before anything is sent and fills as the attempts happen, so the caller
  // reads it after the retry.
  const sent: { key: string | undefined; body: string | null }[] = [];
  let first = true;
  await page.route(`**/api/v1${path}`, async (route) => {
    const request = route.request();
    // Other methods on the same path, such as reading the list, are passed on and neither recorded
    // nor cut off.
    if (request.method() !== 'POST') return route.fallback();
    sent.push({ key: request.headers()['idempotency-key'], body: request.postData() });
    if (!first) return route.fallback();
    // Cleared before the awaits below, so a second post arriving while the first is still under
    // way would pass through and not lose its answer too.
    first = false;
    // Waits for the server's answer before cutting the connection. That guarantees the request was
    // handled, where aborting alone would mean it was never sent.
    await route.fetch();
    await route.abort('connectionreset');
  });
  return sent;
}

test.describe('an answer lost after the server took the sale, then the cashier tries to change the amount', () => {
  test('goods: the sheet stays on the posted sale, locked, and the retry sells once', async ({
    page,
    request,
    server,
  }) => {
    const before = await orderCount(request, server);
    // Orders and stock are both counted, because a sale made twice would show in either.
    const stock = await stockOf(request, server, AQUA);
    await openSalesScreen(page);
    await addProduct(page, AQUA, 'Eceran');
    await openCart(page);
    const sheet = page.getByRole('dialog', { name: 'Keranjang' });
    const paid = sheet.getByLabel(/^Nominal bayar/);
    // The digits are typed one by one, as a cashier would, and the field turns them into the
    // formatted amount Rp50.000 that is checked later.
    await paid.pressSequentially('50000');
    // Installed after the cart is ready and just before paying, so the first post it sees is the
    // payment.
    const sent = await loseFirstAnswer(page, '/pos/orders');
    const pay = sheet.getByRole('button', { name: 'Bayar Sekarang' });
    await pay.click();
    // The cashier is told of a network error although the sale was made: from the browser's side
    // the two cases cannot be told apart.
    await expect(sheet.getByTestId('checkout-message')).toContainText(NETWORK.error);
    await expect(sheet.getByTestId('checkout-locked')).toContainText('Transaksi dikunci');

    // The amount, debt, payment and lines cannot change while the outcome is unknown.
    await expect(paid).toBeDisabled();
    // The amount stays visible while it is locked, so the cashier can see what was posted.
    await expect(paid).toHaveValue('Rp50.000');
    await expect(sheet.getByRole('checkbox', { name: 'Pembayaran Hutang' })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: `Tambah ${AQUA}` })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: `Hapus ${AQUA}` })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: 'Uang Pas' })).toBeDisabled();
    // Closed and opened again, it is the same sale, still locked.
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toHaveCount(0);
    await page.getByRole('button', { name: 'Lihat Keranjang' }).click();
    // The locator made for the first sheet finds the reopened one as well, so these lines check
    // the new sheet and not a stale element.
    await expect(paid).toHaveValue('Rp50.000');
    await expect(paid).toBeDisabled();

    await pay.click();
    const result = page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' });
    await expect(result).toContainText('Dibayar: Rp50.000');
    await result.getByRole('button', { name: 'Selesai' }).click();
    expect(sent).toHaveLength(2);
    // Same key and same body: the key ties the retry to the first attempt, and the equal body
    // shows that closing and reopening the sheet changed nothing in the sale.
    expect(sent[1]).toEqual(sent[0]);
    // The first attempt made the sale and the retry added none, so orders rise by one and the
    // stock below falls by one.
    expect(await orderCount(request, server)).toBe(before + 1);
    expect(await stockOf(request, server, AQUA)).toBe(stock - 1);
  });

  test('top-up: the sheet stays on the posted sale, locked, and the retry sells once', async ({
    page,
    request,
    server,
  }) => {
    const before = (await topupHistoryPage(request, server)).total;
    await openTopupScreen(page);
    await addTopup(page, PLN_LINE);
    const sheet = await openTopupCart(page, 1);
    const received = sheet.getByLabel('Uang Diterima (Rp)');
    // More than the line's price is typed, so an amount reset to the exact price would be noticed
    // when the sheet is opened again.
    await received.pressSequentially('25000');
    const sent = await loseFirstAnswer(page, '/pos/topups');
    const pay = sheet.getByRole('button', { name: 'Bayar & Simpan' });
    await pay.click();
    await expect(sheet.getByTestId('topup-message')).toContainText(NETWORK.error);
    await expect(sheet.getByTestId('topup-locked')).toContainText('Transaksi dikunci');

    await expect(received).toBeDisabled();
    await expect(received).toHaveValue('Rp25.000');
    await expect(sheet.getByRole('checkbox', { name: 'Pembayaran Hutang' })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: 'Kosongkan' })).toBeDisabled();
    // The cart holds one line, so the pattern finds a single remove button. With more lines it
    // would match several and the check would fail.
    await expect(sheet.getByRole('button', { name: /^Hapus / })).toBeDisabled();
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toHaveCount(0);
    // The helper opens the cart with its one line again and returns the sheet. The amount must
    // come back locked, not as an empty field.
    const again = await openTopupCart(page, 1);
    await expect(again.getByLabel('Uang Diterima (Rp)')).toHaveValue('Rp25.000');
    await expect(again.getByLabel('Uang Diterima (Rp)')).toBeDisabled();

    // The retry is pressed in the reopened sheet, so the posted sale has to survive the closing
    // with its key as well as its amount.
    await again.getByRole('button', { name: 'Bayar & Simpan' }).click();
    const result = page.getByRole('dialog').filter({ hasText: 'Top Up Berhasil' });
    await expect(result).toContainText('Dibayar: Rp25.000');
    expect(sent).toHaveLength(2);
    // The retry repeats the first attempt exactly, key and body, so the history total below rises
    // by one and not by two.
    expect(sent[1]).toEqual(sent[0]);
    expect((await topupHistoryPage(request, server)).total).toBe(before + 1);
  });
});
