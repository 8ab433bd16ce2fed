import type { Database, Statement } from 'better-sqlite3';
import { compressPiece, compressPieceNow, gzipOf, type GzipPiece } from './gzip-pieces';
import { PRODUCT_SELECT, productJson, type ProductRow } from './product-json';
import { shopTime } from './shop-time';

/** Products serialised per slice of work; one slice takes a few milliseconds. */
export const CATALOGUE_SLICE = 250;
const SLICE = CATALOGUE_SLICE;
/** Slices per compressed piece: 1000 products, about 400 kB of text. */
const SLICES_PER_PIECE = 4;
/** Pieces compressed at once, leaving the rest of the thread pool to sign-ins. */
const PIECES_IN_FLIGHT = 2;
/** A patch that re-reads more rows than this is done as a rebuild in slices instead. */
const MAX_PATCH = 2000;

export const CATALOGUE_MESSAGE = 'Daftar barang berhasil dimuat.';

interface Versions {
  epoch: string;
  structure: number;
  content: number;
}

/** One store's whole catalogue as served, at one content version. */
export interface CatalogueSnapshot {
  /** Strong validator of the uncompressed answer; the gzip answer carries it with "-gz". */
  readonly etag: string;
  readonly total: number;
  /** The answer's text in pieces, to be written one after another. */
  parts(): Iterable<string>;
  /** The same as UTF-8 bytes, from buffers kept between answers; only blocks that changed are encoded again. */
  chunks(): Iterable<Uint8Array>;
  /** The answer gzip-compressed, made off the main thread; only pieces that changed are redone. */
  gzip(signal: AbortSignal | undefined): Promise<Uint8Array<ArrayBuffer>>;
}

class StoreEntry {
  ids: number[] = [];
  fragments: string[] = [];
  position = new Map<number, number>();
  blocks: (string | null)[] = [];
  /** Each block's UTF-8 bytes, null until asked for or after a change. */
  bytes: (Uint8Array | null)[] = [];
  structure = -1;
  content = -1;
  epoch = '';
  /** Compressed pieces of SLICES_PER_PIECE blocks each, null until asked for or after a change. */
  pieces: (Promise<GzipPiece> | null)[] = [];
  compressed: { content: number; promise: Promise<Uint8Array<ArrayBuffer>> } | null = null;
}

export class AbortedError extends Error {
  constructor() {
    super('The request was abandoned.');
    this.name = 'AbortedError';
  }
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Keeps each store's serialised catalogue, so that a large catalogue is never read and
 * serialised whole inside one turn of the event loop, where it would stall every sale.
 * Changes are seen through the versions the database's triggers keep: a stock or price
 * change re-reads only the products it touched; a product added, removed or renamed
 * rebuilds the list in slices between other requests. A build that every waiting request
 * has abandoned stops.
 */
export class CatalogueCache {
  private readonly entries = new Map<number, StoreEntry>();
  private readonly builds = new Map<
    number,
    { promise: Promise<StoreEntry>; waiters: number; stop: () => void }
  >();
  private readonly times = new Map<string, string | null>();
  /** Slices read by builds so far (for tests and the benchmark). */
  slicesRead = 0;
  /** Gzip pieces compressed so far (for tests and the benchmark). */
  piecesCompressed = 0;
  /** Blocks encoded to UTF-8 for identity answers so far (for tests and the benchmark). */
  blocksEncoded = 0;
  private readonly versionsOf: Statement;
  private readonly changedSince: Statement;
  private readonly sliceAfter: Statement;
  private readonly firstSlice: Statement;

  constructor(
    private readonly db: Database,
    private readonly timeZone: string,
  ) {
    this.versionsOf = db.prepare(`
      SELECT (SELECT epoch FROM catalogue_epoch WHERE id = 1) AS epoch,
             COALESCE(v.structure, 0) AS structure, COALESCE(v.content, 0) AS content
      FROM (SELECT ? AS store_id) s LEFT JOIN catalogue_versions v ON v.store_id = s.store_id`);
    this.changedSince = db.prepare(`${PRODUCT_SELECT} WHERE p.store_id = ? AND p.row_version > ?`);
    const order = 'ORDER BY p.name COLLATE NOCASE, p.id LIMIT ?';
    this.firstSlice = db.prepare(`${PRODUCT_SELECT} WHERE p.store_id = ? ${order}`);
    // Written as a range on the name so that the index seeks to the slice instead of scanning.
    this.sliceAfter = db.prepare(
      `${PRODUCT_SELECT} WHERE p.store_id = ? AND p.name COLLATE NOCASE >= ?
         AND (p.name COLLATE NOCASE > ? OR p.id > ?) ${order}`,
    );
  }

  /** The validator of the store's current catalogue, read without building anything. */
  currentTag(storeId: number): string {
    return catalogueTag(storeId, this.versionsOf.get(storeId) as Versions);
  }

