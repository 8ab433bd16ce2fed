// Screens of the history and its refunds for a look by eye: `npm run screenshots`.
import { test } from '../support/fixtures';
import { openHistory } from './history-support';

test('history screens at 412x915', async ({ page }) => {
  // SHOTS_DIR redirects the pictures; only an unset variable falls back to the default folder.
  const dir = process.env.SHOTS_DIR ?? 'test-results/shots/412';
  await openHistory(page);
  await page.getByTestId('riwayat-page').waitFor();
  await page.screenshot({ path: `${dir}/history-1-list.png` });
  // A locator is looked up anew at each use, so the detail step and the refund step both act on
  // the first row offering a refund at that moment.
  const first = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: 'Refund' }) })
    .first();
  await first.getByRole('button', { name: /^Detail / }).click();
  await page.getByTestId('order-detail-sheet').waitFor();
  // Being visible doesn't mean a transition has ended, so the picture waits another 400 ms.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${dir}/history-2-detail.png` });
  await page.keyboard.press('Escape');
  await first.getByRole('button', { name: 'Refund' }).click();
  await page.getByTestId('refund-items-sheet').waitFor();
  await page
    .getByRole('button', { name: /^Tambah / })
    .first()
    .click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${dir}/history-3-refund-items.png` });
  // The label carries the chosen count, "Refund 1 item" after one tap on Tambah; the anchored
  // pattern passes over the plain "Refund" buttons of the rows.
  await page.getByRole('button', { name: /^Refund \d+ item$/ }).click();
  await page.getByTestId('refund-result').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${dir}/history-4-result.png` });
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.getByRole('tab', { name: 'Top Up' }).click();
  await page.getByTestId('riwayat-page').waitFor();
  await page.getByRole('button', { name: 'Refund' }).first().click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${dir}/history-5-topup-reason.png` });
});
