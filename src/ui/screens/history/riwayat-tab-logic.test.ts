/*
 * Tests the history tab controller and the refund item dialog without React or a network. The
 * harness builds a RiwayatTabController on in-memory fakes that answer from options and record
 * what was asked, posted, printed and shown, and the tests compare those records. Where order
 * matters, a test replaces a fake with one whose promises it settles by hand, so answers can
 * arrive late or in reverse. The fake refund service also keeps a plan frozen after an unknown
 * outcome, which the resend tests depend on.
 */
import { describe, expect, it, vi } from 'vitest';
import { Order } from '../../../core/models/order';
import type { OrderDetail } from '../../../core/models/order-detail';
import type { OrderPage } from '../../../core/models/order-page';
import type { ReceiptData } from '../../../core/models/receipt-data';
import {
  HISTORY_TABS,
  type RefundAnswer,
  type RefundLine,
  type RefundPlan,
} from '../../../core/services/history-service';
import type { Outcome } from '../../../core/services/outcome';
import type { PostOutcome } from '../../../core/services/post-operation';
import type { PrintOptions } from '../../../core/services/receipt-printing';
import { localFromEpochMs } from '../../../core/utils/dates';
import { RefundItemsController, refundResultLines } from './refund-items-logic';
import {
  RiwayatTabController,
  visibleTabs,
  type RefundQuestion,
  type RefundRequest,
  type TabDeps,
} from './riwayat-tab-logic';

/**
 * The cast relies on HISTORY_TABS listing the goods tab first and the top-up tab second; another
 * order would swap the two in the tests that pick a tab.
 */
const [GOODS, TOPUP] = HISTORY_TABS as [(typeof HISTORY_TABS)[0], (typeof HISTORY_TABS)[1]];
/**
 * A fixed time, so that nothing here depends on the real clock.
 */
const NOW = localFromEpochMs(0);

/**
 * Extra fields are spread last, so a test can override a default such as the status or add a
 * transaction_number.
 */
function order(id: number, extra: Record<string, unknown> = {}): Order {
  return Order.fromJson(
    { id, order_number: `INV-${id}`, status: 'completed', store_id: 1, ...extra },
    () => NOW,
  );
}

/**
 * A cash sale of 21 300 paid with 30 000: 3 × 3500, 2 × 3400, 1 × 4000, of which one Indomie and
 * the Kopi went back already (7500). As the history answers a partly refunded sale, its total is
 * what remains (13 800) and its paid amount net of the cash refunded (22 500).
 */
function detail(extra: Record<string, unknown> = {}): OrderDetail {
  // What remains by line is 2 × 3500 + 2 × 3400 = 13 800, the same as grand_total, so a whole
  // refund can be checked against either. Extra fields replace top-level keys entirely: passing
  // items drops all three lines instead of merging with them.
  return {
    id: 1,
    order_number: 'INV-1',
    status: 'completed',
    grand_total: 13_800,
    paid_amount: 22_500,
    refund_amount: 7500,
    items: [
      { order_item_id: 11, product_name: 'Indomie', qty: 3, cancelled_qty: 1, price: 3500 },
      { order_item_id: 12, product_name: 'Sedaap', qty: 2, cancelled_qty: 0, price: 3400 },
      { order_item_id: 13, product_name: 'Kopi', qty: 1, cancelled_qty: 1, price: 4000 },
    ],
    ...extra,
  };
}

/**
 * What the fakes recorded, in call order. A post that carries lines has the kind "lines"; one
 * without lines keeps the kind of its plan. The boolean in an alert is true for an error.
 */
interface Harness {
  tab: RiwayatTabController;
  deps: TabDeps;
  alerts: [string, boolean][];
  results: ReceiptData[];
  printed: [ReceiptData, PrintOptions][];
  posts: { kind: string; id: number; lines?: readonly RefundLine[]; reason: string }[];
  pages: number[];
  questions: RefundQuestion[];
  filters: unknown[];
  /** The reasons shown by each "send the same refund again?" question. */
  resendAsked: string[];
}

/**
 * Builds a controller on recording fakes. By default the choice and reason dialogs act as closed,
 * while confirming and resending are accepted, so a goods refund test must pass a request and a
 * top-up test a reason. The default answer is a success with a refund of 6800.
 */
