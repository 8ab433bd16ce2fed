/*
 * Exercises LoginThrottle on a clock moved by hand, so waits of seconds or hours pass at once.
 * Each test builds its own throttle, reserves guesses for a name and an address, and settles them
 * as failed, succeeded or released. The first tests cover the delay, the reservation and what a
 * lock applies to; the later ones shrink or fill the tracked entries to show which are forgotten
 * first.
 */
import { describe, expect, it } from 'vitest';
import { LoginThrottle, type Reservation, type ThrottleSettings } from './login-throttle';

function clock(start = Date.UTC(2025, 2, 1, 8)) {
  let t = start;
  return {
    now: () => new Date(t),
    advance: (ms: number) => {
      t += ms;
    },
  };
}

/**
 * Hands back the clock with the throttle, since a test can move time only through that clock.
 */
function throttle(settings: Partial<ThrottleSettings> = {}) {
  const c = clock();
  return { c, t: new LoginThrottle(c.now, settings) };
}

/**
 * Makes one wrong guess. A refused one has no attempt to settle, so callers read ok to learn
 * whether it was let in.
 */
function fail(t: LoginThrottle, key: string, address: string | null = '10.0.0.1'): Reservation {
  const r = t.reserve(key, address);
  if (r.ok) r.attempt.failed();
  return r;
}

