import type { JsonObject, JsonValue } from '../utils/json';
import { textOrEmpty } from '../utils/json';
import { parseIntFromJson } from '../utils/parse-utils';

/** A member's default tier; shown to the cashier only, it prices no cart line. */
export type MemberPriceTier = 'retail' | 'grosir1' | 'grosir2' | 'grosir3';

const TIER_LABELS: Readonly<Record<MemberPriceTier, string>> = {
  retail: 'Retail',
  grosir1: 'Grosir 1',
  grosir2: 'Grosir 2',
  grosir3: 'Grosir 3',
};

/** The first value that is present and not null. */
function firstPresent(json: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A registered customer who may buy at member prices. */
export class Member {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly memberCode: string,
    readonly phone: string,
    readonly email: string,
    readonly defaultPriceTier: string = 'retail',
  ) {}

  /** Never fails; odd values take the defaults. */
  static fromJson(json: JsonObject): Member {
    const tier = json['default_price_tier'];
    return new Member(
      parseIntFromJson(json['id'] ?? null),
      textOrEmpty(json['name']),
      textOrEmpty(firstPresent(json, ['member_code', 'code'])),
      textOrEmpty(firstPresent(json, ['phone', 'phone_number', 'no_hp'])),
      textOrEmpty(json['email']),
      tier === undefined || tier === null ? 'retail' : textOrEmpty(tier),
    );
  }

  /** "Name (CODE)", or the bare name without a code. */
  get displayName(): string {
    return this.memberCode === '' ? this.name : `${this.name} (${this.memberCode})`;
  }

  /** What the member picker matches a lower-case query against. */
  get searchText(): string {
    return [this.name, this.memberCode, this.phone, this.email, this.defaultPriceTier]
      .join(' ')
      .toLowerCase();
  }

  /** Exact, case-sensitive: only "grosir_1".."grosir_3" name a wholesale tier. */
  get parsedDefaultPriceTier(): MemberPriceTier {
    switch (this.defaultPriceTier) {
      case 'grosir_1':
        return 'grosir1';
      case 'grosir_2':
        return 'grosir2';
      case 'grosir_3':
        return 'grosir3';
      default:
        return 'retail';
    }
  }

  get defaultPriceTierLabel(): string {
    return TIER_LABELS[this.parsedDefaultPriceTier];
  }
}
