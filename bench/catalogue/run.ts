/**
 * Catalogue benchmark: reading the products answer, the heap its records
 * take, and one search pass. Run with `npm run bench:catalogue`.
 *
 * The Node half reads synthesised answers in warmed-up Node. The browser
 * half (BENCH_BROWSER=0 leaves it out) saves a real answer from the
 * reference server (BENCH_REAL_SIZE products, 50,000), reads it in Node the
 * same way, and then in Chromium through the client's own reading path
 * (worker, handover, rebuild) on a first open, BENCH_RUNS times (5).
 *
 * Garbage collection is needed for the heap figures. The script turns it on
 * itself (v8.setFlagsFromString, then takes `gc` from a fresh context), so it
 * needs no node flag; NODE_OPTIONS=--expose-gc works as well.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Product } from '../../src/core/models/product';
import { ProductSearchIndex } from '../../src/core/services/product-search';
import type { JsonObject, JsonValue } from '../../src/core/utils/json';
import { isJsonObject } from '../../src/core/utils/json';
import { synthesiseAnswer } from './synthesise';
import { readInChromium, saveRealAnswer } from './browser-read';
import { readFileSync } from 'node:fs';
import { loadText, medianText } from '../support/figures';

function obtainGc(): () => void {
  const existing = (globalThis as { gc?: () => void }).gc;
  if (typeof existing === 'function') return existing;
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

const gc = obtainGc();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Collects until the heap stops shrinking, so that the heap figures hold no garbage. */
function fullGc(): void {
  let last = Number.POSITIVE_INFINITY;
  for (let k = 0; k < 10; k += 1) {
    gc();
    const used = process.memoryUsage().heapUsed;
    if (used >= last - 1024) return;
    last = used;
  }
}

/** What ProductService does with the envelope's list: skip non-objects, read the rest. */
function toProducts(list: readonly JsonValue[]): Product[] {
  const products: Product[] = [];
  for (const entry of list) if (isJsonObject(entry)) products.push(Product.fromJson(entry));
  return products;
}

function readAnswer(text: string): Product[] {
  return toProducts(dataOf(JSON.parse(text)));
}

/** A fresh answer read into records; the text and the parsed tree die with this call's frame. */
function readFreshAnswer(count: number): Product[] {
  return readAnswer(synthesiseAnswer(count).text);
}

function dataOf(parsed: unknown): JsonValue[] {
  return (parsed as JsonObject)['data'] as JsonValue[];
}

interface Row {
  count: number;
  mb: number;
  parseMs: number;
  buildMs: number;
  ratio: number;
  recordsHeap: number;
  indexHeap: number;
  indexBuildMs: number;
  salesSearchMs: number;
  browseSearchMs: number;
}

const SALES_QUERIES = [
  'indomie',
  'mie goreng',
  'kopi',
  'a',
  'pedas 85g',
  '1234',
  'tidak ada barang ini',
  'Sabun',
];
const BROWSE_QUERIES = ['sku-0000', 'wafer', 'e', '1500', 'sku-00012'];

function timeSearch(
  index: ProductSearchIndex,
  queries: readonly string[],
  sku: boolean,
  runs: number,
): number {
  // Warm the filter up so the figures are of steady typing, not the first keystroke.
  for (let k = 0; k < 5; k += 1) for (const q of queries) index.filter(q, { matchSku: sku, sortByName: sku });
  const perQuery: number[] = [];
  for (const q of queries) {
    const times: number[] = [];
    for (let k = 0; k < runs; k += 1) {
      const t0 = performance.now();
      index.filter(q, { matchSku: sku, sortByName: sku });
      times.push(performance.now() - t0);
    }
    perQuery.push(median(times));
  }
  return median(perQuery);
}

/**
 * Heap of the records alone: measured from before the answer text exists to
 * after it and the parsed tree are dropped, so records that kept pieces of
 * the text alive would show it. Parsing runs in functions of their own so
 * that no stack slot keeps the parsed tree alive.
 */
function measureHeap(count: number, bytes: number) {
  const held: { products: Product[]; index: ProductSearchIndex | null } = { products: [], index: null };
  fullGc();
  const before = process.memoryUsage().heapUsed;
  held.products = readFreshAnswer(count);
  fullGc();
  const afterRecords = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  held.index = ProductSearchIndex.build(held.products);
  const indexBuildMs = performance.now() - t0;
  fullGc();
  const afterIndex = process.memoryUsage().heapUsed;
  return {
    products: held.products,
    index: held.index,
    recordsHeap: (afterRecords - before) / bytes,
    indexHeap: (afterIndex - afterRecords) / bytes,
    indexBuildMs,
  };
}

