/*
 * Drives a CheckoutController through its public methods and checks its state, its derived view,
 * the requests it posts and the order of its outside effects. setup() wires it to a cart and an
 * order service whose HTTP answers are scripted, records prompts, alerts and callbacks in one
 * events list, and opens it. Tests that pass the same cart and transport to two setups play a
 * sheet closed and opened again, so whatever survives between them must live on the cart. Promises
 * settled by hand hold an answer back while the test acts, and flush() lets answers that are ready
 * arrive.
 */
import { describe, expect, it } from 'vitest';
import { BalanceCode } from '../../../core/models/balance-code';
import { Member } from '../../../core/models/member';
import { Product } from '../../../core/models/product';
import { CartProvider } from '../../../core/providers/cart-provider';
import { ApiService } from '../../../core/services/api-service';
import type { HttpResponse } from '../../../core/services/api-types';
import { AuthorisedApi } from '../../../core/services/authorised-api';
import type { GoodsSale } from '../../../core/services/goods-order';
import { OrderService } from '../../../core/services/order-service';
import { PAYMENT_CODE_NOTICES, type PaymentCodes } from '../../../core/services/payment-code-loader';
import type { PrintOptions } from '../../../core/services/receipt-printing';
import { AppException } from '../../../core/utils/app-exception';
import { ScriptedTransport, jsonResponse, requestJson } from '../../../core/testing/scripted-transport';
import type { CheckoutSession } from './checkout-controller';
import { CheckoutController } from './checkout-controller';
import { Outbox } from '../../../core/offline/outbox';
import { MemoryOutboxStorage, MemorySenderLock } from '../../../core/testing/memory-outbox-storage';

const BASE = 'http://shop.test/api/v1';
/**
 * One SABUN at retail and one KOPI make 12,500 + 25,000 = 37,500, the total behind the quick-cash,
 * change and kept-sale figures below.
 */
const SABUN = Product.fromJson({ id: 7, name: 'Sabun Mandi', price: 12_500, price_member: 11_000, stock: 5 });
const KOPI = Product.fromJson({ id: 12, name: 'Kopi Bubuk', price: 25_000, stock: 3 });
/**
 * The code that is not cash: with it selected, quick cash shrinks to the exact amount and a sale
 * cannot be kept for later.
 */
const QRIS = new BalanceCode(4, 'qris', 'QRIS BCA', 'qris', true, null);
const AGUS = new Member(31, 'Agus Setiawan', 'MBR-31', '0812', '', 'retail');

/**
 * The print test expects activeStore and the null userStore to reach the print options unchanged.
 */
const SESSION: CheckoutSession = {
  cashierName: 'Kasir Satu',
  activeStore: { id: 2, code: 'TK02', name: 'Toko Cabang' },
  userStore: null,
};

/** An answer the test releases when it wants: the order is "on its way" until then. */
function gate() {
  // The Promise executor runs at once, so release is already assigned when gate() returns; the `!`
  // only tells the compiler so.
  let release!: (response: HttpResponse) => void;
  const answer = new Promise<HttpResponse>((resolve) => (release = resolve));
  return { answer, release };
}

/**
 * A zero timer fires after the promise callbacks already queued, so loads that can answer have
 * done so by then. An answer held by gate() or deferred() stays pending.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A promise with its settling functions kept outside it, so a test can answer loads out of order
 * or make one fail late.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A load the test answers when it wants; it is added to `into` in the order the loads start. */
function deferred<T>(into: Deferred<T>[]): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  const made = { promise, resolve, reject };
  into.push(made);
  return made;
}

/**
 * What is left out gets a default in setup(): a new cart and transport, a member list holding
 * AGUS, and no payment codes.
 */
interface Options {
  /**
   * Called for each member load, so a closure can fail the first time and answer the second.
   */
  members?: () => Promise<Member[]>;
  codes?: PaymentCodes;
  /** Each payment-code load, in place of the fixed `codes`. */
  loadCodes?: () => Promise<PaymentCodes>;
  /**
   * Pass the same cart to a second setup() to reopen the sheet over it; the frozen sale and its
   * key stay with the cart.
   */
  cart?: CartProvider;
  transport?: ScriptedTransport;
  /**
   * Needed by any test that keeps a sale: without it the keep service throws.
   */
  outbox?: Outbox;
}

