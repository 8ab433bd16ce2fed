import { describe, expect, it } from 'vitest';
import type { HttpResponse } from './api-types';
import { loadPaymentCodes } from './payment-code-loader';
import { apiWith, json, requestTarget } from '../testing/handler-transport';

const code = (id: number, c: string, extra: Record<string, unknown> = {}) => ({
  id,
  code: c,
  name: c.toUpperCase(),
  channel: 'payment',
  is_active: true,
  description: null,
  ...extra,
});

describe('loadPaymentCodes', () => {
  it('asks once with the session token and no query', async () => {
    const { api, transport } = apiWith(() => json(200, { data: [] }));
    await loadPaymentCodes(api);
    expect(transport.requests).toHaveLength(1);
    expect(requestTarget(transport.requests[0]!)).toEqual({ path: '/pos/balance-codes', query: {} });
    expect(transport.requests[0]!.headers['Authorization']).toBe('Bearer tok');
  });

  it('de-duplicates by code and selects the first cash entry', async () => {
    const { api } = apiWith(() => json(200, { data: [code(1, 'qris'), code(2, 'cash'), code(3, 'cash')] }));
    const result = await loadPaymentCodes(api);
    expect(result.codes.map((c) => c.id)).toEqual([1, 2]);
    expect(result.selected?.id).toBe(2);
  });

  it('offers only the active codes and selects the first of them when there is no cash', async () => {
    const { api } = apiWith(() =>
      json(200, {
        data: [code(1, 'qris', { is_active: false }), code(2, 'debit'), code(3, 'ovo', { is_active: 0 })],
      }),
    );
    const result = await loadPaymentCodes(api);
    expect(result.codes.map((c) => [c.id, c.isActive])).toEqual([[2, true]]);
    expect(result.selected?.id).toBe(2);
  });

  it('lets an active cash entry stand behind an inactive one of the same code', async () => {
    const { api } = apiWith(() =>
      json(200, { data: [code(1, 'cash', { is_active: false }), code(2, 'qris'), code(3, 'cash')] }),
    );
    const result = await loadPaymentCodes(api);
    expect(result.codes.map((c) => c.id)).toEqual([2, 3]);
    expect(result.selected?.id).toBe(3);
  });

  it('gives no codes when none is active', async () => {
    const { api } = apiWith(() => json(200, { data: [code(1, 'cash', { is_active: '1' })] }));
    await expect(loadPaymentCodes(api)).resolves.toEqual({ codes: [], selected: null });
  });

  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    [
      'one element with a text id',
      () => json(200, { data: [code(1, 'cash'), { ...code(2, 'qris'), id: '5' }] }),
    ],
    ['one element that is no object', () => json(200, { data: [code(1, 'cash'), 'qris'] })],
    ['"data" that is no list', () => json(200, { data: { data: [code(1, 'cash')] } })],
    ['a refusal', () => json(401, { message: 'Unauthenticated.', data: [code(1, 'cash')] })],
    ['a network failure', () => Promise.reject(new Error('socketexception'))],
    ['an empty list', () => json(200, { data: [] })],
  ])('%s gives no codes and no selection', async (_label, answer) => {
    const { api } = apiWith(answer);
    await expect(loadPaymentCodes(api)).resolves.toEqual({ codes: [], selected: null });
  });
});
