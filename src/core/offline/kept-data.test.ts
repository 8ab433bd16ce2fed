/*
 * Checks that data loaded online comes back from storage when a later load fails for lack of a
 * connection, and that other failures are not covered up that way. Each storage test runs one
 * successful load to fill an in-memory storage, then repeats the call with a load that gets no
 * answer. The tests share the products and the scope, but each builds its own storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { BalanceCode } from '../models/balance-code';
import { Member } from '../models/member';
import { Product } from '../models/product';
import { AppException, NetworkException } from '../utils/app-exception';
import { KeptData, lessHeld, type KeptDataStorage } from './kept-data';

class MapStorage implements KeptDataStorage {
  readonly values = new Map<string, unknown>();
  async read(key: string) {
    // Cloned on the way in and out, so no reference is shared with the code under test.
    // structuredClone also drops prototypes, so a class instance would come back as a plain
    // object.
    return structuredClone(this.values.get(key));
  }
  async keep(key: string, value: unknown) {
    this.values.set(key, structuredClone(value));
  }
}

const AQUA = Product.fromJson({ id: 4, name: 'Aqua 600ml', price: 4000, stock: 12, is_active: true });
const TEH = Product.fromJson({ id: 7, name: 'Teh Botol', price: 5000, stock: 3, is_active: true });
const SCOPE = { userId: 3, storeId: 1 };
/**
 * NetworkException is the one error type that makes catalogue and members turn to storage; others
 * are rethrown at once.
 */
const offline = () => Promise.reject(new NetworkException('Tidak ada koneksi internet.'));

describe('the data kept for selling offline', () => {
  it('keeps the last catalogue per user and store with its time, and opens with it when no answer comes', async () => {
    // The catalogue is written from a zero-delay setTimeout, so the timers must be faked before
    // the first load for the test to control that write.
    vi.useFakeTimers();
    const storage = new MapStorage();
    let now = 1_000;
    const kept = new KeptData(storage, () => now);
    expect(await kept.catalogue(SCOPE, async () => [AQUA, TEH])).toEqual({
      products: [AQUA, TEH],
      keptAtMs: null,
    });
    // Runs the postponed write; without it the storage would still be empty when the offline load
    // reads it.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    // Moves the clock so the next check can tell the time of the load (1000) from the time of
    // reading (5000).
    now = 5_000;
    const opened = await kept.catalogue(SCOPE, offline);
    expect(opened.keptAtMs).toBe(1_000);
    expect(opened.products.map((p) => [p.id, p.name, p.stock, p.price])).toEqual([
      [4, 'Aqua 600ml', 12, 4000],
      [7, 'Teh Botol', 3, 5000],
    ]);
    // Another user, or another store, has nothing kept.
    await expect(kept.catalogue({ userId: 4, storeId: 1 }, offline)).rejects.toBeInstanceOf(NetworkException);
    // User and store are both part of the storage key: 'catalogue:3:1' was written,
    // 'catalogue:3:2' was not.
    await expect(kept.catalogue({ userId: 3, storeId: 2 }, offline)).rejects.toBeInstanceOf(NetworkException);
    // A refusal is the server's word, not a dropped connection: it is shown, not hidden behind old data.
    await expect(
      kept.catalogue(SCOPE, () => Promise.reject(new AppException('Akses ditolak'))),
    ).rejects.toThrow('Akses ditolak');
  });

  it('takes what unsent sales hold off the stock', () => {
    const products = lessHeld([AQUA, TEH], new Map([[7, 2]]));
    // Product 7 has 3 in stock and 2 held, which leaves 1; product 4 has nothing held and stays at
    // 12.
    expect(products.map((p) => p.stock)).toEqual([12, 1]);
    expect(products[0]).toBe(AQUA);
  });

  it('keeps members and payment codes; offline only cash is offered', async () => {
    const storage = new MapStorage();
    const kept = new KeptData(storage, () => 1);
    const member = new Member(2, 'Siti Rahayu', 'MBR-002', '0812', '', 'grosir_1');
    const cash = new BalanceCode(1, 'cash', 'Tunai', 'payment', true, null);
    const qris = new BalanceCode(2, 'qris', 'QRIS', 'payment', true, null);
    // Members and codes are handed to storage during the call itself, so no timer has to run
    // before the offline reads below.
    await kept.members(SCOPE, async () => [member]);
    await kept.paymentCodes(SCOPE, async () => ({
      kind: 'loaded',
      codes: { codes: [cash, qris], selected: cash, notice: null },
    }));
    const members = await kept.members(SCOPE, offline);
    expect(members.map((m) => [m.id, m.displayName, m.defaultPriceTier])).toEqual([
      [2, 'Siti Rahayu (MBR-002)', 'grosir_1'],
    ]);
    // This loader reports a lost connection as a resolved value, not as a rejection, so the
    // fallback is chosen by kind.
    const codes = await kept.paymentCodes(SCOPE, async () => ({ kind: 'noAnswer' }));
    expect(codes.codes.map((c) => c.code)).toEqual(['cash']);
    expect(codes.selected?.code).toBe('cash');
    // An answer that cannot be used is not a dropped connection: no codes, the sale takes cash.
    expect(await kept.paymentCodes(SCOPE, async () => ({ kind: 'unusable' }))).toMatchObject({
      codes: [],
      selected: null,
    });
  });
});
