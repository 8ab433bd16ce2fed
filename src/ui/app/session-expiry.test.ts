/*
 * Runs the composed app against a scripted transport to check what a 401 after sign-in does to the
 * session, the navigation, the stored data and the cart. Each case signs in through a shared
 * helper, which then lets a handler chosen by the test answer later requests and starts the expiry
 * watcher with a recording navigator. The cases cover several refusals at once, a refusal that
 * arrives after a new sign-in, answers that must not end the session, and the watcher's own
 * conditions for opening the login.
 */
import {
  MemoryOutboxSignal,
  MemoryOutboxStorage,
  MemorySenderLock,
} from '../../core/testing/memory-outbox-storage';
import { describe, expect, it } from 'vitest';
import { Product } from '../../core/models/product';
import { SESSION_EXPIRED, SESSION_EXPIRED_MESSAGE } from '../../core/providers/auth-provider';
import { AUTH_ACTIVE_STORE_KEY } from '../../core/providers/kept-active-store';
import type { HttpRequest, HttpResponse } from '../../core/services/api-types';
import { MemoryPreferences, MemorySecretStore } from '../../core/testing/memory-stores';
import { ScriptedTransport, jsonResponse } from '../../core/testing/scripted-transport';
import { compose } from './composition';
import type { AppConfig } from './config';
import { LOGIN_ROUTE, openLoginWhenSessionExpires, type LoginRouteOpener } from './session-expiry';

const config: AppConfig = {
  apiBaseUrl: 'http://shop.test/api/v1',
  apiKey: 'k',
  demo: false,
  debugLog: false,
  idempotencyHeader: true,
};

const KASIR = {
  id: 7,
  name: 'Sari',
  username: 'kasir',
  role: 'kasir',
  store: { id: 3, code: 'TK3', name: 'Toko 3' },
  page_access: ['kasir.pos'],
};
const SABUN = Product.fromJson({ id: 9, name: 'Sabun', price: 5000, stock: 10, is_active: true });
/**
 * A function, so that each request gets a response of its own.
 */
const REFUSED = () => jsonResponse(401, { success: false, message: 'Sesi tidak valid atau sudah berakhir.' });

/** A navigator that records what it was asked to open. */
class RecordingNavigator implements LoginRouteOpener {
  /**
   * Two entries without the login's name stand for open screens, so the watcher's check for a
   * login showing alone does not hold at the start.
   */
  stack: { routeName: string | null }[] = [{ routeName: null }, { routeName: null }];
  readonly opened: string[] = [];
  clearAndOpen(routeName: string): Promise<unknown> {
    this.opened.push(routeName);
    // Mirrors the effect of clearing: afterwards the login is alone on the stack, and a further
    // expiry would open nothing.
    this.stack = [{ routeName }];
    return Promise.resolve(undefined);
  }
}

