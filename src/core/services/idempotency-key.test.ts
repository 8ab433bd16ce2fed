/*
 * Checks which answers free an idempotency key for a new request, and what a generated key looks
 * like. Bare status codes and then whole answers go through the two judging functions as tables;
 * the generator is then driven through its three sources of randomness by passing in the crypto
 * object instead of using the global one.
 */
import { describe, expect, it } from 'vitest';
import { outcomeOfAnswer, outcomeOfStatus, randomUuid } from './idempotency-key';

/**
 * The 4 is the version digit and [89ab] the variant: byte 8 masked with 0x3f and or-ed with 0x80
 * lies between 0x80 and 0xbf, so its first hex digit is 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('judging an attempt', () => {
  it.each([
    [0, 'unknown'],
    [500, 'unknown'],
    [504, 'unknown'],
    [201, 'settled'],
    [200, 'settled'],
    [422, 'settled'],
    [404, 'settled'],
    // Refused before the key is looked at: an earlier attempt with it may have sold.
    [401, 'unknown'],
    [403, 'unknown'],
    [408, 'unknown'],
    [429, 'unknown'],
  ])('status %i leaves the outcome %s', (status, outcome) => {
    expect(outcomeOfStatus(status)).toBe(outcome);
  });

  it.each([
    [{ statusCode: 201 }, true, 'settled'],
    [{ statusCode: 200, success: true }, true, 'settled'],
    // A 2xx the write cannot take as made for want of a body may hide one that was.
    [{ statusCode: 200 }, false, 'unknown'],
    [{ statusCode: 204, success: null }, false, 'unknown'],
    [{ statusCode: 200, success: false }, false, 'settled'],
    [{ statusCode: 422, success: false }, false, 'settled'],
    [{ statusCode: 401, success: false }, false, 'unknown'],
    [{ statusCode: 0, success: false }, false, 'unknown'],
  ] as const)('answer %j taken as made: %s leaves the outcome %s', (answer, accepted, outcome) => {
    expect(outcomeOfAnswer(answer, accepted)).toBe(outcome);
  });
});

describe('randomUuid', () => {
  it('uses crypto.randomUUID when present', () => {
    expect(randomUuid({ randomUUID: () => 'from-crypto' })).toBe('from-crypto');
  });

  it('builds a version-4 UUID from getRandomValues where randomUUID is missing', () => {
    const source = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
        const bytes = array as unknown as Uint8Array<ArrayBuffer>;
        globalThis.crypto.getRandomValues(bytes);
        return array;
      },
    };
    const keys = new Set(Array.from({ length: 50 }, () => randomUuid(source)));
    // A set drops repeats, so a size of 50 means no two calls gave the same key.
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(UUID_V4);
  });

  it('still gives a well-formed key without any Web Crypto', () => {
    expect(randomUuid({})).toMatch(UUID_V4);
  });
});
