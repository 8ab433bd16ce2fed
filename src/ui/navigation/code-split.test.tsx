// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { codeSplit } from './code-split';

/** A module load the test finishes by hand, counting its calls. */
function scriptedModule() {
  // One entry per call of load, so its length is the number of fetches and each can be settled
  // separately.
  const calls: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const Screen = ({ label }: { label: string }) => <p>screen {label}</p>;
  const load = () =>
    new Promise<typeof Screen>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Screen), reject });
    });
  return { load, calls };
}

afterEach(() => cleanup());

describe('codeSplit', () => {
  it('shows the fallback while the code is on its way, then the component in its place', async () => {
    const { load, calls } = scriptedModule();
    const Part = codeSplit(load, <p>memuat</p>);
    const view = render(<Part label="a" />);
    expect(view.container.textContent).toBe('memuat');
    expect(Part.loaded).toBe(false);
    // The async act lets the promise chain and the state update that follows it finish before the
    // text is read.
    await act(async () => calls[0]!.resolve());
    expect(view.container.textContent).toBe('screen a');
    expect(Part.loaded).toBe(true);
  });

  it('draws a preloaded component in its first render, without suspending or a fallback', async () => {
    const { load, calls } = scriptedModule();
    const Part = codeSplit(load, <p>memuat</p>);
    const preloaded = Part.preload();
    calls[0]!.resolve();
    // The component must be stored before the render, because Part takes its initial state from it
    // and only then skips the fallback.
    await preloaded;
    const view = render(
      <Suspense fallback={<p>suspended</p>}>
        <Part label="b" />
      </Suspense>,
    );
    // No act() flush needed: the very first commit holds the screen.
    expect(view.container.textContent).toBe('screen b');
    // Mounting found the component already there, so its effect made no second request.
    expect(calls).toHaveLength(1);
  });

  it('fetches the module once for every use and preload', async () => {
    const { load, calls } = scriptedModule();
    const Part = codeSplit(load, null);
    void Part.preload();
    const view = render(
      <>
        <Part label="1" />
        <Part label="2" />
      </>,
    );
    // The preload and both mounted parts wait on the same pending promise, so settling one call
    // draws them both.
    await act(async () => calls[0]!.resolve());
    expect(calls).toHaveLength(1);
    expect(view.container.textContent).toBe('screen 1screen 2');
  });

  it('asks again on the next use after a failed fetch', async () => {
    const { load, calls } = scriptedModule();
    const Part = codeSplit(load, null);
    const first = Part.preload();
    calls[0]!.reject(new Error('offline'));
    // The caller of preload gets the original error, even though the failed promise is then
    // dropped.
    await expect(first).rejects.toThrow('offline');
    expect(Part.loaded).toBe(false);
    const second = Part.preload();
    // The failure cleared the pending promise, so this preload calls load again. Had it been kept,
    // every later use would get the same rejection.
    expect(calls).toHaveLength(2);
    calls[1]!.resolve();
    await second;
    expect(Part.loaded).toBe(true);
  });
});
