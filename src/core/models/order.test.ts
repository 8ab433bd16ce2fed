/*
 * Checks how raw server JSON becomes orders, times and pages of orders. Table cases fix which key
 * wins, how odd values are coerced and when a fallback applies, while property tests feed
 * arbitrary JSON to the same readers to show that they do not throw. A fixed clock is passed into
 * the readers, so a time that could not be read is recognisable in the result. The page tests
 * build on the order rules, because filtering by store depends on the store id each row yields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { localFromEpochMs, type DateTimeValue } from '../utils/dates';
import { Order, OrderStore } from './order';
import { readOrderPage } from './order-page';

/**
 * One shared object: tests compare with toBe, so a match proves that the clock was used and not
 * that an equal time was parsed.
 */
const NOW: DateTimeValue = localFromEpochMs(Date.UTC(2026, 0, 2, 3, 4, 5));
const now = () => NOW;

/** A wall time of the shop's clock. */
function wall(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute = 0,
  second = 0,
  millisecond = 0,
) {
  // Months count from 1 here, unlike in Date, and isUtc is false because the expected values are
  // wall times.
  return { isUtc: false, year, month, day, hour, minute, second, millisecond };
}

describe('Order.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Order, unknown>>]>([
    [
      'number: the first present of the chain',
      { transaction_number: null, order_number: 'INV-1', invoice_no: 'X', id: 9 },
      { orderNumber: 'INV-1', id: 9 },
    ],
    [
      'number: transaction_number first',
      { transaction_number: 'TU-1', order_number: 'INV-1' },
      { orderNumber: 'TU-1' },
    ],
    ['number: falls to the id', { id: 42 }, { orderNumber: '42' }],
    ['number: none gives empty', {}, { orderNumber: '', id: 0, clientReference: '' }],
    [
      "a sale kept offline keeps its provisional number beside the server's",
      { order_number: 'INV-TK001-20250308-0001', client_reference: 'OFF-AB12CD-0007' },
      { orderNumber: 'INV-TK001-20250308-0001', clientReference: 'OFF-AB12CD-0007' },
    ],
    ['total: grand_total before total', { grand_total: '12,500', total: 1 }, { total: 12_500 }],
    ['total: total when grand_total is null', { grand_total: null, total: 7.5 }, { total: 8 }],
    ['store: the store object decides', { store: { id: 5, name: 'A' }, store_id: 7 }, { storeId: 5 }],
    ['store: an object without a usable id gives none', { store: { id: 0 }, store_id: 5 }, { storeId: null }],
    ['store: store_id without an object', { store: 'x', store_id: '3' }, { storeId: 3 }],
    ['store: below 1 is none', { store_id: -2 }, { storeId: null }],
    [
      'texts: null becomes empty, others their text',
      { status: null, payment_method: 'qris', payment_status: 1, customer_name: null },
      { status: '', paymentMethod: 'qris', paymentStatus: '1', customerName: '' },
    ],
    ['amounts', { paid_amount: '20000', change_amount: 2500.5 }, { paidAmount: 20_000, changeAmount: 2501 }],
  ])('%s', (_, json, expected) => {
    // Only the fields a case names are compared. Halves round up in these amounts, 7.5 to 8 and
    // 2500.5 to 2501, and the comma in "12,500" is read as a thousands separator. A store object
    // settles the store even when its id is unusable, so { id: 0 } gives null despite a store_id
    // of 5, whereas a store that is plain text is passed over for store_id.
    expect(Order.fromJson(json, now)).toMatchObject(expected);
  });

  it('reads the time from ordered_at, transacted_at, then created_at', () => {
    const at = (json: Record<string, unknown>) => Order.fromJson(json, now).time;
    // The null ordered_at is skipped, and transacted_at beats created_at although both are
    // readable.
    expect(
      at({ ordered_at: null, transacted_at: '2025-03-10T10:04:05', created_at: '2020-01-01T00:00:00' }),
    ).toEqual({
      isUtc: false,
      year: 2025,
      month: 3,
      day: 10,
      hour: 10,
      minute: 4,
      second: 5,
      millisecond: 0,
    });
    expect(at({ created_at: '2020-01-01T08:00:00' })).toMatchObject({ year: 2020, hour: 8 });
    expect(at({})).toBe(NOW);
  });

  it('reads the store embedded in an order', () => {
    expect(OrderStore.fromJson({ id: '4', name: null })).toEqual(new OrderStore(4, ''));
    // A missing store still gives an object, with id 0, which an order treats as having no store.
    expect(OrderStore.fromJson(null)).toEqual(new OrderStore(0, ''));
  });

  it('never throws on any JSON value, nor on odd values under its keys', () => {
    // The void operator discards the order, so the property can fail only by throwing.
    fc.assert(fc.property(fc.jsonValue(), (value) => void Order.fromJson(value, now)));
    const field = fc.jsonValue({ maxDepth: 2 });
    const keys = [
      'id',
      'transaction_number',
      'order_number',
      'grand_total',
      'total',
      'status',
      'ordered_at',
      'transacted_at',
      'created_at',
      'payment_method',
      'paid_amount',
      'store',
      'store_id',
    ];
    // With no required keys, each generated object holds a random subset of them, so absent keys
    // are tried along with odd values.
    fc.assert(
      fc.property(
        fc.record(Object.fromEntries(keys.map((k) => [k, field])), { requiredKeys: [] }),
        (json) => {
          const order = Order.fromJson(json, now);
          // This rules out NaN, infinities and fractions, which would spoil later sums.
          expect(Number.isSafeInteger(order.total)).toBe(true);
          // Zero and negative ids must have become null, so code comparing store ids meets either
          // a usable id or none.
          expect(order.storeId === null || order.storeId >= 1).toBe(true);
        },
      ),
    );
  });
});