function harness(
  options: {
    tab?: typeof GOODS;
    detail?: Outcome<OrderDetail>;
    request?: RefundRequest | null;
    reason?: string | null;
    answer?: () => Promise<PostOutcome<RefundAnswer>>;
    page?: Outcome<OrderPage>;
    resend?: boolean;
    rights?: string[];
    confirm?: boolean;
  } = {},
): Harness {
  const h: Omit<Harness, 'tab' | 'deps'> = {
    alerts: [],
    results: [],
    printed: [],
    posts: [],
    pages: [],
    questions: [],
    filters: [],
    resendAsked: [],
  };
  // Keyed by kind and id together, so a goods order and a top-up with the same id do not share a
  // frozen refund.
  const frozen = new Map<string, RefundPlan>();
  const answer =
    options.answer ??
    (() =>
      Promise.resolve<PostOutcome<RefundAnswer>>({
        kind: 'succeeded',
        value: { message: 'Refund berhasil diproses.', data: { refund: { amount: 6800 } } },
        envelope: { statusCode: 200, data: null },
      }));
  const deps: TabDeps = {
    history: {
      // Echoes the requested page as the current one, so a test can tell from the tab which load
      // took effect.
      fetchPage: (_kind, page, _store, filter) => {
        h.pages.push(page);
        h.filters.push(filter);
        return Promise.resolve(
          options.page ?? {
            ok: true,
            message: '',
            value: { orders: [order(1)], currentPage: page, lastPage: 3, total: 41 },
          },
        );
      },
      fetchDetail: () => Promise.resolve(options.detail ?? { ok: true, message: '', value: detail() }),
      // Keeps each transaction's refund frozen while its outcome is unknown, as the service does.
      frozenRefund: (kind, id) => frozen.get(`${kind}:${id}`) ?? null,
      // A frozen plan wins over the fresh one, so whatever the caller passes, a resend carries the
      // same lines and reason as the first post.
      refund: async (fresh) => {
        const name = `${fresh.kind}:${fresh.orderId}`;
        const plan = frozen.get(name) ?? fresh;
        // Null lines mean that the plan names no single items, as with a top-up; the plan's own
        // kind is then recorded.
        if (plan.lines === null) h.posts.push({ kind: plan.kind, id: plan.orderId, reason: plan.reason });
        else h.posts.push({ kind: 'lines', id: plan.orderId, lines: plan.lines, reason: plan.reason });
        const outcome = await answer();
        // Only an unknown outcome freezes the plan. A success or a refusal is a definite answer
        // and releases it, so the next refund of that transaction is chosen afresh.
        if (outcome.kind === 'unknown') frozen.set(name, plan);
        else frozen.delete(name);
        return { posted: { request: plan, key: 'k' }, outcome };
      },
    },
    printing: {
      print: (receipt, printOptions) => {
        h.printed.push([receipt, printOptions]);
        return Promise.resolve('pdf');
      },
    },
    session: () => ({
      activeStore: { id: 1, code: 'TK001', name: 'Toko' },
      userName: 'Andi',
      stores: { activeStore: { code: 'TK001', name: 'Toko' }, userStore: null },
      // Holds the goods and top-up rights unless a test narrows them.
      canAccess: (key) => (options.rights ?? ['kasir.pos', 'kasir.topup']).includes(key),
    }),
    views: {
      showMessage: (text, isError) => h.alerts.push([text, isError]),
      showDetail: vi.fn(),
      // Both an omitted option and an explicit null resolve to null, the value of a closed dialog.
      chooseRefund: () => Promise.resolve(options.request === undefined ? null : options.request),
      askReason: () => Promise.resolve(options.reason === undefined ? null : options.reason),
      confirmRefund: (question) => {
        h.questions.push(question);
        return Promise.resolve(options.confirm ?? true);
      },
      confirmResend: (_question, reason) => {
        h.resendAsked.push(reason);
        return Promise.resolve(options.resend ?? true);
      },
      showRefundResult: (receipt) => h.results.push(receipt),
    },
    now: () => NOW,
  };
  // The spread copies references, not arrays, so what the fakes push later shows up in the
  // returned harness as well.
  return { ...h, deps, tab: new RiwayatTabController(options.tab ?? GOODS, deps) };
}

