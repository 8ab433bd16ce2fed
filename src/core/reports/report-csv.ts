import type { ReportKind } from './report-profiles';
import type { ReportSeriesPoint } from './report-series';
import {
  paymentMethodLabel,
  resolveTopProductQty,
  sortedPaymentMethods,
  topProductAmount,
  topProductName,
  type PaymentMethodEntry,
  type ReportMap,
} from './report-values';

export interface ReportCsvInput {
  readonly kind: ReportKind;
  /** The store's code (or its id when it has none). */
  readonly storeCode: string;
  /** API dates of the shown day, or of the range's start and end. */
  readonly startDate: string;
  readonly endDate: string;
  readonly series: readonly ReportSeriesPoint[];
  readonly paymentMethods: ReadonlyMap<string, PaymentMethodEntry>;
  readonly topProducts: readonly ReportMap[];
}

type Cell = string | number;

/**
 * A text cell quoted where CSV needs it. A text that a spreadsheet would run as a formula
 * (=, +, -, @ or a control character first) gets a leading apostrophe: product names come
 * from the server and must never become formulas.
 */
export function csvCell(cell: Cell): string {
  if (typeof cell === 'number') return String(cell);
  const text = /^[=+\-@\t\r]/.test(cell) ? `'${cell}` : cell;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function line(cells: readonly Cell[]): string {
  return cells.map(csvCell).join(',');
}

const TITLES: Readonly<Record<ReportKind, string>> = {
  goods: 'Laporan Barang',
  topup: 'Laporan Top Up',
};

/** One CSV file of the shown period: the series, then payment methods and top products (goods). */
export function reportCsv(input: ReportCsvInput): string {
  const period =
    input.startDate === input.endDate ? input.startDate : `${input.startDate} - ${input.endDate}`;
  const rows: string[] = [
    line([TITLES[input.kind], input.storeCode, period]),
    '',
    line(['Label', 'Omset', 'Harga Modal', 'Laba']),
    ...input.series.map((p) => line([p.label, p.gross, p.cost, p.profit])),
  ];
  if (input.kind === 'goods') {
    rows.push('', line(['Metode Pembayaran', 'Jumlah Transaksi', 'Total']));
    for (const [key, entry] of sortedPaymentMethods(input.paymentMethods)) {
      rows.push(line([paymentMethodLabel(key), entry.count, entry.total]));
    }
    rows.push('', line(['Produk', 'Qty', 'Total']));
    for (const product of input.topProducts) {
      rows.push(line([topProductName(product), resolveTopProductQty(product), topProductAmount(product)]));
    }
  }
  // The byte order mark lets spreadsheets read the file as UTF-8.
  return `\uFEFF${rows.join('\r\n')}\r\n`;
}

/** laporan-barang-TK001-2024-03-07.csv, or …-2024-03-01_2024-03-08.csv for a period. */
export function reportCsvFileName(
  input: Pick<ReportCsvInput, 'kind' | 'storeCode' | 'startDate' | 'endDate'>,
): string {
  const code = input.storeCode.replace(/[^A-Za-z0-9_-]/g, '') || 'toko';
  const dates = input.startDate === input.endDate ? input.startDate : `${input.startDate}_${input.endDate}`;
  const kind = input.kind === 'goods' ? 'barang' : 'topup';
  return `laporan-${kind}-${code}-${dates}.csv`.replace(/[^A-Za-z0-9_.-]/g, '');
}