  /** The store's catalogue as it is now. Rejects with AbortedError when the signal fires first. */
  async snapshot(storeId: number, signal?: AbortSignal): Promise<CatalogueSnapshot> {
    for (let attempt = 0; ; attempt++) {
      const entry = this.entries.get(storeId);
      if (entry && this.patch(storeId, entry)) return this.snapshotOf(storeId, entry);
      // Rebuilt while the list kept changing shape: the last try holds the turn to finish.
      const built = attempt < 3 ? await this.sharedBuild(storeId, signal) : this.buildNow(storeId);
      if (this.patch(storeId, built)) return this.snapshotOf(storeId, built);
    }
  }

  private snapshotOf(storeId: number, entry: StoreEntry): CatalogueSnapshot {
    const etag = catalogueTag(storeId, entry);
    const total = entry.ids.length;
    const content = entry.content;
    const head = `{"success":true,"message":${JSON.stringify(CATALOGUE_MESSAGE)},"errors":null,"error_code":null,"data":[`;
    const meta = {
      current_page: 1,
      last_page: 1,
      per_page: total,
      total,
      from: total > 0 ? 1 : 0,
      to: total,
    };
    const tail = `],"meta":${JSON.stringify(meta)}}`;
    // A patch copies these arrays before it changes them, so this answer stays one version
    // however long it takes to write; blocks are joined as they are written.
    const fragments = entry.fragments;
    const blocks = entry.blocks;
    const bytes = entry.bytes;
    const pieces = entry.pieces;
    const block = (i: number): string => {
      let text = blocks[i];
      if (text === null || text === undefined) {
        text = fragments.slice(i * SLICE, (i + 1) * SLICE).join(',');
        blocks[i] = text;
      }
      return i === 0 ? text : `,${text}`;
    };
    const parts = function* (): Iterable<string> {
      yield head;
      for (let i = 0; i < blocks.length; i++) yield block(i);
      yield tail;
    };
    const encoder = new TextEncoder();
    const encoded = (i: number): Uint8Array => {
      let kept = bytes[i];
      if (!kept) {
        kept = encoder.encode(block(i));
        this.blocksEncoded++;
        bytes[i] = kept;
      }
      return kept;
    };
    const chunks = function* (): Iterable<Uint8Array> {
      yield encoder.encode(head);
      for (let i = 0; i < blocks.length; i++) yield encoded(i);
      yield encoder.encode(tail);
    };
    const pieceText = (p: number): string => {
      const end = Math.min(blocks.length, (p + 1) * SLICES_PER_PIECE);
      let text = '';
      for (let i = p * SLICES_PER_PIECE; i < end; i++) text += block(i);
      return text;
    };
    const gzip = async (signal: AbortSignal | undefined): Promise<Uint8Array<ArrayBuffer>> => {
      const made = entry.compressed;
      if (made && made.content === content && entry.pieces === pieces) return made.promise;
      const list: GzipPiece[] = [compressPieceNow(head)];
      // A few pieces at a time; an abandoned request starts no more of them.
      for (let p = 0; p < pieces.length; p += PIECES_IN_FLIGHT) {
        if (signal?.aborted) throw new AbortedError();
        const batch: Promise<GzipPiece>[] = [];
        for (let q = p; q < Math.min(pieces.length, p + PIECES_IN_FLIGHT); q++) {
          let piece = pieces[q];
          if (!piece) {
            piece = compressPiece(pieceText(q));
            this.piecesCompressed++;
            pieces[q] = piece;
            // A failed piece is made again by the next request.
            piece.catch(() => {
              if (pieces[q] === piece) pieces[q] = null;
            });
          }
          batch.push(piece);
        }
        list.push(...(await Promise.all(batch)));
      }
      list.push(compressPieceNow(tail));
      const body = gzipOf(list);
      if (entry.pieces === pieces) entry.compressed = { content, promise: Promise.resolve(body) };
      return body;
    };
    return { etag, total, parts, chunks, gzip };
  }

