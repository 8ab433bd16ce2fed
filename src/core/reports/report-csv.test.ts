/*
 * Compares whole CSV texts with their expected rows, so row order, blank separator lines, quoting
 * and line ends are all pinned together. The report kind decides which sections appear, and every
 * text cell goes through the same escaping, which is also tested alone. File names are covered
 * separately, since they follow their own character rules.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, reportCsv, reportCsvFileName } from './report-csv';
import { normalizePaymentMethods } from './report-values';

describe('report CSV', () => {
  it('holds the series, the payment methods by key and the top products in order', () => {
    // QRIS is given first with the same total as cash, yet the cash row is expected first, so
    // input order must not leak through. The loss of −500 is a number and stays bare, whereas the
    // text -1 gets an apostrophe.
    const text = reportCsv({
      kind: 'goods',
      storeCode: 'TK001',
      startDate: '2024-03-01',
      endDate: '2024-03-08',
      series: [
        { label: '01/03', gross: 100_000, cost: 60_000, profit: 40_000 },
        { label: '02/03', gross: 0, cost: 0, profit: -500 },
      ],
      paymentMethods: normalizePaymentMethods({
        qris: { total: 50_000, count: 1 },
        cash: { total: 50_000, count: 3 },
      }),
      topProducts: [
        { product_name: 'Kopi "Kapal", 24g', qty: 5, refunded_qty: 1, total_sales: 6000 },
        { product_name: '=HYPERLINK("x")', qty: 1, total_sales: 1 },
      ],
    });
    expect(text.startsWith('\uFEFF')).toBe(true);
    // The slice drops the byte order mark, and the last empty entry comes from the line end that
    // closes the file.
    expect(text.slice(1).split('\r\n')).toEqual([
      'Laporan Barang,TK001,2024-03-01 - 2024-03-08',
      '',
      'Label,Omset,Harga Modal,Laba',
      '01/03,100000,60000,40000',
      '02/03,0,0,-500',
      '',
      'Metode Pembayaran,Jumlah Transaksi,Total',
      'Tunai,3,50000',
      'QRIS,1,50000',
      '',
      'Produk,Qty,Total',
      // The amount is net of the refund like the quantity: 4 of the 5 units at 1 200.
      '"Kopi ""Kapal"", 24g",4,4800',
      `"'=HYPERLINK(""x"")",1,1`,
      '',
    ]);
  });

  it('has only the series for a top-up report', () => {
    const text = reportCsv({
      kind: 'topup',
      storeCode: 'TK001',
      startDate: '2024-03-07',
      endDate: '2024-03-07',
      series: [{ label: '08:00', gross: 10, cost: 9, profit: 1 }],
      paymentMethods: new Map(),
      topProducts: [],
    });
    // The kind alone drops the other sections: a goods report with empty lists would still print
    // their headings.
    expect(text.slice(1).trim().split('\r\n')).toEqual([
      'Laporan Top Up,TK001,2024-03-07',
      '',
      'Label,Omset,Harga Modal,Laba',
      '08:00,10,9,1',
    ]);
  });

  it.each<[string, string]>([
    ['-1', "'-1"],
    ['@x', "'@x"],
    ['a,b', '"a,b"'],
    ['plain', 'plain'],
  ])('quotes the cell %j as %j', (cell, out) => {
    expect(csvCell(cell)).toBe(out);
  });

  it('names the file by kind, store code and dates, keeping only safe characters', () => {
    expect(
      reportCsvFileName({
        kind: 'goods',
        storeCode: 'TK001',
        startDate: '2024-03-07',
        endDate: '2024-03-07',
      }),
    ).toBe('laporan-barang-TK001-2024-03-07.csv');
    // Dots, slash and space are removed from the code, leaving xy, so it cannot add a path to the
    // name.
    expect(
      reportCsvFileName({
        kind: 'topup',
        storeCode: '../x y',
        startDate: '2024-03-01',
        endDate: '2024-03-08',
      }),
    ).toBe('laporan-topup-xy-2024-03-01_2024-03-08.csv');
  });
});