/**
 * Returns a controller that is already open, with its member and payment-code loads started but
 * not yet answered. Tests that depend on either await flush() first.
 */
function setup(options: Options = {}) {
  const cart = options.cart ?? new CartProvider();
  const transport = options.transport ?? new ScriptedTransport();
  // The order service runs unfaked over the scripted transport, so tests can read the headers and
  // body that would go to the server.
  const api = new AuthorisedApi(new ApiService({ baseUrl: BASE, apiKey: 'k' }, transport), () => 'tok');
  // One list for prompts, alerts and the completion callback, so a test can check their order
  // against each other, not just that each happened.
  const events: string[] = [];
  const printed: PrintOptions[] = [];
  let memberCalls = 0;
  const controller = new CheckoutController({
    cart,
    services: {
      orders: new OrderService(api),
      printing: {
        // Prints nothing and ignores the receipt; the options are what the print test looks at.
        async print(_receipt, printOptions) {
          printed.push(printOptions);
          return 'pdf';
        },
      },
      // Counts when a load starts, so a load that fails is counted too.
      fetchMembers: () => {
        memberCalls += 1;
        return options.members ? options.members() : Promise.resolve([AGUS]);
      },
      // loadCodes wins over codes when both are given. Being async, even the fixed codes arrive
      // after setup() has returned, which is why the selector is first seen still loading.
      loadPaymentCodes: async () =>
        options.loadCodes
          ? options.loadCodes()
          : (options.codes ?? { codes: [], selected: null, notice: null }),
      // The sale is kept first and the receipt made from the kept sale, as that is where the
      // provisional number shown to the cashier comes from.
      keep: async (request) => {
        const outbox = options.outbox;
        if (outbox === undefined) throw new Error('no outbox in this test');
        const sale = await outbox.keep(request);
        return { sale, receipt: outbox.receiptOf(sale) };
      },
    },
    session: () => SESSION,
    prompts: {
      showStockWarning: async (text) => events.push(`stock:${text}`),
      editQuantity: async () => undefined,
      // Picks the first member without asking; an empty list gives undefined.
      pickMember: async (members) => members[0],
      // Plays a cashier who prints at once. The dialog's promise settles after print() has, so
      // awaiting checkout() also covers the printing.
      showResult: async (sale: GoodsSale, print) => {
        events.push(`result:${sale.receipt.orderNumber}:${sale.receipt.changeAmount}`);
        await print();
      },
      closeSheet: () => events.push('close'),
    },
    // The type comes first, as in "success:Member dipilih: Agus Setiawan (MBR-31)".
    showAlert: (message, type) => events.push(`${type}:${message}`),
    onCheckoutCompleted: () => events.push('completed'),
  });
  controller.open();
  // memberCalls is handed out as a function because the plain number would be fixed at its value
  // on return.
  return { cart, transport, controller, events, printed, memberCalls: () => memberCalls };
}

/**
 * One entry per request in sending order, undefined where the header was not sent.
 */
function keysOf(transport: ScriptedTransport): (string | undefined)[] {
  return transport.requests.map((request) => request.headers['Idempotency-Key']);
}

