import type { Locator, Page, Request, Route } from '@playwright/test';
import { expect, test } from '../support/fixtures';

/** The three texts every screen shows for a request that got no usable answer. */
export const NETWORK = {
  timeout: 'Koneksi ke server terlalu lama. Periksa internet Anda lalu coba lagi.',
  offline: 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
  error: 'Terjadi gangguan jaringan. Silakan coba beberapa saat lagi.',
} as const;

/**
 * The message of the JSON refusal the refusal fault answers with. It is a 403: a 401 after
 * sign-in ends the session instead (e2e/shell/session-expiry.e2e.ts).
 */
export const REFUSAL = 'Permintaan ditolak oleh server.';

/** What the client can tell apart: each fault lands in one of these. */
export type FaultKind = 'timeout' | 'network' | 'html' | 'empty' | 'malformed' | 'refusal';

export interface Fault {
  readonly name: string;
  readonly kind: FaultKind;
  /**
   * Whether a write reaches the server before the answer is lost or spoiled
   * (a dropped connection or a proxy that mangles the reply), so that a
   * retry must not sell again. Reads are never passed on.
   */
  readonly reachesServer: boolean;
  /** Answers the intercepted request; absent for the timeout, which never answers. */
  readonly answer?: (route: Route) => Promise<void>;
}

export const FAULTS: readonly Fault[] = [
  { name: 'timeout', kind: 'timeout', reachesServer: true },
  {
    name: 'connection refused',
    kind: 'network',
    reachesServer: false,
    answer: (route) => route.abort('connectionrefused'),
  },
  {
    name: 'connection reset',
    kind: 'network',
    reachesServer: true,
    answer: (route) => route.abort('connectionreset'),
  },
  {
    name: 'HTML 502 page',
    kind: 'html',
    reachesServer: false,
    answer: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html; charset=utf-8',
        body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
      }),
  },
  {
    name: 'malformed UTF-8',
    kind: 'malformed',
    reachesServer: true,
    answer: (route) =>
      route.fulfill({
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        // {"message":"\xC3(" } : 0xC3 must be followed by a continuation byte.
        body: Buffer.concat([
          Buffer.from('{"success":true,"message":"'),
          Buffer.from([0xc3, 0x28]),
          Buffer.from('"}'),
        ]),
      }),
  },
  {
    name: '403 refusal',
    kind: 'refusal',
    reachesServer: false,
    answer: (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: REFUSAL, error_code: 'FORBIDDEN', data: null }),
      }),
  },
  {
    name: 'empty 200',
    kind: 'empty',
    reachesServer: true,
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  },
];

/** One server call as a screen makes it. */
export interface CallMatcher {
  readonly method: 'GET' | 'POST' | 'PATCH';
  /** Matches the path after "/api/v1". */
  readonly path: RegExp;
}

function matches(call: CallMatcher, request: Request): boolean {
  const path = new URL(request.url()).pathname.replace(/^.*\/api\/v1/, '');
  return request.method() === call.method && call.path.test(path);
}

/** Every request of the call the page sends, counted as it leaves. */
export function recordCalls(page: Page, call: CallMatcher): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/') && matches(call, request)) sent.push(request);
  });
  return sent;
}

export interface InjectedFault {
  /** Resolves once the faulty request was intercepted (and, for a write that reaches it, served). */
  readonly seen: Promise<void>;
  /** Removes the fault and ends a request left hanging. */
  dispose(): Promise<void>;
}

/**
 * Gives the next request of the call the fault; later ones pass untouched.
 * Writes that reach the server are served there first, then spoiled.
 */
export async function injectFault(
  page: Page,
  call: CallMatcher,
  fault: Fault,
  write: boolean,
): Promise<InjectedFault> {
  let used = false;
  let hung: Route | null = null;
  let markSeen: () => void = () => undefined;
  const seen = new Promise<void>((resolve) => (markSeen = resolve));
  const url = (address: URL) => address.pathname.includes('/api/v1/');
  const handler = async (route: Route) => {
    if (used || !matches(call, route.request())) return route.fallback();
    used = true;
    if (write && fault.reachesServer) await route.fetch();
    if (fault.answer === undefined) {
      hung = route;
      markSeen();
      return;
    }
    markSeen();
    await fault.answer(route);
  };
  await page.route(url, handler);
  return {
    seen,
    async dispose() {
      await page.unroute(url, handler);
      // The client gave up long ago; the request only needs ending.
      await (hung as Route | null)?.abort().catch(() => undefined);
    },
  };
}

