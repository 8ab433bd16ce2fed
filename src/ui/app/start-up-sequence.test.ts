/*
 * Runs the whole start-up sequence against in-memory stores and a scripted transport, and checks
 * the order of its steps through what the two view callbacks record. Each test builds its own
 * facilities with `platform`, seeding the preferences with a saved user and the secrets with a
 * token. The timing tests pass a short splash delay as the third argument, so they need not sit
 * through the default one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, MemorySecretStore } from '../../core/testing/memory-stores';
import {
  MemoryOutboxSignal,
  MemoryOutboxStorage,
  MemorySenderLock,
} from '../../core/testing/memory-outbox-storage';
import { ScriptedTransport, jsonResponse } from '../../core/testing/scripted-transport';
import type { HttpResponse } from '../../core/services/api-types';
import type { AppConfig } from './config';
import { runStartUp } from './start-up-sequence';

const config: AppConfig = {
  apiBaseUrl: 'http://shop.test/api/v1',
  apiKey: 'k',
  demo: false,
  debugLog: false,
  idempotencyHeader: true,
};

/**
 * Has no `store`, so restoring this user has to ask the server for the store list; the cashier
 * below carries a store and is restored without a request.
 */
const ownerWithoutStore = { id: 1, name: 'Budi', username: 'owner', role: 'owner', page_access: [] };
const cashier = {
  id: 7,
  name: 'Sari',
  username: 'kasir',
  role: 'kasir',
  store: { id: 3, code: 'TK3', name: 'Toko 3' },
  page_access: ['kasir.pos'],
};

/**
 * The transport comes last and has a default, so only tests that expect a request need to script
 * one.
 */
function platform(
  prefs: Record<string, string>,
  secrets: Record<string, string>,
  transport = new ScriptedTransport(),
) {
  return {
    config,
    transport,
    preferences: new MemoryPreferences(prefs),
    secrets: new MemorySecretStore(secrets),
    // Rejects on purpose: start-up has no need of printing, and a sequence that waited for it
    // would run into this error.
    printing: () => Promise.reject(new Error('no printing in start-up')),
    offline: {
      storage: new MemoryOutboxStorage(),
      lock: new MemorySenderLock(),
      signal: new MemoryOutboxSignal(),
      triggers: { subscribe: () => () => undefined },
    },
  };
}

describe('runStartUp', () => {
  it('removes the obsolete keys before the session reads the stores', async () => {
    const deps = platform(
      { bio_username: 'x', bio_password: 'y', bio_enabled: 'true', auth_user: JSON.stringify(cashier) },
      { auth_token: 't', bio_password: 'y' },
    );
    await runStartUp(deps, { waiting: () => undefined, ready: () => undefined });
    expect(deps.preferences.snapshot()).not.toHaveProperty('bio_username');
    expect(deps.preferences.snapshot()).not.toHaveProperty('bio_password');
    expect(deps.preferences.snapshot()).not.toHaveProperty('bio_enabled');
    expect(deps.secrets.snapshot()).not.toHaveProperty('bio_password');
    // The in-memory preferences log their calls in order, so positions in the log can be compared.
    // A read of `auth_user` that never happened gives -1, which no removal index is below, so the
    // check then fails instead of passing on nothing.
    const calls = deps.preferences.calls;
    const lastRemoval = calls.map((c) => c.op).lastIndexOf('remove');
    const firstUserRead = calls.findIndex((c) => c.op === 'get' && c.key === 'auth_user');
    expect(lastRemoval).toBeLessThan(firstUserRead);
  });

  // The answer is held back for 20 ms, and `ready` copies the user and store at the moment it is
  // called. A root shown before the pick was done would therefore record no store. The expected
  // TK9 is second in the list, so taking simply the first entry would not pass either.
  it('shows the root only after the saved session and the owner store pick are done', async () => {
    const transport = new ScriptedTransport().enqueue({
      kind: 'respond',
      response: jsonResponse(200, {
        success: true,
        data: [
          { id: 4, code: 'TK4', name: 'Cabang', is_active: 1 },
          { id: 9, code: 'TK9', name: 'Toko Pusat', is_active: 1 },
        ],
      }),
      delayMs: 20,
    });
    const deps = platform({ auth_user: JSON.stringify(ownerWithoutStore) }, { auth_token: 'tok' }, transport);
    let seen: { user: string | undefined; store: string | undefined } | null = null;
    await runStartUp(deps, {
      waiting: () => undefined,
      ready: (composition) => {
        seen = { user: composition.session.user?.username, store: composition.session.activeStore?.code };
      },
    });
    expect(seen).toEqual({ user: 'owner', store: 'TK9' });
    expect(transport.paths(config.apiBaseUrl)).toEqual(['/owner/stores']);
  });

  it('shows the splash while an owner without a store waits for the store list, then the root', async () => {
    // Filled in by the handler once the request is made; from then on the test decides when the
    // server answers.
    let answer: (response: HttpResponse) => void = () => undefined;
    const transport = new ScriptedTransport().handle(
      () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    );
    const deps = platform({ auth_user: JSON.stringify(ownerWithoutStore) }, { auth_token: 'tok' }, transport);
    const drawn: string[] = [];
    const started = runStartUp(
      deps,
      { waiting: () => drawn.push('splash'), ready: () => drawn.push('root') },
      10,
    );
    // 40 ms is well past the 10 ms splash delay passed above, and the store list is still
    // unanswered, so by now the splash must be drawn and the root must not.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(transport.paths(config.apiBaseUrl)).toEqual(['/owner/stores']);
    expect(drawn).toEqual(['splash']);
    answer(jsonResponse(200, { success: true, data: [{ id: 9, code: 'TK9', name: 'Pusat', is_active: 1 }] }));
    const composition = await started;
    expect(drawn).toEqual(['splash', 'root']);
    expect(composition.session.activeStore?.code).toBe('TK9');
  });

  it('draws no waiting splash when the session is restored at once', async () => {
    const deps = platform({ auth_user: JSON.stringify(cashier) }, { auth_token: 'tok' });
    const drawn: string[] = [];
    await runStartUp(deps, { waiting: () => drawn.push('splash'), ready: () => drawn.push('root') }, 30);
    // Waits on for twice the 30 ms delay after start-up has finished: a splash timer left running
    // would fire in this time and add a "splash" after the "root".
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(drawn).toEqual(['root']);
  });

  // A complete session is saved here, yet both stores fail, so neither the key removal nor the
  // restore can do its work. Start-up swallows both failures, and the root must still be shown,
  // with no user.
  it('still opens, signed out, when the stores fail', async () => {
    const deps = platform({ auth_user: JSON.stringify(cashier) }, { auth_token: 'tok' });
    deps.preferences.failWith();
    deps.secrets.failWith();
    let shown = false;
    const composition = await runStartUp(deps, {
      waiting: () => undefined,
      ready: () => {
        shown = true;
      },
    });
    expect(shown).toBe(true);
    expect(composition.session.user).toBeNull();
  });
});
