/*
 * Checks when a catalogue load started ahead of its screen is handed to that screen and when the
 * screen loads for itself. A recording loader and a clock moved by hand stand in for the server
 * and the time, so the list of store ids shows how many loads ran and for which store. The later
 * tests build their own loader to control failure and the arrival of parts.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../models/product';
import { CataloguePrefetch, PREFETCH_KEEP_MS } from './catalogue-prefetch';

type StoreId = number | null | undefined;

/** A prefetch over a counting loader and a hand-set clock; each load answers with one product named for its turn. */
function rig() {
  const loads: StoreId[] = [];
  let now = 1_000_000;
  const prefetch = new CataloguePrefetch(
    (storeId) => {
      loads.push(storeId);
      // The id is pushed before the name is built, so names count from 1: 'load 1' is the prefetch
      // when start ran first, and 'load 2' is the load after it.
      return Promise.resolve([{ id: loads.length, name: `load ${loads.length}` } as Product]);
    },
    () => now,
  );
  return {
    prefetch,
    loads,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('CataloguePrefetch', () => {
  // The window includes its end: an age of 10,000 ms is still handed over and 10,001 is not. A
  // clock set back by 1 ms gives an age of -1, which is refused too, as the age can no longer be
  // trusted.
  it.each<[string, StoreId, number, StoreId, boolean]>([
    ['same store at once', 5, 0, 5, true],
    ['same store at the end of the window', 5, PREFETCH_KEEP_MS, 5, true],
    ['same store just too late', 5, PREFETCH_KEEP_MS + 1, 5, false],
    ['another store', 5, 0, 6, false],
    ['no store for either (null and undefined alike)', null, 0, undefined, true],
    ['a store after one started without a store', null, 0, 5, false],
    ['a clock that went back', 5, -1, 5, false],
  ])('hands over a load started for %s: %s', async (_label, startedFor, wait, openedFor, taken) => {
    const { prefetch, loads, advance } = rig();
    prefetch.start(startedFor);
    advance(wait);
    const load = prefetch.opening();
    const products = await load(openedFor);
    // A load that is not handed over is replaced by the screen's own, for the store it opened with.
    expect(loads).toEqual(taken ? [startedFor] : [startedFor, openedFor]);
    expect(products[0]!.name).toBe(taken ? 'load 1' : 'load 2');
  });

  it('hands a load over once: a second opening and every later load of one opening ask the server', async () => {
    const { prefetch, loads } = rig();
    prefetch.start(5);
    const first = prefetch.opening();
    expect((await first(5))[0]!.name).toBe('load 1');
    // The same opening has used up its first turn, so this call goes straight to the loader
    // without looking for a waiting load.
    expect((await first(5))[0]!.name).toBe('load 2');
    expect((await prefetch.opening()(5))[0]!.name).toBe('load 3');
    expect(loads).toEqual([5, 5, 5]);
  });

  it('forgets a load that did not fit, so a later opening does not take it', async () => {
    const { prefetch, loads } = rig();
    prefetch.start(5);
    // Taking clears the waiting load before checking whether it fits. The miss for store 6
    // therefore discards the load for store 5, and the next opening loads 5 again.
    await prefetch.opening()(6);
    await prefetch.opening()(5);
    expect(loads).toEqual([5, 6, 5]);
  });

  it('hands over only the latest load started, even for the same store', async () => {
    const { prefetch, loads, advance } = rig();
    prefetch.start(5);
    advance(100);
    prefetch.start(5);
    expect((await prefetch.opening()(5))[0]!.name).toBe('load 2');
    expect(loads).toEqual([5, 5]);
  });

  it('gives a failed load to the opening that takes it, and loads afresh on the retry', async () => {
    let fail = true;
    const loads: StoreId[] = [];
    const prefetch = new CataloguePrefetch((storeId) => {
      loads.push(storeId);
      return fail ? Promise.reject(new Error('Gagal memuat barang')) : Promise.resolve([]);
    });
    prefetch.start(5);
    // Nobody waits on it yet: the failure must not surface as an unhandled rejection meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The handler that start attaches to the promise only silences the unhandled rejection. The
    // opening gets the original promise, so the screen still sees the error.
    const load = prefetch.opening();
    await expect(load(5)).rejects.toThrow('Gagal memuat barang');
    fail = false;
    await expect(load(5)).resolves.toEqual([]);
    expect(loads).toEqual([5, 5]);
  });

  it('tells the screen that takes the load the products arrived before it came, then the later ones', async () => {
    let tell: ((soFar: readonly Product[]) => void) | undefined;
    let finish: (products: Product[]) => void = () => undefined;
    const prefetch = new CataloguePrefetch(
      (_storeId, onPart) => {
        tell = onPart;
        return new Promise<Product[]>((resolve) => (finish = resolve));
      },
      () => 0,
    );
    const a = { id: 1 } as Product;
    const b = { id: 2 } as Product;
    prefetch.start(5);
    // This part comes after start has returned, so it is held as the latest state. A part reported
    // while the loader call itself was still running would be dropped, because the pending record
    // does not exist until that call returns.
    tell?.([a]);
    const seen: number[][] = [];
    const loading = prefetch.opening()(5, (soFar) => seen.push(soFar.map((p) => p.id)));
    // The held part is passed on synchronously during the take, so it is visible before anything
    // is awaited.
    expect(seen).toEqual([[1]]);
    tell?.([a, b]);
    finish([a, b]);
    expect(await loading).toEqual([a, b]);
    expect(seen).toEqual([[1], [1, 2]]);
  });
});
