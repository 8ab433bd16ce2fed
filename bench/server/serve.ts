// The server under test, in its own process so that its RSS is its own. Prints one JSON line
// with its URL once it listens; stops on SIGTERM. REPORT_THREADS=0 builds the reports on the
// request thread, to compare.
import { startServer } from '../../server/start';

const databasePath = process.env.BENCH_DATABASE ?? ':memory:';
const threads = process.env.REPORT_THREADS;
const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  databasePath,
  quiet: true,
  ...(threads !== undefined && threads !== '' ? { reportThreads: Number(threads) } : {}),
});
console.log(JSON.stringify({ url: server.url }));
process.once('SIGTERM', () => {
  void server.close().finally(() => process.exit(0));
});