/** The app's object graph over a transport whose answers the test picks per request. */
async function signedIn(answer: (request: HttpRequest) => HttpResponse, token = 'tok-1') {
  const transport = new ScriptedTransport();
  // Seeded before sign-in so that a test can tell whether ending the session removes this entry.
  const preferences = new MemoryPreferences({ [AUTH_ACTIVE_STORE_KEY]: 'kept' });
  const secrets = new MemorySecretStore();
  const app = compose({
    config,
    transport,
    preferences,
    secrets,
    printing: () => Promise.reject(new Error('no printing here')),
    offline: {
      storage: new MemoryOutboxStorage(),
      lock: new MemorySenderLock(),
      signal: new MemoryOutboxSignal(),
      triggers: { subscribe: () => () => undefined },
    },
  });
  // The answer for the login itself has to be in place before the call; the test's own handler
  // takes over only after sign-in, or a refusing handler would meet the login.
  transport.respondJson(200, { token, user: KASIR });
  expect(await app.session.login('kasir', 'rahasia')).toBe(true);
  transport.setFallback({ kind: 'handle', handler: answer });
  const navigator = new RecordingNavigator();
  // Watching begins with the session signed in, so the expiry count at this moment is the baseline
  // that later changes are compared with.
  const stop = openLoginWhenSessionExpires(app.session, navigator);
  return { app, transport, preferences, secrets, navigator, stop };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives refusals and
 * listeners time to finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a token the server no longer takes', () => {
  it('ends the session once, whatever call meets it, and opens the login with its message', async () => {
    const { app, secrets, preferences, navigator } = await signedIn(REFUSED);
    const cart = app.carts.goods();
    cart.addToCart(SABUN, 'retail');
    // A sale whose answer never came: frozen in the cart under its key.
    const { posted } = await cart.sale.post(
      {
        lines: cart.items,
        isDebt: false,
        selectedMember: null,
        customerName: '',
        customerPhone: '',
        paidText: '',
        selectedPaymentCode: null,
        activeStoreId: null,
      },
      async () => ({ kind: 'unknown', message: 'Koneksi terputus', envelope: null }),
    );

    // Several screens fail at once: the codes, the members and a page of history.
    await Promise.all([
      app.services.paymentCodes.loadPaymentCodes(),
      app.services.members.fetchMembers().catch(() => []),
      app.services.stores.fetchStores(),
    ]);
    await settle();

    expect(app.session.user).toBeNull();
    expect(app.session.token).toBeNull();
    // Three loads ran against a transport that refuses, yet the session counts one ending, and the
    // login below is likewise opened once.
    expect(app.session.sessionsExpired).toBe(1);
    expect(app.session.errorMessage).toBe(SESSION_EXPIRED_MESSAGE);
    expect(app.session.errorCode).toBe(SESSION_EXPIRED);
    expect(navigator.opened).toEqual([LOGIN_ROUTE]);
    // The saved session is gone; the owner's kept store is left for the same account's next sign-in.
    expect(secrets.snapshot()).toEqual({});
    expect(preferences.snapshot()).toEqual({ [AUTH_ACTIVE_STORE_KEY]: 'kept' });
    // The cart and its frozen sale, with its key, are untouched.
    expect(cart.items.map((line) => line.product.id)).toEqual([9]);
    // Compared by identity: the frozen sale must be the very object that was posted, not a rebuilt
    // one.
    expect(cart.sale.frozen).toBe(posted);
  });

  it('a late 401 to the old token leaves the next session alone', async () => {
    let release: (() => void) | null = null;
    // The promise's executor runs immediately, so the release function is set before any request
    // can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { app, transport, navigator } = await signedIn(REFUSED);
    // A request of the first session, still waiting for its answer.
    transport.setFallback({
      kind: 'handle',
      handler: async () => {
        await held;
        return REFUSED();
      },
    });
    const late = app.services.paymentCodes.loadPaymentCodes();
    // Lets the late request reach the held handler before the fallback is swapped; otherwise it
    // could be answered by the new one.
    await settle();
    // Meanwhile the first session ends and the cashier signs in again.
    transport.setFallback({ kind: 'handle', handler: REFUSED });
    // This second call, also made with the first token, is refused at once and ends the first
    // session while the late one still waits.
    await app.services.paymentCodes.loadPaymentCodes();
    transport.setFallback(undefined);
    transport.respondJson(200, { token: 'tok-2', user: KASIR });
    expect(await app.session.login('kasir', 'rahasia')).toBe(true);
    // Only now does the old request get its 401, at a time when the session already holds "tok-2".
    release!();
    await late;
    await settle();
    expect(app.session.token).toBe('tok-2');
    expect(app.session.errorMessage).toBeNull();
    // The count carries this check: the recorded stack still shows the login alone, so a second
    // expiry would not add to the opened routes.
    expect(app.session.sessionsExpired).toBe(1);
    expect(navigator.opened).toEqual([LOGIN_ROUTE]);
  });

  it.each([
    ['a refusal that is not a 401', () => jsonResponse(403, { message: 'Anda tidak memiliki hak akses.' })],
    ['a server error', () => jsonResponse(500, { message: 'Terjadi kesalahan pada server.' })],
    ['a success', () => jsonResponse(200, { data: [] })],
  ])('%s keeps the session', async (_label, answer) => {
    // These answers include a 403 and a 500, so failure alone is not enough to end the session;
    // only the 401 cases elsewhere do that.
    const { app, navigator } = await signedIn(answer);
    await app.services.paymentCodes.loadPaymentCodes();
    await settle();
    expect(app.session.token).toBe('tok-1');
    expect(app.session.sessionsExpired).toBe(0);
    expect(navigator.opened).toEqual([]);
  });

  it('a login showing alone stays as it is, and watching stops when asked', async () => {
    const { app, transport, navigator, stop } = await signedIn(REFUSED);
    // One entry with the login's name meets the watcher's condition for leaving navigation alone,
    // although the session still ends and is counted.
    navigator.stack = [{ routeName: LOGIN_ROUTE }];
    await app.services.paymentCodes.loadPaymentCodes();
    expect(app.session.sessionsExpired).toBe(1);
    expect(navigator.opened).toEqual([]);

    stop();
    // Puts another screen back on the stack, so that the login staying closed below can come only
    // from the stopped watcher and not from the check for a login showing alone.
    navigator.stack = [{ routeName: null }];
    // The refusing fallback is still set; this single answer serves the sign-in, and the load
    // after it is refused again.
    transport.respond(jsonResponse(200, { token: 'tok-2', user: KASIR }));
    expect(await app.session.login('kasir', 'rahasia')).toBe(true);
    await app.services.paymentCodes.loadPaymentCodes();
    // The session goes on counting its endings without the watcher, which only reacts to them.
    expect(app.session.sessionsExpired).toBe(2);
    expect(navigator.opened).toEqual([]);
  });
});
