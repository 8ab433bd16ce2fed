// Worker threads start in plain Node: register the TypeScript loader, then run the entry module.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
