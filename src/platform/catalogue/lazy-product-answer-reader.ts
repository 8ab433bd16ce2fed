import type { ProductAnswerReader } from '../../core/services/product-answer';
import type { WorkerProductAnswerReader } from './worker-product-reader';

/**
 * The browser's catalogue reader, whose code loads with the first catalogue
 * request instead of with the first screen: the first `knownTag` (asked just
 * before that request leaves) fetches it and then starts the worker, both
 * during the server's wait. Null where the browser has no workers.
 */
export function lazyBrowserProductAnswerReader(): ProductAnswerReader | null {
  if (typeof Worker !== 'function') return null;
  let reader: WorkerProductAnswerReader | null = null;
  let loading: Promise<WorkerProductAnswerReader> | null = null;
  const load = (): Promise<WorkerProductAnswerReader> => {
    loading ??= import('./worker-product-reader').then(
      (module) => (reader = new module.WorkerProductAnswerReader()),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    readsStreams: true,
    read: async (response, keepKeys, resource, onPart) =>
      (await load()).read(response, keepKeys, resource, onPart),
    knownTag: (resource) => {
      if (reader !== null) return reader.knownTag(resource);
      // Nothing read yet, so no tag to name; the worker starts as soon as its reader is here.
      load().then(
        (arrived) => arrived.knownTag(resource),
        () => undefined,
      );
      return null;
    },
  };
}
