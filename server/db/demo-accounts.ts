/** The demo API key that the demo client build sends; override with API_KEY outside a demo. */
export const DEMO_API_KEY = 'demo-key';

export interface DemoAccount {
  readonly username: string;
  readonly password: string;
  readonly email: string;
  readonly name: string;
  readonly role: 'owner' | 'kepala' | 'kasir';
  /** Code of the store the account belongs to; null for an owner without a store of their own. */
  readonly storeCode: string | null;
  readonly pageAccess: readonly string[];
  readonly note: string;
}

const STORE_HEAD_RIGHTS = [
  'kasir.pos',
  'kasir.transactions.history',
  'kasir.topup',
  'kasir.topup.history',
  'master.products.data',
  'mobile.reports.daily',
  'mobile.reports.general',
  'mobile.topup.reports.daily',
  'mobile.topup.reports.general',
  'owner.receipt-settings',
];

const CASHIER_RIGHTS = [
  'kasir.pos',
  'kasir.transactions.history',
  'kasir.topup',
  'kasir.topup.history',
  'master.products.data',
  'mobile.reports.daily',
];

/** Seeded accounts, in id order (ids 1 to 6). */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'owner',
    password: 'owner123',
    email: 'owner@kavelo.test',
    name: 'Budi Santoso',
    role: 'owner',
    storeCode: null,
    pageAccess: [],
    note: 'owner of TK001 (Pusat), TK002, TK003 (inactive) and a store without a code',
  },
  {
    username: 'kepala',
    password: 'kepala123',
    email: 'kepala@kavelo.test',
    name: 'Siti Rahayu',
    role: 'kepala',
    storeCode: 'TK001',
    pageAccess: STORE_HEAD_RIGHTS,
    note: 'store head of TK001',
  },
  {
    username: 'kasir',
    password: 'kasir123',
    email: 'kasir@kavelo.test',
    name: 'Andi Pratama',
    role: 'kasir',
    storeCode: 'TK001',
    pageAccess: CASHIER_RIGHTS,
    note: 'cashier of TK001: goods, top-ups, history, products, daily report',
  },
  {
    username: 'kasirtopup',
    password: 'kasir123',
    email: 'kasirtopup@kavelo.test',
    name: 'Dewi Lestari',
    role: 'kasir',
    storeCode: 'TK001',
    pageAccess: ['kasir.topup', 'kasir.topup.history'],
    note: 'cashier of TK001: top-ups only',
  },
  {
    username: 'kasir2',
    password: 'kasir123',
    email: 'kasir2@kavelo.test',
    name: 'Rudi Hartono',
    role: 'kasir',
    storeCode: 'TK002',
    pageAccess: CASHIER_RIGHTS,
    note: 'cashier of TK002 (another store of the same owner)',
  },
  {
    username: 'owner2',
    password: 'owner123',
    email: 'owner2@kavelo.test',
    name: 'Hendra Wijaya',
    role: 'owner',
    storeCode: null,
    pageAccess: [],
    note: 'another owner, of TK101 only',
  },
];

/** Lines for the console and the README: "username / password  role  note". */
export function demoAccountLines(): string[] {
  return DEMO_ACCOUNTS.map(
    (a) => `${a.username.padEnd(11)} ${a.password.padEnd(10)} ${a.role.padEnd(7)} ${a.note}`,
  );
}
