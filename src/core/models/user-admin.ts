import type { User } from './user';
import type { JsonObject } from '../utils/json';

export interface PageAccessOption {
  readonly key: string;
  readonly label: string;
}

export interface PageAccessGroup {
  readonly title: string;
  readonly options: readonly PageAccessOption[];
}

/** The rights the user form shows, in their groups and order. */
export const PAGE_ACCESS_GROUPS: readonly PageAccessGroup[] = [
  {
    title: 'Modul Kasir (Transaksi)',
    options: [
      { key: 'kasir.pos', label: 'Kasir POS (Buat Transaksi)' },
      { key: 'kasir.transactions.history', label: 'Riwayat Transaksi Barang' },
      { key: 'kasir.topup', label: 'Kasir Top Up' },
      { key: 'kasir.topup.history', label: 'Riwayat Top Up' },
    ],
  },
  {
    title: 'Master Data',
    options: [{ key: 'master.products.data', label: 'Master Barang (Lihat Stok)' }],
  },
  {
    title: 'Laporan Barang',
    options: [
      { key: 'mobile.reports.daily', label: 'Laporan Harian Barang' },
      { key: 'mobile.reports.general', label: 'Laporan Umum Barang' },
    ],
  },
  {
    title: 'Laporan Top Up',
    options: [
      { key: 'mobile.topup.reports.daily', label: 'Laporan Harian Top Up' },
      { key: 'mobile.topup.reports.general', label: 'Laporan Umum Top Up' },
    ],
  },
];

export const VISIBLE_PAGE_ACCESS_KEYS: readonly string[] = PAGE_ACCESS_GROUPS.flatMap((group) =>
  group.options.map((option) => option.key),
);
const VISIBLE = new Set(VISIBLE_PAGE_ACCESS_KEYS);

export const STORE_HEAD_DEFAULT_KEYS: readonly string[] = [
  'kasir.pos',
  'kasir.transactions.history',
  'kasir.topup',
  'kasir.topup.history',
  'kasir.service',
  'kasir.service.history',
  'master.products.data',
  'mobile.reports.daily',
  'mobile.reports.general',
  'mobile.topup.reports.daily',
  'mobile.topup.reports.general',
  'owner.store-balances',
  'owner.suppliers',
  'owner.store-purchases',
  'owner.expenses.operational',
  'owner.expenses.operational-report',
  'owner.expenses.operational-deleted',
  'owner.receipt-settings',
  'owner.members',
  'owner.member-point-settings',
  'owner.non-point-products',
  'owner.customer-debts',
  'owner.stock-loss',
  'owner.stock-loss-report',
  'kasir.hp-service',
  'owner.technicians',
  'owner.hp-service-history',
];

export const CASHIER_DEFAULT_KEYS: readonly string[] = [
  'kasir.pos',
  'kasir.transactions.history',
  'kasir.topup',
  'kasir.topup.history',
  'kasir.service',
  'kasir.service.history',
  'kasir.hp-service',
  'master.products.data',
  'mobile.reports.daily',
];

/** The default rights of a role; every role but the store head gets the cashier's. */
export function roleDefaultKeys(role: string): readonly string[] {
  return role === 'kepala' ? STORE_HEAD_DEFAULT_KEYS : CASHIER_DEFAULT_KEYS;
}

/** The roles an owner may give. */
export const ASSIGNABLE_ROLES: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'kepala', label: 'Kepala Toko' },
  { value: 'kasir', label: 'Kasir' },
];

const LEGACY_KEYS: Readonly<Record<string, string>> = {
  'reports.daily': 'mobile.reports.daily',
  'reports.cashier': 'mobile.reports.general',
};

/** Older report keys take their current names; every key then occurs once, at its first place. */
export function normalizePageAccess(keys: readonly string[]): string[] {
  const result: string[] = [];
  for (const key of keys) {
    const current = Object.hasOwn(LEGACY_KEYS, key) ? (LEGACY_KEYS[key] as string) : key;
    if (!result.includes(current)) result.push(current);
  }
  return result;
}

/**
 * The rights after a role change: the keys the form does not show stay, in
 * their order, followed by the new role's defaults among the shown keys.
 */
export function pageAccessForRole(current: readonly string[], role: string): string[] {
  const hidden = current.filter((key) => !VISIBLE.has(key));
  const defaults = roleDefaultKeys(role).filter((key) => VISIBLE.has(key));
  return [...hidden, ...defaults];
}

/** Ticking appends the key at the end; unticking removes it. */
export function togglePageAccess(current: readonly string[], key: string, ticked: boolean): string[] {
  const without = current.filter((k) => k !== key);
  return ticked ? [...without, key] : without;
}

/** What the user form holds when it is sent. */
export interface AccountDraft {
  readonly name: string;
  readonly username: string;
  readonly role: string;
  readonly storeId: number | null;
  readonly pageAccess: readonly string[];
  readonly password: string;
  readonly passwordConfirmation: string;
}

/**
 * The body of a create or an update, keys in the server's order. The
 * passwords go only when one was typed, exactly as typed.
 */
export function accountBody(draft: AccountDraft): JsonObject {
  const body: JsonObject = {
    name: draft.name.trim(),
    username: draft.username.trim(),
    role: draft.role,
    store_id: draft.storeId,
    page_access: [...draft.pageAccess],
  };
  if (draft.password !== '') {
    body['password'] = draft.password;
    body['password_confirmation'] = draft.passwordConfirmation;
  }
  return body;
}

export const ACCOUNT_FIELD_MESSAGES = {
  required: 'Wajib diisi',
  usernameShort: 'Minimal 3 karakter',
  storeMissing: 'Pilih toko',
  passwordShort: 'Minimal 8 karakter',
  passwordMismatch: 'Password tidak sama',
} as const;

export interface AccountFieldErrors {
  readonly name: string | null;
  readonly username: string | null;
  readonly store: string | null;
  readonly password: string | null;
  readonly passwordConfirmation: string | null;
}

/** All field checks at once. A new account needs a password; an existing one may leave it empty. */
export function checkAccountFields(draft: AccountDraft, isEdit: boolean): AccountFieldErrors {
  const M = ACCOUNT_FIELD_MESSAGES;
  // Lengths count characters as typed (a surrogate pair is one character).
  const passwordLength = [...draft.password].length;
  const passwordShort = isEdit ? passwordLength > 0 && passwordLength < 8 : passwordLength < 8;
  return {
    name: draft.name.trim() === '' ? M.required : null,
    username: [...draft.username.trim()].length < 3 ? M.usernameShort : null,
    store: draft.storeId === null ? M.storeMissing : null,
    password: passwordShort ? M.passwordShort : null,
    passwordConfirmation:
      draft.password !== '' && draft.passwordConfirmation !== draft.password ? M.passwordMismatch : null,
  };
}

export function accountFieldsValid(errors: AccountFieldErrors): boolean {
  return Object.values(errors).every((message) => message === null);
}

function roleRank(role: string): number {
  if (role === 'kepala') return 0;
  if (role === 'kasir') return 1;
  return 2;
}

/** The list order: store heads, then cashiers, then everyone else; by name without regard to case within. */
export function sortUsersByRoleRank<T extends Pick<User, 'role' | 'name'>>(users: readonly T[]): T[] {
  return users
    .map((user, index) => ({ user, index, rank: roleRank(user.role), key: user.name.toLowerCase() }))
    .sort((a, b) => a.rank - b.rank || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0) || a.index - b.index)
    .map((entry) => entry.user);
}

/** The first character of the trimmed name in upper case, or "?" for a blank name. */
export function nameInitial(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}
