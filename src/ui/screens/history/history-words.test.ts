/*
 * Pins the wording for sale and payment statuses, including values the word tables do not know.
 */
import { describe, expect, it } from 'vitest';
import { paymentWords, statusWord } from './history-words';

describe('history words', () => {
  // Case is ignored, and an unknown status is shown as it came. "constructor" guards against a
  // lookup finding a property inherited from Object.
  it.each([
    ['completed', 'Selesai'],
    ['REFUNDED', 'Refund'],
    ['partially_refunded', 'Refund Sebagian'],
    ['cancelled', 'Batal'],
    ['on_hold', 'on_hold'],
    ['constructor', 'constructor'],
  ])('status %s reads %s', (status, word) => {
    expect(statusWord(status)).toBe(word);
  });

  // An unknown method is upper-cased, and an empty status drops the brackets.
  it.each([
    ['cash', 'paid', 'Tunai (lunas)'],
    ['cash', 'unpaid', 'Tunai (belum bayar)'],
    ['qris', 'partial', 'QRIS (sebagian)'],
    ['bca_va', 'paid', 'BCA_VA (lunas)'],
    ['cash', 'settled', 'Tunai (settled)'],
    ['cash', '', 'Tunai'],
  ])('payment %s / %s reads %s', (method, status, words) => {
    expect(paymentWords(method, status)).toBe(words);
  });
});
