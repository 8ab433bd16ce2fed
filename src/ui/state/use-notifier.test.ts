// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNotifier } from './use-notifier';
import { ChangeNotifier } from '../../core/state/change-notifier';

/**
 * The count has to change before listeners are told, because the redraw they trigger reads it.
 */
class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

describe('useNotifier', () => {
  it('redraws on every notification and unsubscribes on unmount', () => {
    const counter = new Counter();
    // The callback reads the count while rendering, so result.current shows what the latest redraw
    // saw, not the live field.
    const { result, unmount } = renderHook(() => useNotifier(counter).count);
    expect(counter.listenerCount).toBe(1);
    expect(result.current).toBe(0);
    // act flushes the redraw before the next line runs, so the expectation doesn't read a stale
    // result.
    act(() => counter.bump());
    expect(result.current).toBe(1);
    act(() => counter.bump());
    expect(result.current).toBe(2);
    // Redraws must not pile up subscriptions.
    expect(counter.listenerCount).toBe(1);
    unmount();
    expect(counter.listenerCount).toBe(0);
  });

  it('moves its subscription when it is given another notifier', () => {
    const first = new Counter();
    const second = new Counter();
    const { result, rerender, unmount } = renderHook(({ notifier }) => useNotifier(notifier).count, {
      initialProps: { notifier: first },
    });
    // A different notifier gives the hook a new subscribe callback, which makes React drop the old
    // subscription and add one here.
    rerender({ notifier: second });
    expect(first.listenerCount).toBe(0);
    expect(second.listenerCount).toBe(1);
    act(() => second.bump());
    expect(result.current).toBe(1);
    unmount();
    expect(second.listenerCount).toBe(0);
  });
});
