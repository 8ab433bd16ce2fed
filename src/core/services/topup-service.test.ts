/*
 * Checks how an answer to the top-up data call becomes codes, or a message to show, and how those
 * codes are grouped for sale. Answers are built by hand as envelopes and given straight to the
 * reader, so these cases need no session or network. A property test then feeds the reader
 * arbitrary JSON, because its result must be an outcome even when the data is malformed. The
 * category and product cases start from ready-made codes, and the service case uses a small fake
 * that records query parameters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BalanceCode } from '../models/balance-code';
import type { JsonObject, JsonValue } from '../utils/json';
import type { ResponseEnvelope } from './api-types';
import type { QueryParams } from './authorised-api';
import { TopupService, readTopupData, topupCategories, topupProducts } from './topup-service';

/**
 * The keys follow the server's JSON, such as "is_active", since the reader parses these objects
 * itself. The fourth argument can be left out for an active code.
 */
const code = (id: number, text: string, channel: string, active = true) =>
  ({ id, code: text, name: `Nama ${text}`, channel, is_active: active, description: null }) as JsonObject;

/**
 * Null stands for a field the answer did not carry. A bare envelope(200) is therefore a failed
 * load, because the reader requires "success" to be exactly true.
 */
function envelope(statusCode: number, body: Partial<ResponseEnvelope> = {}): ResponseEnvelope {
  return { statusCode, success: null, message: null, errors: null, error_code: null, data: null, ...body };
}

describe('reading the top-up data', () => {
  it('keeps the active codes in server order', () => {
    const outcome = readTopupData(
      envelope(200, {
        success: true,
        data: {
          balance_codes: [
            code(1, 'cash', 'pembayaran'),
            code(2, 'TSEL5', 'pulsa', false),
            code(3, 'PLN20', 'PLN'),
          ],
        },
      }),
    );
    // On a failed outcome the && gives false, which does not equal the list, so a failure cannot
    // pass here. TSEL5 drops out because it is inactive; "cash" stays, as the reader does not
    // separate payment from products.
    expect(outcome.kind === 'loaded' && outcome.codes.map((c) => c.code)).toEqual(['cash', 'PLN20']);
  });

  it.each<[string, ResponseEnvelope, string]>([
    [
      '200 with "success" false',
      envelope(200, { success: false, message: 'Toko tidak aktif' }),
      'Toko tidak aktif',
    ],
    [
      '200 without "success"',
      envelope(200, { data: { balance_codes: [] } }),
      'Gagal memuat daftar kode saldo',
    ],
    ['a 500 without a message', envelope(500), 'Gagal memuat daftar kode saldo'],
    ['no answer', envelope(0, { message: 'Tidak ada koneksi internet' }), 'Tidak ada koneksi internet'],
    [
      'one element whose id is a text',
      envelope(200, {
        success: true,
        data: { balance_codes: [code(1, 'cash', 'x'), { ...code(2, 'a', 'b'), id: '2' }] },
      }),
      'Terjadi kesalahan jaringan atau server: BalanceCode "id": expected an integer, got string',
    ],
    [
      'an element that is not an object',
      envelope(200, { success: true, data: { balance_codes: [7] } }),
      'Terjadi kesalahan jaringan atau server: BalanceCode: expected an object',
    ],
  ])('fails the load on %s', (_, answer, message) => {
    // In the row with the text id, the first element is sound, yet its code is lost too: one bad
    // element fails the load instead of yielding a shorter list.
    expect(readTopupData(answer)).toEqual({ kind: 'failed', message });
  });

  it.each<[string, JsonValue]>([
    ['no data', null],
    ['a list as data', [code(1, 'cash', 'x')]],
    ['no balance_codes', { codes: [] }],
  ])('reads %s as no codes', (_, data) => {
    expect(readTopupData(envelope(200, { success: true, data }))).toEqual({ kind: 'loaded', codes: [] });
  });

  it('never throws, whatever JSON the answer holds', () => {
    // The constants 200 and true let a fair share of runs past the status check; random integers
    // would seldom be 200, and the list parsing would hardly run. The dictionary likewise uses the
    // real key names, so that elements get as far as having their field types checked.
    const answer = fc.record({
      statusCode: fc.oneof(fc.constant(200), fc.integer()),
      success: fc.oneof(fc.constant(true), fc.jsonValue()),
      message: fc.jsonValue(),
      errors: fc.jsonValue(),
      data: fc.oneof(
        fc.jsonValue(),
        fc.record({
          balance_codes: fc.array(
            fc.oneof(
              fc.jsonValue(),
              fc.dictionary(
                fc.constantFrom('id', 'code', 'name', 'channel', 'is_active', 'description'),
                fc.jsonValue(),
              ),
            ),
          ),
        }),
      ),
    });
    fc.assert(
      fc.property(answer, (a) => {
        // The cast is needed because the generated "message" and "errors" may hold any JSON value.
        // An exception thrown here fails the property.
        const outcome = readTopupData(a as ResponseEnvelope);
        expect(['loaded', 'failed']).toContain(outcome.kind);
      }),
    );
  });
});

describe('categories', () => {
  it('are the distinct channels in selling order, PLN and pulsa first, unknown ones last', () => {
    const codes = [
      'pulsa',
      'Voucher Game',
      'PDAM',
      'PLN PRABAYAR',
      'bank',
      'pulsa',
      'BPJS',
      'E-WALLET',
      'PAKET DATA',
      'Asuransi',
    ].map((channel, i) => new BalanceCode(i, `C${i}`, 'n', channel, true, null));
    // "PAKET DATA" contains "data" and gets rank 2, after "pln" at 0 and "pulsa" at 1. "Voucher
    // Game" and "Asuransi" match no word, share rank 7 and fall back to character order. The
    // second "pulsa" collapses into the first.
    expect(topupCategories(codes)).toEqual([
      'PLN PRABAYAR',
      'pulsa',
      'PAKET DATA',
      'E-WALLET',
      'bank',
      'BPJS',
      'PDAM',
      'Asuransi',
      'Voucher Game',
    ]);
  });
});

describe('the codes that can be sold', () => {
  it('leave out the cash entry: cash is how a customer pays, never a product', () => {
    const codes = [
      new BalanceCode(1, 'cash', 'Tunai', 'pembayaran', true, null),
      new BalanceCode(9, 'PLN20', 'Token PLN 20.000', 'PLN', true, null),
    ];
    expect(topupProducts(codes).map((c) => c.code)).toEqual(['PLN20']);
  });
});

describe('TopupService', () => {
  function fakeApi(answers: ResponseEnvelope[]) {
    const gets: (QueryParams | null | undefined)[] = [];
    return {
      gets,
      api: {
        getJson(_endpoint: string, params?: QueryParams | null) {
          gets.push(params);
          // Answers are handed out in the order given; once they run out, a status of 0 stands for
          // no answer.
          return Promise.resolve(answers.shift() ?? envelope(0));
        },
      },
    };
  }

  it("asks for the active store's codes", async () => {
    const fake = fakeApi([envelope(200, { success: true, data: { balance_codes: [] } })]);
    await new TopupService(fake.api).fetchBalanceCodes(2);
    // The number 2 goes out as the text "2", since the service turns the id into a string.
    expect(fake.gets).toEqual([{ store_id: '2' }]);
  });
});