function measure(count: number): Row {
  const answer = synthesiseAnswer(count);
  const runs = count >= 50_000 ? 9 : 15;

  // Warm both paths up on this very text.
  for (let k = 0; k < 2; k += 1) toProducts(dataOf(JSON.parse(answer.text)));

  const parseTimes: number[] = [];
  const buildTimes: number[] = [];
  for (let k = 0; k < runs; k += 1) {
    fullGc();
    const t0 = performance.now();
    const parsed: unknown = JSON.parse(answer.text);
    const t1 = performance.now();
    parseTimes.push(t1 - t0);
    fullGc();
    const t2 = performance.now();
    const products = toProducts(dataOf(parsed));
    const t3 = performance.now();
    buildTimes.push(t3 - t2);
    if (products.length !== count) throw new Error('lost products');
  }

  const { products, index, recordsHeap, indexHeap, indexBuildMs } = measureHeap(count, answer.bytes);

  const salesSearchMs = timeSearch(index, SALES_QUERIES, false, 21);
  const browseSearchMs = timeSearch(index, BROWSE_QUERIES, true, 21);
  if (products.length !== index.size) throw new Error('unreachable');

  const parseMs = median(parseTimes);
  const buildMs = median(buildTimes);
  return {
    count,
    mb: answer.bytes / 1e6,
    parseMs,
    buildMs,
    ratio: buildMs / parseMs,
    recordsHeap,
    indexHeap,
    indexBuildMs,
    salesSearchMs,
    browseSearchMs,
  };
}

const rows = [1_000, 10_000, 50_000].map(measure);

const header = [
  'products',
  'answer MB',
  'JSON.parse ms',
  'records ms',
  'records/parse',
  'records heap/bytes',
  'index heap/bytes',
  'index build ms',
  'search ms (sales)',
  'search ms (browse)',
];
const lines = rows.map((r) => [
  String(r.count),
  r.mb.toFixed(2),
  r.parseMs.toFixed(2),
  r.buildMs.toFixed(2),
  `${r.ratio.toFixed(2)}x`,
  `${r.recordsHeap.toFixed(2)}x`,
  `${r.indexHeap.toFixed(2)}x`,
  r.indexBuildMs.toFixed(2),
  r.salesSearchMs.toFixed(3),
  r.browseSearchMs.toFixed(3),
]);
const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
const format = (cells: string[]): string => cells.map((c, i) => c.padStart(widths[i]!)).join('  ');
console.log(`Catalogue benchmark (Node ${process.version})`);
console.log(format(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const l of lines) console.log(format(l));
console.log('');
console.log(
  'Targets at 50,000 products: records/parse <= 1.00x, records heap <= 1.20x of the answer, one search pass <= 4 ms.',
);
console.log("Search figures are the median over the queries of each query's median of 21 passes;");
console.log(
  `sales queries: ${JSON.stringify(SALES_QUERIES)}; browse (name, SKU, id, sorted by name): ${JSON.stringify(BROWSE_QUERIES)}.`,
);

/** Node's JSON.parse and records of one answer text, warmed up, medians of several runs. */
function nodeRatio(text: string, runs: number): { parse: number[]; records: number[] } {
  for (let k = 0; k < 2; k += 1) toProducts(dataOf(JSON.parse(text)));
  const parse: number[] = [];
  const records: number[] = [];
  for (let k = 0; k < runs; k += 1) {
    fullGc();
    const t0 = performance.now();
    const parsed: unknown = JSON.parse(text);
    const t1 = performance.now();
    toProducts(dataOf(parsed));
    const t2 = performance.now();
    parse.push(t1 - t0);
    records.push(t2 - t1);
  }
  return { parse, records };
}

if (process.env['BENCH_BROWSER'] !== '0') {
  const size = Number(process.env['BENCH_REAL_SIZE'] ?? 50_000);
  const runs = Math.max(5, Number(process.env['BENCH_RUNS'] ?? 5));
  console.log(`\nA real answer from the reference server (${size} products seeded), ${loadText()}:`);
  const file = await saveRealAnswer(size);
  const text = readFileSync(file, 'utf8');
  console.log(`  saved ${file} (${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB)`);
  const node = nodeRatio(text, 9);
  const ratios = node.records.map((r, i) => r / node.parse[i]!);
  console.log(
    `  Node, warmed up:   JSON.parse ${medianText(node.parse)}, records ${medianText(node.records)}, ` +
      `records/parse ${medianText(ratios, 'x', 2)}`,
  );
  const reads = await readInChromium(file, runs);
  const span = (name: string) => reads.map((r) => r.spans[name] ?? 0);
  const parseHere = reads.map((r) => r.parseMs);
  const decodeParse = reads.map((r) => r.decodeMs + r.parseMs);
  const path = reads.map((r) => r.pathMs);
  const workerRecords = span('records (worker)');
  const workerParse = span('JSON.parse (worker)');
  console.log(
    `  Chromium, first open, ${runs} fresh pages (${reads[0]?.products ?? 0} products read each time):`,
  );
  console.log(
    `    this thread:   decode ${medianText(reads.map((r) => r.decodeMs))}, JSON.parse ${medianText(parseHere)}`,
  );
  console.log(
    `    reading path:  ${medianText(path)} from the bytes to the records on this thread; steps (medians): ` +
      Object.keys(reads[0]?.spans ?? {})
        .map((name) => `${name} ${medianText(span(name)).split(' (')[0]}`)
        .join(', '),
  );
  console.log(
    `    records/parse in the worker ${medianText(
      workerRecords.map((r, i) => r / workerParse[i]!),
      'x',
      2,
    )} (Node above: ${medianText(ratios, 'x', 2).split(' (')[0]})`,
  );
  console.log(
    `    reading path / (decode + JSON.parse on this thread) ${medianText(
      path.map((p, i) => p / decodeParse[i]!),
      'x',
      2,
    )}; / JSON.parse alone ${medianText(
      path.map((p, i) => p / parseHere[i]!),
      'x',
      2,
    )}`,
  );
}
