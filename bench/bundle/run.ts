/**
 * The client's JavaScript against its budget. Run with `npm run bench:bundle`.
 * Builds the client when needed, prints the build's chunks (the entry with
 * its static imports, and the features loaded only on use), then counts in
 * Chromium every script the page fetches before the first tap on the splash,
 * and separately those fetched from that tap until home has been shown 3 s.
 * The budget (180 kB gzip) applies to the scripts fetched before the first
 * tap; the exit code says whether they are within it.
 */
import { FIRST_SCREEN_BUDGET_KB, printBundleFigures } from './first-screen.mjs';
import { measureFetchedScripts, type FetchedScript } from './fetched-scripts';
import { clientDist, ensureBuilt, startBenchServer } from '../support/browser';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} kB`;
const total = (scripts: readonly FetchedScript[]) => scripts.reduce((sum, s) => sum + s.gzip, 0);

ensureBuilt();
const dist = clientDist();
printBundleFigures(dist);

const server = await startBenchServer(100);
let figures;
try {
  figures = await measureFetchedScripts(server.url, dist);
} finally {
  await server.close();
}
console.log(
  `\nFetched by the page before the first tap on the splash (${figures.beforeTap.length} scripts), gzip:`,
);
for (const script of figures.beforeTap) console.log(`${kb(script.gzip)}  ${script.path}`);
const before = total(figures.beforeTap);
const within = before <= FIRST_SCREEN_BUDGET_KB * 1024;
console.log(
  `${kb(before)}  before the first tap in all (budget ${FIRST_SCREEN_BUDGET_KB} kB: ${within ? 'within' : 'OVER'})`,
);
console.log(
  `\nFetched from that tap until home had been shown 3 s (${figures.afterHome.length} more), gzip:`,
);
for (const script of figures.afterHome) console.log(`${kb(script.gzip)}  ${script.path}`);
const after = total(figures.afterHome);
console.log(`${kb(after)}  more; ${kb(before + after).trim()} in all by then`);
if (!within) process.exitCode = 1;
