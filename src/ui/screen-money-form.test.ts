/*
 * Guards how rupiah amounts are written in the UI: the imported hint texts must read "Rp0", and a
 * scan of the source text under this folder must find no hand-made amount.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TOPUP_CHECKOUT_TEXTS } from './screens/topup/topup-checkout-view';
import { TOPUP_INPUT_TEXTS } from './screens/topup/topup-input-logic';
import { CART_TEXTS } from './screens/checkout/checkout-view';

const UI_DIR = __dirname;

/**
 * Walks subfolders recursively and returns full paths. Test files are left out, so the patterns
 * and samples in this one do not report themselves.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Screens show "Rp12.500"; only receipts (built in core) put a space after "Rp".
describe('money on screen', () => {
  it.each([
    ['goods paid hint', CART_TEXTS.paidHint],
    ['top-up amount hint', TOPUP_INPUT_TEXTS.amountHint],
    ['top-up received hint', TOPUP_CHECKOUT_TEXTS.receivedHint],
  ])('%s is "Rp0"', (_name, hint) => {
    expect(hint).toBe('Rp0');
  });

  it('no screen source writes an amount as "Rp 12.500" or builds its own rupiah text', () => {
    // Lines that begin as comments are skipped; a comment after code is still checked. Comparing
    // the list with an empty one makes a failure print each file, line and text.
    const offenders = sourceFiles(UI_DIR).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, index) => ({ line, where: `${file}:${index + 1}` }))
        .filter(({ line }) => !/^\s*(\/\/|\*|\/\*)/.test(line))
        .filter(({ line }) => /Rp\s+[\d$]|Rp\$\{|toLocaleString\(|Intl\.NumberFormat/.test(line))
        .map(({ where, line }) => `${where}: ${line.trim()}`),
    );
    expect(offenders).toEqual([]);
  });
});
