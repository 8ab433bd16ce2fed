/*
 * Exercises the logic of the top-up form without rendering it: first the pure helpers for target
 * texts, amount typing and field checks, then the controller. The controller runs against a real
 * cart but a scripted fetch, so a test decides what each load answers. The usual path is to await
 * load(), drive the setters, call addToCart() and read back the controller's state, the cart lines
 * and the collected alerts. Tests about late answers keep the promise's resolver in hand, which
 * lets them choose when an answer arrives and in which order.
 */
import { describe, expect, it } from 'vitest';
import { BalanceCode } from '../../../core/models/balance-code';
import { TopupCartProvider } from '../../../core/providers/topup-cart-provider';
import type { TopupDataOutcome } from '../../../core/services/topup-service';
import { createCarts } from '../../app/composition';
import {
  TopupInputController,
  formatAmountTyping,
  targetTexts,
  validateTopupFields,
} from './topup-input-logic';

/**
 * The third argument ends up as the category: the controller groups codes by this channel text.
 * The name is derived from the code because no check here depends on it.
 */
const bc = (id: number, code: string, channel: string) =>
  new BalanceCode(id, code, `Nama ${code}`, channel, true, null);
/**
 * The order matters: PLN comes before pulsa, so it is the category picked first, and PLN20 comes
 * before PLN50, so it is the code picked first. Two entries carry the code "cash" under different
 * channels, which shows that the code and not the channel keeps an entry out of the products.
 */
const CODES = [
  bc(1, 'cash', 'pembayaran'),
  bc(2, 'PLN20', 'PLN'),
  bc(3, 'TSEL10', 'pulsa'),
  bc(4, 'PLN50', 'PLN'),
  bc(5, 'cash', 'x'),
];

describe('target label, hint and keypad', () => {
  // "databank" contains both "bank" and "data" and must get the account texts, which pins the
  // order of the lookup table. Mixed case such as "Pulsa" covers the lower-casing; null and
  // "voucher game" match no row and fall back to the default texts.
  it.each<[string | null, string, string, string]>([
    [null, 'Target Tujuan', 'Misal: No. HP, No. Pelanggan', 'text'],
    ['PLN Prabayar', 'No. Meter / ID Pelanggan', 'Contoh: 12345678901', 'numeric'],
    ['bank', 'Nomor Rekening', 'Masukkan nomor rekening bank', 'numeric'],
    ['databank', 'Nomor Rekening', 'Masukkan nomor rekening bank', 'numeric'],
    ['Pulsa', 'Nomor Handphone', 'Contoh: 081234567890', 'tel'],
    ['Paket Data', 'Nomor Handphone', 'Contoh: 081234567890', 'tel'],
    ['E-Wallet', 'Nomor Handphone', 'Contoh: 081234567890', 'tel'],
    ['ewallet', 'Nomor Handphone', 'Contoh: 081234567890', 'tel'],
    ['BPJS', 'Nomor Peserta BPJS', 'Contoh: 000123456789', 'numeric'],
    ['PDAM', 'Nomor Pelanggan PDAM', 'Masukkan ID pelanggan PDAM', 'numeric'],
    ['voucher game', 'Target Tujuan', 'Misal: No. HP, No. Pelanggan', 'text'],
  ])('%s gives "%s"', (category, label, hint, inputMode) => {
    expect(targetTexts(category)).toEqual({ label, hint, inputMode });
  });
});

describe('amount fields', () => {
  // "Rp1.0000" is what the field holds after a zero is typed behind Rp1.000: the old grouping is
  // dropped and the digits 10000 are grouped afresh. Text without a digit gives an empty field,
  // not Rp0.
  it.each([
    ['12a500', 'Rp12.500'],
    ['0012', 'Rp0.012'],
    ['Rp1.0000', 'Rp10.000'],
    ['abc', ''],
    ['', ''],
  ])('typing %s leaves %s', (typed, shown) => {
    expect(formatAmountTyping(typed)).toBe(shown);
  });

  // An empty amount and a zero amount get different messages, and a target of spaces counts as
  // empty. Equal prices pass, since a sale at cost is allowed and just a lower selling price is
  // refused.
  it.each<[string, string, string, ReturnType<typeof validateTopupFields>]>([
    ['  ', '', '', { target: 'Wajib diisi', cost: 'Wajib', sell: 'Wajib' }],
    ['0812', 'Rp0', 'Rp0', { target: null, cost: 'Tidak valid', sell: 'Tidak valid' }],
    ['0812', 'Rp10.000', 'Rp9.000', { target: null, cost: null, sell: 'Jual < Modal' }],
    ['0812', 'Rp10.000', 'Rp10.000', { target: null, cost: null, sell: null }],
  ])('target %j, cost %j, sell %j', (target, cost, sell, errors) => {
    expect(validateTopupFields(target, cost, sell)).toEqual(errors);
  });
});