/** The busy marks of every screen: the loading indicator, "Memproses..." and "Menyimpan...". */
export async function expectNothingBusy(page: Page): Promise<void> {
  await expect(page.getByRole('status', { name: /^Memuat/ })).toHaveCount(0);
  await expect(page.getByText(/^(Memproses|Menyimpan|Memuat data member)\.\.\.$/)).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** The timeout under the page's fake clock: past the client's 25-second limit. */
export async function passTimeLimit(page: Page): Promise<void> {
  await page.clock.fastForward(26_000);
}

/** The expected outcome of a fault on a screen: a message to find, or a check of its own. */
export type Expectation = string | RegExp | ((page: Page) => Promise<void>);

export interface FaultWalk {
  readonly call: CallMatcher;
  /** Whether the call changes data on the server. */
  readonly write: boolean;
  /** Makes the screen send the call once. */
  trigger(page: Page): Promise<void>;
  /** Where the screen's message for a fault appears. */
  message(page: Page): Locator;
  /** The screen's outcome for each kind of fault. */
  expected: Readonly<Record<FaultKind, Expectation>>;
  /** The controls that must be usable again after each fault. */
  controls(page: Page): Locator[];
  /** Puts the screen back where a next attempt can start (closes an alert or a dialog). */
  after?(page: Page, kind: FaultKind): Promise<void>;
  /** The faults in the order to walk (all of them by default). */
  faults?: readonly Fault[];
  /**
   * Buttons that may stay disabled after a fault: a sale posted without a certain answer is
   * frozen, so its line controls are locked until the retry is answered.
   */
  mayStayDisabled?: RegExp;
}

/** Waits for the faulty request, failing plainly when the screen never sends it. */
async function sent(seen: Promise<void>, call: CallMatcher): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${call.method} ${String(call.path)} was sent`)), 15_000);
  });
  try {
    await Promise.race([seen, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The names of the buttons the page shows disabled. */
function disabledButtons(page: Page): Promise<string[]> {
  return page
    .locator('button:disabled, [role="button"][aria-disabled="true"]')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => (node as HTMLElement).offsetParent !== null)
        .map((node) => node.getAttribute('aria-label') ?? node.textContent?.trim() ?? ''),
    );
}

/** Walks the faults one after another on one page, each as its own step. */
export async function walkFaults(page: Page, walk: FaultWalk): Promise<void> {
  // Buttons already disabled before any fault (the first page's "Sebelumnya") may stay so; no other may.
  const disabledBefore = new Set(await disabledButtons(page));
  for (const fault of walk.faults ?? FAULTS) {
    await test.step(fault.name, async () => {
      const injected = await injectFault(page, walk.call, fault, walk.write);
      try {
        await walk.trigger(page);
        await sent(injected.seen, walk.call);
        if (fault.kind === 'timeout') await passTimeLimit(page);
        const expected = walk.expected[fault.kind];
        if (typeof expected === 'function') await expected(page);
        else await expect(walk.message(page)).toContainText(expected);
        await expectNothingBusy(page);
        for (const control of walk.controls(page)) await expect(control).toBeEnabled();
        await expect
          .poll(async () =>
            (await disabledButtons(page)).filter(
              (name) => !disabledBefore.has(name) && !(walk.mayStayDisabled?.test(name) ?? false),
            ),
          )
          .toEqual([]);
        await walk.after?.(page, fault.kind);
      } finally {
        await injected.dispose();
      }
    });
  }
}

/** The text of a network-kind fault for screens that show the envelope's own message. */
export function networkTexts(
  prefix = '',
): Pick<Record<FaultKind, string>, 'timeout' | 'network' | 'malformed'> {
  return {
    timeout: `${prefix}${NETWORK.timeout}`,
    network: `${prefix}${NETWORK.error}`,
    malformed: `${prefix}${NETWORK.error}`,
  };
}
