/*
 * Exercises the top-up checkout controller without rendering the sheet, from opening it to the
 * state left after a sale. A shared set-up joins a real cart and a real order service to a
 * scripted transport, so the assertions reach down to request bodies and headers. Prompts, alerts
 * and completion write to one event list, which lets a test check their order. Opening starts
 * loads that are not awaited, so tests flush timers first when they depend on payment codes or a
 * kept preference. Held answers let a test act while a post is still on its way.
 */
import { describe, expect, it } from 'vitest';
import { BalanceCode } from '../../../core/models/balance-code';
import { TopupCartProvider } from '../../../core/providers/topup-cart-provider';
import { ApiService } from '../../../core/services/api-service';
import type { HttpResponse } from '../../../core/services/api-types';
import { AuthorisedApi } from '../../../core/services/authorised-api';
import { OrderService } from '../../../core/services/order-service';
import type { PaymentCodes } from '../../../core/services/payment-code-loader';
import type { PrintOptions } from '../../../core/services/receipt-printing';
import type { TopupSale } from '../../../core/services/topup-order';
import { ScriptedTransport, jsonResponse, requestJson } from '../../../core/testing/scripted-transport';
import {
  TOPUP_COSTS_HIDDEN_KEY,
  TopupCheckoutController,
  type TopupCheckoutSession,
} from './topup-checkout-controller';
import { changeBoxFor } from './topup-checkout-view';

/**
 * The code doubles as the name when none is given. Products and payment methods share this one
 * model, which is why a product's id can be tried as a payment choice further down.
 */
const bc = (id: number, code: string, name = code) => new BalanceCode(id, code, name, 'c', true, null);
const PLN = bc(9, 'PLN20', 'Token PLN 20.000');
const TSEL = bc(4, 'TSEL10', 'Telkomsel 10.000');
const CASH = bc(1, 'cash', 'Tunai');
const QRIS = bc(2, 'qris', 'QRIS');

/**
 * With no user store, the active store is the one used: its id 3 is what the posted body must
 * carry as `store_id`.
 */
const SESSION: TopupCheckoutSession = {
  cashierName: 'Andi',
  activeStore: { id: 3, code: 'TK001', name: 'Toko Kavelo Pusat' },
  userStore: null,
};

/**
 * A zero timeout fires after the promise callbacks already queued, so loads that resolve at once
 * have reached the controller's state by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * An answer that stays pending until the test calls `release`, used to look at the controller in
 * the middle of a post.
 */
function gate() {
  // The `!` holds because a Promise runs its executor synchronously: `release` is assigned before
  // the function returns.
  let release!: (response: HttpResponse) => void;
  const answer = new Promise<HttpResponse>((resolve) => (release = resolve));
  return { answer, release };
}

/**
 * The default success answer. Its message is what the late success alert repeats. The debt test
 * also uses it and still expects 0 paid, so the receipt's paid amount cannot simply be copied from
 * the 35_000 given here.
 */
const MADE = jsonResponse(201, {
  success: true,
  message: 'Transaksi top up berhasil disimpan.',
  data: { transaction_number: 'TU-1', paid_amount: 35_000, change_amount: 0 },
});

/** A device's preferences in memory; a failing one refuses every read and write. */
function memoryPreferences(initial: Record<string, string> = {}, failing = false) {
  // Copied into a Map, so writes do not reach the caller's object. The Map is exposed as `kept` to
  // let a test see what was stored.
  const kept = new Map(Object.entries(initial));
  return {
    kept,
    get: async (key: string) => {
      // Thrown inside an async function, so the caller gets a rejected promise and not a
      // synchronous exception.
      if (failing) throw new Error('storage off');
      return kept.get(key) ?? null;
    },
    set: async (key: string, value: string) => {
      if (failing) throw new Error('storage off');
      kept.set(key, value);
    },
  };
}

/**
 * Builds a controller that is already open, over a two-line cart. Pass the same `preferences` to
 * two calls to imitate one device opening the sheet twice; the cart and the event list are new on
 * each call.
 */