describe('LoginThrottle', () => {
  it('lets five guesses through, then doubles the wait after each further failure up to the cap', () => {
    const { c, t } = throttle({ maxDelayMs: 8000 });
    for (let i = 0; i < 4; i++) expect(fail(t, 'kasir').ok).toBe(true);
    expect(fail(t, 'kasir').ok).toBe(true); // the fifth failure starts the delay
    const waits: number[] = [];
    // Each round reads the current wait, lets it run out and fails once more. The fifth failure
    // gave 1000, the sixth gives 2000, the seventh 4000 and the eighth 8000, where the cap holds
    // it.
    for (let i = 0; i < 6; i++) {
      const refused = t.reserve('kasir', '10.0.0.1');
      expect(refused.ok).toBe(false);
      const wait = refused.ok ? 0 : refused.retryAfterMs;
      waits.push(wait);
      c.advance(wait - 1);
      expect(t.reserve('kasir', '10.0.0.1').ok).toBe(false); // not a millisecond early
      c.advance(1);
      expect(fail(t, 'kasir').ok).toBe(true);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 8000, 8000]);
  });

  it('counts a guess when it is reserved, so parallel guesses beyond the allowance are refused at once', () => {
    const { t } = throttle();
    // None is settled in between, so the first five are still in flight when the rest are refused.
    const reservations = Array.from({ length: 300 }, () => t.reserve('kasir', '10.0.0.1'));
    expect(reservations.filter((r) => r.ok)).toHaveLength(5);
    // After the allowance, only one guess at a time is evaluated, even once the delay has passed.
    for (const r of reservations) if (r.ok) r.attempt.failed();
    expect(t.reserve('kasir', '10.0.0.1').ok).toBe(false);
  });

  it('frees the reservation of a guess that ended unsettled, and a success clears the key', () => {
    const { t } = throttle();
    // Ten rounds are twice the allowance, so a release that left its guess counted would fail the
    // sixth.
    for (let i = 0; i < 10; i++) {
      const r = t.reserve('kasir', '10.0.0.1');
      expect(r.ok).toBe(true);
      if (r.ok) r.attempt.release();
    }
    // Four failures stop just short of a lock. Had the success not cleared them, the first failure
    // of the last loop would be the fifth and its second guess would be refused.
    for (let i = 0; i < 4; i++) fail(t, 'kasir');
    const right = t.reserve('kasir', '10.0.0.1');
    if (right.ok) right.attempt.succeeded();
    for (let i = 0; i < 5; i++) expect(fail(t, 'kasir').ok).toBe(true);
  });

  it.each([
    ['another address, same name', 'Kasir', '10.0.0.2', true],
    ['the same address, other letter case', ' KASIR ', '10.0.0.1', false],
    ['the same address, another name', 'kasir@kavelo.test', '10.0.0.1', true],
  ])('after a lock, %s may still try: %s', (_label, key, address, allowed) => {
    const { t } = throttle();
    // Locks one name at one address. The rows show that the lock needs both to match, with letter
    // case and outer spaces ignored in the name.
    for (let i = 0; i < 5; i++) fail(t, 'kasir', '10.0.0.1');
    expect(t.reserve(key, address).ok).toBe(allowed);
  });

  it('caps the failures of one address over all names, for the window only', () => {
    const { c, t } = throttle({ addressCap: 30, addressWindowMs: 600_000 });
    // Thirty names fail once each, so none is locked by itself and only the address count can
    // refuse the next guess.
    for (let i = 0; i < 30; i++) expect(fail(t, `name${i}`, '10.0.0.9').ok).toBe(true);
    const refused = t.reserve('somebody-else', '10.0.0.9');
    expect(refused.ok).toBe(false);
    // The clock has not moved since the failures, so the whole window is still to wait.
    expect(refused.ok ? 0 : refused.retryAfterMs).toBe(600_000);
    expect(t.reserve('somebody-else', '10.0.0.10').ok).toBe(true);
    c.advance(600_000);
    expect(t.reserve('somebody-else', '10.0.0.9').ok).toBe(true);
  });

  it('starts a key over after an hour without failures', () => {
    const { c, t } = throttle();
    // Five minutes outlast the short delays after the fifth and sixth failures, so all seven
    // guesses count.
    for (let i = 0; i < 7; i++) {
      fail(t, 'kasir');
      c.advance(5 * 60_000);
    }
    c.advance(60 * 60_000);
    for (let i = 0; i < 5; i++) expect(fail(t, 'kasir').ok).toBe(true);
  });

  it('stays within its bound under a spray of 10,050 names and never forgets a lock', () => {
    const { t } = throttle({ maxTracked: 10_000, addressCap: 1_000_000 });
    // The high address cap lets the spray through; otherwise its single address would be refused
    // long before the table filled.
    for (let i = 0; i < 5; i++) fail(t, 'kasir', '10.0.0.1');
    for (let i = 0; i < 10_050; i++) fail(t, `spray-${i}`, '10.6.6.6');
    expect(t.size.keys).toBeLessThanOrEqual(10_000);
    expect(t.reserve('kasir', '10.0.0.1').ok).toBe(false);
  });

  it('evicts expired entries before partly counted ones', () => {
    const { c, t } = throttle({ maxTracked: 3 });
    fail(t, 'old');
    c.advance(61 * 60_000);
    fail(t, 'recent');
    fail(t, 'other');
    fail(t, 'newcomer'); // full: the expired "old" goes
    // With the failure from before the eviction these four make five and lock the name. Had that
    // entry been dropped, four would not be enough.
    for (let i = 0; i < 4; i++) fail(t, 'recent');
    expect(t.reserve('recent', '10.0.0.1').ok).toBe(false); // its first failure was kept
  });

  it('lets a newcomer in when every key is locked, forgetting the lock with the fewest and oldest failures', () => {
    const { c, t } = throttle({ maxTracked: 2 });
    for (let i = 0; i < 5; i++) fail(t, 'a');
    for (let i = 0; i < 5; i++) fail(t, 'b');
    c.advance(1000);
    // The sixth failure sets a wait of 2000 ms, and the clock then stands still, so "b" is still
    // locked at the end.
    expect(fail(t, 'b').ok).toBe(true); // "b" now has six failures and a longer lock
    const newcomer = t.reserve('c', '10.0.0.1');
    expect(newcomer.ok).toBe(true);
    if (newcomer.ok) newcomer.attempt.release();
    expect(t.size.keys).toBeLessThanOrEqual(2);
    expect(t.reserve('b', '10.0.0.1').ok).toBe(false); // the stronger lock is kept
  });

  it('never refuses an address for want of room: a spray from 10,000 addresses leaves the till signing in', () => {
    const { t } = throttle({ maxTracked: 10_000, addressCap: 30 });
    for (let i = 0; i < 30; i++) fail(t, `guess-${i}`, '198.51.100.1'); // one address at its cap
    for (let i = 0; i < 10_050; i++)
      fail(t, `spray-${i}`, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
    expect(t.size.addresses).toBeLessThanOrEqual(10_000);
    const till = t.reserve('kasir', '192.168.1.20');
    expect(till.ok).toBe(true);
    if (till.ok) till.attempt.succeeded();
    // The address with the most failures was the last to be forgotten: it is still capped.
    expect(t.reserve('someone', '198.51.100.1').ok).toBe(false);
  });

  it('keeps entries with a guess in flight, growing past the bound rather than refusing', () => {
    const { t } = throttle({ maxTracked: 3 });
    // These stay unsettled until the sizes are read, so no entry may be dropped to make room for
    // the fourth.
    const held = ['a', 'b', 'c'].map((key, i) => t.reserve(key, `10.0.0.${i}`));
    expect(held.every((r) => r.ok)).toBe(true);
    const fourth = t.reserve('d', '10.0.0.9');
    expect(fourth.ok).toBe(true);
    expect(t.size).toEqual({ keys: 4, addresses: 4 });
    for (const r of [...held, fourth]) if (r.ok) r.attempt.failed();
  });
});
