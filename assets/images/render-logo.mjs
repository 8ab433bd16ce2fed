// Rasterises the logo SVGs to the PNGs the app and its install manifest use.
// Run after changing logo.svg: node assets/images/render-logo.mjs
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Taken from the module's own URL, so the script finds its SVGs whatever directory it is started
 * from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

const outputs = [
  { svg: 'logo.svg', out: join(here, 'logo.png'), size: 512 },
  { svg: 'logo.svg', out: join(root, 'public', 'icons', 'icon-192.png'), size: 192 },
  { svg: 'logo.svg', out: join(root, 'public', 'icons', 'icon-512.png'), size: 512 },
  { svg: 'logo.svg', out: join(root, 'public', 'icons', 'apple-touch-icon.png'), size: 180 },
  { svg: 'logo-maskable.svg', out: join(root, 'public', 'icons', 'icon-maskable-512.png'), size: 512 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const { svg, out, size } of outputs) {
    const source = await readFile(join(here, svg), 'utf8');
    // The viewport matches the output size, so at the default device scale of 1 the screenshot is
    // exactly size by size pixels.
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // Base64 keeps quotes and hashes in the SVG from breaking the attribute or the URL. The zero
    // margin and block display stop the body margin and the inline baseline gap from shifting the
    // image.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.waitForFunction(() => document.querySelector('img')?.complete === true);
    await mkdir(dirname(out), { recursive: true });
    // omitBackground drops Chromium's default white page, so transparent parts of the logo stay
    // transparent in the PNG.
    await writeFile(out, await page.screenshot({ omitBackground: true, type: 'png' }));
    await page.close();
    console.log(`${out} (${size}x${size})`);
  }
} finally {
  await browser.close();
}