describe('paying while the order posts', () => {
  it('holds the sheet open and keeps a line added meanwhile; only the sold lines leave', async () => {
    const { cart, transport, controller, events } = setup();
    cart.addToCart(SABUN, 'retail');
    const pending = gate();
    transport.handle(() => pending.answer);
    // Not awaited: the answer is released further down, so waiting here would never end.
    const paying = controller.checkout();
    // Lets checkout() get as far as the transport before the view is read.
    await flush();
    expect(controller.view()).toMatchObject({
      closable: false,
      pay: { label: 'Memproses...', enabled: false },
    });
    // Has no effect while closable is false: the events at the end hold a single 'close', the one
    // that follows the sale.
    controller.requestClose();
    // The posted line cannot change under the sale meanwhile.
    controller.decrease(cart.items[0]!);
    controller.remove(cart.items[0]!);
    expect(cart.items.map((line) => line.qty)).toEqual([1]);
    // A second tap sends nothing more.
    await controller.checkout();
    // Still one request after the second checkout() call, so a double tap cannot sell twice.
    expect(transport.requests).toHaveLength(1);
    // The sales screen underneath may still add goods.
    cart.addToCart(KOPI, 'retail');
    // The answer carries no change amount, and the empty paid field means exact payment, so the
    // result below reports a change of 0.
    pending.release(jsonResponse(201, { data: { order_no: 'ORD-1', grand_total: 12_500 } }));
    await paying;
    // The result dialog has to finish before the sheet closes, and the completion callback comes
    // last.
    expect(events).toEqual(['result:ORD-1:0', 'close', 'completed']);
    // The posted lines are taken out one by one in effect; emptying the whole cart here would lose
    // the goods added during the post.
    expect(cart.items.map((line) => line.product.name)).toEqual(['Kopi Bubuk']);
    expect(controller.view()).toMatchObject({ closable: true, pay: { label: 'Bayar Sekarang' } });
  });

  it('reuses the key when the sheet is closed after an unknown outcome and opened again', async () => {
    const cart = new CartProvider();
    cart.addToCart(SABUN, 'retail');
    const transport = new ScriptedTransport();
    // Answers are used in the order they are scripted: the first post fails as fetch does without
    // a network, the second succeeds.
    transport.fail(new TypeError('Failed to fetch'));
    transport.respondJson(201, { data: { order_no: 'ORD-7' } });
    const first = setup({ cart, transport });
    await first.controller.checkout();
    expect(first.controller.state.message).toBe(
      'Terjadi gangguan jaringan. Silakan coba beberapa saat lagi.',
    );
    first.controller.requestClose();
    // From here the cart and the transport are all the two controllers share, so the key can reach
    // the second one through the cart alone.
    first.controller.dispose();
    const second = setup({ cart, transport });
    await second.controller.checkout();
    const [before, after] = keysOf(transport);
    // Checks the length and characters of a UUID. It also keeps the next comparison honest, since
    // two missing keys would be equal as well.
    expect(before).toMatch(/^[0-9a-f-]{36}$/);
    expect(after).toBe(before);
    expect(cart.items).toEqual([]);
  });

  it('after a lost answer keeps the posted sale frozen: fields and lines locked, the same body and key resent', async () => {
    const cart = new CartProvider();
    cart.addToCart(SABUN, 'retail');
    const transport = new ScriptedTransport();
    // The server took the sale, but its answer never reached the till.
    transport.fail(new TypeError('Failed to fetch'));
    // Paid 20,000 for a 12,500 item gives 7,500 change, which the result event repeats.
    transport.respondJson(201, { data: { order_no: 'ORD-8', paid_amount: 20_000, change_amount: 7_500 } });
    const first = setup({ cart, transport });
    first.controller.setPaidInput('20000', 5);
    await first.controller.checkout();
    const locked = first.controller.view();
    expect(locked.locked).toMatch(/^Transaksi dikunci/);
    // Paying stays possible while everything else is locked, because resending the same sale is
    // how its outcome gets known.
    expect(locked.pay.enabled).toBe(true);

    // The cashier tries to change the amount, the payment, debt and the line: nothing moves.
    first.controller.setPaidInput('50000', 5);
    first.controller.useQuickCash({ label: 'Uang Pas', text: '12500' });
    first.controller.setDebt(true);
    first.controller.setCustomerName('Bu Sri');
    first.controller.increase(cart.items[0]!);
    first.controller.remove(cart.items[0]!);
    // The text is still the 20,000 typed before the post, in its formatted form; neither the
    // 50,000 nor the exact-amount chip got through.
    expect(first.controller.state).toMatchObject({ paidText: 'Rp20.000', isDebt: false, customerName: '' });
    expect(cart.items.map((line) => line.qty)).toEqual([1]);

    // Closed and opened again, the sheet shows the sale as it was posted, still locked.
    first.controller.dispose();
    // Added after the post, so it belongs to the next sale: the reopened sheet must list the
    // frozen line and leave this one out.
    cart.addToCart(KOPI, 'retail');
    const second = setup({ cart, transport });
    expect(second.controller.state.paidText).toBe('Rp20.000');
    expect(second.controller.view().lines.map((line) => line.product.name)).toEqual(['Sabun Mandi']);
    expect(second.controller.view().locked).not.toBeNull();
    await second.controller.checkout();

    const [before, after] = transport.requests;
    expect(after!.headers['Idempotency-Key']).toBe(before!.headers['Idempotency-Key']);
    // Compared as raw text, not as parsed JSON: a repeat under the same key must not differ from
    // the first request in any way.
    expect(after!.body).toBe(before!.body);
    expect(second.events[0]).toBe('result:ORD-8:7500');
    // The sale is settled: the line added meanwhile stays, unlocked, for the next sale.
    expect(cart.items.map((line) => line.product.name)).toEqual(['Kopi Bubuk']);
    expect(cart.sale.frozen).toBeNull();
  });

  it('a known refusal unlocks the sheet, and the changed sale after it goes under a new key', async () => {
    const { cart, transport, controller } = setup();
    cart.addToCart(SABUN, 'retail');
    // Three answers in turn: lost, refused, sold. The refusal is a definite answer that nothing
    // was sold, so the lock can go; after the lost one it could not.
    transport.fail(new TypeError('Failed to fetch'));
    transport.respondJson(422, { message: 'Stok tidak mencukupi' });
    transport.respondJson(201, { data: { order_no: 'ORD-9' } });
    controller.setPaidInput('20000', 5);
    await controller.checkout();
    await controller.checkout();
    expect(controller.view()).toMatchObject({ locked: null, message: 'Stok tidak mencukupi' });
    controller.setPaidInput('50000', 5);
    await controller.checkout();
    const keys = keysOf(transport);
    // The second post repeats the unanswered sale and keeps its key. The third has a new amount,
    // and sending it under the old key would pass it off as the refused sale.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(requestJson(transport.requests[2]!)).toMatchObject({ paid_amount: 50_000 });
  });

  it('leaves the cart as it was after a refusal, with the server text in the box', async () => {
    const { cart, transport, controller, events } = setup();
    cart.addToCart(SABUN, 'retail');
    transport.respondJson(422, { message: 'Stok tidak cukup', errors: { 'items.0.qty': ['Sisa 0'] } });
    await controller.checkout();
    // The field errors are added under the message, each on a new line.
    expect(controller.state.message).toBe('Stok tidak cukup\nSisa 0');
    expect(cart.items).toHaveLength(1);
    // No result dialog, no closing and no completion: the sheet stays open for the cashier to
    // correct the sale.
    expect(events).toEqual([]);
  });

  it('shows an unreadable answer with the error prefix', async () => {
    const { cart, transport, controller } = setup();
    cart.addToCart(SABUN, 'retail');
    // errors is a string where a map is expected, so reading the answer fails and the message is
    // prefixed, unlike a refusal that can be read.
    transport.respondJson(422, { message: 'Ditolak', errors: 'bukan daftar' });
    await controller.checkout();
    expect(controller.state.message).toBe('Terjadi kesalahan: "errors" in the answer is not a map');
  });

  it('checks before posting anything', async () => {
    const { cart, transport, controller } = setup();
    // A member-priced line with no member selected, which the check must stop before any request
    // goes out.
    cart.addToCart(SABUN, 'member');
    await controller.checkout();
    expect(controller.state.message).toBe('Pilih member terlebih dahulu untuk item dengan harga member.');
    expect(transport.requests).toEqual([]);
  });
});