describe('the history tabs', () => {
  it.each<[string[], string[]]>([
    [
      ['kasir.transactions.history', 'kasir.topup.history'],
      ['Barang', 'Top Up'],
    ],
    [['kasir.topup.history', 'kasir.topup'], ['Top Up']],
    [['kasir.pos'], []],
  ])('rights %j show %j', (rights, labels) => {
    // The rights to sell and to see history are separate: kasir.topup adds no tab beside
    // kasir.topup.history, and kasir.pos alone shows none.
    expect(visibleTabs((key) => rights.includes(key)).map((t) => t.label)).toEqual(labels);
  });

  it('asks every page with the filter, and a new filter starts again at page 1', async () => {
    const h = harness();
    await h.tab.load(3);
    await h.tab.applyFilter({ search: 'budi', day: '2025-03-10' });
    await h.tab.load(2);
    await h.tab.reload();
    // Page 3 is loaded first, the filter goes back to 1, page 2 is loaded under that filter, and
    // reload repeats page 2 instead of returning to the start.
    expect(h.pages).toEqual([3, 1, 2, 2]);
    expect(h.filters).toEqual([
      { search: '', day: null },
      { search: 'budi', day: '2025-03-10' },
      { search: 'budi', day: '2025-03-10' },
      { search: 'budi', day: '2025-03-10' },
    ]);
  });

  it('loads a page and offers paging, or keeps the error', async () => {
    const h = harness();
    const seen: boolean[] = [];
    // Reads the loading flag at each notification, so the expected list also proves that one load
    // redraws exactly twice: once at its start and once at its end.
    h.tab.addListener(() => seen.push(h.tab.loading));
    await h.tab.load(2);
    expect(seen).toEqual([true, false]);
    expect(h.tab).toMatchObject({
      currentPage: 2,
      lastPage: 3,
      total: 41,
      hasPaging: true,
      canGoBack: true,
      canGoForward: true,
    });
    // A failed load must still end the loading state; otherwise the error text would sit behind an
    // endless wait.
    const failed = harness({ page: { ok: false, message: 'Gagal memuat riwayat transaksi.' } });
    await failed.tab.load();
    expect(failed.tab).toMatchObject({
      loading: false,
      errorMessage: 'Gagal memuat riwayat transaksi.',
      orders: [],
    });
  });

  it('loads page 1 again when shown again after a remount, instead of waiting for ever', async () => {
    const h = harness();
    // Not awaited, so the tab is disposed while its first load is still pending. The answer to
    // that load no longer counts, so the second open has to start its own load or the loading flag
    // would stay true.
    const first = h.tab.open();
    h.tab.dispose();
    await Promise.all([first, h.tab.open()]);
    expect(h.tab).toMatchObject({ loading: false, errorMessage: null, currentPage: 1, total: 41 });
    expect(h.tab.orders).toHaveLength(1);
  });

  it('lets only the latest of two loads change the tab', async () => {
    const h = harness();
    const slow: ((value: Outcome<OrderPage>) => void)[] = [];
    // Collects the resolvers in request order, which lets the test answer the second load before
    // the first.
    h.deps.history.fetchPage = () => new Promise((resolve) => slow.push(resolve));
    const first = h.tab.load(1);
    const second = h.tab.load(2);
    slow[1]?.({ ok: true, message: '', value: { orders: [], currentPage: 2, lastPage: 2, total: 0 } });
    // The late answer for page 1 carries one order. Had it been applied, the tab would show page 1
    // with order 9 instead of the empty page 2.
    slow[0]?.({
      ok: true,
      message: '',
      value: { orders: [order(9)], currentPage: 1, lastPage: 2, total: 1 },
    });
    await Promise.all([first, second]);
    expect(h.tab.currentPage).toBe(2);
    expect(h.tab.orders).toEqual([]);
  });

  it.each<[string, (tab: RiwayatTabController) => void]>([
    ['a newer filter', (tab) => void tab.applyFilter({ search: 'budi', day: null })],
    ['the tab closing', (tab) => tab.dispose()],
  ])('a page answered after %s changes nothing', async (_name, overtake) => {
    const h = harness();
    const answers: ((value: Outcome<OrderPage>) => void)[] = [];
    h.deps.history.fetchPage = () => new Promise((resolve) => answers.push(resolve));
    const stale = h.tab.load(3);
    overtake(h.tab);
    // The listener is added only after the overtaking step, so the redraw that a new filter causes
    // itself is not counted.
    let redraws = 0;
    h.tab.addListener(() => (redraws += 1));
    answers[0]?.({
      ok: true,
      message: '',
      value: { orders: [order(9)], currentPage: 3, lastPage: 3, total: 9 },
    });
    await stale;
    expect(redraws).toBe(0);
    // Loading is still true in both cases: the new filter's own load has no answer yet, and a
    // closed tab is not updated any more. The other fields keep their starting values, so nothing
    // of the stale page 3 got through.
    expect(h.tab).toMatchObject({ loading: true, orders: [], currentPage: 1, total: 0 });
  });
});

