/*
 * Fills a new database with a repeatable set of demo users, stores, categories, payment and top-up
 * codes, members and products, and optionally a sales history. `seedDemoData` hashes the passwords
 * first and then writes everything in one transaction, so a failure leaves none of it behind. The
 * order of the inserts matters: rows come after the rows they refer to, and codes get their ids
 * from their place in the sequence. Synthetic goods come from a generator with a fixed seed, and
 * timestamps written here use one constant, so repeated runs differ only in the password hashes.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword, DEFAULT_PASSWORD_COST } from '../security/passwords';
import { DEMO_ACCOUNTS } from './demo-accounts';
import { seedHistory } from './seed-history';
import {
  BRANCH_CATALOGUE,
  CATEGORIES,
  MAIN_CATALOGUE,
  SYNTHETIC_BRANDS,
  SYNTHETIC_ITEMS,
  SYNTHETIC_SIZES,
  seedCostPrice,
  type SeedProduct,
} from './seed-catalogue';

/**
 * The three options `historyDays`, `timeZone` and `historyOrdersPerDay` have an effect only
 * together with `historyUntil`. A `productCount` at or below the size of the main catalogue adds
 * nothing and removes nothing.
 */
export interface SeedOptions {
  /** Grow the main store's catalogue with synthetic goods to at least this many products. */
  productCount?: number;
  /** scrypt cost N of the demo passwords (tests lower it). */
  passwordCost?: number;
  /** Add several weeks of sales, refunds and top-ups ending at this moment (none when absent). */
  historyUntil?: Date;
  /** How many shop days the history covers (default HISTORY_DAYS). */
  historyDays?: number;
  /** The shop's zone, whose days and opening hours the history follows (default Asia/Jakarta). */
  timeZone?: string;
  /** Goods sales a day of the main store's history (about; default a quiet demo shop's 6 to 12). */
  historyOrdersPerDay?: number;
}

/** The seed's own clock, so that every fresh database is the same. */
const SEED_TIME = '2025-01-06T01:00:00.000Z';

/**
 * `ownerId` is the position of the owner in `DEMO_ACCOUNTS` plus one, because `addUser` numbers
 * the users that way. Line breaks in `header` and `footer` are stored as they stand.
 */
interface SeedStore {
  id: number;
  ownerId: number;
  code: string;
  name: string;
  description: string;
  active: boolean;
  header: string | null;
  footer: string | null;
}

const ADDRESS_FOOTER =
  'Terima kasih telah berbelanja\nBarang yang sudah dibeli\ntidak dapat ditukar/dikembalikan';

/**
 * The ids are fixed because other code here relies on them: `TK002_STORE_ID` is 2, and the product
 * inserts name stores 1, 2 and 5. Owners 1 and 6 must therefore stay the first and sixth demo
 * accounts.
 */
export const SEED_STORES: readonly SeedStore[] = [
  {
    id: 1,
    ownerId: 1,
    code: 'TK001',
    name: 'Toko Kavelo Pusat',
    description: 'Toko utama di Jl. Merdeka No. 17, Bandung',
    active: true,
    header: 'Jl. Merdeka No. 17, Bandung\nTelp. 022-4201777\nBuka setiap hari 07.00-22.00',
    footer: ADDRESS_FOOTER,
  },
  {
    id: 2,
    ownerId: 1,
    code: 'TK002',
    name: 'Toko Kavelo Cabang Sudirman',
    description: 'Cabang di Jl. Sudirman No. 45, Bandung',
    active: true,
    header: 'Jl. Sudirman No. 45, Bandung\nTelp. 022-4209045',
    footer: ADDRESS_FOOTER,
  },
  {
    id: 3,
    ownerId: 1,
    code: 'TK003',
    name: 'Toko Kavelo Cabang Depok',
    description: 'Cabang yang sedang tutup untuk renovasi',
    active: false,
    header: 'Jl. Margonda Raya No. 8, Depok',
    footer: ADDRESS_FOOTER,
  },
  {
    id: 4,
    ownerId: 1,
    code: '',
    name: 'Gudang Kavelo Bekasi',
    description: 'Gudang tanpa kode toko',
    active: true,
    header: null,
    footer: null,
  },
  {
    id: 5,
    ownerId: 6,
    code: 'TK101',
    name: 'Toko Sinar Jaya',
    description: 'Toko milik owner lain',
    active: true,
    header: 'Jl. Pahlawan No. 3, Semarang',
    footer: 'Terima kasih, datang kembali',
  },
];

