/*
 * Pins the screen and receipt texts of whole rupiah amounts, the reading of typed amounts, and
 * rounding with halves away from zero, each as a table of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { formatRupiah, formatRupiahReceipt, parseRupiahInput } from './money';
import { roundHalfAwayFromZero } from './rounding';

describe('rupiah texts', () => {
  it.each([
    [0, 'Rp0', 'Rp 0'],
    [999, 'Rp999', 'Rp 999'],
    [25000, 'Rp25.000', 'Rp 25.000'],
    [1234567, 'Rp1.234.567', 'Rp 1.234.567'],
    [-5000, 'Rp-5.000', 'Rp -5.000'],
  ])('%d', (amount, screen, receipt) => {
    expect(formatRupiah(amount)).toBe(screen);
    expect(formatRupiahReceipt(amount)).toBe(receipt);
  });

  it.each([
    ['Rp50.000', 50000],
    ['', 0],
    ['abc', 0],
    [' 1 2 ', 12],
  ])('reads %j as %d', (text, amount) => {
    expect(parseRupiahInput(text)).toBe(amount);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, 0],
    [12.6, 13],
  ])('%d → %d', (value, expected) => {
    // toBe compares with Object.is, so the -0.4 row would fail on -0: sign -1 times
    // Math.round(0.4) gives -0, which the function turns into 0.
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});