describe('reprints', () => {
  it("prints the sale without a PDF after a failed Bluetooth print, with the history's texts", async () => {
    const h = harness();
    await h.tab.printOrder(order(1));
    // The cast states that exactly one print with its options was recorded, which saves null
    // checks below.
    const [[receipt, options]] = h.printed as [[ReceiptData, PrintOptions]];
    expect(receipt).toMatchObject({ isRefund: false, storeCode: 'TK001', cashierName: 'Andi' });
    expect(options).toMatchObject({
      pdfAfterBluetoothFailure: false,
      alerts: { bluetoothFailed: 'Gagal mencetak bluetooth: ', pdfFailed: 'Gagal mencetak PDF: ' },
    });
    // Calls the error callback handed to the printer by hand, to prove that a print failure ends
    // up as an error alert of this tab.
    options.showError('Gagal mencetak bluetooth: offline');
    expect(h.alerts).toEqual([['Gagal mencetak bluetooth: offline', true]]);
  });

  it('opens one sheet, prints once and offers one refund for taps made while the detail loads', async () => {
    const h = harness({ request: null });
    // Each fetch overwrites this resolver, so it settles only the newest request. If the second
    // tap fetched again, the first promise would never settle and the test would hang.
    let answer = (_: Outcome<OrderDetail>) => {};
    let fetches = 0;
    h.deps.history.fetchDetail = () => {
      fetches += 1;
      return new Promise((resolve) => (answer = resolve));
    };
    for (const tap of [() => h.tab.openDetail(order(1)), () => h.tab.printOrder(order(1))]) {
      const first = tap();
      // Tapped before the detail has arrived, so the row is still busy and this call must not
      // start a second fetch.
      const again = tap();
      answer({ ok: true, message: '', value: detail() });
      await Promise.all([first, again]);
    }
    // One fetch for each pass of the loop: one for opening the detail and one for printing, though
    // each was tapped twice.
    expect(fetches).toBe(2);
    expect(h.deps.views.showDetail).toHaveBeenCalledTimes(1);
    expect(h.printed).toHaveLength(1);
    // Another row is not held up, and the same row opens again once its detail came.
    const other = h.tab.openDetail(order(2));
    answer({ ok: true, message: '', value: detail() });
    await other;
    const later = h.tab.openDetail(order(1));
    answer({ ok: true, message: '', value: detail() });
    await later;
    // One sheet from the loop, one for order 2 and one for order 1 opened again.
    expect(h.deps.views.showDetail).toHaveBeenCalledTimes(3);
  });

  it('says why when the detail of a row cannot be read for "Cetak"', async () => {
    const h = harness({ detail: { ok: false, message: 'Transaksi tidak ditemukan.' } });
    await h.tab.printOrder(order(1));
    expect(h.printed).toEqual([]);
    expect(h.alerts).toEqual([['Transaksi tidak ditemukan.', true]]);
  });
});

