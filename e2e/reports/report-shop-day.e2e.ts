import { expect, test } from '../support/fixtures';
import { humanDate, openReport, shopToday } from './reports-support';

/** Today in a zone, as YYYY-MM-DD. */
function dayIn(timeZone: string, at = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(at);
}

// A phone far from Jakarta whose calendar day is not the shop's at the moment the tests run:
// Los Angeles is a day behind for most of the Jakarta day, Kiritimati a day ahead in its evening,
// and UTC-12 covers the hours in between.
const FAR_ZONE =
  ['America/Los_Angeles', 'Pacific/Kiritimati', 'Etc/GMT+12'].find((zone) => dayIn(zone) !== shopToday()) ??
  'America/Los_Angeles';

test.use({ serviceWorkers: 'block', timezoneId: FAR_ZONE });

test.describe("the shop's day (issue 20, finding 7)", () => {
  test(`a phone in ${FAR_ZONE} opens the report on the shop's day and may pick it`, async ({ page }) => {
    const today = shopToday();
    await openReport(page, 'kepala', 'Laporan Barang');
    const deviceDay = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(deviceDay).not.toBe(today);
    await expect(page.getByTestId('report-period-info')).toHaveText(`Tanggal: ${humanDate(today)}`);

    // The day picker's last day is the shop's today, whatever the phone's calendar says.
    await page.getByRole('button', { name: 'Pilih tanggal' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pilih tanggal' });
    const cell = (apiDate: string) =>
      dialog.getByRole('gridcell', { name: String(Number(apiDate.slice(8, 10))), exact: true });
    await expect(cell(today)).toBeEnabled();
    const tomorrow = shopToday(1);
    if (tomorrow.slice(0, 7) === today.slice(0, 7)) await expect(cell(tomorrow)).toBeDisabled();
    await dialog.getByRole('button', { name: 'Batal' }).click();
  });
});
