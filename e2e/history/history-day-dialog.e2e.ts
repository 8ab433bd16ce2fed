/*
 * Checks the calendar dialog with which the history is narrowed to one day. One test measures its
 * controls, probes both ends of the range it offers and cancels; the other sets shop and device in
 * time zones far apart to see whose day counts as today. Both reach the dialog through openHistory
 * and the "Pilih tanggal" button.
 */
import { expect, test } from '../support/fixtures';
import { smallControls } from '../support/touch-area';
import { openHistory } from './history-support';

test.describe("the history's day calendar", () => {
  test('has thumb-sized days, arrows and years, ends at today, and "Batal" picks nothing', async ({
    page,
  }) => {
    await openHistory(page);
    const dayButton = page.getByRole('button', { name: 'Pilih tanggal' });
    await dayButton.click();
    const dialog = page.getByRole('dialog', { name: 'Pilih tanggal' });
    const calendar = dialog.getByTestId('history-calendar');
    // The measurement below is taken once and not retried, so the days have to be drawn before it.
    await expect(calendar.getByRole('gridcell').first()).toBeVisible();
    expect(await smallControls(calendar)).toEqual([]);
    // It opens on today's month, and no later month can be shown.
    await expect(calendar.getByRole('button', { name: /next month/i })).toBeDisabled();
    for (const name of ['Batal', 'Pilih']) {
      const box = await dialog.getByRole('button', { name, exact: true }).boundingBox();
      // A missing box fails like a low one; 47.6 pixels pass, 47 do not. The button's name is the
      // message, telling which of the two failed.
      expect(box && box.height >= 47.5, name).toBe(true);
    }

    await calendar.getByRole('button', { name: /year view/i }).click();
    await expect(calendar.getByRole('radio', { name: '2020' })).toBeVisible();
    expect(await smallControls(calendar), 'year view').toEqual([]);
    const year = await calendar.getByRole('radio', { name: '2020' }).boundingBox();
    expect(year && year.height >= 47.5).toBe(true);
    // With 2020 already shown, a count of zero means the years start there and not that they are
    // still loading.
    await expect(calendar.getByRole('radio', { name: '2019' })).toHaveCount(0);

    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave the day filter off, not just close the dialog.
    await expect(dayButton).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe("the history's day calendar on a device behind the shop", () => {
  // The shop's day is always a day or two ahead of the device's here (25 hours apart).
  test.use({ serverOptions: { timeZone: 'Pacific/Kiritimati' }, timezoneId: 'Pacific/Pago_Pago' });

  test("opens on the shop's today and lets it be picked", async ({ page }) => {
    await openHistory(page);
    await page.getByRole('button', { name: 'Pilih tanggal' }).click();
    const calendar = page.getByRole('dialog', { name: 'Pilih tanggal' }).getByTestId('history-calendar');
    // Works out the day of the month in the shop's zone, whatever zone the test machine is in.
    const shopDay = () =>
      Number(
        new Intl.DateTimeFormat('en-GB', { timeZone: 'Pacific/Kiritimati', day: 'numeric' }).format(
          new Date(),
        ),
      );
    // Read before and after the calendar is: if midnight passes in between, say from 14 to 15,
    // either number is accepted.
    const before = shopDay();
    const today = calendar.getByRole('gridcell', { selected: true });
    // A calendar that ended at the device's date would show the shop's day disabled.
    await expect(today).toBeEnabled();
    // Either side of the shop's midnight, should it fall during the check.
    expect([before, shopDay()]).toContain(Number(await today.textContent()));
  });
});