describe('Order.parseAndConvertToLocal', () => {
  // The shop is in Asia/Jakarta (UTC+7) unless the server says otherwise; the device's zone never counts.
  it.each<[string, string | null | undefined, DateTimeValue | 'now']>([
    [
      "a date, a space and a time without a zone is the shop's time",
      '2024-03-07 10:00:00',
      wall(2024, 3, 7, 10),
    ],
    ['the same with spaces around', '  2024-03-07 10:00:00  ', wall(2024, 3, 7, 10)],
    ['with "T" and no zone it is the shop\'s time', '2024-03-07T10:00:00', wall(2024, 3, 7, 10)],
    ['with "Z" it is that instant in the shop\'s time', '2024-03-07T10:00:00Z', wall(2024, 3, 7, 17)],
    ['with an offset it is that instant', '2024-03-07T10:00:00+08:00', wall(2024, 3, 7, 9)],
    ['a space and an offset after a space', '2024-03-07 10:00:00 +07:00', wall(2024, 3, 7, 10)],
    ['a space and "Z"', '2024-03-07 10:00:00Z', wall(2024, 3, 7, 17)],
    ['an offset without a colon', '2024-03-07 10:00:00+0700', wall(2024, 3, 7, 10)],
    ['fractions of a second', '2024-03-07T10:00:00.250Z', wall(2024, 3, 7, 17, 0, 0, 250)],
    ["a date alone is the shop's midnight", '2024-03-07', wall(2024, 3, 7, 0)],
    ['blank', '   ', 'now'],
    ['none', null, 'now'],
    ['garbage', 'kemarin sore', 'now'],
    ['an impossible day', '2024-02-30T10:00:00', 'now'],
  ])('%s', (_, text, expected) => {
    // Text with a zone is an instant moved to UTC+7: 10:00Z becomes 17:00, and 10:00+08:00 is
    // 02:00Z, so 09:00. Text without a zone keeps its digits. 30 February must give the clock's
    // time and not roll over into March.
    const value = Order.parseAndConvertToLocal(text, now);
    if (expected === 'now') expect(value).toBe(NOW);
    else expect(value).toEqual(expected);
  });
});

describe('readOrderPage', () => {
  const row = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    order_number: `INV-${id}`,
    ...extra,
  });

  it('takes a bare array as one whole page', () => {
    // A bare array carries no page details, so the requested page 4 is kept and the last page is
    // 1. The entry "x" is no order and is dropped, which makes the total 3 and not 4.
    const page = readOrderPage([row(1), row(2), 'x', row(3)], 4, null, now);
    expect(page.orders.map((o) => o.id)).toEqual([1, 2, 3]);
    expect(page).toMatchObject({ currentPage: 4, lastPage: 1, total: 4 });
  });

  it.each<[string, unknown, { currentPage: number; lastPage: number; total: number; rows: number }]>([
    [
      'a paged object',
      { data: [row(1)], current_page: 2, last_page: 5, total: 90 },
      { currentPage: 2, lastPage: 5, total: 90, rows: 1 },
    ],
    [
      'page 0 and no last page read as 1 of 1',
      { data: [row(1)], current_page: 0 },
      { currentPage: 1, lastPage: 1, total: 0, rows: 1 },
    ],
    [
      '"data" that is not a list',
      { data: { id: 1 }, total: 3 },
      { currentPage: 1, lastPage: 1, total: 3, rows: 0 },
    ],
    ['anything else', 'oops', { currentPage: 3, lastPage: 1, total: 0, rows: 0 }],
  ])('%s', (_, data, expected) => {
    // The requested page 3 survives only when the answer is not an object. An object without
    // current_page reads as page 1, and a page of 0 is raised to 1. The null store turns filtering
    // off.
    const page = readOrderPage(data, 3, null, now);
    expect({
      currentPage: page.currentPage,
      lastPage: page.lastPage,
      total: page.total,
      rows: page.orders.length,
    }).toEqual(expected);
  });

  it("keeps only the active store's rows and counts what it kept", () => {
    const data = {
      data: [
        row(1, { store_id: 5 }),
        row(2, { store: { id: 7 } }),
        row(3),
        row(4, { store: { id: 0 }, store_id: 5 }),
      ],
      total: 40,
      last_page: 2,
    };
    const page = readOrderPage(data, 1, 5, now);
    // Row 2 belongs to store 7 and row 3 names no store. Row 4 is dropped too, because its store
    // object with id 0 overrides the matching store_id.
    expect(page.orders.map((o) => o.id)).toEqual([1]);
    // Once rows are dropped, the server's 40 no longer describes the list, so the total becomes
    // the number kept. The last page stays at 2, so later pages can still be requested.
    expect(page).toMatchObject({ total: 1, lastPage: 2 });
  });

  it("keeps the server's total while every row is the active store's", () => {
    const data = { data: [row(1, { store_id: 5 }), row(2, { store: { id: 5 } })], total: 316, last_page: 16 };
    // Both ways of naming store 5 match and nothing is dropped, so 316 stands instead of the 2
    // rows on this page.
    expect(readOrderPage(data, 1, 5, now)).toMatchObject({ total: 316, lastPage: 16 });
  });

  it('never throws', () => {
    // The option generator sometimes gives null for the store, so runs with and without filtering
    // are both covered.
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.option(fc.integer({ min: 1, max: 9 })),
        (data, store) => void readOrderPage(data, 1, store, now),
      ),
    );
  });
});