/**
 * Entries are code, name and description. The position becomes `sort_order`, and the whole list is
 * written for each store, so a new entry in the middle shifts both the order and the ids of later
 * codes.
 */
const PAYMENT_CODES: readonly [string, string, string | null][] = [
  ['cash', 'Tunai', 'Pembayaran tunai di kasir'],
  ['qris', 'QRIS', 'Semua dompet digital dan m-banking'],
  ['transfer_bca', 'Transfer BCA', 'Rek. 1234567890 a.n. Toko Kavelo'],
  ['transfer_bri', 'Transfer BRI', 'Rek. 0987654321 a.n. Toko Kavelo'],
  ['transfer_mandiri', 'Transfer Mandiri', null],
  ['debit', 'Kartu Debit', 'Mesin EDC'],
];

/**
 * The branch TK002 differs from the main store: it no longer takes Mandiri transfers (the code is
 * kept, switched off) and takes BNI transfers, which no other store does. An owner selling in
 * TK002 must be offered that store's list, not the main store's.
 */
const TK002_STORE_ID = 2;
/**
 * Must match a code in `PAYMENT_CODES` exactly; otherwise no row is switched off.
 */
const TK002_SWITCHED_OFF = 'transfer_mandiri';
const TK002_ONLY_PAYMENT_CODE: readonly [string, string, string | null] = [
  'transfer_bni',
  'Transfer BNI',
  'Rek. 1122334455 a.n. Toko Kavelo Sudirman',
];

/**
 * Kept apart from `PAYMENT_CODES` because these rows are inserted in a later pass. Their
 * `sort_order` carries on from that list, so with six codes there GoPay gets 6 and ShopeePay gets
 * 9.
 */
const EWALLET_PAYMENT_CODES: readonly [string, string, string | null][] = [
  ['gopay', 'GoPay', 'Bayar dengan GoPay ke akun toko'],
  ['ovo', 'OVO', 'Bayar dengan OVO ke akun toko'],
  ['dana', 'DANA', 'Bayar dengan DANA ke akun toko'],
  ['shopeepay', 'ShopeePay', 'Bayar dengan ShopeePay ke akun toko'],
];

// [code, name, channel, active]
const TOPUP_CODES: readonly [string, string, string, boolean][] = [
  ['TSEL5', 'Telkomsel 5.000', 'pulsa', false],
  ['TSEL10', 'Telkomsel 10.000', 'pulsa', true],
  ['TSEL25', 'Telkomsel 25.000', 'pulsa', true],
  ['ISAT10', 'Indosat 10.000', 'pulsa', true],
  ['XL10', 'XL 10.000', 'pulsa', true],
  ['TSELDATA5', 'Telkomsel Data 5GB 30 Hari', 'Paket Data', true],
  ['XLDATA10', 'XL Data 10GB 30 Hari', 'Paket Data', true],
  ['PLN20', 'Token PLN 20.000', 'PLN Prabayar', true],
  ['PLN50', 'Token PLN 50.000', 'PLN Prabayar', true],
  ['DANA', 'Top Up DANA', 'e-wallet', true],
  ['OVO', 'Top Up OVO', 'e-wallet', true],
  ['GOPAY', 'Top Up GoPay', 'e-wallet', true],
  ['TRFBANK', 'Transfer Antar Bank', 'bank', true],
  ['BPJSKES', 'BPJS Kesehatan', 'BPJS', true],
  ['PDAMBDG', 'PDAM Tirtawening Bandung', 'PDAM', true],
  ['TRI10', 'Tri 10.000', 'pulsa', true],
  ['PLN100', 'Token PLN 100.000', 'PLN Prabayar', true],
  ['SHOPEEPAY', 'Top Up ShopeePay', 'e-wallet', true],
  ['TRFBRI', 'Transfer ke BRI', 'bank', true],
  ['BPJSTK', 'BPJS Ketenagakerjaan', 'BPJS', true],
  ['PDAMJKT', 'PAM Jaya Jakarta', 'PDAM', false],
];

