/**
 * Motion curves of the loading indicator, computed here so the CSS keyframes
 * follow the same formulas the indicator is specified with.
 */

/** A CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  const slope = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * p1 + 6 * (1 - t) * t * (p2 - p1) + 3 * t * t * (1 - p2);
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i += 1) {
      const error = coordinate(t, x1, x2) - x;
      const d = slope(t, x1, x2);
      if (Math.abs(error) < 1e-7 || d === 0) break;
      t -= error / d;
    }
    // Newton may wander on flat stretches; bisection settles it.
    if (!(t >= 0 && t <= 1) || Math.abs(coordinate(t, x1, x2) - x) > 1e-5) {
      let low = 0;
      let high = 1;
      t = x;
      for (let i = 0; i < 40; i += 1) {
        if (coordinate(t, x1, x2) < x) low = t;
        else high = t;
        t = (low + high) / 2;
      }
    }
    return coordinate(t, y1, y2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Opacity of dot `index` (0, 1, 2) at phase `v` (0..1) of the one-second cycle. */
export function dotOpacity(v: number, index: number): number {
  const t = clamp(v - index / 3, 0, 1);
  const w = t < 0.5 ? 2 * t : 2 * (1 - t);
  return clamp(easeInOut(w), 0.2, 1);
}

/** CSS keyframe stops (percent → opacity) for one dot, sampled finely enough to look smooth. */
export function dotKeyframes(index: number, steps = 30): Record<string, { opacity: number }> {
  const frames: Record<string, { opacity: number }> = {};
  for (let step = 0; step <= steps; step += 1) {
    const v = step / steps;
    // The cycle restarts at v = 0, so the last stop sits just before the jump.
    const at = step === steps ? 0.9999 : v;
    frames[`${(v * 100).toFixed(2)}%`] = { opacity: Number(dotOpacity(at, index).toFixed(3)) };
  }
  return frames;
}
