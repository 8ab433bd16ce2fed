/*
 * Checks that a posted request and its key stay together until a certain answer arrives. The setup
 * numbers the keys and records what the sender receives, so each test can compare what was offered
 * with what was really posted. The outcome kind passed to each attempt decides whether the keeper
 * holds the request or lets it go.
 */
import { describe, expect, it } from 'vitest';
import { FrozenRequest, type PostedRequest } from './frozen-request';
import type { PostOutcome } from './post-operation';

interface Sale {
  readonly paid: number;
}

const ENVELOPE = {
  statusCode: 201,
  success: true,
  message: null,
  errors: null,
  error_code: null,
  data: null,
};
/**
 * Keyed by the outcome kind, so a kind added to PostOutcome fails to compile here until it has an
 * entry.
 */
const OUTCOMES: Readonly<Record<PostOutcome<null>['kind'], PostOutcome<null>>> = {
  succeeded: { kind: 'succeeded', value: null, envelope: ENVELOPE },
  refused: { kind: 'refused', message: 'Ditolak', envelope: { ...ENVELOPE, statusCode: 422 } },
  unknown: { kind: 'unknown', message: 'Koneksi terputus', envelope: null },
};

function setup() {
  let n = 0;
  const keeper = new FrozenRequest<Sale>(() => `key-${(n += 1)}`);
  const sent: PostedRequest<Sale>[] = [];
  let told = 0;
  keeper.addListener(() => (told += 1));
  const post = (paid: number, kind: PostOutcome<null>['kind']) =>
    keeper.post({ paid }, async (posted) => {
      sent.push(posted);
      return OUTCOMES[kind];
    });
  // The count is returned as a function because a plain number would be copied at 0 when setup
  // returns.
  return { keeper, sent, post, told: () => told };
}

describe('FrozenRequest', () => {
  it('resends the request it posted under its key while the outcome is unknown, whatever is offered instead', async () => {
    const { keeper, sent, post } = setup();
    await post(50_000, 'unknown');
    expect(keeper.frozen).toEqual({ request: { paid: 50_000 }, key: 'key-1' });
    // The cashier changed the amount after the lost answer: the posted request is what goes again.
    await post(20_000, 'unknown');
    // 70,000 is offered but 50,000 is sent, as the list below shows. The success then belongs to
    // the 50,000 request and releases it.
    await post(70_000, 'succeeded');
    expect(sent.map((p) => [p.request.paid, p.key])).toEqual([
      [50_000, 'key-1'],
      [50_000, 'key-1'],
      [50_000, 'key-1'],
    ]);
    // Identity, not just equality: the resend passes on the very object that was frozen at the
    // first attempt.
    expect(sent[1]).toBe(sent[0]);
    expect(keeper.frozen).toBeNull();
  });

  it.each(['succeeded', 'refused'] as const)(
    'lets the request go after it %s: the next one is the new request with a new key',
    async (kind) => {
      const { keeper, sent, post } = setup();
      await post(50_000, 'unknown');
      await post(50_000, kind);
      expect(keeper.frozen).toBeNull();
      // A key is made only when a request is frozen. The resend used none up, so this third
      // attempt gets key-2 and not key-3.
      await post(60_000, 'unknown');
      expect(sent.map((p) => [p.request.paid, p.key])).toEqual([
        [50_000, 'key-1'],
        [50_000, 'key-1'],
        [60_000, 'key-2'],
      ]);
    },
  );

  it('is frozen while the request is on its way, and stays frozen when the sender rejects', async () => {
    const keeper = new FrozenRequest<Sale>(() => 'key-1');
    let during: PostedRequest<Sale> | null = null;
    await keeper.post({ paid: 1 }, async () => {
      during = keeper.frozen;
      return OUTCOMES.refused;
    });
    expect(during).toEqual({ request: { paid: 1 }, key: 'key-1' });
    // The refusal above released the first request, so { paid: 2 } is frozen as a new one. The
    // rejection skips the step that lets a request go, because the write may have happened.
    await expect(keeper.post({ paid: 2 }, () => Promise.reject(new Error('kabel putus')))).rejects.toThrow(
      'kabel putus',
    );
    expect(keeper.frozen?.request).toEqual({ paid: 2 });
  });

  it('tells its listeners when an attempt ends', async () => {
    const { post, told } = setup();
    await post(1, 'unknown');
    await post(1, 'succeeded');
    // One notice for each finished attempt, whether the request stayed frozen or was released.
    // Freezing it at the start sends none.
    expect(told()).toBe(2);
  });
});
