/*
 * Checks the change box on its own, then runs the top-up checkout against a real cart with the
 * network replaced by a scripted reply. A shared setup fills the cart and records each posted body
 * and each alert, so a test can tell a sale stopped before posting from one the server turned
 * down. The later cases hold the reply back to look at the controller in mid-sale, or dispose it
 * before the answer comes.
 */
import { describe, expect, it } from 'vitest';
import { BalanceCode } from '../../../core/models/balance-code';
import { TopupCartProvider } from '../../../core/providers/topup-cart-provider';
import { IdempotencyKeyTracker } from '../../../core/services/idempotency-key';
import type { TopupSaleOutcome } from '../../../core/services/topup-service';
import type { JsonObject } from '../../../core/utils/json';
import { TopupCheckoutController, changeBoxFor } from './topup-checkout-logic';

/**
 * The name falls back to the code, so lookups in these tests go by id or code.
 */
const bc = (id: number, code: string, name = code) => new BalanceCode(id, code, name, 'c', true, null);
const PLN = bc(9, 'PLN20', 'Token PLN 20.000');

describe('the box under the received amount', () => {
  // An empty field and "Rp0" both parse below 1, so no shortage is shown although 35,000 is due.
  // With 30,000 received the difference is -5,000, and its sign moves into the "- " prefix.
  it.each([
    ['', 35_000, 'Kembalian', 'Rp0', false],
    ['Rp0', 35_000, 'Kembalian', 'Rp0', false],
    ['Rp30.000', 35_000, 'Kurang', '- Rp5.000', true],
    ['Rp35.000', 35_000, 'Kembalian', 'Rp0', false],
    ['Rp50.000', 35_000, 'Kembalian', 'Rp15.000', false],
  ])('received %j of %i shows %s %s', (received, total, label, text, shortage) => {
    expect(changeBoxFor(received, total)).toEqual({ label, text, shortage });
  });
});

interface Alert {
  message: string;
  type: string;
  durationMs: number | undefined;
}

/**
 * Builds a fresh cart and controller on each call, so no sale leaks between tests. The two lines
 * sell for 10,000 and 25,000, which gives the 35,000 total used below. The body is recorded before
 * the reply settles, so a post still waiting already counts.
 */
function setUp(options: { codes?: BalanceCode[]; answer?: () => Promise<TopupSaleOutcome> } = {}) {
  const cart = new TopupCartProvider();
  cart.addItem(PLN, 9_500, 10_000, '12345678901');
  cart.addItem(bc(4, 'TSEL10'), 24_000, 25_000, '081234567890');
  const posted: JsonObject[] = [];
  const alerts: Alert[] = [];
  const controller = new TopupCheckoutController({
    cart,
    postSale: (body) => {
      posted.push(body);
      return (
        options.answer ??
        (() => Promise.resolve<TopupSaleOutcome>({ kind: 'created', data: { transaction_number: 'TU-1' } }))
      )();
    },
    keys: new IdempotencyKeyTracker(),
    paymentCodes: options.codes ?? [bc(2, 'qris', 'QRIS'), bc(3, 'DANA'), bc(1, 'cash', 'Tunai')],
    session: () => ({ storeId: 1, cashierName: 'Andi' }),
    showAlert: (message, type, durationMs) => alerts.push({ message, type, durationMs }),
  });
  return { cart, controller, posted, alerts };
}

