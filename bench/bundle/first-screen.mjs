// Prints the gzip size of the JavaScript the first screen needs (the entry chunk and every chunk
// it imports statically) against its budget, and the lazy chunks loaded only on use: the PDF
// writer, the printing stack, the report chart, the date pickers and the barcode scanner (each
// with the chunks that only it needs; shared screen chunks are listed once below). Reads the build's manifest
// (dist/.vite/manifest.json, or CLIENT_DIST_DIR's); build first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

export const FIRST_SCREEN_BUDGET_KB = 180;

/** Lazy features and the source modules that mark their chunks. */
export const LAZY_FEATURES = [
  { name: 'PDF', test: /pdfmake|platform\/pdf\// },
  { name: 'printing', test: /platform\/printer\/browser-printing/ },
  { name: 'chart', test: /report-bar-chart|@mui\/x-charts/ },
  { name: 'pickers', test: /report-pickers|@mui\/x-date-pickers|react-day-picker/ },
  { name: 'scanner', test: /barcode-scanner-screen|polyfill-detector|barcode-detector|zxing/ },
];

const kb = (bytes) => `${(bytes / 1024).toFixed(1).padStart(8)} kB`;

/** Every chunk reached from `keys` through static imports. */
function staticClosure(manifest, keys) {
  const seen = new Set();
  const stack = [...keys];
  while (stack.length > 0) {
    const key = stack.pop();
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    stack.push(...(manifest[key].imports ?? []));
  }
  return seen;
}

/** The figures of one build folder: first screen, each lazy feature, and the other lazy chunks. */
export function bundleFigures(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const gzipped = new Map();
  const sizeOf = (key) => {
    if (!gzipped.has(key)) {
      gzipped.set(key, gzipSync(readFileSync(join(dist, manifest[key].file)), { level: 9 }).length);
    }
    return gzipped.get(key);
  };
  const isScript = (key) => manifest[key]?.file.endsWith('.js');
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const first = [...staticClosure(manifest, entries)].filter(isScript);
  const firstSet = new Set(first);
  const lazyOf = (keys) =>
    [...staticClosure(manifest, keys)].filter((key) => isScript(key) && !firstSet.has(key));
  const dynamic = Object.keys(manifest).filter((key) => manifest[key].isDynamicEntry);
  // Which lazy entries need each chunk: a feature counts the chunks that only its own entries need.
  const neededBy = new Map();
  for (const key of dynamic) {
    for (const chunk of lazyOf([key])) neededBy.set(chunk, [...(neededBy.get(chunk) ?? []), key]);
  }
  const features = LAZY_FEATURES.map((feature) => {
    const roots = dynamic.filter((key) => feature.test.test(key));
    const chunks = lazyOf(roots).filter((chunk) => neededBy.get(chunk).every((key) => roots.includes(key)));
    // Binary assets a feature fetches (the scanner's wasm), listed beside its scripts.
    const assets = Object.keys(manifest).filter((key) => feature.test.test(key) && !isScript(key));
    return {
      name: feature.name,
      chunks: chunks.map((key) => ({ file: manifest[key].file, gzip: sizeOf(key) })),
      gzip: chunks.reduce((sum, key) => sum + sizeOf(key), 0),
      assets: assets.map((key) => ({ file: manifest[key].file, gzip: sizeOf(key) })),
    };
  });
  const featured = new Set(features.flatMap((feature) => feature.chunks.map((chunk) => chunk.file)));
  const otherLazy = dynamic
    .filter((key) => isScript(key) && !firstSet.has(key) && !featured.has(manifest[key].file))
    .map((key) => ({ source: key, file: manifest[key].file, gzip: sizeOf(key) }));
  return {
    firstScreen: {
      chunks: first.map((key) => ({ file: manifest[key].file, gzip: sizeOf(key) })),
      gzip: first.reduce((sum, key) => sum + sizeOf(key), 0),
    },
    features,
    otherLazy,
  };
}

/** Prints the figures; answers whether the first screen is within its budget. */
export function printBundleFigures(dist) {
  const figures = bundleFigures(dist);
  console.log('First screen (entry and its static imports), gzip:');
  for (const chunk of figures.firstScreen.chunks) console.log(`${kb(chunk.gzip)}  ${chunk.file}`);
  const within = figures.firstScreen.gzip <= FIRST_SCREEN_BUDGET_KB * 1024;
  console.log(
    `${kb(figures.firstScreen.gzip)}  first screen in all (budget ${FIRST_SCREEN_BUDGET_KB} kB: ${within ? 'within' : 'OVER'})`,
  );
  console.log('\nLoaded only when used, gzip:');
  for (const feature of figures.features) {
    const files = feature.chunks.map((chunk) => chunk.file).join(', ') || 'no chunk found';
    console.log(`${kb(feature.gzip)}  ${feature.name.padEnd(8)} ${files}`);
    for (const asset of feature.assets) console.log(`${kb(asset.gzip)}  ${''.padEnd(8)} + ${asset.file}`);
  }
  console.log('\nOther lazy chunks (screens), gzip of the chunk itself:');
  for (const chunk of figures.otherLazy) console.log(`${kb(chunk.gzip)}  ${chunk.source}`);
  return within;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = process.env.CLIENT_DIST_DIR ?? join(fileURLToPath(new URL('../..', import.meta.url)), 'dist');
  if (!printBundleFigures(dist)) process.exitCode = 1;
}