describe('printing from the result dialog', () => {
  it('prints the sale receipt with the session stores, falling back to the PDF', async () => {
    const { cart, transport, controller, printed } = setup();
    cart.addToCart(SABUN, 'retail');
    transport.respondJson(201, { data: { order_no: 'ORD-2' } });
    // The fake result dialog calls print() itself, so the receipt options are recorded by the time
    // this returns.
    await controller.checkout();
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatchObject({
      stores: { activeStore: SESSION.activeStore, userStore: null },
      pdfAfterBluetoothFailure: true,
    });
  });
});

describe('members', () => {
  it('shows a failed member load in the field, loads again on a tap, and sells without a member', async () => {
    // Read at each load, so flipping it later lets the retry succeed where the first load failed.
    let fail = true;
    const { cart, transport, controller, memberCalls } = setup({
      members: async () => {
        if (fail) throw new AppException('Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.');
        return [AGUS];
      },
    });
    await flush();
    expect(controller.view().member).toMatchObject({
      loading: false,
      error: 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
      text: 'Gagal memuat data member. Ketuk untuk coba lagi',
    });
    cart.addToCart(SABUN, 'retail');
    transport.respondJson(201, { data: { order_no: 'ORD-3' } });
    await controller.checkout();
    // Without a member the field is left out of the body altogether, not sent as null.
    expect(requestJson(transport.requests[0]!)).not.toHaveProperty('customer_member_id');

    fail = false;
    // After a failed load a tap loads the list again; it does not open the picker, so no member
    // ends up selected.
    await controller.tapMemberField();
    await flush();
    // One load from opening the sheet and one from the tap.
    expect(memberCalls()).toBe(2);
    expect(controller.view().member).toMatchObject({ error: null, text: 'Pilih member bila diperlukan' });
  });

  it('takes the picked member into the name and phone, and clearing it drops the member prices', async () => {
    const { cart, controller, events } = setup();
    // The list must have arrived, or the tap would have no members to pick from.
    await flush();
    cart.addToCart(SABUN, 'member');
    await controller.tapMemberField();
    expect(controller.state).toMatchObject({
      selectedMember: AGUS,
      customerName: 'Agus Setiawan',
      customerPhone: '0812',
    });
    expect(events).toEqual(['success:Member dipilih: Agus Setiawan (MBR-31)']);
    controller.clearSelectedMember();
    expect(cart.items[0]!.priceType).toBe('retail');
    // Clearing is not a plain undo of picking: the name is emptied, but the phone number filled in
    // from the member stays.
    expect(controller.state).toMatchObject({
      selectedMember: null,
      customerName: '',
      customerPhone: '0812',
      message: 'Harga member di keranjang dikembalikan ke harga eceran.',
    });
  });
});

