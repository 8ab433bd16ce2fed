import { describe, expect, it } from 'vitest';
import { cubicBezier, dotKeyframes, dotOpacity, easeInOut } from './loading-motion';

describe('cubicBezier', () => {
  it('is symmetric for ease-in-out and fixes the ends', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    for (const x of [0.1, 0.25, 0.4]) expect(easeInOut(x) + easeInOut(1 - x)).toBeCloseTo(1, 5);
  });

  it('matches a linear curve exactly', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    for (const x of [0.13, 0.5, 0.77]) expect(linear(x)).toBeCloseTo(x, 5);
  });
});

describe('dotOpacity', () => {
  it.each([
    // dot 0 peaks half-way through the cycle
    [0.5, 0, 1],
    [0, 0, 0.2],
    // dot 1 waits for a third of a second, then peaks at 5/6
    [0.2, 1, 0.2],
    [1 / 3 + 0.5, 1, 1],
    // dot 2 is still dim at the start of the cycle
    [0.5, 2, 0.2],
  ])('v=%d, dot %d → %d', (v, index, expected) => {
    expect(dotOpacity(v, index)).toBeCloseTo(expected, 5);
  });

  it('never goes below 0.2 or above 1', () => {
    for (let step = 0; step <= 100; step += 1) {
      for (const index of [0, 1, 2]) {
        const value = dotOpacity(step / 100, index);
        expect(value).toBeGreaterThanOrEqual(0.2);
        expect(value).toBeLessThanOrEqual(1);
      }
    }
  });

  it('lights the dots one after another', () => {
    const peakOf = (index: number) => {
      const frames = Object.entries(dotKeyframes(index, 60));
      return frames.reduce((best, frame) => (frame[1].opacity > best[1].opacity ? frame : best))[0];
    };
    const peaks = [0, 1, 2].map((i) => Number.parseFloat(peakOf(i)));
    expect(peaks[0]).toBeCloseTo(50, 0);
    expect(peaks[1]).toBeCloseTo(83.33, 0);
    // dot 2's peak would be past the cycle's end, so it is brightest just before the restart
    expect(peaks[2]).toBeGreaterThan(95);
  });
});