describe('goods refunds', () => {
  it("posts the chosen lines and shows the server's refunded amount on the receipt", async () => {
    const h = harness({
      request: {
        items: [
          { orderItemId: 12, qty: 2 },
          { orderItemId: 99, qty: 1 },
        ],
        reason: 'Rusak',
        whole: false,
      },
    });
    await h.tab.refund(order(1));
    // Id 99 is not a line of the sale, so it is left out of the post; only the 2 units of item 12
    // go to the server.
    expect(h.posts).toEqual([
      { kind: 'lines', id: 1, lines: [{ orderItemId: 12, qty: 2 }], reason: 'Rusak' },
    ]);
    const [receipt] = h.results;
    expect(receipt?.items.map((i) => [i.name, i.qty, i.unitPrice])).toEqual([['Sedaap', 2, 3400]]);
    // The 6800 comes from the server's answer and equals 2 × 3400 for the chosen line.
    expect(receipt).toMatchObject({ isRefund: true, refundAmount: 6800, refundReason: 'Rusak' });
    expect(h.alerts).toEqual([['Refund berhasil diproses.', false]]);
    expect(h.pages).toEqual([1]);
  });

  // Each row gives a name, the data in the server's answer, the request, the expected refund
  // amount and the expected receipt lines. Without a server figure the partial case is 2 × 3500 =
  // 7000. Kopi is missing from the whole refunds because its single unit was cancelled before.
  it.each<[string, unknown, RefundRequest, number, [string, number][]]>([
    [
      "a partial refund without the server's figure sums the lines",
      {},
      { items: [{ orderItemId: 11, qty: 2 }], reason: '', whole: false },
      7000,
      [['Indomie', 2]],
    ],
    [
      "a whole refund after partial ones gives back what remained, at the server's figure",
      { refund: { amount: 13_800 } },
      { items: [], reason: '', whole: true },
      13_800,
      [
        ['Indomie', 2],
        ['Sedaap', 2],
      ],
    ],
    [
      // A partly refunded order's total is already net of the earlier refunds.
      "a whole refund without the server's figure is what remained of the total",
      { status: 'refunded' },
      { items: [], reason: '', whole: true },
      13_800,
      [
        ['Indomie', 2],
        ['Sedaap', 2],
      ],
    ],
  ])('%s', async (_, data, request, amount, lines) => {
    const h = harness({
      request,
      answer: () =>
        Promise.resolve({
          kind: 'succeeded',
          value: { message: 'ok', data: data as RefundAnswer['data'] },
          envelope: { statusCode: 200, data: null },
        }),
    });
    await h.tab.refund(order(1));
    const [receipt] = h.results;
    expect(receipt?.refundAmount).toBe(amount);
    expect(receipt?.items.map((i) => [i.name, i.qty])).toEqual(lines);
  });

  const WHOLE: RefundRequest = { items: [], reason: '', whole: true };
  // The items stay empty here and are filled per case with DEBT_LINES, where 2 × 12 000 makes up
  // the total of 24 000.
  const DEBT_SALE = { is_debt: true, grand_total: 24_000, refund_amount: 0, items: [] as unknown[] };
  const DEBT_LINES = [{ order_item_id: 21, product_name: 'Beras', qty: 2, cancelled_qty: 0, price: 12_000 }];
  // Each row gives a name, the request, changes to the detail and the expected question. The
  // chosen lines cost 2 × 3500 + 1 × 3400 = 10 400. For a debt sale, cash goes no higher than what
  // was paid and the rest cancels debt: of 24 000 with 10 000 paid, 10 000 is handed over and 14
  // 000 is cancelled. Refunding one unit of 12 000 with 12 000 paid leaves no debt line.
  it.each<[string, RefundRequest, Record<string, unknown>, RefundQuestion]>([
    [
      'the chosen lines',
      {
        items: [
          { orderItemId: 11, qty: 2 },
          { orderItemId: 12, qty: 1 },
        ],
        reason: '',
        whole: false,
      },
      {},
      { title: 'Refund Rp10.400 untuk INV-1?', debtLine: null },
    ],
    ['everything that remains', WHOLE, {}, { title: 'Refund Rp13.800 untuk INV-1?', debtLine: null }],
    [
      'a debt sale with nothing paid: no cash, the debt is cancelled',
      WHOLE,
      { ...DEBT_SALE, paid_amount: 0, items: DEBT_LINES },
      { title: 'Refund Rp0 untuk INV-1?', debtLine: 'Hutang dibatalkan Rp24.000' },
    ],
    [
      'a debt sale with a down payment: that money back, the rest cancels debt',
      WHOLE,
      { ...DEBT_SALE, paid_amount: 10_000, items: DEBT_LINES },
      { title: 'Refund Rp10.000 untuk INV-1?', debtLine: 'Hutang dibatalkan Rp14.000' },
    ],
    [
      'a debt sale refunded within its down payment: all cash',
      { items: [{ orderItemId: 21, qty: 1 }], reason: '', whole: false },
      { ...DEBT_SALE, paid_amount: 12_000, items: DEBT_LINES },
      { title: 'Refund Rp12.000 untuk INV-1?', debtLine: null },
    ],
  ])(
    'asks once with the cash of %s before posting, and posts nothing when declined',
    async (_, request, extra, question) => {
      const value = detail(extra);
      // Declining is a choice and not a failure, so no alert is expected along with the empty list
      // of posts.
      const declined = harness({ request, confirm: false, detail: { ok: true, message: '', value } });
      await declined.tab.refund(order(1));
      expect(declined.questions).toEqual([question]);
      expect(declined.posts).toEqual([]);
      expect(declined.alerts).toEqual([]);

      // The same detail and request with the default yes: the question is identical and asked
      // once, and exactly one post follows.
      const confirmed = harness({ request, detail: { ok: true, message: '', value } });
      await confirmed.tab.refund(order(1));
      expect(confirmed.questions).toEqual([question]);
      expect(confirmed.posts).toHaveLength(1);
    },
  );

  it('an answer without its figures keeps the split that was asked', async () => {
    const h = harness({
      detail: {
        ok: true,
        message: '',
        value: detail({ ...DEBT_SALE, paid_amount: 10_000, items: DEBT_LINES }),
      },
      request: WHOLE,
      // The answer holds a status but no amounts, so the 10 000 in cash and the 14 000 of debt can
      // only come from the question shown before posting.
      answer: () =>
        Promise.resolve({
          kind: 'succeeded',
          value: { message: 'ok', data: { status: 'refunded' } },
          envelope: { statusCode: 200, data: null },
        }),
    });
    await h.tab.refund(order(1));
    expect(refundResultLines(h.results[0]!)).toEqual([
      'Total Refund: Rp10.000',
      'Hutang Dibatalkan: Rp14.000',
    ]);
  });

  it('a refund of a debt sale with nothing paid hands over nothing: the debt is cancelled (issue 20)', async () => {
    const h = harness({
      detail: {
        ok: true,
        message: '',
        value: detail({ is_debt: true, paid_amount: 0, refund_amount: 0, grand_total: 24_000 }),
      },
      request: { items: [], reason: '', whole: true },
      // The server says 0 in cash and 24 000 of cancelled debt. The zero is a real figure and must
      // not be treated as a missing one.
      answer: () =>
        Promise.resolve({
          kind: 'succeeded',
          value: {
            message: 'ok',
            data: {
              status: 'refunded',
              refund_amount: 0,
              debt_cancelled_amount: 24_000,
              refund: { amount: 0, refund_amount: 0, debt_cancelled_amount: 24_000 },
            },
          },
          envelope: { statusCode: 200, data: null },
        }),
    });
    await h.tab.refund(order(1));
    const [receipt] = h.results;
    // A fallback on a falsy amount would put the sale total here and tell the cashier to hand over
    // money that was never paid.
    expect([receipt?.refundAmount, receipt?.debtCancelledAmount]).toEqual([0, 24_000]);
    expect(refundResultLines(receipt!)).toEqual(['Total Refund: Rp0', 'Hutang Dibatalkan: Rp24.000']);
  });

  it('an older server without the debt figure still shows its refund alone', async () => {
    const h = harness({ request: { items: [], reason: '', whole: true } });
    await h.tab.refund(order(1));
    // The answer holds no debt figure and the sale is no debt sale, so the second line is left out
    // instead of showing Rp0.
    expect(refundResultLines(h.results[0]!)).toEqual(['Total Refund: Rp6.800']);
  });

  it('posts nothing when nothing remains or the dialog is closed', async () => {
    // The only line has 2 bought and 2 cancelled, so nothing remains and the flow ends with an
    // error before any choice is offered.
    const none = harness({
      detail: {
        ok: true,
        message: '',
        value: detail({ status: 'completed', items: [{ qty: 2, cancelled_qty: 2 }] }),
      },
    });
    await none.tab.refund(order(1));
    expect(none.alerts).toEqual([['Tidak ada item yang bisa di-refund.', true]]);
    const closed = harness({ request: null });
    await closed.tab.refund(order(1));
    expect([...none.posts, ...closed.posts]).toEqual([]);
    // Closing the dialog is silent, unlike the case where nothing remains.
    expect(closed.alerts).toEqual([]);
  });

  it('reports a refusal, leaves the page as it was and clears the marker', async () => {
    const h = harness({
      request: { items: [], reason: '', whole: true },
      answer: () =>
        Promise.resolve({
          kind: 'refused',
          message: 'Gagal memproses refund.',
          envelope: { statusCode: 500, data: null },
        }),
    });
    await h.tab.refund(order(1));
    expect(h.alerts).toEqual([['Gagal memproses refund.', true]]);
    // Each load records its page, so an empty list proves that a refusal did not reload the
    // history.
    expect(h.pages).toEqual([]);
    expect(h.results).toEqual([]);
    // The row's marker has to be cleared after a failure as well, or the row would stay marked as
    // processing.
    expect(h.tab.isProcessing(order(1))).toBe(false);
  });

  it("keeps every posting row marked while another row's refund starts and ends", async () => {
    const pending: ((outcome: PostOutcome<RefundAnswer>) => void)[] = [];
    const h = harness({
      request: { items: [], reason: '', whole: true },
      // Keeps each post open until the test answers it, so two rows can be in progress at once.
      answer: () => new Promise((resolve) => pending.push(resolve)),
    });
    const first = h.tab.refund(order(1));
    const second = h.tab.refund(order(2));
    // A refund passes through the detail, the choice and the confirmation before it posts, each an
    // asynchronous step, so the test waits until both posts have arrived.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    expect([h.tab.isProcessing(order(1)), h.tab.isProcessing(order(2))]).toEqual([true, true]);
    // The refund that started last ends first. A single shared marker would be cleared here and
    // would free row 1 while its post is still open.
    pending[1]?.({ kind: 'refused', message: 'x', envelope: { statusCode: 422, data: null } });
    await second;
    expect([h.tab.isProcessing(order(1)), h.tab.isProcessing(order(2))]).toEqual([true, false]);
    pending[0]?.({ kind: 'refused', message: 'y', envelope: { statusCode: 422, data: null } });
    await first;
    expect(h.tab.isProcessing(order(1))).toBe(false);
  });

  it('stays silent once the tab is gone', async () => {
    const h = harness({ request: { items: [], reason: '', whole: true } });
    const refund = h.tab.refund(order(1));
    // Disposed while the detail is still being fetched; the refund promise must still settle, but
    // without alerts or a result dialog.
    h.tab.dispose();
    await refund;
    expect(h.alerts).toEqual([]);
    expect(h.results).toEqual([]);
  });
});

