import { Member } from '../models/member';
import { AppException, NetworkException } from '../utils/app-exception';
import { isJsonObject } from '../utils/json';
import { extractApiMessage } from './api-messages';
import type { ActiveStoreIdSource, QueryParams, SessionApi } from './authorised-api';
import { extractList } from './list-answer';

const MEMBERS_PATH = '/pos/members';
export const MEMBERS_LOAD_FAILED = 'Gagal memuat data member';
/** How long the checkout waits before it offers the built-in members instead. */
export const MEMBER_FALLBACK_DELAY_MS = 120;

const SAMPLE_NAMES = [
  'Budi Santoso',
  'Siti Rahayu',
  'Agus Setiawan',
  'Dewi Lestari',
  'Rudi Hartono',
  'Rina Wulandari',
  'Andi Pratama',
] as const;

/** The seven built-in members the checkout offers when the server gives none: ids 1001..1007. */
export function sampleMembers(): Member[] {
  return SAMPLE_NAMES.map((name, index) => {
    const n = index + 1;
    return new Member(1000 + n, name, `MBR-00${n}`, `08123456780${n}`, '', 'retail');
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface MemberServiceOptions {
  /**
   * Whether a failed or empty load gives the built-in sample members. Only
   * the demo build offers them: their ids are not customers of a real shop,
   * and a sale posted with one would credit someone else or no one.
   */
  readonly sampleFallback?: boolean;
}

/** Loads the active members for the checkout's member picker. */
export class MemberService {
  constructor(
    private readonly api: Pick<SessionApi, 'getJson'>,
    private readonly options: MemberServiceOptions = {},
    private readonly activeStoreId: ActiveStoreIdSource = () => null,
  ) {}

  /**
   * The store's active members with a name, in server order. In the demo
   * build it never rejects: a refusal, a network failure, an unreadable
   * answer or an empty list all end, after a short wait, in the sample
   * members. Elsewhere a failed load rejects with the server's message (or
   * "Gagal memuat data member"), and an empty list is an empty list. The
   * store is named with "store_id" (the session's active store unless given),
   * so a server that keeps members per store answers for the store being sold in.
   */
  async fetchMembers(storeId: number | null = this.activeStoreId()): Promise<Member[]> {
    try {
      return await this.orSamples(await this.fetchServerMembers(storeId));
    } catch (error) {
      return this.fallback(error instanceof AppException ? error.message : MEMBERS_LOAD_FAILED);
    }
  }

  /**
   * The server's members alone, never the sample ones: rejects with the
   * server's message, or a NetworkException when no answer came.
   */
  async fetchServerMembers(storeId: number | null = this.activeStoreId()): Promise<Member[]> {
    const params: QueryParams =
      storeId === null ? { is_active: '1' } : { is_active: '1', store_id: String(storeId) };
    const envelope = await this.api.getJson(MEMBERS_PATH, params);
    if (envelope.statusCode !== 200) {
      const message = extractApiMessage(envelope, MEMBERS_LOAD_FAILED);
      throw envelope.statusCode === 0 ? new NetworkException(message) : new AppException(message);
    }
    const members: Member[] = [];
    for (const entry of extractList(envelope.data)) {
      if (!isJsonObject(entry)) continue;
      const member = Member.fromJson(entry);
      if (member.name.trim() !== '') members.push(member);
    }
    return members;
  }

  /** The members as loaded; an empty list gives the demo build's sample members, as a failed load does. */
  async orSamples(members: Member[]): Promise<Member[]> {
    return members.length > 0 || this.options.sampleFallback !== true
      ? members
      : this.fallback(MEMBERS_LOAD_FAILED);
  }

  /** The demo build's sample members after a short wait; elsewhere the failure. */
  async fallback(failure: string): Promise<Member[]> {
    if (this.options.sampleFallback !== true) throw new AppException(failure);
    await delay(MEMBER_FALLBACK_DELAY_MS);
    return sampleMembers();
  }
}
