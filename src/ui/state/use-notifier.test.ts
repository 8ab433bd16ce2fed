// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNotifier } from './use-notifier';
import { ChangeNotifier } from '../../core/state/change-notifier';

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
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders += 1;
      return useNotifier(counter).count;
    });
    expect(result.current).toBe(0);
    act(() => counter.bump());
    expect(result.current).toBe(1);
    act(() => counter.bump());
    expect(result.current).toBe(2);
    const before = renders;
    unmount();
    counter.bump();
    expect(renders).toBe(before);
  });
});