// [code, name, phone, email, tier, active]; members belong to the owner and serve all the owner's stores.
const MEMBERS: readonly [string, string, string, string | null, string, boolean][] = [
  ['KVM-001', 'Ibu Sri Wahyuni', '081311110001', 'sri.wahyuni@mail.test', 'retail', true],
  ['KVM-002', 'Pak Joko Susilo', '081311110002', null, 'grosir_1', true],
  ['KVM-003', 'Warung Bu Tini', '081311110003', 'warung.tini@mail.test', 'grosir_2', true],
  ['KVM-004', 'Toko Kelontong Makmur', '081311110004', null, 'grosir_3', true],
  ['KVM-005', 'Rina Marlina', '081311110005', 'rina.m@mail.test', 'retail', true],
  ['KVM-006', 'Agus Setiawan', '', null, 'grosir_1', true],
  ['KVM-007', 'Dedi Kurniawan', '081311110007', null, 'retail', true],
  ['KVM-008', 'Yanti Lestari', '081311110008', null, 'retail', false],
];

/** EAN-13 with the Indonesian prefix 899 and a correct check digit. */
export function ean13(storeId: number, n: number): string {
  // The body must have exactly 12 digits: 3 for the prefix, 2 for the store and 7 for the number.
  // `padStart` never shortens, so `storeId` may be at most 99 and `n` at most 9,999,999.
  const body = `899${String(storeId).padStart(2, '0')}${String(n).padStart(7, '0')}`;
  let sum = 0;
  // Weights alternate 1, 3 from the left. For store 1, product 1 the body is 899010000001 and the
  // sum is 8 + 27 + 9 + 0 + 1 + 3 = 48, which gives check digit 2.
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer `% 10` turns 10 into 0 when the sum is a multiple of ten, so one digit is always
  // added.
  return body + String((10 - (sum % 10)) % 10);
}

