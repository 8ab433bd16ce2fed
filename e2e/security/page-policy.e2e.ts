import { expect, loginAs, test } from '../support/fixtures';

// The page's Content-Security-Policy must hold the whole app: a violation would be a feature that
// silently stops working (styles, fonts, the service worker, the scanner's WebAssembly).
test('the app runs under its security headers without a single policy violation', async ({ page }) => {
  const violations: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const list = ((window as unknown as { __violations?: string[] }).__violations ??= []);
      list.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    const text = message.text();
    // A Chromium that does not know a feature yet (e.g. "bluetooth") ignores it: not a violation.
    if (/Unrecognized feature/i.test(text)) return;
    if (/Content Security Policy|Permissions-Policy/i.test(text)) violations.push(text);
  });

  const answer = await page.goto('/');
  const headers = answer?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  await loginAs(page, 'kasir');
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Barang').click();
  await page.getByPlaceholder('Cari nama barang atau ID').fill('indomie');
  await expect(page.getByText('Indomie Goreng').first()).toBeVisible();
  // The text is drawn in the app's own font, loaded from its own origin.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px "Plus Jakarta Sans"'))).toBe(true);

  const fromPage = await page.evaluate(
    () => (window as unknown as { __violations?: string[] }).__violations ?? [],
  );
  expect([...violations, ...fromPage]).toEqual([]);
});