function setUp(
  options: {
    codes?: PaymentCodes;
    /** Each payment-code load, in place of the fixed `codes`. */
    loadCodes?: () => Promise<PaymentCodes>;
    transport?: ScriptedTransport;
    preferences?: ReturnType<typeof memoryPreferences>;
  } = {},
) {
  const cart = new TopupCartProvider();
  // The sell prices of the two lines are 10_000 and 25_000, which gives the 35_000 total that the
  // payment tests count on.
  cart.addItem(PLN, 9_500, 10_000, '12345678901');
  cart.addItem(TSEL, 24_000, 25_000, '081234567890');
  // Payment codes come from an injected function and not over this transport, so
  // `transport.requests` counts posted sales alone.
  const transport = options.transport ?? new ScriptedTransport();
  const api = new AuthorisedApi(
    new ApiService({ baseUrl: 'http://shop.test/api/v1', apiKey: 'k' }, transport),
    () => 'tok',
  );
  // One list for prompts, alerts and completion, because their order relative to each other is
  // part of what is tested.
  const events: string[] = [];
  const printed: PrintOptions[] = [];
  const preferences = options.preferences ?? memoryPreferences();
  const controller = new TopupCheckoutController({
    cart,
    preferences,
    services: {
      orders: new OrderService(api),
      printing: {
        async print(_receipt, printOptions) {
          printed.push(printOptions);
          return 'pdf';
        },
      },
      // `loadCodes` wins over `codes`, and the default offers both methods with cash selected. A
      // function is needed when successive loads must answer differently or at chosen moments.
      loadPaymentCodes: async () =>
        options.loadCodes
          ? options.loadCodes()
          : (options.codes ?? { codes: [QRIS, CASH], selected: CASH, notice: null }),
    },
    session: () => SESSION,
    prompts: {
      // Calls `print` straight away, as if the cashier had chosen it, so a shown result also
      // leaves an entry in `printed`. The recorded amounts are those of the receipt, not of the
      // server's answer.
      showResult: async (sale: TopupSale, print) => {
        events.push(
          `result:${sale.receipt.orderNumber}:${sale.receipt.paidAmount}:${sale.receipt.changeAmount}`,
        );
        await print();
      },
      closeSheet: () => events.push('close'),
    },
    showAlert: (message, type) => events.push(`${type}:${message}`),
    onCheckoutCompleted: () => events.push('completed'),
  });
  // Starts the loads without waiting for them. Tests can thus act before the codes or the kept
  // choice arrive, and must flush when they need either.
  controller.open();
  // A function and not a value, so the bodies are parsed at the time of asking and include
  // requests made after set-up.
  const bodies = () => transport.requests.map((r) => requestJson(r) as Record<string, unknown>);
  return { cart, controller, transport, events, printed, bodies };
}

describe('hiding cost and profit at the counter', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The choice is stored as the text 'true' or 'false', and a missing key counts as shown.
  it.each([
    ['nothing kept', {}, false],
    ['kept hidden', { [TOPUP_COSTS_HIDDEN_KEY]: 'true' }, true],
    ['kept shown', { [TOPUP_COSTS_HIDDEN_KEY]: 'false' }, false],
  ])('opens with %s as hidden=%s', async (_name, kept, hidden) => {
    const { controller } = setUp({ preferences: memoryPreferences(kept) });
    await settle();
    expect(controller.state.costsHidden).toBe(hidden);
  });

  // Both controllers share nothing but the preferences, so the second can learn of the toggle from
  // the stored value alone. The flag flips at once, while the write needs a settle before it can
  // be seen in the Map.
  it('keeps each toggle on the device, so the next sheet opens the same way', async () => {
    const preferences = memoryPreferences();
    const first = setUp({ preferences }).controller;
    await settle();
    first.toggleCosts();
    expect(first.state.costsHidden).toBe(true);
    await settle();
    expect(preferences.kept.get(TOPUP_COSTS_HIDDEN_KEY)).toBe('true');
    first.dispose();
    const second = setUp({ preferences }).controller;
    await settle();
    expect(second.state.costsHidden).toBe(true);
    second.toggleCosts();
    await settle();
    expect(second.state.costsHidden).toBe(false);
    expect(preferences.kept.get(TOPUP_COSTS_HIDDEN_KEY)).toBe('false');
  });

  // The toggle comes before the first settle, while the read of 'false' is still pending. If the
  // late read were applied, it would turn the flag back and show costs the cashier has just
  // hidden.
  it('a tap made before the kept choice is read is not undone by it', async () => {
    const { controller } = setUp({ preferences: memoryPreferences({ [TOPUP_COSTS_HIDDEN_KEY]: 'false' }) });
    controller.toggleCosts();
    await settle();
    expect(controller.state.costsHidden).toBe(true);
  });

  // Both the read and the write reject here. The sheet must fall back to showing costs, and the
  // toggle must still work from memory without an unhandled rejection.
  it('a store that cannot read or write still shows, then hides for this sheet', async () => {
    const { controller } = setUp({ preferences: memoryPreferences({}, true) });
    await settle();
    expect(controller.state.costsHidden).toBe(false);
    controller.toggleCosts();
    await settle();
    expect(controller.state.costsHidden).toBe(true);
  });
});