describe('TopupCheckoutController', () => {
  // The match on "cash" is case-sensitive: with "Cash" second in the list, the first code, "qris",
  // is chosen.
  it('starts with the "cash" code, else the first code, else none', () => {
    expect(setUp().controller.selectedPaymentCode?.code).toBe('cash');
    expect(setUp({ codes: [bc(2, 'qris'), bc(3, 'Cash')] }).controller.selectedPaymentCode?.code).toBe(
      'qris',
    );
    expect(setUp({ codes: [] }).controller.selectedPaymentCode).toBeNull();
  });

  // Each row leaves exactly one customer field unfilled, so the alert can only come from that
  // field. The two-space phone counts as empty because the check trims it.
  it.each<[string, (c: TopupCheckoutController) => void, string]>([
    [
      'debt without a name',
      (c) => {
        c.setDebt(true);
        c.setCustomerPhone('0812');
      },
      'Nama pelanggan wajib diisi untuk hutang',
    ],
    [
      'debt without a phone',
      (c) => {
        c.setDebt(true);
        c.setCustomerName('Ani');
        c.setCustomerPhone('  ');
      },
      'Nomor HP wajib diisi untuk hutang',
    ],
  ])('warns of %s and posts nothing', async (_, prepare, message) => {
    const { controller, posted, alerts } = setUp();
    prepare(controller);
    expect(await controller.checkout()).toBeNull();
    expect(posted).toEqual([]);
    expect(alerts).toEqual([{ message, type: 'warning', durationMs: undefined }]);
  });

  // Name and phone are filled in because they are checked before the payment code and would raise
  // their own warning first.
  it('warns when no payment code is chosen, also for a debt', async () => {
    const { controller, posted, alerts } = setUp({ codes: [] });
    controller.setDebt(true);
    controller.setCustomerName('Ani');
    controller.setCustomerPhone('0812');
    await controller.checkout();
    expect(posted).toEqual([]);
    expect(alerts[0]?.message).toBe('Silakan pilih metode pembayaran');
  });

  it('posts a shortage as received, empties the cart and gives the receipt record', async () => {
    const { controller, cart, posted } = setUp();
    controller.setReceived('30000');
    // Read before paying: the box uses the cart's live total, which drops to zero once the sale
    // empties the cart.
    expect(controller.changeBox.text).toBe('- Rp5.000');
    const record = await controller.checkout();
    expect(posted[0]).toMatchObject({ paid_amount: 30_000, payment_method: 'cash', payment_code_id: 1 });
    expect(record).toMatchObject({
      orderNumber: 'TU-1',
      total: 35_000,
      paidAmount: 30_000,
      changeAmount: -5_000,
    });
    expect(cart.items).toHaveLength(0);
    expect(controller.processing).toBe(false);
  });

  it('locks paying, closing and emptying while the sale posts, and posts it once', async () => {
    // Receives the promise's resolver when the sale is posted, letting the test choose when the
    // server answers.
    let answer: (o: TopupSaleOutcome) => void = () => undefined;
    const { controller, cart, posted } = setUp({
      answer: () => new Promise((resolve) => (answer = resolve)),
    });
    // Not awaited: checkout runs synchronously up to its wait for the reply, so the lock is
    // already set on the next line.
    const first = controller.checkout();
    expect([controller.processing, controller.canPay, controller.canClose]).toEqual([true, false, false]);
    expect(await controller.checkout()).toBeNull();
    expect(controller.clearCart()).toBe(false);
    controller.removeLine(0);
    expect(cart.items).toHaveLength(2);
    // Even an answer without a transaction number counts as a sale made, so the cart is emptied.
    answer({ kind: 'created', data: {} });
    await first;
    expect(posted).toHaveLength(1);
    expect([controller.canClose, cart.items.length]).toEqual([true, 0]);
  });

  it.each<[string, TopupSaleOutcome & { message: string }, number | undefined]>([
    [
      'a refusal for 5 seconds',
      { kind: 'refused', message: 'Data tidak valid\nHarga jual tidak boleh di bawah harga modal.' },
      5000,
    ],
    [
      'a malformed answer as an ordinary alert',
      { kind: 'failed', message: 'Terjadi kesalahan jaringan atau server: TypeError: x' },
      undefined,
    ],
  ])('shows %s and keeps the cart', async (_, outcome, durationMs) => {
    const { controller, cart, alerts } = setUp({ answer: () => Promise.resolve(outcome) });
    expect(await controller.checkout()).toBeNull();
    expect(alerts).toEqual([{ message: outcome.message, type: 'error', durationMs }]);
    expect(cart.items).toHaveLength(2);
    // True only if the cart still has lines and the processing flag was released, so the cashier
    // can pay again.
    expect(controller.canPay).toBe(true);
  });

  it('empties the cart of a sale made after the sheet closed, without alert or record', async () => {
    let answer: (o: TopupSaleOutcome) => void = () => undefined;
    const { controller, cart, alerts } = setUp({
      answer: () => new Promise((resolve) => (answer = resolve)),
    });
    const pending = controller.checkout();
    // The controller looks at its disposed flag after the reply arrives, so the cart is still
    // cleared but no receipt record is built.
    controller.dispose();
    answer({ kind: 'created', data: { transaction_number: 'TU-9' } });
    expect(await pending).toBeNull();
    expect([cart.items.length, alerts.length]).toEqual([0, 0]);
  });
});
