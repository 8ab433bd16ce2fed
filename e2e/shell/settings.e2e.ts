/*
 * Exercises the account settings form against the test server: the order of its checks, a refused
 * password, and a saved name that has to reach the home header. Each test starts from
 * openSettings, finds its inputs through field and, where an alert is expected, reads it with
 * topAlertLines. Requests are counted, awaited or held along the way, which separates what the
 * form decides itself from what the server answers.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, test } from '../support/fixtures';
import { topAlertLines } from './shell-support';

test.use({ serviceWorkers: 'block' });

async function openSettings(page: Page): Promise<void> {
  await loginAs(page, 'kasir');
  await page.getByRole('button', { name: 'Pengaturan' }).click();
  await expect(page.getByText('Profil Saya')).toBeVisible();
}

/**
 * The exact match matters: "Password Baru" is also part of "Konfirmasi Password Baru", so a loose
 * match would find two inputs and Playwright would refuse to act on them.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

test.describe('account settings', () => {
  test('shows the account and checks the form in its order without sending', async ({ page }) => {
    await openSettings(page);
    await expect(page.getByTestId('account-card')).toContainText('kasir');
    await expect(page.getByTestId('account-store')).toHaveText('TK001 - Toko Kavelo Pusat');
    await expect(field(page, 'Username')).toBeDisabled();
    await expect(field(page, 'Nama Lengkap')).toHaveValue('Andi Pratama');

    let patches = 0;
    page.on('request', (request) => {
      if (request.method() === 'PATCH') patches += 1;
    });
    const save = page.getByRole('button', { name: 'Simpan Perubahan' });
    // The steps build on one another. Each repairs only what the previous message complained about
    // and leaves the other fields as they are, so the messages come out in the order in which the
    // form makes its checks.
    const steps: [() => Promise<void>, string][] = [
      [() => field(page, 'Nama Lengkap').fill('  '), 'Nama wajib diisi.'],
      [() => field(page, 'Nama Lengkap').fill('Andi P'), 'Password saat ini wajib diisi.'],
      [
        async () => {
          // "abc" and "abd" differ and are both shorter than eight characters. Getting the
          // mismatch message shows that the comparison comes before the length check, which speaks
          // up only once both are "abc".
          await field(page, 'Password Saat Ini').fill('kasir123');
          await field(page, 'Password Baru').fill('abc');
          await field(page, 'Konfirmasi Password Baru').fill('abd');
        },
        'Konfirmasi password tidak sesuai.',
      ],
      [() => field(page, 'Konfirmasi Password Baru').fill('abc'), 'Password minimal 8 karakter.'],
    ];
    for (const [change, message] of steps) {
      await change();
      await save.click();
      expect(await topAlertLines(page)).toEqual([message]);
    }
    expect(patches).toBe(0);
  });

  test('a wrong current password is said once, on one line', async ({ page }) => {
    await openSettings(page);
    await field(page, 'Password Saat Ini').fill('bukan-sandinya');
    // The wait is set up before the click, since an answer arriving before anyone listens would be
    // missed.
    const answer = page.waitForResponse((response) => response.url().endsWith('/auth/profile'));
    await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
    const response = await answer;
    // The 422 shows that the server refused the password, not one of the form's own checks.
    expect(response.status()).toBe(422);
    // The alert text is split at its line breaks, so a repeated message or a second line would add
    // an entry and fail the comparison.
    expect(await topAlertLines(page)).toEqual(['Password saat ini salah.']);
    // The fields keep their contents.
    await expect(field(page, 'Password Saat Ini')).toHaveValue('bukan-sandinya');
  });

  test('a saved name shows at once on this screen and on the home header, and survives a reload', async ({
    page,
  }) => {
    await openSettings(page);
    // The name and the password are padded with spaces on purpose; the body checked below must
    // carry both trimmed.
    await field(page, 'Nama Lengkap').fill('  Zaki Pratama ');
    await field(page, 'Password Saat Ini').fill(' kasir123 ');
    const request = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/auth/profile'));
    await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
    const sent = (await request).postDataJSON() as Record<string, unknown>;
    expect(sent).toEqual({ name: 'Zaki Pratama', current_password: 'kasir123' });
    // toEqual on the object ignores key order and undefined values, so the keys are compared as a
    // list as well. The untouched new password fields must not appear in it.
    expect(Object.keys(sent)).toEqual(['name', 'current_password']);

    expect(await topAlertLines(page)).toEqual(['Profil berhasil diperbarui.']);
    await expect(page.getByTestId('account-initial')).toHaveText('Z');
    await expect(field(page, 'Password Saat Ini')).toHaveValue('');

    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByTestId('home-user-name')).toHaveText('Zaki Pratama');
    // The reload drops the state held in memory, so the new name has to come back from outside the
    // page's running code.
    await page.reload();
    await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
    await expect(page.getByTestId('home-user-name')).toHaveText('Zaki Pratama');
  });

  test('a name accepted after the screen was left still shows on the home header', async ({ page }) => {
    await openSettings(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/auth/profile', async (route) => {
      await held;
      await route.continue();
    });
    await field(page, 'Nama Lengkap').fill('Rina Kasir');
    await field(page, 'Password Saat Ini').fill('kasir123');
    await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
    // The busy label confirms that the save has begun before the screen is left.
    await expect(page.getByRole('button', { name: 'Menyimpan...' })).toBeDisabled();
    const answered = page.waitForResponse((response) => response.url().endsWith('/auth/profile'));
    await page.getByRole('button', { name: 'Kembali' }).click();
    // With the answer still held the header keeps the old name, so the change seen after release
    // can only come from the late answer.
    await expect(page.getByTestId('home-user-name')).toHaveText('Andi Pratama');
    release();
    expect((await answered).status()).toBe(200);
    await expect(page.getByTestId('home-user-name')).toHaveText('Rina Kasir');
  });
});