describe('a sheet shown again before its first loads answered', () => {
  const CASH = new BalanceCode(1, 'cash', 'Tunai', 'cash', true, null);

  it.each([
    ['no members', (answer: Deferred<Member[]>) => answer.resolve([])],
    ['a failure', (answer: Deferred<Member[]>) => answer.reject(new AppException('Koneksi terputus'))],
  ])(
    'takes only the later loads: the earlier ones answering last (%s) change nothing',
    async (_name, late) => {
      // Index 0 is the load started by setup(), index 1 the one started when the sheet is shown
      // again.
      const members: Deferred<Member[]>[] = [];
      const codes: Deferred<PaymentCodes>[] = [];
      const { controller } = setup({
        members: () => deferred(members).promise,
        loadCodes: () => deferred(codes).promise,
      });
      // A remount: closed and shown again while the first member and code loads are on their way.
      controller.dispose();
      // The same controller is reopened, so answers to its first loads can still reach it and have
      // to be told apart from the new ones.
      controller.open();
      members[1]!.resolve([AGUS]);
      codes[1]!.resolve({ codes: [CASH, QRIS], selected: CASH, notice: null });
      await flush();
      // Chosen by hand after the later load, so the stale answer below, which selects CASH, would
      // visibly undo it if it were taken.
      controller.selectPaymentCode('qris');
      late(members[0]!);
      codes[0]!.resolve({ codes: [CASH], selected: CASH, notice: null });
      await flush();
      // A stale empty list or failure would otherwise replace the loaded members.
      expect(controller.state.memberLoad).toEqual({ kind: 'loaded', members: [AGUS] });
      expect([controller.state.selectedCode, controller.state.paymentCodes]).toEqual([QRIS, [CASH, QRIS]]);
    },
  );
});

