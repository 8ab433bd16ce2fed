/*
 * Pins down what a sale sheet shows, sends and selects while an earlier sale has no known outcome.
 * The carts hold a real FrozenRequest, and a sale is frozen by posting it and answering with an
 * unknown result. The same helper without a posted sale gives the ordinary case to compare with.
 */
import { describe, expect, it } from 'vitest';
import { BalanceCode } from '../models/balance-code';
import { FrozenRequest } from '../services/frozen-request';
import { PAYMENT_CODE_NOTICES, type PaymentCodes } from '../services/payment-code-loader';
import { paymentAfterLoad, saleToSend, sheetLines, type SaleCart } from './frozen-sale';

interface Sale {
  readonly lines: readonly string[];
  readonly paid: number;
}

/**
 * The kind "unknown" is what leaves the posted sale frozen: the server may or may not have
 * recorded it.
 */
const LOST = { kind: 'unknown', message: 'Koneksi terputus', envelope: null } as const;

/** A cart with these lines; with `posted`, that sale went out and its answer was lost. */
async function cartWith(items: readonly string[], posted?: Sale): Promise<SaleCart<string, Sale>> {
  // A fixed key lets the expected result name the key that the frozen sale carries.
  const sale = new FrozenRequest<Sale>(() => 'key-1');
  // Awaited so that the lost answer has been handled before a test reads the cart.
  if (posted) await sale.post(posted, async () => LOST);
  return { items, sale };
}

const POSTED: Sale = { lines: ['sabun'], paid: 20_000 };

describe('saleToSend', () => {
  it.each([
    ['an empty cart, nothing frozen', [], undefined, null, { kind: 'nothing' }],
    [
      'fields that fail a check',
      ['kopi'],
      undefined,
      'Uang kurang',
      { kind: 'invalid', message: 'Uang kurang' },
    ],
    [
      'fields that pass',
      ['kopi'],
      undefined,
      null,
      { kind: 'send', request: { lines: ['kopi'], paid: 5 }, frozen: null },
    ],
    // The frozen sale goes as it was posted, under its key: the cart and the fields no longer count.
    [
      'a frozen sale over an emptied cart and failing fields',
      [],
      POSTED,
      'Uang kurang',
      { kind: 'send', request: POSTED, frozen: { request: POSTED, key: 'key-1' } },
    ],
  ] as const)('with %s', async (_name, items, posted, refusal, expected) => {
    const cart = await cartWith(items, posted);
    const checked: Sale[] = [];
    // The fresh request pays 5 and the posted one 20,000, so the result shows which of the two was
    // chosen.
    const next = saleToSend(
      cart,
      () => ({ lines: cart.items, paid: 5 }),
      (request) => {
        checked.push(request);
        return refusal;
      },
    );
    expect(next).toEqual(expected);
    // Only a fresh sale over a cart with lines is checked.
    expect(checked).toHaveLength(posted === undefined && items.length > 0 ? 1 : 0);
  });
});

describe('sheetLines', () => {
  it('shows a frozen sale as it was posted, whatever the cart gained since', async () => {
    // "kopi" was added after the sale went out, so it stays off the sheet until nothing is frozen.
    expect(sheetLines(await cartWith(['sabun', 'kopi'], POSTED))).toEqual({ lines: ['sabun'], frozen: true });
    expect(sheetLines(await cartWith(['kopi']))).toEqual({ lines: ['kopi'], frozen: false });
  });
});

describe('paymentAfterLoad', () => {
  const cash = new BalanceCode(1, 'cash', 'Tunai', 'pembayaran', true, null);
  const qris = new BalanceCode(4, 'qris', 'QRIS', 'qris', true, null);
  // The loader's choice is cash, neither the first code in the list nor the qris chosen
  // beforehand, so the rows can tell the sources of a selection apart.
  const loaded: PaymentCodes = { codes: [qris, cash], selected: cash, notice: null };
  const none: PaymentCodes = { codes: [], selected: null, notice: PAYMENT_CODE_NOTICES.failed };

  it.each([
    ['an open sheet takes the loaded choice', loaded, qris, false, cash],
    ['a locked sheet keeps the payment its sale was posted with', loaded, qris, true, qris],
    ['a load without codes keeps what is chosen', none, qris, false, qris],
  ] as const)('%s', (_name, codes, selected, locked, expected) => {
    // The code list and the notice follow the load even when the choice is kept: in the last row
    // the list becomes empty and the failure notice shows, yet qris stays selected.
    expect(paymentAfterLoad(codes, selected, locked)).toEqual({
      paymentCodes: codes.codes,
      selectedCode: expected,
      paymentNotice: codes.notice,
    });
  });
});
