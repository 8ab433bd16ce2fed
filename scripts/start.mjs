// `npm start`: builds the client when stale, then runs the reference server
// serving it at "/" and the API at "/api/v1" on one port. The demo defaults
// (port, API key, database file) live here and nowhere else.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildClient } from './build-client.mjs';

const root = new URL('..', import.meta.url).pathname;
const env = {
  ...process.env,
  PORT: process.env.PORT ?? '8080',
  API_KEY: process.env.API_KEY ?? 'demo-key',
  DATABASE_PATH: process.env.DATABASE_PATH ?? join(root, 'data', 'kavelo.sqlite'),
  STATIC_DIR: process.env.STATIC_DIR ?? join(root, 'dist'),
};
// The demo client must send the key the server expects.
process.env.VITE_API_KEY ??= env.API_KEY;

await buildClient();
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
