/*
 * Drives a HashGate with promises settled by hand, so the test decides when a place frees and can
 * read the start order and load in between.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/envelope';
import { HashGate } from './hash-gate';

/**
 * The Promise executor runs synchronously, so both placeholders are replaced before the object is
 * returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('HashGate', () => {
  it('runs a few at once, queues a few in order, refuses the rest at once, and frees places after failures', async () => {
    const gate = new HashGate({ running: 2, queued: 2 });
    const jobs = Array.from({ length: 4 }, () => deferred());
    const started: number[] = [];
    const runs = jobs.map((job, i) =>
      gate.run(() => {
        started.push(i);
        return job.promise;
      }),
    );
    // Jobs 0 and 1 hold the places and 2 and 3 the queue, so a fifth finds no room.
    await expect(gate.run(() => Promise.resolve())).rejects.toMatchObject({
      status: 429,
      errorCode: 'SERVER_BUSY',
    });
    expect(started).toEqual([0, 1]);
    expect(gate.load).toEqual({ running: 2, queued: 2 });
    jobs[1]?.reject(new Error('scrypt failed'));
    await expect(runs[1]).rejects.toThrow('scrypt failed');
    // A queued job resumes in a microtask, so the test yields before reading the order.
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    for (const job of jobs) job.resolve();
    await Promise.allSettled(runs);
    expect(started).toEqual([0, 1, 2, 3]);
    expect(gate.load).toEqual({ running: 0, queued: 0 });
    const refusal = await gate.run(() => Promise.reject(new ApiError(400, 'x'))).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiError);
    expect(gate.load).toEqual({ running: 0, queued: 0 });
  });
});