describe('a refund whose answer was lost', () => {
  // Unknown is neither success nor refusal: no answer arrived, so the server may or may not have
  // made the refund. Posting a fresh refund could then pay out twice, which is why the same one is
  // kept for resending.
  const lost: PostOutcome<RefundAnswer> = {
    kind: 'unknown',
    message: 'Terjadi gangguan jaringan. Silakan coba beberapa saat lagi.',
    envelope: null,
  };

  it.each([
    ['goods', GOODS, 'lines'],
    ['top-up', TOPUP, 'topup'],
  ] as const)(
    'stays frozen (%s): "Refund" again asks to resend it, skips the choice and posts the same refund',
    async (_, tabKind, postKind) => {
      // The first post is lost; the undefined entry makes the second fall through to the success
      // below.
      let answers = [lost, undefined];
      // Both a reason and a request are given so that one harness serves both tabs: the goods tab
      // takes the request, the top-up tab the reason.
      const h = harness({
        tab: tabKind,
        reason: 'Nomor salah',
        request: { items: [{ orderItemId: 12, qty: 1 }], reason: 'Rusak', whole: false },
        answer: () => {
          const next = answers.shift();
          return Promise.resolve(
            next ?? {
              kind: 'succeeded',
              value: { message: 'Refund berhasil diproses.', data: {} },
              envelope: { statusCode: 200, data: null },
            },
          );
        },
      });
      const choose = vi.spyOn(h.deps.views, 'chooseRefund');
      const ask = vi.spyOn(h.deps.views, 'askReason');
      await h.tab.refund(order(1));
      expect(h.alerts).toEqual([[lost.message, true]]);
      // Counts both dialogs together because each tab uses a different one; the sum has to stay
      // the same through the second refund.
      const chosen = choose.mock.calls.length + ask.mock.calls.length;
      await h.tab.refund(order(1));
      // The second tap neither chose nor asked again: it resent what was posted.
      expect(choose.mock.calls.length + ask.mock.calls.length).toBe(chosen);
      // The resend question shows the reason that was posted: the request's own for goods, the
      // asked one for a top-up.
      expect(h.resendAsked).toEqual([tabKind === GOODS ? 'Rusak' : 'Nomor salah']);
      expect(h.posts).toHaveLength(2);
      // The lines and the reason must be identical, since a resend repeats the first refund and
      // does not make another.
      expect(h.posts[1]).toEqual(h.posts[0]);
      expect(h.posts[0]?.kind).toBe(postKind);
      answers = [];
    },
  );

  it('posts nothing when the cashier declines to resend, and keeps it frozen', async () => {
    const h = harness({
      request: { items: [], reason: '', whole: true },
      answer: () => Promise.resolve(lost),
      resend: false,
    });
    await h.tab.refund(order(1));
    // The first refund posts and its answer is lost; this one asks about resending and is
    // declined, so one post remains in total.
    await h.tab.refund(order(1));
    expect(h.posts).toHaveLength(1);
    // Declining must not release the plan, because the outcome of the first post is still unknown.
    expect(h.deps.history.frozenRefund('order', 1)).not.toBeNull();
  });
});

