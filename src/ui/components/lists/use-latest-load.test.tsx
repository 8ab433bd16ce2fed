// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLatestLoad } from './use-latest-load';

/** A load the test finishes by hand, one promise per call. */
function scriptedLoads() {
  // In call order: index 0 is the load started on mount, index 1 the first reload.
  const pending: { resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
  const fetch = () =>
    new Promise<string>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { fetch, pending };
}

function setup() {
  // Everything handed to the hook is created once, outside the render callback. A new `fetch` or
  // callback on each render would change the hook's `load` and start another load every time.
  const loads = scriptedLoads();
  const shown: string[] = [];
  const failures: unknown[] = [];
  const onLoaded = (value: string) => void shown.push(value);
  const onFailed = (error: unknown) => {
    failures.push(error);
    return `Gagal: ${String(error)}`;
  };
  const hook = renderHook(() => useLatestLoad(loads.fetch, onLoaded, onFailed));
  return { ...loads, shown, failures, hook };
}

afterEach(() => cleanup());

describe('useLatestLoad', () => {
  it('loads on mount and shows the result', async () => {
    const { pending, shown, hook } = setup();
    expect(hook.result.current.loading).toBe(true);
    expect(pending).toHaveLength(1);
    // The async act waits for the code after the hook's `await` and for the state updates it
    // makes.
    await act(async () => pending[0]!.resolve('katalog'));
    expect(shown).toEqual(['katalog']);
    expect(hook.result.current).toMatchObject({ loading: false, errorMessage: null });
  });

  it('gives the failed load its text, and a reload clears it while it runs', async () => {
    const { pending, shown, hook } = setup();
    await act(async () => pending[0]!.reject(new Error('offline')));
    expect(shown).toEqual([]);
    // The hook shows what `onFailed` returned, and String(error) puts 'Error: ' before the
    // message.
    expect(hook.result.current).toMatchObject({ loading: false, errorMessage: 'Gagal: Error: offline' });

    // A plain act is enough, because `reload` sets loading and clears the error before it first
    // awaits; pending[1] is still open at the next check.
    act(() => hook.result.current.reload());
    expect(hook.result.current).toMatchObject({ loading: true, errorMessage: null });
    await act(async () => pending[1]!.resolve('lagi'));
    expect(shown).toEqual(['lagi']);
    expect(hook.result.current).toMatchObject({ loading: false, errorMessage: null });
  });

  it.each([
    ['succeeds', (load: { resolve: (v: string) => void }) => load.resolve('lama')],
    ['fails', (load: { reject: (e: unknown) => void }) => load.reject(new Error('lama'))],
  ] as const)('ignores an older load that %s after a newer one started', async (_case, finishOld) => {
    const { pending, shown, failures, hook } = setup();
    act(() => hook.result.current.reload());
    // Starting the second load does not cancel the first. Both promises stay open, and the hook's
    // load number is now 2.
    expect(pending).toHaveLength(2);
    await act(async () => pending[1]!.resolve('baru'));
    // The old load carries number 1, which no longer matches 2, so its result or error is dropped
    // before either callback runs.
    await act(async () => finishOld(pending[0]!));
    expect(shown).toEqual(['baru']);
    expect(failures).toEqual([]);
    expect(hook.result.current).toMatchObject({ loading: false, errorMessage: null });
  });

  it('changes nothing once the screen has gone', async () => {
    const { pending, shown, failures, hook } = setup();
    hook.unmount();
    // The promise still resolves after the unmount; the hook's mounted check is what keeps the
    // value from `onLoaded`.
    await act(async () => pending[0]!.resolve('terlambat'));
    expect(shown).toEqual([]);
    expect(failures).toEqual([]);
  });
});
