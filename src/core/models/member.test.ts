/*
 * Checks how a member is built from loosely typed JSON: which key wins when several carry the same
 * fact, which defaults fill the gaps, and how the stored tier text becomes a price tier, a label
 * and part of the search text. Members are made by the reader, not the constructor, so the getters
 * are tested on values as the reader leaves them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { Member } from './member';

describe('Member.fromJson', () => {
  it.each<[string, JsonObject, Partial<Record<keyof Member, unknown>>]>([
    [
      '"code" stands in for "member_code"',
      { name: 'Rina', code: 'M-9' },
      { memberCode: 'M-9', displayName: 'Rina (M-9)' },
    ],
    ['"member_code" wins over "code"', { name: 'Rina', member_code: 'A1', code: 'B2' }, { memberCode: 'A1' }],
    [
      'a null "member_code" falls through',
      { name: 'Rina', member_code: null, code: 'B2' },
      { memberCode: 'B2' },
    ],
    ['no code gives the bare name', { name: 'Rina' }, { memberCode: '', displayName: 'Rina' }],
    ['phone chain', { phone_number: null, no_hp: '0812' }, { phone: '0812' }],
    ['"phone" first', { phone: '0811', phone_number: '0822' }, { phone: '0811' }],
    ['numbers as texts', { id: '12', phone: 81234 }, { id: 12, phone: '81234' }],
    ['defaults', {}, { id: 0, name: '', memberCode: '', phone: '', email: '', defaultPriceTier: 'retail' }],
    ['a null tier is retail', { default_price_tier: null }, { defaultPriceTier: 'retail' }],
  ])('%s', (_label, json, expected) => {
    // toMatchObject compares just the listed members and reads getters too, so a row can name the
    // derived displayName beside the stored memberCode.
    expect(Member.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, string, string]>([
    ['grosir_1', 'grosir1', 'Grosir 1'],
    ['grosir_2', 'grosir2', 'Grosir 2'],
    ['grosir_3', 'grosir3', 'Grosir 3'],
    ['Grosir_2', 'retail', 'Retail'],
    ['member', 'retail', 'Retail'],
    ['retail', 'retail', 'Retail'],
    [' grosir_1', 'retail', 'Retail'],
  ])('tier %j is %s (%s)', (tier, parsed, label) => {
    // The tier text is kept as sent and matched exactly: "Grosir_2" with a capital and " grosir_1"
    // with a leading space both fall back to retail.
    const member = Member.fromJson({ name: 'X', default_price_tier: tier });
    expect(member.parsedDefaultPriceTier).toBe(parsed);
    expect(member.defaultPriceTierLabel).toBe(label);
  });

  it('searches name, code, phone, e-mail and tier in lower case', () => {
    const member = Member.fromJson({
      name: 'Siti Rahayu',
      member_code: 'MBR-XY',
      phone: '0812',
      email: 'Siti@Mail.id',
      default_price_tier: 'grosir_1',
    });
    expect(member.searchText).toBe('siti rahayu mbr-xy 0812 siti@mail.id grosir_1');
  });
});