describe('top-up refunds', () => {
  it('asks, posts the reason and reloads', async () => {
    const h = harness({ tab: TOPUP, reason: 'Nomor salah' });
    const ask = vi.spyOn(h.deps.views, 'askReason');
    // The transaction number differs from the default INV-4, so the question below shows which of
    // the two the top-up tab uses.
    await h.tab.refund(order(4, { transaction_number: 'TU-4' }));
    expect(ask).toHaveBeenCalledWith('Proses pengembalian dana transaksi TU-4?');
    expect(h.posts).toEqual([{ kind: 'topup', id: 4, reason: 'Nomor salah' }]);
    expect(h.pages).toEqual([1]);
    // The second element is the error flag; false means a success message.
    expect(h.alerts[0]?.[1]).toBe(false);
  });

  it('posts nothing on "Batal", and offers "Refund" only with the top-up right', async () => {
    // A null reason stands for "Batal". The rights leave out kasir.topup, so the same harness also
    // covers the hidden refund.
    const h = harness({ tab: TOPUP, reason: null, rights: ['kasir.pos'] });
    await h.tab.refund(order(4));
    expect(h.posts).toEqual([]);
    expect(h.tab.canManageOrder).toBe(false);
    // The goods tab needs only kasir.pos, so the missing top-up right does not matter there.
    expect(harness({ rights: ['kasir.pos'] }).tab.canManageOrder).toBe(true);
  });
});

