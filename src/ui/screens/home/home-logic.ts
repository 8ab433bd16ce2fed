import type { User, UserStore } from '../../../core/models/user';
import type { Area } from '../../app/routes';

/** The header's store line: the session's active store, else the user's own store. Only the code is shown. */
export function storeInfoText(activeStore: UserStore | null, userStore: UserStore | null): string {
  const store = activeStore ?? userStore;
  if (store === null) return 'Login di toko: -';
  const code = store.code.trim();
  return `Login di toko: ${code === '' ? '-' : code}`;
}

export interface MenuCardStyle {
  readonly columns: number;
  /** Card width divided by card height. */
  readonly aspectRatio: number;
  readonly gap: number;
  readonly radius: number;
  readonly iconSize: number;
  readonly labelSize: number;
}

const MENU_CARD_STYLES: readonly (MenuCardStyle & { readonly minWidth: number })[] = [
  { minWidth: 1200, columns: 5, aspectRatio: 1.88, gap: 10, radius: 15, iconSize: 24, labelSize: 14.2 },
  { minWidth: 900, columns: 4, aspectRatio: 1.62, gap: 9, radius: 14, iconSize: 24, labelSize: 14.1 },
  { minWidth: 620, columns: 3, aspectRatio: 1.46, gap: 8, radius: 14, iconSize: 24, labelSize: 14.0 },
  { minWidth: 390, columns: 2, aspectRatio: 1.34, gap: 8, radius: 13, iconSize: 25, labelSize: 14.5 },
  { minWidth: 0, columns: 2, aspectRatio: 1.46, gap: 6, radius: 12, iconSize: 25, labelSize: 14.5 },
];

/** The menu grid's layout for a window width. */
export function menuCardStyle(windowWidth: number): MenuCardStyle {
  const match =
    MENU_CARD_STYLES.find((style) => windowWidth >= style.minWidth) ??
    MENU_CARD_STYLES[MENU_CARD_STYLES.length - 1];
  const { minWidth: _minWidth, ...style } = match as MenuCardStyle & { minWidth: number };
  return style;
}

export type HomeIcon = 'inventory' | 'receipt' | 'chart' | 'manageAccounts' | 'storefront' | 'settings';

export interface HomeAction {
  readonly label: string;
  readonly icon: HomeIcon;
  readonly area: Area;
  /** Page-access keys of which any one opens the entry; null means no key check. */
  readonly keys: readonly string[] | null;
}

const REPORT_KEYS = [
  'mobile.reports.daily',
  'mobile.reports.general',
  'reports.daily',
  'reports.cashier',
  'mobile.topup.reports.daily',
  'mobile.topup.reports.general',
] as const;

const EVERYONE_BEFORE: readonly HomeAction[] = [
  { label: 'Stok Barang', icon: 'inventory', area: 'produk', keys: ['master.products.data'] },
  {
    label: 'Riwayat',
    icon: 'receipt',
    area: 'riwayat',
    keys: ['kasir.transactions.history', 'kasir.topup.history'],
  },
  { label: 'Laporan', icon: 'chart', area: 'laporan', keys: REPORT_KEYS },
];
const OWNER_ONLY: readonly HomeAction[] = [
  { label: 'Manajemen User', icon: 'manageAccounts', area: 'userManagement', keys: null },
  { label: 'Manajemen Toko', icon: 'storefront', area: 'storeManagement', keys: null },
];
const EVERYONE_AFTER: readonly HomeAction[] = [
  { label: 'Pengaturan', icon: 'settings', area: 'settings', keys: null },
];

/** The menu entries for a user, in their order; the two management entries only for the role exactly "owner". */
export function homeActions(user: Pick<User, 'role'>): readonly HomeAction[] {
  return [...EVERYONE_BEFORE, ...(user.role === 'owner' ? OWNER_ONLY : []), ...EVERYONE_AFTER];
}

/** Whether any one of the keys is granted; an entry without keys is always open. */
export function mayOpen(keys: readonly string[] | null, canAccess: (key: string) => boolean): boolean {
  return keys === null || keys.some((key) => canAccess(key));
}

export interface TransactionTypeOption {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: 'cart' | 'phone';
  readonly key: string;
  readonly area: Area;
}

export const TRANSACTION_TYPES: readonly TransactionTypeOption[] = [
  {
    title: 'Transaksi Barang',
    subtitle: 'Jual barang/produk ke pelanggan',
    icon: 'cart',
    key: 'kasir.pos',
    area: 'transaksi',
  },
  {
    title: 'Transaksi Topup',
    subtitle: 'Top up saldo, pulsa, dan e-wallet',
    icon: 'phone',
    key: 'kasir.topup',
    area: 'transaksiTopup',
  },
];

export const ACCESS_DENIED_MESSAGE = 'Anda tidak memiliki hak akses terhadap fitur ini.';