/** Small deterministic generator, so synthetic catalogues are the same on every run. */
function mulberry32(seed: number): () => number {
  // The closure holds the whole state as an unsigned 32-bit integer, so two generators with the
  // same seed give the same sequence independently.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; ordinary multiplication would lose them to
    // rounding in large products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before the division by 2^32, so the result is at least 0
    // and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to the nearest multiple of `step` but never below one step, so a small amount cannot
 * become zero: `roundTo(20, 50)` gives 50, and `roundTo(5760, 50)` gives 5750.
 */
function roundTo(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

/**
 * Uses exactly nine random draws for each product, whatever values come out. A product therefore
 * depends only on its index and the seed, and raising `productCount` leaves the earlier ones
 * unchanged. Adding, removing or reordering a draw changes the generated catalogue.
 */
function syntheticProduct(index: number, random: () => number): SeedProduct {
  // Brand, item and size are read from the index like the digits of a number: the brand changes
  // with every product, the item after a full round of brands, and the size after a full round of
  // items. The fallback values apply only if a list is empty.
  const brand = SYNTHETIC_BRANDS[index % SYNTHETIC_BRANDS.length] ?? 'Sinar';
  const [item, category, base] = SYNTHETIC_ITEMS[
    Math.floor(index / SYNTHETIC_BRANDS.length) % SYNTHETIC_ITEMS.length
  ] ?? ['Barang', 'Lain-lain', 5000];
  const size =
    SYNTHETIC_SIZES[
      Math.floor(index / (SYNTHETIC_BRANDS.length * SYNTHETIC_ITEMS.length)) % SYNTHETIC_SIZES.length
    ];
  // The factor runs from 0.8 up to just below 1.6. A base of 5000 and a draw of 0.5 give 5000 *
  // 1.2 = 6000.
  const price = roundTo(base * (0.8 + random() * 0.8), 100);
  // About 15% of the tier prices are left null, so the catalogue also has goods without a price
  // for some tier. Otherwise a price of 6000 with factor 0.96 gives 5760, rounded to 5750.
  const level = (factor: number) => (random() < 0.15 ? null : roundTo(price * factor, 50));
  const stock = Math.floor(random() * 200);
  return {
    name: `${item} ${brand} ${size} ${String(index + 1).padStart(5, '0')}`,
    merk: brand,
    category,
    price,
    member: level(0.96),
    grosir1: level(0.93),
    grosir2: level(0.91),
    grosir3: level(0.89),
    stock,
    minimalStock: 5 + Math.floor(random() * 10),
    active: random() > 0.03,
    etalase: 1 + Math.floor(random() * 20),
  };
}

/** True when the database holds no users yet. */
export function isEmpty(db: Database): boolean {
  // Looks at `users` alone; rows in other tables do not count.
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/** Fills an empty database with the demo data. Deterministic: ids, codes and stock are the same every time. */
export async function seedDemoData(db: Database, options: SeedOptions = {}): Promise<void> {
  const cost = options.passwordCost ?? DEFAULT_PASSWORD_COST;
  // Hashing is asynchronous and better-sqlite3 transactions are synchronous, so the hashes must be
  // ready before the transaction starts. `Promise.all` keeps the order, so `hashes[i]` belongs to
  // `DEMO_ACCOUNTS[i]`.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map((a) => hashPassword(a.password, cost)));
  const storeIdByCode = new Map(SEED_STORES.filter((s) => s.code !== '').map((s) => [s.code, s.id]));

  db.transaction(() => {
    const insertUser =
      db.prepare(`INSERT INTO users (id, name, username, email, role, store_id, password_hash, page_access, is_active, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`);
    // The id comes from the position in `DEMO_ACCOUNTS`, not from the moment of insertion. That
    // lets owners and staff be written in two passes and still get the ids the stores refer to. A
    // store code that is not in the map gives a null `store_id`.
    const addUser = (index: number) => {
      const a = DEMO_ACCOUNTS[index];
      if (!a) return;
      const storeId = a.storeCode === null ? null : (storeIdByCode.get(a.storeCode) ?? null);
      insertUser.run(
        index + 1,
        a.name,
        a.username,
        a.email,
        a.role,
        storeId,
        hashes[index],
        JSON.stringify(a.pageAccess),
        SEED_TIME,
        SEED_TIME,
      );
    };
    // Owners first: stores point at their owner, staff at their store.
    DEMO_ACCOUNTS.forEach((a, i) => a.role === 'owner' && addUser(i));
    const insertStore =
      db.prepare(`INSERT INTO stores (id, owner_id, code, name, description, is_active, receipt_store_name, receipt_header, receipt_footer, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const s of SEED_STORES) {
      insertStore.run(
        s.id,
        s.ownerId,
        s.code,
        s.name,
        s.description,
        s.active ? 1 : 0,
        s.name.toUpperCase(),
        s.header,
        s.footer,
        SEED_TIME,
        SEED_TIME,
      );
    }
    // The second pass writes the accounts the first one skipped, now that the stores they point at
    // exist.
    DEMO_ACCOUNTS.forEach((a, i) => a.role !== 'owner' && addUser(i));

    const insertCategory = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
    // Ids follow the list order from 1. `insertProducts` later finds categories by name, so they
    // must be written before any product.
    CATEGORIES.forEach((name, i) => insertCategory.run(i + 1, name));

    const insertCode =
      db.prepare(`INSERT INTO balance_codes (store_id, kind, code, name, channel, description, is_active, sort_order)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    // Writes 27 rows per store, 6 payment codes and 21 top-up codes, with `sort_order` starting at
    // 0 for each kind.
    for (const s of SEED_STORES) {
      PAYMENT_CODES.forEach(([code, name, description], i) => {
        const active = s.id === TK002_STORE_ID && code === TK002_SWITCHED_OFF ? 0 : 1;
        insertCode.run(s.id, 'payment', code, name, 'pembayaran', description, active, i);
      });
      TOPUP_CODES.forEach(([code, name, channel, active], i) =>
        insertCode.run(s.id, 'topup', code, name, channel, null, active ? 1 : 0, i),
      );
    }
    // E-wallets a customer pays with; after all other codes so that earlier ids stay as they were.
    for (const s of SEED_STORES) {
      EWALLET_PAYMENT_CODES.forEach(([code, name, description], i) =>
        insertCode.run(s.id, 'payment', code, name, 'pembayaran', description, 1, PAYMENT_CODES.length + i),
      );
    }
    // Last of all, again so that earlier ids stay as they were.
    {
      const [code, name, description] = TK002_ONLY_PAYMENT_CODE;
      // Comes after both shared lists: 6 + 4 = 10.
      const order = PAYMENT_CODES.length + EWALLET_PAYMENT_CODES.length;
      insertCode.run(TK002_STORE_ID, 'payment', code, name, 'pembayaran', description, 1, order);
    }

    const insertMember =
      db.prepare(`INSERT INTO members (owner_id, member_code, name, phone, email, default_price_tier, is_active, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const [code, name, phone, email, tier, active] of MEMBERS) {
      insertMember.run(1, code, name, phone, email, tier, active ? 1 : 0, SEED_TIME, SEED_TIME);
    }
    // The second owner gets a member of their own, because members belong to an owner and the list
    // above is all owner 1's.
    insertMember.run(6, 'SJ-001', 'Bapak Slamet', '081399990001', null, 'grosir_1', 1, SEED_TIME, SEED_TIME);

    insertProducts(db, 1, MAIN_CATALOGUE, 'Siti Rahayu');
    insertProducts(db, 2, BRANCH_CATALOGUE, 'Budi Santoso');
    // Store 5 reuses the first four branch goods. Their SKUs still differ from those of store 2
    // because the store id is part of the code.
    insertProducts(db, 5, BRANCH_CATALOGUE.slice(0, 4), 'Hendra Wijaya');
    // Counts the main store only. If the main catalogue held 40 goods, a `productCount` of 300
    // would add 260, and the offset passed below would number their SKUs from 41, clear of the
    // existing ones.
    const extra = (options.productCount ?? 0) - MAIN_CATALOGUE.length;
    if (extra > 0) {
      const random = mulberry32(20250106);
      insertProducts(
        db,
        1,
        Array.from({ length: extra }, (_, i) => syntheticProduct(i, random)),
        'Sistem',
        MAIN_CATALOGUE.length,
      );
    }
    // Runs inside the same transaction, so an error thrown while writing the history also undoes
    // the base data. Options that are undefined are left out of the object instead of being passed
    // as undefined.
    if (options.historyUntil) {
      seedHistory(db, options.historyUntil, {
        ...(options.historyDays !== undefined ? { days: options.historyDays } : {}),
        ...(options.timeZone !== undefined ? { timeZone: options.timeZone } : {}),
        ...(options.historyOrdersPerDay !== undefined ? { ordersPerDay: options.historyOrdersPerDay } : {}),
      });
    }
  })();
}

function insertProducts(
  db: Database,
  storeId: number,
  products: readonly SeedProduct[],
  updatedBy: string,
  skuOffset = 0,
): void {
  // Read from the database on each call, so the ids are those really stored. A product whose
  // category name is not found gets a null category.
  const categoryIds = new Map(
    (db.prepare('SELECT id, name FROM categories').all() as { id: number; name: string }[]).map((c) => [
      c.name,
      c.id,
    ]),
  );
  const insert =
    db.prepare(`INSERT INTO products (store_id, category_id, sku, name, merk, description, price, price_member,
      price_grosir_1, price_grosir_2, price_grosir_3, stock, minimal_stock, etalase, is_active, updated_by, created_at, updated_at,
      cost_price)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The SKU number is the position in the list plus `skuOffset` plus one, so reordering a
  // catalogue gives its goods different barcodes.
  products.forEach((p, i) => {
    insert.run(
      storeId,
      categoryIds.get(p.category) ?? null,
      ean13(storeId, skuOffset + i + 1),
      p.name,
      p.merk,
      p.description ?? '',
      p.price,
      p.member,
      p.grosir1,
      p.grosir2,
      p.grosir3,
      p.stock,
      p.minimalStock,
      p.etalase,
      p.active ? 1 : 0,
      updatedBy,
      SEED_TIME,
      SEED_TIME,
      seedCostPrice(p),
    );
  });
}