/**
 * A test can hand in its own cart to share it between two controllers; otherwise each call starts
 * with an empty one.
 */
function controllerWith(outcomes: TopupDataOutcome[], cart = new TopupCartProvider()) {
  const alerts: string[] = [];
  const controller = new TopupInputController({
    // Each load takes the next outcome off the caller's array. A load beyond the scripted ones
    // gets a failure, so an unexpected extra load shows up as the error view.
    fetchBalanceCodes: () => Promise.resolve(outcomes.shift() ?? { kind: 'failed', message: 'habis' }),
    cart,
    showAlert: (message) => alerts.push(message),
  });
  return { controller, cart, alerts };
}

describe('TopupInputController', () => {
  it('selects the first category and its first code', async () => {
    const { controller } = controllerWith([{ kind: 'loaded', codes: CODES }]);
    await controller.load();
    expect(controller.view).toBe('form');
    // The cash entry pays; it is sold under no category, whatever its channel.
    expect(controller.categories).toEqual(['PLN', 'pulsa']);
    expect(controller.selectedCode?.code).toBe('PLN20');
    controller.setTarget('12345');
    controller.selectCategory('pulsa');
    // Changing the category empties the target, because a meter number typed for PLN makes no
    // sense as a phone number for pulsa.
    expect([controller.selectedCode?.code, controller.targetText]).toEqual(['TSEL10', '']);
    expect(controller.target.label).toBe('Nomor Handphone');
  });

  it('with only the cash entry shows the empty state: cash is no product', async () => {
    const { controller } = controllerWith([{ kind: 'loaded', codes: [bc(1, 'cash', 'pembayaran')] }]);
    await controller.load();
    // With no category left the selected code is null as well, so the form has nothing it could
    // sell.
    expect([controller.view, controller.categories, controller.selectedCode]).toEqual(['empty', [], null]);
    // Another letter case is not the cash entry: it stays a product.
    const other = controllerWith([{ kind: 'loaded', codes: [bc(2, 'CASH', 'voucher')] }]);
    await other.controller.load();
    expect(other.controller.categoryCodes.map((c) => c.code)).toEqual(['CASH']);
  });

  it('shows the failed load and then a retry that works', async () => {
    const { controller } = controllerWith([
      { kind: 'failed', message: 'Gagal memuat daftar kode saldo' },
      { kind: 'loaded', codes: CODES },
    ]);
    await controller.load();
    expect([controller.view, controller.errorMessage]).toEqual(['error', 'Gagal memuat daftar kode saldo']);
    await controller.load();
    expect(controller.view).toBe('form');
  });

  it('after a reload without codes keeps no code from before and shows the empty state', async () => {
    const { controller, cart } = controllerWith([
      { kind: 'loaded', codes: CODES },
      { kind: 'loaded', codes: [] },
    ]);
    await controller.load();
    await controller.load();
    expect(controller.view).toBe('empty');
    expect([controller.selectedCategory, controller.selectedCode]).toEqual([null, null]);
    // All three fields are valid here (1500 is not below 1000), so the missing code alone must
    // stop the add.
    controller.setTarget('0812');
    controller.setCost('1000');
    controller.setSell('1500');
    expect(controller.addToCart()).toBe(false);
    expect(cart.items).toHaveLength(0);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    // Filled by the fetch below. A promise runs its executor at once, so the resolver is already
    // in place when load() returns its pending promise.
    let answer: (o: TopupDataOutcome) => void = () => undefined;
    const controller = new TopupInputController({
      fetchBalanceCodes: () => new Promise((resolve) => (answer = resolve)),
      cart: new TopupCartProvider(),
      showAlert: () => undefined,
    });
    // Not awaited: the load has to be still waiting for its answer when dispose() runs.
    const loading = controller.load();
    controller.dispose();
    answer({ kind: 'loaded', codes: CODES });
    await loading;
    // The late answer leaves the state as load() set it at its start: still loading, with no
    // products.
    expect([controller.loading, controller.products]).toEqual([true, []]);
    // Shown again (a remount): loads afresh and takes the answer.
    const reopened = controller.open();
    // open() has started a new fetch by now, so this calls the new resolver and not the one
    // already used.
    answer({ kind: 'loaded', codes: CODES });
    await reopened;
    expect(controller.view).toBe('form');
  });

  it.each([
    ['with codes, after the reload', { kind: 'loaded', codes: CODES }, false],
    [
      'with a failure, after the reload',
      { kind: 'failed', message: 'Gagal memuat daftar kode saldo' },
      false,
    ],
    ['with codes, while the reload is on its way', { kind: 'loaded', codes: CODES }, true],
  ] as const)(
    'takes only the latest load: an earlier one answering %s changes nothing',
    async (_name, early, first) => {
      // Resolvers in the order of the loads: index 0 belongs to the first load, index 1 to the
      // reload.
      const answers: ((outcome: TopupDataOutcome) => void)[] = [];
      const controller = new TopupInputController({
        fetchBalanceCodes: () => new Promise((resolve) => answers.push(resolve)),
        cart: new TopupCartProvider(),
        showAlert: () => undefined,
      });
      // Both loads start before either is answered, so the first is already outdated whenever its
      // answer comes.
      const loads = [controller.load(), controller.load()];
      // The reload knows a smaller set of codes: the rest were switched off in between.
      const reload = () => answers[1]!({ kind: 'loaded', codes: [bc(3, 'TSEL10', 'pulsa')] });
      if (!first) reload();
      answers[0]!(early);
      // Waiting for the first load gives its answer the chance to do damage before the view is
      // checked.
      await loads[0];
      if (first) expect(controller.view).toBe('loading');
      // When the reload was answered above, this second call has no effect, since a promise
      // settles once.
      reload();
      await Promise.all(loads);
      expect([controller.view, controller.categories, controller.selectedCode?.code]).toEqual([
        'form',
        ['pulsa'],
        'TSEL10',
      ]);
    },
  );

  it('adds a checked line with the trimmed target, clears the fields and keeps category and code', async () => {
    const { controller, cart, alerts } = controllerWith([{ kind: 'loaded', codes: CODES }]);
    await controller.load();
    controller.setTarget(' 12345678901 ');
    controller.setCost('20500');
    controller.setSell('22000');
    expect(controller.addToCart()).toBe(true);
    // The amounts arrive as numbers: "20500" was shown as Rp20.500 and is parsed back to 20500
    // when the line is added.
    expect(cart.items.map((l) => [l.balanceCode.code, l.transferTarget, l.costPrice, l.sellPrice])).toEqual([
      ['PLN20', '12345678901', 20_500, 22_000],
    ]);
    expect([controller.targetText, controller.costText, controller.sellText]).toEqual(['', '', '']);
    expect([controller.selectedCategory, controller.selectedCode?.code]).toEqual(['PLN', 'PLN20']);
    expect(alerts).toEqual(['Berhasil ditambahkan ke keranjang']);
  });

  it('adds nothing and shows each field message when a check fails', async () => {
    const { controller, cart, alerts } = controllerWith([{ kind: 'loaded', codes: CODES }]);
    await controller.load();
    controller.setTarget('0812');
    controller.setCost('10000');
    controller.setSell('9000');
    expect(controller.addToCart()).toBe(false);
    expect(controller.fieldErrors.sell).toBe('Jual < Modal');
    // A refused line keeps its texts so that the user can correct them; fields are emptied after a
    // successful add.
    expect(controller.sellText).toBe('Rp9.000');
    expect([cart.items.length, alerts.length]).toEqual([0, 0]);
  });

  it("keeps the lines in the app's cart when the screen closes and opens again", async () => {
    const carts = createCarts();
    const first = controllerWith([{ kind: 'loaded', codes: CODES }], carts.topup());
    await first.controller.load();
    first.controller.setTarget('0812');
    first.controller.setCost('1000');
    first.controller.setSell('1500');
    first.controller.addToCart();
    first.controller.dispose();
    // Asking the carts for the top-up cart again must give the same one, or the line added through
    // the first controller would be gone.
    const second = controllerWith([{ kind: 'loaded', codes: CODES }], carts.topup());
    await second.controller.load();
    expect(second.cart.items.map((l) => l.transferTarget)).toEqual(['0812']);
  });
});