  /** Waits for a shared job; the job stops when the last request waiting for it is abandoned. */
  private wait<T>(
    job: { promise: Promise<T>; waiters: number; stop: () => void },
    signal: AbortSignal | undefined,
  ): Promise<T> {
    if (signal?.aborted) return Promise.reject(new AbortedError());
    job.waiters++;
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const onAbort = () => {
        if (done) return;
        done = true;
        job.waiters--;
        if (job.waiters === 0) job.stop();
        reject(new AbortedError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      job.promise.then(
        (value) => {
          if (done) return;
          done = true;
          job.waiters--;
          signal?.removeEventListener('abort', onAbort);
          resolve(value);
        },
        (error: unknown) => {
          if (done) return;
          done = true;
          job.waiters--;
          signal?.removeEventListener('abort', onAbort);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /**
   * Brings an entry to the current version when only contents changed, re-reading the
   * products changed since. False when the list changed shape and must be rebuilt.
   */
  private patch(storeId: number, entry: StoreEntry): boolean {
    // One read transaction, so the versions and the rows come from the same moment.
    return this.db.transaction(() => {
      const v = this.versionsOf.get(storeId) as Versions;
      if (v.epoch !== entry.epoch || v.structure !== entry.structure) return false;
      if (v.content === entry.content) return true;
      const rows = this.changedSince.all(storeId, entry.content) as ProductRow[];
      if (rows.length > MAX_PATCH) return false;
      entry.fragments = entry.fragments.slice();
      entry.blocks = entry.blocks.slice();
      entry.bytes = entry.bytes.slice();
      entry.pieces = entry.pieces.slice();
      entry.compressed = null;
      for (const row of rows) {
        const index = entry.position.get(row.id);
        if (index === undefined) return false;
        entry.fragments[index] = this.serialise(row);
        entry.blocks[Math.floor(index / SLICE)] = null;
        entry.bytes[Math.floor(index / SLICE)] = null;
        entry.pieces[Math.floor(index / (SLICE * SLICES_PER_PIECE))] = null;
      }
      entry.content = v.content;
      return true;
    })();
  }

  private serialise(row: ProductRow): string {
    let time = this.times.get(row.updated_at);
    if (time === undefined) {
      if (this.times.size > 50_000) this.times.clear();
      time = shopTime(row.updated_at, this.timeZone);
      this.times.set(row.updated_at, time);
    }
    return JSON.stringify(productJson(row, time));
  }

  private sharedBuild(storeId: number, signal: AbortSignal | undefined): Promise<StoreEntry> {
    const running = this.builds.get(storeId);
    if (running) return this.wait(running, signal);
    const state = { stopped: false };
    const job = {
      promise: this.build(storeId, state).finally(() => {
        if (this.builds.get(storeId) === job) this.builds.delete(storeId);
      }),
      waiters: 0,
      stop: () => {
        state.stopped = true;
        // Forgotten at once, so a request arriving now starts afresh instead of joining it.
        if (this.builds.get(storeId) === job) this.builds.delete(storeId);
      },
    };
    job.promise.catch(() => undefined);
    this.builds.set(storeId, job);
    return this.wait(job, signal);
  }

  /** Reads and serialises the list slice by slice, giving the event loop back between slices. */
  private async build(storeId: number, state: { stopped: boolean }): Promise<StoreEntry> {
    const start = this.versionsOf.get(storeId) as Versions;
    const entry = new StoreEntry();
    entry.epoch = start.epoch;
    entry.structure = start.structure;
    entry.content = start.content;
    let rows = this.firstSlice.all(storeId, SLICE) as ProductRow[];
    while (rows.length > 0) {
      this.slicesRead++;
      this.append(entry, rows);
      await nextTurn();
      if (state.stopped) throw new AbortedError();
      const last = rows[rows.length - 1] as ProductRow;
      rows = this.sliceAfter.all(storeId, last.name, last.name, last.id, SLICE) as ProductRow[];
    }
    this.finish(storeId, entry);
    return entry;
  }

  /** The same in one go: only when the list keeps changing shape under a sliced build. */
  private buildNow(storeId: number): StoreEntry {
    return this.db.transaction(() => {
      const start = this.versionsOf.get(storeId) as Versions;
      const entry = new StoreEntry();
      entry.epoch = start.epoch;
      entry.structure = start.structure;
      entry.content = start.content;
      this.append(entry, this.firstSlice.all(storeId, -1) as ProductRow[]);
      this.finish(storeId, entry);
      return entry;
    })();
  }

  private append(entry: StoreEntry, rows: readonly ProductRow[]): void {
    for (const row of rows) {
      entry.position.set(row.id, entry.ids.length);
      entry.ids.push(row.id);
      entry.fragments.push(this.serialise(row));
    }
  }

  private finish(storeId: number, entry: StoreEntry): void {
    entry.blocks = Array.from({ length: Math.ceil(entry.ids.length / SLICE) }, () => null);
    entry.bytes = entry.blocks.map(() => null);
    entry.pieces = Array.from({ length: Math.ceil(entry.blocks.length / SLICES_PER_PIECE) }, () => null);
    // Rows changed while the build ran carry a later row version: the next patch re-reads them.
    this.entries.set(storeId, entry);
  }
}

const caches = new WeakMap<Database, Map<string, CatalogueCache>>();

/** The one cache of a database (per time zone), shared by its routes and its background warm-up. */
export function catalogueCacheFor(db: Database, timeZone: string): CatalogueCache {
  let byZone = caches.get(db);
  if (!byZone) {
    byZone = new Map();
    caches.set(db, byZone);
  }
  let cache = byZone.get(timeZone);
  if (!cache) {
    cache = new CatalogueCache(db, timeZone);
    byZone.set(timeZone, cache);
  }
  return cache;
}

export function catalogueTag(
  storeId: number,
  v: { epoch: string; structure: number; content: number },
): string {
  return `"${v.epoch}-${storeId}-${v.structure}-${v.content}"`;
}
