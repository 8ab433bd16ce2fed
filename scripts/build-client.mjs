// Builds the client into dist/ when a source, a setting or the packages changed
// since the last build. `--force` always builds.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = new URL('..', import.meta.url).pathname;
// CLIENT_DIST_DIR lets several test runs on one machine build into their own folders.
const dist = process.env.CLIENT_DIST_DIR ?? join(root, 'dist');
const stampFile = join(dist, '.build-stamp.json');
const inputs = [
  'src',
  'public',
  'assets',
  'index.html',
  'vite.config.ts',
  'package-lock.json',
  'tsconfig.json',
];

/**
 * Fallbacks run left to right: with only API_KEY set, the client gets that key. The fixed key
 * order matters, because buildClient compares these objects as JSON text.
 */
export function clientBuildEnv(env = process.env) {
  return {
    VITE_API_BASE_URL: env.VITE_API_BASE_URL ?? '/api/v1',
    VITE_API_KEY: env.VITE_API_KEY ?? env.API_KEY ?? 'demo-key',
    VITE_DEMO: env.VITE_DEMO ?? '1',
    VITE_DEBUG_LOG: env.VITE_DEBUG_LOG ?? '0',
    VITE_IDEMPOTENCY_HEADER: env.VITE_IDEMPOTENCY_HEADER ?? '1',
  };
}

/**
 * A missing path counts as 0, so it can't trigger a build. A folder's own time counts too, which
 * catches deleted or renamed entries that leave no newer file behind.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export async function buildClient({ force = false } = {}) {
  const env = clientBuildEnv();
  // Taken before the build starts, so a source edited while Vite runs is newer than the stamp and
  // causes another build next time.
  const sourceTime = Math.max(...inputs.map((p) => newestMtime(join(root, p))));
  if (!force && existsSync(stampFile)) {
    try {
      const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
      if (stamp.sourceTime >= sourceTime && JSON.stringify(stamp.env) === JSON.stringify(env)) {
        return false;
      }
    } catch {
      // An unreadable stamp means a fresh build.
    }
  }
  // Set before Vite runs, since it reads VITE_ variables from process.env.
  Object.assign(process.env, env);
  const { build } = await import('vite');
  console.log('Building the client...');
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  // Written last: emptyOutDir clears the folder holding the stamp, and a failed build throws
  // before reaching this line.
  writeFileSync(stampFile, JSON.stringify({ sourceTime, env }));
  return true;
}

// Builds only when run as a script; start.mjs imports this module and calls buildClient itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildClient({ force: process.argv.includes('--force') }).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
