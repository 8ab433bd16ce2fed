/*
 * Checks how the checkout's member list is read from the server and what happens when the server
 * gives nothing usable. With sampleFallback on, such a load ends in the sample members after a
 * delay, which a fake clock measures to the millisecond; without it, a failure rejects and an
 * empty result stays empty. Answers come from a handler transport that also keeps the requests for
 * inspection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../models/member';
import type { HttpResponse } from './api-types';
import { MemberService } from './member-service';
import { apiWith, json, requestTarget } from '../testing/handler-transport';

/** Runs fetchMembers and reports when it settled relative to the fake clock. */
async function fetchWithClock(answer: () => HttpResponse | Promise<HttpResponse>, sampleFallback = true) {
  const { api, transport } = apiWith(answer);
  let settled: Member[] | null = null;
  const promise = new MemberService(api, { sampleFallback }).fetchMembers().then((members) => {
    settled = members;
    return members;
  });
  // The promise travels inside an object because an async function returning it bare would wait
  // for it, and with the clock standing still the sample fallback would never finish. settled is a
  // function so that it reads the present value.
  return { promise, transport, settled: () => settled };
}

describe('MemberService.fetchMembers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for the active members and returns the named ones in server order, at once', async () => {
    const { promise, transport } = await fetchWithClock(() =>
      json(200, {
        data: [{ id: 2, name: 'Budi' }, { id: 3, name: '   ' }, 'x', { id: 1, name: 'Ani', code: 'A' }],
      }),
    );
    // Resolves without the clock being advanced, so the successful path has no wait in it.
    const members = await promise;
    // The string is skipped as no object and id 3 is dropped for its blank name; 2 before 1 shows
    // that the list is not sorted.
    expect(members.map((m) => [m.id, m.displayName])).toEqual([
      [2, 'Budi'],
      [1, 'Ani (A)'],
    ]);
    expect(requestTarget(transport.requests[0]!)).toEqual({
      path: '/pos/members',
      query: { is_active: '1' },
    });
    expect(transport.requests[0]!.headers['Authorization']).toBe('Bearer tok');
  });

  it('names the store it sells in, the given one or the active one', async () => {
    vi.useRealTimers();
    const { api, transport } = apiWith(() => json(200, { data: [{ id: 1, name: 'Ani' }] }));
    let active: number | null = 2;
    // The service holds a function, not a value, so the active store is read at each fetch: 2 the
    // first time, null the last, where store_id is left out. An explicit 5 takes precedence.
    const service = new MemberService(api, {}, () => active);
    await service.fetchMembers();
    await service.fetchMembers(5);
    active = null;
    await service.fetchMembers();
    expect(transport.requests.map((r) => requestTarget(r).query)).toEqual([
      { is_active: '1', store_id: '2' },
      { is_active: '1', store_id: '5' },
      { is_active: '1' },
    ]);
  });

  it('reads a paged object wrapping the list', async () => {
    const { promise } = await fetchWithClock(() => json(200, { data: { data: [{ id: 9, name: 'Dewi' }] } }));
    expect((await promise).map((m) => m.id)).toEqual([9]);
  });

  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    [
      '200 nameless members only',
      () => json(200, { data: Array.from({ length: 200 }, (_, i) => ({ id: i, name: '' })) }),
    ],
    ['an empty list', () => json(200, { data: [] })],
    ['a refusal', () => json(500, { message: 'Server error' })],
    ['a network failure', () => Promise.reject(new Error('connection refused'))],
    ['"data" that is no list', () => json(200, { data: 'none' })],
  ])('in the demo build, %s gives the sample members after 120 ms', async (_label, answer) => {
    const run = await fetchWithClock(answer);
    // The async form lets pending promise steps run too, so the fallback's timer gets set before
    // time moves. At 119 ms it is still waiting; one more makes 120 and it fires.
    await vi.advanceTimersByTimeAsync(119);
    expect(run.settled()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    const members = await run.promise;
    expect(members).toHaveLength(7);
    expect(members[0]).toMatchObject({
      id: 1001,
      memberCode: 'MBR-001',
      phone: '081234567801',
      email: '',
      defaultPriceTier: 'retail',
    });
    // Index 6 gives n = 7: id 1000 + 7, with the code and the phone ending in 7.
    expect(members[6]).toMatchObject({ id: 1007, memberCode: 'MBR-007', phone: '081234567807' });
    expect(new Set(members.map((m) => m.name)).size).toBe(7);
    for (const m of members) expect(m.name.trim()).not.toBe('');
  });
});

describe('MemberService.fetchMembers outside the demo build', () => {
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
    ['a refusal', () => json(500, { message: 'Server error' }), 'Server error'],
    ['a refusal without a message', () => json(403, { success: false }), 'Gagal memuat data member'],
    [
      'a network failure',
      () => Promise.reject(new Error('connection refused')),
      'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
    ],
  ])('fails on %s with its message, never with sample members', async (_label, answer, message) => {
    const { api } = apiWith(answer);
    // Without options sampleFallback is undefined, so fallback throws an AppException with the
    // message instead of waiting.
    await expect(new MemberService(api).fetchMembers()).rejects.toThrow(message);
  });

  it.each<[string, () => HttpResponse]>([
    ['an empty list', () => json(200, { data: [] })],
    ['nameless members only', () => json(200, { data: [{ id: 1, name: ' ' }] })],
    ['"data" that is no list', () => json(200, { data: 'none' })],
  ])('gives no members for %s', async (_label, answer) => {
    const { api } = apiWith(answer);
    // Data that is no list is read as an empty list, so it counts as no members and not as a
    // failure.
    await expect(new MemberService(api).fetchMembers()).resolves.toEqual([]);
  });
});
