/*
 * Checks how balance codes are read from JSON and written back, and how the checkout's payment
 * code is chosen. Most reading cases start from one well-formed object and alter a single key, so
 * a refusal or a flag result can be tied to that key. The choice cases build their codes through
 * the same reader, pass lists of them to the deduplication and the default pick, and compare ids,
 * because ids tell apart entries that share a code.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { BalanceCode, dedupeByCode, defaultPaymentCode } from './balance-code';

const valid: JsonObject = {
  id: 5,
  code: 'qris',
  name: 'QRIS',
  channel: 'payment',
  is_active: true,
  description: null,
};

describe('BalanceCode.fromJson', () => {
  it('reads a well-formed code and writes it back unchanged', () => {
    const code = BalanceCode.fromJson({ ...valid, description: 'Scan QR' });
    expect(code).toMatchObject({
      id: 5,
      code: 'qris',
      name: 'QRIS',
      channel: 'payment',
      isActive: true,
      description: 'Scan QR',
    });
    expect(code.toJson()).toEqual({ ...valid, description: 'Scan QR' });
    expect(BalanceCode.fromJson(code.toJson())).toEqual(code);
  });

  it('takes a missing description as none', () => {
    const { description: _dropped, ...rest } = valid;
    expect(BalanceCode.fromJson(rest).description).toBeNull();
  });

  // The rows that leave out a key also lack is_active and description, but both of those may be
  // absent, so the missing id or name is the only cause of the refusal. The id 5.5 is a number and
  // still fails, because an id must be a safe integer.
  it.each<[string, JsonObject]>([
    ['an id given as a text', { ...valid, id: '5' }],
    ['a fractional id', { ...valid, id: 5.5 }],
    ['a missing id', { code: 'qris', name: 'QRIS', channel: 'payment' }],
    ['a null code', { ...valid, code: null }],
    ['a missing name', { id: 5, code: 'qris', channel: 'payment' }],
    ['a numeric channel', { ...valid, channel: 3 }],
    ['a description that is no text', { ...valid, description: 12 }],
  ])('refuses %s with a type error', (_label, json) => {
    expect(() => BalanceCode.fromJson(json)).toThrow(TypeError);
  });

  // A server that omits the flag or writes it as text must not take the checkout's codes away.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [' TRUE ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['False', false],
    [null, true],
  ])('is_active %j gives %s', (value, active) => {
    expect(BalanceCode.fromJson({ ...valid, is_active: value as JsonObject[string] }).isActive).toBe(active);
  });

  it('takes a missing is_active as active', () => {
    const { is_active: _dropped, ...rest } = valid;
    expect(BalanceCode.fromJson(rest).isActive).toBe(true);
  });
});

describe('payment code choice', () => {
  const read = (id: number, code: string) =>
    BalanceCode.fromJson({ ...valid, id, code, name: code.toUpperCase() });

  // Codes are compared with letter case: id 3 repeats "cash" from id 1 and is dropped, while
  // "QRIS" stays beside "qris".
  it('keeps the first entry of each code, in order', () => {
    const codes = dedupeByCode([read(1, 'cash'), read(2, 'qris'), read(3, 'cash'), read(4, 'QRIS')]);
    expect(codes.map((c) => c.id)).toEqual([1, 2, 4]);
  });

  it.each<[string, BalanceCode[], number | null]>([
    ['cash wherever it stands', [read(1, 'qris'), read(2, 'cash')], 2],
    ['the first entry without cash', [read(1, 'qris'), read(2, 'debit')], 1],
    ['cash only when spelled exactly', [read(1, 'qris'), read(2, 'Cash')], 1],
    ['none for no codes', [], null],
  ])('selects %s', (_label, codes, id) => {
    // An empty list gives null rather than undefined, and the fallback turns that into the null id
    // of the last row.
    expect(defaultPaymentCode(codes)?.id ?? null).toBe(id);
  });
});