describe('quick cash', () => {
  it('offers the exact amount and the next round amounts, each filling the field as if typed', () => {
    const { cart, controller } = setup();
    cart.addToCart(SABUN, 'retail');
    cart.addToCart(KOPI, 'retail');
    const chips = controller.view().quickCash;
    // The total is 37,500, so the chips after the exact amount are round sums above it. They
    // appear although no payment code has loaded yet.
    expect(chips.map((chip) => chip.label)).toEqual(['Uang Pas', 'Rp40.000', 'Rp50.000', 'Rp100.000']);
    controller.useQuickCash(chips[2]!);
    expect(controller.state.paidText).toBe('Rp50.000');
    // 50,000 - 37,500 = 12,500.
    expect(controller.view().change).toEqual({ text: 'Rp12.500', negative: false });
    controller.useQuickCash(chips[0]!);
    expect(controller.state.paidText).toBe('Rp37.500');
    expect(controller.view().change.text).toBe('Rp0');
  });

  // The cart is 37,500 in each row. Paying 30,000 is 7,500 short, which shows as a minus sign in
  // the text and as negative: true.
  it.each([
    // An empty paid field is exact payment: no change, nothing short.
    ['', 'Rp0', false],
    ['Rp50.000', 'Rp12.500', false],
    ['Rp30.000', '- Rp7.500', true],
  ])('a paid field of %j shows the change %j (short: %s)', (text, change, negative) => {
    const { cart, controller } = setup();
    cart.addToCart(SABUN, 'retail');
    cart.addToCart(KOPI, 'retail');
    controller.setPaidInput(text, text.length);
    expect(controller.view().change).toEqual({ text: change, negative });
  });

  it('offers only the exact amount for a payment code other than cash', async () => {
    const CASH = new BalanceCode(1, 'cash', 'Tunai', 'cash', true, null);
    const { cart, controller } = setup({ codes: { codes: [CASH, QRIS], selected: CASH, notice: null } });
    // Waits until CASH is the loaded selection, so the first set of chips is the one for cash.
    await flush();
    cart.addToCart(KOPI, 'retail');
    // For a total of 25,000 the round amounts start at 30,000.
    expect(controller.view().quickCash.map((chip) => chip.label)).toEqual([
      'Uang Pas',
      'Rp30.000',
      'Rp40.000',
      'Rp50.000',
    ]);
    controller.selectPaymentCode('qris');
    expect(controller.view().quickCash.map((chip) => chip.label)).toEqual(['Uang Pas']);
  });

  it('offers nothing for an empty cart', () => {
    expect(setup().controller.view().quickCash).toEqual([]);
  });
});

describe('the payment selector', () => {
  it('starts at the loaded selection and is hidden in debt mode', async () => {
    const { controller } = setup({ codes: { codes: [QRIS], selected: QRIS, notice: null } });
    await flush();
    expect(controller.view().paymentSelector).toEqual({
      options: [{ value: 'qris', label: 'QRIS BCA' }],
      value: 'qris',
      disabled: false,
      notice: null,
    });
    // Debt takes no payment now, so the selector becomes null instead of merely disabled.
    controller.setDebt(true);
    expect(controller.view().paymentSelector).toBeNull();
  });

  it.each([PAYMENT_CODE_NOTICES.failed, PAYMENT_CODE_NOTICES.none])(
    'says under the selector why only cash is left: %s',
    async (notice) => {
      const { controller } = setup({ codes: { codes: [], selected: null, notice } });
      // The notice must wait for the load to finish; shown earlier it would claim a failure that
      // has not happened.
      expect(controller.view().paymentSelector?.notice).toBeNull(); // still loading
      await flush();
      expect(controller.view().paymentSelector).toEqual({ options: [], value: '', disabled: true, notice });
    },
  );
});

