/*
 * Drives the start-up screen and the sign-in form in a browser page, checking what the user sees,
 * what goes over the network and what the page stores. Tests about a running request hold its
 * route on a promise and release it by hand, so the in-between state lasts until the assertions
 * have seen it. Request listeners are attached just before the steps they judge and read once
 * those steps have shown their result. savedSession then tells what an attempt left in storage.
 */
import { API_KEY, expect, loginAs, openLogin, test } from '../support/fixtures';
import { savedSession } from './shell-support';

// API calls are intercepted per test; a service worker would take them out of reach.
test.use({ serviceWorkers: 'block' });

test.describe('start-up and sign-in', () => {
  test('the splash waits for a tap, then the login screen shows', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Kavelo POS' })).toBeVisible();
    await expect(page.getByText('Kelola kasir lebih cepat, jelas, dan profesional.')).toBeVisible();
    // The pause gives a splash that moves on by itself time to do so. The count of zero below
    // passes as soon as it holds, so without the wait it would prove nothing about waiting for a
    // tap.
    await page.waitForTimeout(600);
    await expect(page.getByLabel('Username')).toHaveCount(0);
    await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
    await expect(page.getByRole('heading', { name: 'Masuk ke Kasir' })).toBeVisible();
    await expect(page.getByText('Kelola transaksi harian dengan cepat dan akurat.')).toBeVisible();
    // The login card has the corners of every card.
    await expect(page.getByRole('region', { name: 'Masuk ke Kasir' })).toHaveCSS(
      'border-top-left-radius',
      '18px',
    );
  });

  test('empty fields show "Wajib diisi" and send nothing', async ({ page }) => {
    let requests = 0;
    // Attached before the form opens, so the count covers both presses of the button below, the
    // one with empty fields and the one with a blank password.
    page.on('request', (request) => {
      if (request.url().endsWith('/auth/login')) requests += 1;
    });
    await openLogin(page);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page.getByText('Wajib diisi')).toHaveCount(2);
    // A password of spaces alone is missing too.
    await page.getByLabel('Username').fill('kasir');
    await page.getByLabel('Password').fill('   ');
    await page.getByRole('button', { name: 'Masuk' }).click();
    // Down from two to one: the filled username loses its message, while three spaces still count
    // as an empty password.
    await expect(page.getByText('Wajib diisi')).toHaveCount(1);
    expect(requests).toBe(0);
  });

  test('while the request runs the button reads "Memproses..." and cannot be pressed', async ({ page }) => {
    await openLogin(page);
    // The promise runs its callback at once, so release is set before anything can call it; the
    // "!" tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent = 0;
    await page.route('**/api/v1/auth/login', async (route) => {
      // Counted before the wait, so a second request would show up in the count even while the
      // first is still held.
      sent += 1;
      await held;
      await route.continue();
    });
    await page.getByLabel('Username').fill('kasir');
    await page.getByLabel('Password').fill('kasir123');
    await page.getByRole('button', { name: 'Masuk' }).click();
    const busy = page.getByRole('button', { name: 'Memproses...' });
    await expect(busy).toBeVisible();
    await expect(busy).toBeDisabled();
    // force skips Playwright's own wait for an enabled button; a plain click would hang here until
    // the timeout instead of testing the press.
    await busy.click({ force: true });
    expect(sent).toBe(1);
    release();
    await expect(page.getByText('Mulai Transaksi')).toBeVisible();
  });

  test('offline: the orange box with the network message and the Wi-Fi hint', async ({ page, context }) => {
    await openLogin(page);
    // The abort makes the request itself fail, while setOffline makes the browser report that it
    // is offline. The message expected below is the one for a device that knows it has no
    // connection.
    await page.route('**/api/v1/auth/login', (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    await page.getByLabel('Username').fill('kasir');
    await page.getByLabel('Password').fill('kasir123');
    await page.getByRole('button', { name: 'Masuk' }).click();
    const box = page.getByTestId('login-message');
    await expect(box).toContainText('Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.');
    await expect(box).toContainText('Aktifkan Wi-Fi/data seluler, lalu coba login kembali.');
    await expect(box).toHaveCSS('background-color', 'rgb(255, 247, 237)');
    // The button has its normal label back and can be pressed, so a failed attempt does not leave
    // the form stuck in its busy state.
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeEnabled();
    // The next attempt clears the box at once while it runs.
    await context.setOffline(false);
    // The aborting handler goes first, leaving the holding one below as the only handler for this
    // address. The network is already back on, which the continued request needs to reach the
    // server.
    await page.unroute('**/api/v1/auth/login');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/auth/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Masuk' }).click();
    // Checked while the answer is still held, so the box is gone because of the press and not
    // because the sign-in succeeded.
    await expect(box).toHaveCount(0);
    release();
    await expect(page.getByText('Mulai Transaksi')).toBeVisible();
  });

  test('a wrong password shows the server message in the red box', async ({ page, server }) => {
    // The expected text is fetched from the server with a refused sign-in of its own, so the test
    // follows the server's wording instead of fixing a copy of it. The two wrong passwords differ,
    // which means the message must not depend on what was typed.
    const answer = await page.request.post(`${server.apiUrl}/auth/login`, {
      headers: { 'X-API-KEY': API_KEY, Accept: 'application/json' },
      data: { username: 'kasir', password: 'salah-sekali', device_name: 'pos-terminal' },
    });
    const serverMessage = ((await answer.json()) as { message: string }).message;
    // An empty message would leave the comparison with the box below without meaning.
    expect(serverMessage.length).toBeGreaterThan(0);

    await openLogin(page);
    await page.getByLabel('Username').fill('kasir');
    await page.getByLabel('Password').fill('salah');
    await page.getByRole('button', { name: 'Masuk' }).click();
    const box = page.getByTestId('login-message');
    await expect(box).toHaveText(serverMessage);
    await expect(box).toHaveCSS('background-color', 'rgb(254, 226, 226)');
    await expect(box).not.toContainText('Aktifkan Wi-Fi');
    // The fields keep what was typed.
    await expect(page.getByLabel('Username')).toHaveValue('kasir');
  });

  // The password is the right one, so the letter case of the username is the only reason left for
  // a refusal.
  test('a username that differs only in letter case is refused by the client and nothing is saved', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByLabel('Username').fill('KASIR');
    await page.getByLabel('Password').fill('kasir123');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page.getByTestId('login-message')).toHaveText(
      'Username atau password salah. Pastikan huruf besar/kecil username sesuai.',
    );
    // Read after the message has appeared, when the attempt is over. tokenRecord is false both
    // when the store holds no token and when the store was never created.
    expect(await savedSession(page)).toEqual({ user: null, loginAt: null, tokenRecord: false });
  });

  test('after sign-in a reload shows the splash, then the home screen without a new sign-in', async ({
    page,
  }) => {
    await loginAs(page, 'kasir');
    const saved = await savedSession(page);
    expect(saved.tokenRecord).toBe(true);
    // The user is stored as JSON text, so the check looks for the raw pair. tokenRecord above only
    // tells that a record exists, not what it holds.
    expect(saved.user).toContain('"username":"kasir"');
    // The token is kept only in the encrypted store.
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();

    // Attached after loginAs, so its sign-in is not counted and the list holds only what the
    // reload and the tap cause.
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/auth/login')) logins.push(request.url());
    });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Mulai Sekarang' })).toBeVisible();
    await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
    await expect(page.getByTestId('home-user-name')).toHaveText('Andi Pratama');
    expect(logins).toEqual([]);
  });

  test('the back key pops pushed screens but never returns to the login screen after sign-in', async ({
    page,
  }) => {
    await loginAs(page, 'kasir');
    await page.getByRole('button', { name: 'Pengaturan' }).click();
    await expect(page.getByText('Profil Saya')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Mulai Transaksi')).toBeVisible();
    await expect(page.getByText('Profil Saya')).toHaveCount(0);
    // The splash and the login screen were replaced, not stacked: the next back step leaves the app.
    await page.goBack();
    // A new page starts on about:blank. Landing there one step back from home shows that the app
    // kept a single history entry beneath the settings screen.
    await expect(page).toHaveURL('about:blank');
    await expect(page.getByRole('heading', { name: 'Masuk ke Kasir' })).toHaveCount(0);
  });
});