describe('the item dialog', () => {
  it('counts up to what remains and builds the request in list order', () => {
    const items = [
      { id: 11, name: 'Indomie', qty: 3, cancelledQty: 1, unitPrice: 3500, remainingQty: 2 },
      { id: 12, name: 'Sedaap', qty: 2, cancelledQty: 0, unitPrice: 3400, remainingQty: 2 },
    ];
    const dialog = new RefundItemsController(items);
    const [indomie, sedaap] = items as [(typeof items)[0], (typeof items)[0]];
    expect(dialog.mainLabel).toBe('Pilih item');
    // Sedaap is raised first although it stands second in the list, so the request below proves
    // that list order wins over tap order.
    dialog.raise(sedaap);
    dialog.raise(indomie);
    dialog.raise(indomie);
    // The third raise is ignored, because only 2 of the 3 remain after 1 was cancelled.
    dialog.raise(indomie);
    expect([dialog.quantityOf(indomie), dialog.canRaise(indomie), dialog.canLower(indomie)]).toEqual([
      2,
      false,
      true,
    ]);
    // Counts units: 2 Indomie and 1 Sedaap make 3.
    expect(dialog.mainLabel).toBe('Refund 3 item');
    dialog.setReason('  Produk cacat ');
    expect(dialog.partialRequest()).toEqual({
      items: [
        { orderItemId: 11, qty: 2 },
        { orderItemId: 12, qty: 1 },
      ],
      reason: 'Produk cacat',
      whole: false,
    });
    // The chosen quantities are still set, yet a whole refund sends no lines; the trimmed reason
    // is carried over.
    expect(dialog.wholeRequest()).toEqual({ items: [], reason: 'Produk cacat', whole: true });
  });
});