describe('a validation message that no longer holds', () => {
  // Each row gives a label, a set-up that makes the check fail, and the one edit that should clear
  // the message. The cart holds 12,500, so a paid amount of 5,000 is too little.
  it.each<[string, (c: CheckoutController) => void, (c: CheckoutController) => void]>([
    [
      'paid below total goes when the paid field changes',
      (c) => c.setPaidInput('Rp5.000', 7),
      (c) => c.setPaidInput('Rp20.0000', 9),
    ],
    [
      'a quick-cash chip is a change of the paid field',
      (c) => c.setPaidInput('5000', 4),
      (c) => c.useQuickCash(c.view().quickCash[0]!),
    ],
    ['debt without a name goes when the name changes', (c) => c.setDebt(true), (c) => c.setCustomerName('B')],
    [
      'debt without a phone goes when the phone changes',
      (c) => {
        // The name is filled in so that the missing phone is the one thing left to complain about.
        c.setDebt(true);
        c.setCustomerName('Budi');
      },
      (c) => c.setCustomerPhone('0'),
    ],
    // The paid field is gone in debt mode, and outside it name and phone are optional again.
    [
      'paid below total goes when debt mode is switched on',
      (c) => c.setPaidInput('5000', 4),
      (c) => c.setDebt(true),
    ],
    [
      'debt without a name goes when debt mode is switched off',
      (c) => c.setDebt(true),
      (c) => c.setDebt(false),
    ],
  ])('%s', async (_label, arrange, edit) => {
    const { cart, controller, transport } = setup();
    cart.addToCart(SABUN, 'retail');
    arrange(controller);
    await controller.checkout();
    // Makes sure the check did fail; without a message here, the null expected after the edit
    // would prove nothing.
    expect(controller.view().message).not.toBeNull();
    edit(controller);
    expect(controller.view().message).toBeNull();
    // The messages came from the checks before posting, and clearing one does not send the sale.
    expect(transport.requests).toHaveLength(0);
  });

  it('stays while other fields change, and a server refusal stays while the cashier types', async () => {
    const { cart, controller, transport } = setup();
    cart.addToCart(SABUN, 'retail');
    controller.setPaidInput('5000', 4);
    await controller.checkout();
    controller.setCustomerName('Budi');
    controller.setCustomerPhone('0812');
    // Debt mode is already off, so this changes nothing and must not clear the message, unlike a
    // real switch.
    controller.setDebt(false);
    // The same text again (a caret move) is no change of the amount.
    controller.setPaidInput('Rp5.000', 3);
    expect(controller.view().message).toBe('Nominal bayar tidak boleh kurang dari total.');

    // 20,000 covers the total, so this checkout passes the checks and reaches the scripted
    // refusal.
    controller.setPaidInput('Rp20.000', 8);
    transport.respondJson(422, { message: 'Stok tidak cukup' });
    await controller.checkout();
    controller.setPaidInput('Rp30.000', 8);
    controller.setDebt(true);
    // The refusal belongs to no single field, so even the edits that clear a paid-amount message
    // leave it standing.
    expect(controller.view().message).toBe('Stok tidak cukup');
  });
});

