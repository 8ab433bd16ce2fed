/*
 * Tables of raw server values and what the lenient readers make of them: integers, page-access
 * keys and the active flag, besides the list clean-up that the page-access reader relies on. The
 * rows show where leniency ends, since an unreadable number becomes 0 and unreadable access grants
 * nothing, while an unreadable flag still counts as active.
 */
import { describe, expect, it } from 'vitest';
import {
  parseActiveFlag,
  parseIntFromJson,
  parsePageAccess,
  parsePageAccessMap,
  uniqueList,
} from './parse-utils';

describe('parseIntFromJson', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [12, 12],
    [-7, -7],
    [12.5, 13],
    [2.5, 3],
    [-2.5, -3],
    [12.4, 12],
    ['12', 12],
    ['1,250', 1250],
    ['  1,250,000  ', 1250000],
    ['12.6', 13],
    ['-12.5', -13],
    ['1.250', 1],
    ['1e3', 1000],
    ['.5', 1],
    ['+42', 42],
    ['0x1F', 31],
    ['-0x10', -16],
    ['abc', 0],
    ['', 0],
    ['12abc', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e400', 0],
    [1e300, 0],
    [true, 0],
    [[1], 0],
    [{ a: 1 }, 0],
  ])('%j gives %j', (value, expected) => {
    // Only "," is a separator: "1,250" becomes 1250, but "1.250" is the decimal 1.25 and rounds to
    // 1. "1e400" overflows to Infinity, and 1e300 is finite but no safe integer, so both give 0.
    expect(parseIntFromJson(value)).toBe(expected);
  });

  it('never gives negative zero', () => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(parseIntFromJson(-0.2), 0)).toBe(true);
    expect(Object.is(parseIntFromJson('-0'), 0)).toBe(true);
  });
});

describe('uniqueList', () => {
  it('trims, drops empty texts and repeats, and keeps first positions', () => {
    expect(uniqueList(['b', ' a ', '', 'b', 'a', '  ', 'c'])).toEqual(['b', 'a', 'c']);
  });
});

describe('parsePageAccess', () => {
  it.each<[string, unknown, string[]]>([
    [
      'list with repeats and blanks',
      ['kasir.pos', ' kasir.pos ', '', 'master.products.data'],
      ['kasir.pos', 'master.products.data'],
    ],
    ['text holding a JSON list', '["kasir.pos"]', ['kasir.pos']],
    ['bare text', 'kasir.pos', []],
    ['comma-separated text', 'kasir.pos,kasir.topup', []],
    ['text holding a JSON object', '{"kasir.pos": true}', ['kasir.pos']],
    ['text holding a JSON number', '12', []],
    [
      'map of dotted keys',
      { 'kasir.pos': true, 'master.products.data': 1 },
      ['kasir.pos', 'master.products.data'],
    ],
    ['index map', { '0': 'kasir.pos', '1': 'kasir.topup' }, ['kasir.pos', 'kasir.topup']],
    ['map of plain keys with plain values', { pos: true, topup: 'yes' }, ['pos', 'topup']],
    ['empty map', {}, []],
    ['list with non-text items', ['kasir.pos', 5, true], ['kasir.pos', '5', 'true']],
    ['none', null, []],
    ['number', 3, []],
    ['boolean', true, []],
  ])('%s', (_name, raw, expected) => {
    expect(parsePageAccess(raw)).toEqual(expected);
  });

  it('does not grant a dotted key whose value is false', () => {
    expect(parsePageAccess({ 'kasir.pos': true, 'kasir.topup': false })).toEqual(['kasir.pos']);
    // The dot in the key settles that keys are the rights, before false values are filtered out.
    // Filtering first would leave the map empty of keys and lose that clue.
    expect(parsePageAccessMap({ 'kasir.pos': false })).toEqual([]);
  });

  it('treats a map as keys once any key has a dot, whatever the values', () => {
    // The value has a dot too, but a dotted key outweighs it, and then the plain key x is granted
    // along with the dotted one.
    expect(parsePageAccessMap({ 'kasir.pos': 'master.products.data', x: 'y' })).toEqual(['kasir.pos', 'x']);
  });
});

describe('parseActiveFlag', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    [' 1 ', true],
    ['yes', true],
    [2, true],
    ['', true],
    ['aktif', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['False', false],
    [' 0 ', false],
    ['0.0', false],
    ['no', false],
    ['nonaktif', false],
  ])('%j is %s', (value, active) => {
    // "0.0" is in neither word list, so it is judged as the number 0. The empty text must skip
    // that step, because Number('') is also 0 and would make it inactive.
    expect(parseActiveFlag(value)).toBe(active);
  });
});
