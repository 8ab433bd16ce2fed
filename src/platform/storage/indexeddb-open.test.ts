/*
 * Checks that the opener shares one open among its callers, creates just the missing stores and
 * retries after a failure. A fake factory answers each open from a scripted list and records the
 * opens and the created stores, which the tests then compare.
 */
import { describe, expect, it } from 'vitest';
import { databaseOpener } from './indexeddb-open';

/**
 * The handlers are optional because the opener assigns them after it has received the request.
 */
interface FakeRequest {
  result?: unknown;
  error: DOMException | null;
  onupgradeneeded?: () => void;
  onsuccess?: () => void;
  onerror?: () => void;
}

/**
 * A factory whose opens answer in turn from `answers` (an upgrade that succeeds, or a refusal
 * with its error), each after the caller has set its handlers, as a browser does.
 */
function fakeFactory(answers: ('upgrade' | DOMException | null)[], existing: string[] = []) {
  const opens: [string, number][] = [];
  const created: [string, string | null][] = [];
  // Stores that exist beforehand go in here, and created ones join them, so `contains` answers for
  // both.
  const names = new Set(existing);
  const db = {
    objectStoreNames: { contains: (name: string) => names.has(name) },
    createObjectStore: (name: string, options?: { keyPath?: string }) => {
      names.add(name);
      created.push([name, options?.keyPath ?? null]);
    },
  };
  const factory = {
    open(name: string, version: number): FakeRequest {
      opens.push([name, version]);
      // The default replaces undefined only: an exhausted list means 'upgrade', while a null
      // answer stays null and becomes a refusal without an error.
      const [answer = 'upgrade'] = answers.splice(0, 1);
      const request: FakeRequest = { error: null };
      // Answering at once would find no handlers set; the microtask runs after the opener has
      // assigned them.
      queueMicrotask(() => {
        if (answer === 'upgrade') {
          // The result must be set before either handler runs, since both read it.
          request.result = db;
          request.onupgradeneeded?.();
          request.onsuccess?.();
        } else {
          request.error = answer;
          request.onerror?.();
        }
      });
      return request;
    },
  };
  // Only `open` is used by the opener; the rest of the factory's surface is not needed here.
  return { idb: factory as unknown as IDBFactory, db, opens, created };
}

describe('databaseOpener', () => {
  it('opens once for every caller and creates only the stores the database lacks', async () => {
    const fake = fakeFactory(['upgrade'], ['meta']);
    const open = databaseOpener(fake.idb, 'kavelo-offline', 1, [
      { name: 'outbox', keyPath: 'number' },
      { name: 'meta' },
      { name: 'kept' },
    ]);
    // The second call comes while the first open is still pending, so both must share its promise;
    // the later call gets the same database.
    const [first, second] = await Promise.all([open(), open()]);
    expect(await open()).toBe(first);
    expect([first, second]).toEqual([fake.db, fake.db]);
    expect(fake.opens).toEqual([['kavelo-offline', 1]]);
    expect(fake.created).toEqual([
      ['outbox', 'number'],
      ['kept', null],
    ]);
  });

  it.each<[string, DOMException | null, string]>([
    ['its own error', new DOMException('The user denied permission', 'UnknownError'), 'The user denied'],
    ['no error at all', null, 'IndexedDB could not be opened'],
  ])('fails an open refused with %s, and tries again on the next call', async (_name, error, text) => {
    // The refusal clears the kept promise, so the second call opens again and takes the 'upgrade'
    // answer, two opens in all.
    const fake = fakeFactory([error, 'upgrade']);
    const open = databaseOpener(fake.idb, 'kavelo-secrets', 1, [{ name: 'keys' }]);
    await expect(open()).rejects.toThrow(text);
    expect(await open()).toBe(fake.db);
    expect(fake.opens).toHaveLength(2);
  });
});