// An empty or zero amount counts as nothing typed yet, so it shows no change rather than a
// shortage of the whole total. From there the sign decides: 30.000 against 35.000 is short by
// 5.000, an equal amount gives Rp0 and is no shortage, and 50.000 gives back 15.000.
describe('the box under the received amount', () => {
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

describe('the payment block of the top-up sheet', () => {
  it('offers quick cash for cash, only the exact amount for a code, none for a debt', async () => {
    const { controller } = setUp();
    await flush();
    // Two lines selling 10.000 and 25.000.
    expect(controller.view().quickCash.map((chip) => chip.label)).toEqual([
      'Uang Pas',
      'Rp40.000',
      'Rp50.000',
      'Rp100.000',
    ]);
    // Index 2 is the Rp50.000 chip in the list above, which leaves 50.000 - 35.000 = 15.000 as
    // change.
    controller.useQuickCash(controller.view().quickCash[2]!);
    expect(controller.state.receivedText).toBe('Rp50.000');
    expect(controller.view().figures).toEqual({
      totalLabel: 'Total Akhir',
      total: 'Rp35.000',
      received: { label: 'Diterima', text: 'Rp50.000' },
      change: { label: 'Kembalian', text: 'Rp15.000', shortage: false },
    });
    controller.selectPaymentCode(QRIS.id);
    expect(controller.view().quickCash.map((chip) => chip.label)).toEqual(['Uang Pas']);
    controller.setDebt(true);
    expect(controller.view().quickCash).toEqual([]);
    // A debt keeps its total but has neither a received figure nor change, even though Rp50.000 is
    // still held from the chip picked earlier.
    expect(controller.view().figures).toMatchObject({ total: 'Rp35.000', received: null, change: null });
  });
});

describe('TopupCheckoutController', () => {
  it("offers the store's payment codes, never top-up products, and starts with cash", async () => {
    const { controller } = setUp();
    await flush();
    const selector = controller.view().paymentSelector!;
    expect(selector.options).toEqual([
      { value: '2', label: 'QRIS' },
      { value: '1', label: 'Tunai' },
    ]);
    expect(selector.value).toBe('1');
    controller.selectPaymentCode(9); // a product's id is no payment method
    expect(controller.state.selectedCode).toBe(CASH);
    controller.selectPaymentCode(2);
    expect(controller.view().paymentSelector?.value).toBe('2');
  });

  it('shown again before its first code load answered, takes only the later load', async () => {
    const answers: ((codes: PaymentCodes) => void)[] = [];
    // Resolvers are collected in call order: index 0 belongs to the open made by the set-up, index
    // 1 to the reopening below. The test relies on `open` asking for the codes straight away.
    const { controller } = setUp({ loadCodes: () => new Promise((resolve) => answers.push(resolve)) });
    // A remount while the first load is on its way; the cashier picks QRIS from the second.
    controller.dispose();
    controller.open();
    answers[1]!({ codes: [QRIS, CASH], selected: CASH, notice: null });
    await flush();
    controller.selectPaymentCode(2);
    // The older load answers last. Taking it would shrink the list to cash and throw away the QRIS
    // choice, so an answer from before the reopening must be dropped.
    answers[0]!({ codes: [CASH], selected: CASH, notice: null });
    await flush();
    expect([controller.state.selectedCode, controller.state.paymentCodes]).toEqual([QRIS, [QRIS, CASH]]);
  });

  // A failed load arrives as an empty list with a notice, not as an exception. The selector stays
  // visible but disabled to show the reason, and the sale can still be posted as cash with a null
  // code id.
  it('says why when the load left no codes, and then takes cash', async () => {
    const notice = 'Metode pembayaran gagal dimuat. Hanya tunai yang dapat dipakai.';
    const { controller, transport, bodies } = setUp({ codes: { codes: [], selected: null, notice } });
    transport.respond(MADE);
    await flush();
    expect(controller.view().paymentSelector).toEqual({ options: [], value: '', disabled: true, notice });
    await controller.checkout();
    expect(bodies()[0]).toMatchObject({ payment_code_id: null, payment_method: 'cash' });
  });

  // 30.000 against 35.000 leaves 5.000 short. The check comes before the post, so no request is
  // made and the message appears in the sheet, not as an alert.
  it('refuses a short payment that is not a debt in the sheet, with the goods checkout message', async () => {
    const { controller, transport } = setUp();
    await flush();
    controller.setReceived('30000');
    expect(controller.view().changeBox).toMatchObject({ label: 'Kurang', text: '- Rp5.000' });
    await controller.checkout();
    expect(transport.requests).toHaveLength(0);
    expect(controller.view().message).toBe('Nominal bayar tidak boleh kurang dari total.');
    // Typing a new amount clears the message.
    controller.setReceived('35000');
    expect(controller.view().message).toBeNull();
  });

  // Each case leaves out one of the two fields a debt needs, so the message can be tied to that
  // field. The phone made of spaces shows that values are trimmed before the check.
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
  ])('shows %s in the sheet and posts nothing', async (_, prepare, message) => {
    const { controller, transport, events } = setUp();
    prepare(controller);
    await controller.checkout();
    expect(transport.requests).toHaveLength(0);
    expect(controller.view().message).toBe(message);
    expect(events).toEqual([]);
  });

  // The 10000 typed before switching to debt must not be sent as a part payment. The customer name
  // is also posted without its outer spaces.
  it('with debt the shortfall is the debt: posts nothing paid, whatever was typed, and shows no change', async () => {
    const { controller, transport, bodies, events } = setUp();
    transport.respond(MADE);
    await flush();
    controller.setReceived('10000');
    controller.setDebt(true);
    controller.setCustomerName(' Bu Ani ');
    controller.setCustomerPhone('0813');
    expect(controller.view().changeBox).toBeNull();
    await controller.checkout();
    expect(bodies()[0]).toMatchObject({ is_debt: true, paid_amount: 0, customer_name: 'Bu Ani' });
    // Index 1, because closing the sheet is recorded first.
    expect(events[1]).toBe('result:TU-1:0:0');
  });

  // No received amount is typed, and the post still carries the full 35_000: an untouched field
  // counts as exact payment. The selected code supplies both the id and the method name in the
  // body.
  it('posts a full cash payment with the chosen code, closes the sheet, shows the result, prints, then completes', async () => {
    const { controller, cart, transport, bodies, events, printed } = setUp();
    transport.respond(MADE);
    await flush();
    controller.selectPaymentCode(2);
    await controller.checkout();
    expect(bodies()[0]).toMatchObject({
      store_id: 3,
      payment_code_id: 2,
      payment_method: 'qris',
      paid_amount: 35_000,
    });
    expect(events).toEqual(['close', 'result:TU-1:35000:0', 'completed']);
    expect(printed[0]).toMatchObject({ lastResortStoreName: 'KAVELO POS', pdfAfterBluetoothFailure: true });
    expect(cart.items).toHaveLength(0);
  });

  it('locks paying, closing and emptying while the sale posts, and posts it once', async () => {
    const held = gate();
    const transport = new ScriptedTransport();
    transport.handle(() => held.answer);
    const { controller, cart, events } = setUp({ transport });
    await flush();
    // Not awaited, so the assertions below run while the answer is held. They also need `checkout`
    // to mark itself as processing before its first wait.
    const first = controller.checkout();
    expect(controller.view().pay).toEqual({ processing: true, enabled: false });
    expect(controller.view().closable).toBe(false);
    // Can be awaited although the first post is still held, because a second call returns without
    // posting. If it joined the first one instead, the test would hang here.
    await controller.checkout();
    controller.clearCart();
    controller.requestClose();
    controller.removeLine(cart.items[0]!);
    expect(cart.items).toHaveLength(2);
    expect(events).toEqual([]);
    held.release(MADE);
    await first;
    expect(transport.requests).toHaveLength(1);
    expect(cart.items).toHaveLength(0);
  });

  // A success removes the lines that were posted rather than emptying the cart. The added line has
  // the same product as a posted one and differs in its target, so matching by product alone would
  // lose it.
  it('keeps a line added while the sale was on its way', async () => {
    const held = gate();
    const transport = new ScriptedTransport();
    transport.handle(() => held.answer);
    const { controller, cart } = setUp({ transport });
    await flush();
    const pending = controller.checkout();
    cart.addItem(PLN, 9_500, 10_000, '99999');
    held.release(MADE);
    await pending;
    expect(cart.items.map((line) => line.transferTarget)).toEqual(['99999']);
  });

  it('after a lost answer keeps the posted top-up frozen: "Uang Diterima", payment, debt and lines locked', async () => {
    const transport = new ScriptedTransport();
    // A rejected request leaves it unknown whether the server stored the sale. The second scripted
    // reply, a success, answers the retry.
    transport.fail(new TypeError('Failed to fetch'));
    transport.respond(MADE);
    const { controller, cart, bodies } = setUp({ transport });
    await flush();
    controller.setReceived('40000');
    await controller.checkout();
    expect(controller.view().locked).toMatch(/^Transaksi dikunci/);
    // These five calls try to change a different part of the sale each, and must be ignored while
    // it is locked; otherwise the retry would no longer match what may already be stored.
    controller.setReceived('100000');
    controller.selectPaymentCode(2);
    controller.setDebt(true);
    controller.removeLine(cart.items[0]!);
    controller.clearCart();
    expect(controller.state).toMatchObject({ receivedText: 'Rp40.000', isDebt: false, selectedCode: CASH });
    expect(cart.items).toHaveLength(2);
    await controller.checkout();
    const [before, after] = transport.requests;
    // The same key with the same body lets a server recognise the retry as a repeat and not book a
    // second top-up.
    expect(after!.headers['Idempotency-Key']).toBe(before!.headers['Idempotency-Key']);
    expect(after!.body).toBe(before!.body);
    expect(bodies()[1]).toMatchObject({ paid_amount: 40_000, payment_method: 'cash' });
    // The confirmed retry ends the freeze, so the cart is ready for a new sale.
    expect(cart.sale.frozen).toBeNull();
  });

  it('shows a refusal with its field lines in the sheet and keeps the cart', async () => {
    const { controller, cart, transport } = setUp();
    transport.respondJson(422, {
      success: false,
      message: 'Data tidak valid',
      errors: { 'items.0.sell_price': ['Harga jual tidak boleh di bawah harga modal.'] },
    });
    await flush();
    await controller.checkout();
    // The general message comes first, then the field errors on lines of their own. Unlike a lost
    // answer, a refusal is definite: nothing is locked, and the cashier can correct the cart and
    // pay again.
    expect(controller.view().message).toBe('Data tidak valid\nHarga jual tidak boleh di bawah harga modal.');
    expect(cart.items).toHaveLength(2);
    expect(controller.view().pay.enabled).toBe(true);
  });

  it('empties the cart of a sale made after the sheet closed, with a success alert', async () => {
    const held = gate();
    const transport = new ScriptedTransport();
    transport.handle(() => held.answer);
    const { controller, cart, events } = setUp({ transport });
    await flush();
    const pending = controller.checkout();
    // Disposing stands for the sheet going away in the middle of a post. The request carries on,
    // and its outcome must still reach the cart.
    controller.dispose();
    held.release(MADE);
    await pending;
    expect(cart.items).toHaveLength(0);
    // With the sheet gone there is nothing to close and no result dialog, so an alert reports the
    // sale instead. Completion is still signalled, after the alert.
    expect(events).toEqual(['success:Transaksi top up berhasil disimpan.', 'completed']);
  });
});
