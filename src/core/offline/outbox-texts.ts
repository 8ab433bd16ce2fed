import { formatDayMonthYearHourMinute, shopFromEpochMs } from '../utils/dates';
import type { Outbox } from './outbox';

/** The words the app uses for kept sales, wherever they show. */
export const OUTBOX_TEXTS = {
  offline: 'Offline',
  unsentTitle: 'Transaksi belum terkirim',
  needsAction: 'Perlu tindakan',
  waiting: 'Menunggu koneksi',
  sending: 'Mengirim...',
  keep: 'Simpan, kirim nanti',
  retry: 'Coba Lagi',
  notSent: 'Belum terkirim',
  change: 'Ubah',
  cancel: 'Batalkan',
  sendAgain: 'Kirim ulang',
  keptTitle: 'Transaksi Disimpan',
  keptMessage: 'Transaksi disimpan di perangkat dan akan dikirim otomatis saat koneksi kembali.',
  offlinePayment:
    'Tanpa koneksi hanya bisa menerima Tunai atau Hutang. Pilih salah satu untuk menyimpan transaksi.',
  resolveRight: 'Hanya kepala toko atau pemilik yang dapat mengubah atau membatalkan transaksi ini.',
} as const;

/** "Data produk per 20/12/2026 19:30": when the kept catalogue was loaded. */
export function keptCatalogueText(keptAtMs: number): string {
  return `Data produk per ${formatDayMonthYearHourMinute(shopFromEpochMs(keptAtMs))}`;
}

/** The app bar's badge: how many sales are not on the server yet. */
export function unsentBadgeLabel(count: number): string {
  return `${count} transaksi belum terkirim`;
}

/** Home's card lines, or null when nothing is kept. */
export function outboxCardLines(outbox: Pick<Outbox, 'waiting' | 'needsAction'>): string[] | null {
  const waiting = outbox.waiting.length;
  const action = outbox.needsAction.length;
  if (waiting === 0 && action === 0) return null;
  const lines: string[] = [];
  if (waiting > 0) lines.push(`${waiting} menunggu dikirim`);
  if (action > 0) lines.push(`${action} perlu tindakan`);
  return lines;
}

/** The sign-out dialog's warning, or null when nothing is unsent. */
export function signOutWarning(unsent: number): string | null {
  if (unsent === 0) return null;
  return `${unsent} transaksi belum terkirim ke server. Transaksi tetap tersimpan di perangkat ini dan dikirim setelah Anda masuk lagi.`;
}

/** Store heads and owners may change or cancel a refused sale. */
export function mayResolveKeptSales(role: string | undefined): boolean {
  return role === 'owner' || role === 'kepala';
}