describe('a sale that cannot reach the server', () => {
  // Prepares a 37,500 cart whose first post gets no answer. The outbox and the controller have
  // separate order services on one transport, so their requests land in the same list.
  async function offlineSetup(codes?: PaymentCodes) {
    const cart = new CartProvider();
    cart.addToCart(SABUN, 'retail');
    cart.addToCart(KOPI, 'retail');
    const transport = new ScriptedTransport();
    transport.fail(new TypeError('Failed to fetch'));
    // This code becomes the middle part of the provisional number, as in OFF-AB12CD-0001.
    const storage = new MemoryOutboxStorage('AB12CD');
    const outbox = new Outbox({
      storage,
      lock: new MemorySenderLock(),
      orders: new OrderService(
        new AuthorisedApi(new ApiService({ baseUrl: BASE, apiKey: 'k' }, transport), () => 'tok'),
      ),
    });
    // The user and store are set before the controller is opened, so the outbox has its scope when
    // a sale is kept.
    await outbox.setScope({ userId: 3, storeId: 2 });
    const run = setup({ cart, transport, outbox, ...(codes ? { codes } : {}) });
    // The payment codes must be in place before a test pays, as the selected one decides whether
    // the sale can be kept.
    await flush();
    return { ...run, outbox };
  }

  it('is offered to keep after no answer; kept, it holds the posted body and key, prints its provisional number, and leaves the cart', async () => {
    const { controller, transport, outbox, cart, events } = await offlineSetup();
    await controller.checkout();
    expect(controller.view().unanswered).toEqual({
      retry: 'Coba Lagi',
      keep: 'Simpan, kirim nanti',
      keepEnabled: true,
    });
    await controller.keepForLater();
    const [kept] = outbox.sales;
    const posted = transport.requests[0]!;
    // firstBody is the body exactly as it was posted; body is the same sale with the provisional
    // number added as client_reference.
    expect(kept).toMatchObject({
      number: 'OFF-AB12CD-0001',
      key: posted.headers['Idempotency-Key'],
      firstBody: requestJson(posted),
    });
    expect(kept!.body).toMatchObject({
      ...(requestJson(posted) as object),
      client_reference: 'OFF-AB12CD-0001',
    });
    // Keeping ends like a sale the server answered: result, close, completed, with the provisional
    // number in place of the order number.
    expect(events).toEqual(['result:OFF-AB12CD-0001:0', 'close', 'completed']);
    expect(cart.items).toEqual([]);
    // The cart's next sale is a new one, under a new key.
    cart.addToCart(SABUN, 'retail');
    transport.respondJson(201, { data: { order_no: 'ORD-9' } });
    await controller.checkout();
    // Sharing the key would make the new sale look like a repeat of the kept one, which is still
    // to be sent.
    expect(transport.requests[1]!.headers['Idempotency-Key']).not.toBe(kept!.key);
  });

  it('keeps the sale as it was posted, under its key: an edit after the failed post changes nothing', async () => {
    const { controller, outbox, cart } = await offlineSetup();
    await controller.checkout();
    // Read before keeping, because keeping clears the frozen sale from the cart.
    const posted = cart.sale.frozen!;
    controller.setPaidInput('Rp50.000', 8);
    await controller.keepForLater();
    // Exact payment, as posted (the empty paid field), not the 50.000 typed afterwards.
    expect(outbox.sales[0]).toMatchObject({ key: posted.key, body: { paid_amount: 37_500 } });
    // Not null because this sale was posted once and may already be known to the server.
    expect(outbox.sales[0]?.firstBody).not.toBeNull();
    // The kept sale owns the key now: the cart's next sale is a new request.
    expect(cart.sale.frozen).toBeNull();
  });

  it('takes only cash or debt offline; a QRIS sale posted without an answer stays frozen as it was', async () => {
    const { controller, outbox } = await offlineSetup({ codes: [QRIS], selected: QRIS, notice: null });
    // This post goes unanswered, so the QRIS sale is frozen before the attempt to keep it.
    await controller.checkout();
    await controller.keepForLater();
    expect(controller.state.message).toBe(
      'Tanpa koneksi hanya bisa menerima Tunai atau Hutang. Pilih salah satu untuk menyimpan transaksi.',
    );
    expect(outbox.sales).toHaveLength(0);
    // It may already be sold: switching it to debt now would be another sale.
    controller.setDebt(true);
    // The refusal to keep the sale does not unlock it. Choosing cash or debt, as the message
    // suggests, works for a sale that has not been posted.
    expect(controller.state.isDebt).toBe(false);
    expect(controller.view().locked).not.toBeNull();
  });

  it('keeps a debt sale that was never posted', async () => {
    const { controller, outbox } = await offlineSetup();
    // A debt sale needs a name and a phone, both filled in below; nothing is paid now, so the
    // receipt shows 0.
    controller.setDebt(true);
    controller.setCustomerName('Bu Sri');
    controller.setCustomerPhone('0812');
    // Called without a checkout() first: keeping a sale does not depend on a failed post.
    await controller.keepForLater();
    expect(outbox.sales[0]?.receipt).toMatchObject({ isDebt: true, paidAmount: 0, customerPhone: '0812' });
    // null marks a sale that was never posted, so there is no earlier request it has to match.
    expect(outbox.sales[0]?.firstBody).toBeNull();
  });
});
