/*
 * Fills the demo stores with past sales, refunds and top-ups, written through the same record
 * writers that the live routes use. For each store and calendar day a fresh random generator is
 * seeded, then the plan functions draw what a sale, its refund or a top-up line looks like, and
 * seedHistory turns the plan into rows. All draws of a day come from that one generator in
 * sequence, goods sales before top-ups, so adding, removing or moving a single draw changes what
 * follows it that day. The stores, products, members and balance codes must already be in the
 * database.
 */
import type { Database } from 'better-sqlite3';
import { orderRecords } from './order-records';
import { cumulativeRefund, moneyReceived, refundRecords, splitRefund } from './refund-records';
import { topupRecords } from './topup-records';
import { saleNumber } from '../http/order-numbers';
import { PRODUCT_SELECT, unitPrice, type PriceTier, type ProductRow } from '../http/product-json';
import { DEFAULT_TIME_ZONE, wallTime } from '../http/shop-time';
import { shopDayStart } from '../routes/report-routes-days';

/** How many days of history end on the anchor day (the anchor day included). */
export const HISTORY_DAYS = 35;

/**
 * Days are stepped between UTC midnights, which are always this far apart, so clock changes in the
 * shop's zone can't skip or repeat a date.
 */
const DAY_MS = 86_400_000;
/** Opening hours of the demo shops, 07:00 to 22:00. */
const OPEN_HOUR = 7;
const CLOSE_HOUR = 22;

/**
 * The store and user ids are written into the rows as they stand, without a lookup, so they have
 * to match the stores and users seeded earlier.
 */
interface HistoryStore {
  id: number;
  /** Prefix part of the numbers: the store's code, or "S<id>" without one. */
  code: string;
  /** [user id, weight]: who sells at the counter. */
  sellers: readonly [number, number][];
  /** Who takes refunds: store heads and cashiers of that store. */
  refunders: readonly number[];
  /**
   * Lowest and highest count for a day, both included.
   */
  ordersPerDay: readonly [number, number];
  topupsPerDay: readonly [number, number];
  /**
   * Picks the members by their owner, so stores 1 and 2, which share owner 1, draw from the same
   * members.
   */
  ownerId: number;
}

/**
 * A weight of 0 keeps a user from being drawn: user 4 makes no goods sales in store 1 and appears
 * only through TOPUP_SELLERS.
 */
const STORES: readonly HistoryStore[] = [
  {
    id: 1,
    code: 'TK001',
    sellers: [
      [3, 6],
      [2, 2],
      [4, 0],
      [1, 1],
    ],
    refunders: [2, 3],
    ordersPerDay: [6, 12],
    topupsPerDay: [2, 6],
    ownerId: 1,
  },
  {
    id: 2,
    code: 'TK002',
    sellers: [
      [5, 5],
      [1, 1],
    ],
    refunders: [5, 1],
    ordersPerDay: [3, 7],
    topupsPerDay: [1, 3],
    ownerId: 1,
  },
  {
    id: 5,
    code: 'TK101',
    sellers: [[6, 1]],
    refunders: [6],
    ordersPerDay: [1, 4],
    topupsPerDay: [0, 2],
    ownerId: 6,
  },
];

/** Top-up sellers of TK001 include the top-up-only cashier. */
const TOPUP_SELLERS: Readonly<Record<number, readonly [number, number][]>> = {
  1: [
    [4, 4],
    [3, 3],
    [2, 1],
  ],
};

/**
 * The null is drawn as often as any other entry, so about one refund in six has no reason.
 */
const REASONS = [
  'Produk cacat',
  'Salah ambil barang',
  'Pelanggan batal membeli',
  'Kemasan rusak',
  'Kedaluwarsa',
  null,
] as const;

const TOPUP_REASONS = ['Nomor tujuan salah', 'Transaksi gagal di provider', null] as const;

/** Small deterministic generator, so every seeded history is the same for the same anchor day. */
function generator(seed: number) {
  // Cuts the seed to an unsigned 32-bit number, so negative or very large seeds work too.
  let a = seed >>> 0;
  // Moves the shared state one step and mixes it into a number from 0 up to, but never reaching,
  // 1. The upper bound matters: pick() and int() would otherwise run one past the end.
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  // An empty list gives undefined in spite of the cast, so callers check for emptiness first.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  // Takes one draw and walks the list, subtracting weights. With PAYMENT_MIX (total 22) a draw of
  // 0.6 gives 13.2; taking off 12 for cash leaves 1.2, which is below 5, so the answer is qris.
  const weighted = <T>(list: readonly (readonly [T, number])[]): T => {
    const total = list.reduce((sum, [, w]) => sum + w, 0);
    let at = next() * total;
    for (const [value, w] of list) {
      if (at < w) return value;
      at -= w;
    }
    // Reached only when no entry matched, for instance when all weights are 0.
    return (list[0] as readonly [T, number])[0];
  };
  return { next, int, pick, weighted };
}

type Random = ReturnType<typeof generator>;

/** The UTC instant of a wall time in the shop (minutes after the instant its day began). */
function shopInstant(dayStartMs: number, minuteOfDay: number): Date {
  // Callers add a fraction to the minute, which becomes seconds: 450.5 is 07:30:30 on a day
  // without a clock change.
  return new Date(dayStartMs + minuteOfDay * 60_000);
}

/** Sorted minutes of the day within opening hours, busier around noon and the evening. */
function saleMinutes(random: Random, count: number): number[] {
  const minutes: number[] = [];
  for (let i = 0; i < count; i++) {
    const peak = random.weighted<[number, number]>([
      [[OPEN_HOUR, 10], 2],
      [[10, 14], 4],
      [[14, 17], 2],
      [[17, CLOSE_HOUR], 4],
    ]);
    // The end hour is left out, so the latest minute is 21:59 and a sale stays before closing even
    // with its fraction added.
    minutes.push(random.int(peak[0] * 60, peak[1] * 60 - 1));
  }
  // Sale numbers are handed out in this order, so they rise with time. The comparator is needed
  // because a plain sort() compares numbers as text.
  return minutes.sort((x, y) => x - y);
}

function cashPaid(random: Random, total: number): number {
  const step = random.pick([1000, 5000, 10_000, 50_000, 100_000]);
  // The next multiple of a note size: 37,500 becomes 38,000 with a step of 1000 and 50,000 with
  // 50,000. It is never below the total, so the change can't be negative.
  const rounded = Math.ceil(total / step) * step;
  return random.next() < 0.3 ? total : rounded;
}

interface Member {
  id: number;
  name: string;
  phone: string;
}

const DEBTORS = [
  ['Pak Darto', '081255500011'],
  ['Bu Ningsih', '081255500012'],
  ['Mas Yoga', '081255500013'],
  ['Teh Euis', '081255500014'],
] as const;

/**
 * Several weeks of past sales, refunds and top-ups for the demo stores, ending at `until`
 * (nothing after it): sales at every price level, cash, payment codes and debts, a few
 * discounts, partial refunds, whole refunds (some after partial ones) and refunded top-ups.
 * Stock is left as it is: it is the stock of today, after all this history. Runs in the
 * caller's transaction.
 */
export function seedHistory(
  db: Database,
  until: Date,
  options: { days?: number; timeZone?: string; ordersPerDay?: number } = {},
): void {
  const days = options.days ?? HISTORY_DAYS;
  // A busier main store: its goods sales a day around the number given, top-ups a third of that.
  const perDay = options.ordersPerDay;
  // Only store 1 is scaled; 100 a day gives 80 to 120 goods sales and 25 to 40 top-ups.
  const stores =
    perDay === undefined
      ? STORES
      : STORES.map((store) =>
          store.id === 1
            ? {
                ...store,
                ordersPerDay: [Math.floor(perDay * 0.8), Math.ceil(perDay * 1.2)] as const,
                topupsPerDay: [Math.floor(perDay * 0.25), Math.ceil(perDay * 0.4)] as const,
              }
            : store,
        );
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  const untilMs = until.getTime();
  // The shop's day of `until`, as the UTC midnight of that calendar date.
  const anchorDay = Date.parse(`${wallTime(until, timeZone).date}T00:00:00Z`);

  const records = orderRecords(db);
  const refunds = refundRecords(db);
  const topups = topupRecords(db);

  const setRefundedQty = db.prepare('UPDATE order_items SET refunded_qty = ? WHERE id = ?');
  const markOrder = db.prepare(`
    UPDATE orders SET status = ?, refund_amount = ?, debt_cancelled_amount = ?, refund_reason = ?, refunded_by = ?,
      refunded_at = ?, updated_at = ? WHERE id = ?`);

  for (const store of stores) {
    const products = (
      db
        .prepare(`${PRODUCT_SELECT} WHERE p.store_id = ? AND p.is_active = 1 ORDER BY p.id`)
        .all(store.id) as ProductRow[]
    ).filter((p) => p.price > 0);
    // Skips the whole store, its top-ups included, since planSale needs a product to pick.
    if (products.length === 0) continue;
    const members = db
      .prepare('SELECT id, name, phone FROM members WHERE owner_id = ? AND is_active = 1 ORDER BY id')
      .all(store.ownerId) as Member[];
    const codes = db
      .prepare(
        'SELECT id, code, name, channel, kind FROM balance_codes WHERE store_id = ? AND is_active = 1 ORDER BY sort_order, id',
      )
      .all(store.id) as { id: number; code: string; name: string; channel: string; kind: string }[];
    const paymentCodes = codes.filter((c) => c.kind === 'payment');
    const topupCodes = codes.filter((c) => c.kind === 'topup');
    // Null when the store has no active payment code by that name; the sale is still written with
    // its method.
    const codeId = (code: string) => paymentCodes.find((c) => c.code === code)?.id ?? null;

    // Oldest day first, down to 0 for the anchor day; with 35 days it starts 34 days before.
    for (let d = days - 1; d >= 0; d--) {
      const calendarDay = anchorDay - d * DAY_MS;
      const date = new Date(calendarDay).toISOString().slice(0, 10);
      const datePart = date.replaceAll('-', '');
      // The instant the shop's clock showed 00:00 that day.
      const dayStart = Date.parse(shopDayStart(date, timeZone));
      // One stream per store and calendar day: a day's history is the same whatever the anchor.
      const random = generator(Math.imul(calendarDay / DAY_MS, 7919) + store.id * 104_729);

      // ---- goods sales ----
      let sequence = 0;
      for (const minute of saleMinutes(random, random.int(...store.ordersPerDay))) {
        const at = shopInstant(dayStart, minute + random.next());
        const plan = planSale(random, products, members);
        const method = plan.debt ? 'cash' : random.weighted(PAYMENT_MIX);
        const refund = planRefund(random, plan.lines.length);
        // Comes after the plans are drawn but before the sequence is raised, so a sale later than
        // `until` leaves no gap in the numbers.
        if (at.getTime() > untilMs) continue;
        sequence += 1;
        const stamp = at.toISOString();
        const grand = plan.subtotal - plan.discount;
        let paid: number;
        let paymentStatus: string;
        if (plan.debt) {
          // Half the total, rounded down to a thousand: 37,500 gives 18,000. A total under 2000
          // gives 0, and the sale then counts as unpaid.
          paid = plan.downPayment ? Math.floor(grand / 2 / 1000) * 1000 : 0;
          paymentStatus = paid === 0 ? 'unpaid' : 'partial';
        } else {
          paid = method === 'cash' ? cashPaid(random, grand) : grand;
          paymentStatus = 'paid';
        }
        const orderId = records.insertOrder({
          orderNo: saleNumber(`INV-${store.code}-${datePart}-`, sequence),
          storeId: store.id,
          userId: random.weighted(store.sellers),
          memberId: plan.member?.id ?? null,
          customerName: plan.customerName,
          customerPhone: plan.customerPhone,
          priceTier: plan.tier,
          subtotal: plan.subtotal,
          discountAmount: plan.discount,
          taxAmount: 0,
          grandTotal: grand,
          paidAmount: paid,
          changeAmount: plan.debt ? 0 : paid - grand,
          paymentMethod: method,
          paymentCodeId: codeId(method),
          isDebt: plan.debt,
          paymentStatus,
          at: stamp,
        });
        // The ids stay in the order of plan.lines; the refund steps below pair the two by index.
        const itemIds = plan.lines.map((line) => records.insertLine(orderId, line));

        // ---- refunds of this sale: partial, then possibly the rest ----
        const refunded = plan.lines.map(() => 0);
        const received = moneyReceived({ paidAmount: paid, total: grand });
        let refundTotal = 0;
        let cashTotal = 0;
        let last: { at: string; user: number; reason: string | null } | null = null;
        // The second step is always later than the first, so this cut can drop the remainder of a
        // refund but never its beginning.
        const steps = refund.steps.filter((step) => at.getTime() + step.afterMs <= untilMs);
        for (const step of steps) {
          const give = plan.lines.map((line, i) => {
            const left = line.qty - (refunded[i] ?? 0);
            if (step.whole) return left;
            return i === step.line ? Math.min(left, step.qty) : 0;
          });
          // Happens when a partial step already took back everything, as with a single unit sold;
          // the following whole step then writes no refund.
          if (give.every((q) => q === 0)) continue;
          give.forEach((q, i) => (refunded[i] = (refunded[i] ?? 0) + q));
          // Counts all units returned so far, not just this step's, because cumulativeRefund works
          // on running totals.
          const value = plan.lines.reduce((sum, line, i) => sum + (refunded[i] ?? 0) * line.price, 0);
          const nothingLeft = plan.lines.every((line, i) => refunded[i] === line.qty);
          const cumulative = cumulativeRefund(
            { grandTotal: grand, subtotal: plan.subtotal },
            value,
            nothingLeft,
          );
          // Each refund is the growth of the running total, so rounding never adds up. For 3 x
          // 10,000 less a discount of 2000, returning one unit gives 9333 and the rest 18,667,
          // together 28,000. If that was a debt with 14,000 paid, the cash is 9333 and then 4667,
          // and 14,000 of debt is cancelled.
          const { cash, debtCancelled } = splitRefund(cumulative - refundTotal, received, cashTotal);
          refundTotal = cumulative;
          cashTotal += cash;
          const when = new Date(at.getTime() + step.afterMs).toISOString();
          const user = random.pick(store.refunders);
          const refundId = refunds.insertRefund({
            kind: 'order',
            orderId,
            topupId: null,
            storeId: store.id,
            userId: user,
            isWhole: step.whole,
            amount: cash,
            debtCancelled,
            reason: step.reason,
            at: when,
          });
          give.forEach((q, i) => {
            const line = plan.lines[i];
            const itemId = itemIds[i];
            // Only lines that gave something back in this step get a row.
            if (q > 0 && line && itemId !== undefined)
              refunds.insertRefundLine(refundId, itemId, q, line.price);
          });
          last = { at: when, user, reason: step.reason };
        }
        if (last) {
          itemIds.forEach((id, i) => setRefundedQty.run(refunded[i], id));
          const nothingLeft = plan.lines.every((line, i) => refunded[i] === line.qty);
          // The status follows the quantities, not the kind of step: a partial refund that returns
          // the last unit also marks the order as refunded.
          markOrder.run(
            nothingLeft ? 'refunded' : 'completed',
            cashTotal,
            refundTotal - cashTotal,
            last.reason,
            last.user,
            last.at,
            last.at,
            orderId,
          );
        }
      }

      // ---- top-ups ----
      let topupSequence = 0;
      // Leaves the rest of this day, so anything added below the top-ups would be skipped as well.
      if (topupCodes.length === 0) continue;
      for (const minute of saleMinutes(random, random.int(...store.topupsPerDay))) {
        const at = shopInstant(dayStart, minute + random.next());
        const lines = Array.from({ length: random.next() < 0.8 ? 1 : 2 }, () =>
          planTopupLine(random, random.pick(topupCodes)),
        );
        const debt = random.next() < 0.06;
        const method = debt ? 'cash' : random.weighted(TOPUP_PAYMENT_MIX);
        const refunded = random.next() < 0.05;
        const refundAfterMs = random.int(5, 240) * 60_000;
        const reason = random.pick(TOPUP_REASONS);
        const seller = random.weighted(TOPUP_SELLERS[store.id] ?? store.sellers);
        const debtor = random.pick(DEBTORS);
        if (at.getTime() > untilMs) continue;
        topupSequence += 1;
        const stamp = at.toISOString();
        const sell = lines.reduce((sum, l) => sum + l.sell, 0);
        const cost = lines.reduce((sum, l) => sum + l.cost, 0);
        const paid = debt ? 0 : method === 'cash' ? cashPaid(random, sell) : sell;
        const refundAt = at.getTime() + refundAfterMs;
        const isRefunded = refunded && refundAt <= untilMs;
        const refundStamp = isRefunded ? new Date(refundAt).toISOString() : null;
        const refunder = isRefunded ? random.pick(store.refunders) : null;
        const topupId = topups.insertTopup({
          transactionNumber: saleNumber(`TU-${store.code}-${datePart}-`, topupSequence),
          storeId: store.id,
          userId: seller,
          paymentCodeId: codeId(method),
          paymentMethod: method,
          isDebt: debt,
          customerName: debt ? debtor[0] : null,
          customerPhone: debt ? debtor[1] : null,
          totalSell: sell,
          totalCost: cost,
          paidAmount: paid,
          changeAmount: debt ? 0 : paid - sell,
          paymentStatus: debt ? 'unpaid' : 'paid',
          at: stamp,
        });
        for (const line of lines) topups.insertLine(topupId, { ...line, note: '' });
        if (refunder !== null && refundStamp !== null) {
          // A top-up is refunded once and whole, so no cash went back before. On a debt nothing
          // was received, and the full amount is cancelled.
          const { cash, debtCancelled } = splitRefund(
            sell,
            moneyReceived({ paidAmount: paid, total: sell }),
            0,
          );
          topups.markRefunded({ topupId, cash, debtCancelled, reason, userId: refunder, at: refundStamp });
          refunds.insertRefund({
            kind: 'topup',
            orderId: null,
            topupId,
            storeId: store.id,
            userId: refunder,
            isWhole: true,
            amount: cash,
            debtCancelled,
            reason,
            at: refundStamp,
          });
        }
      }
    }
  }
}

/**
 * Names other than cash are matched against the store's payment codes by codeId.
 */
const PAYMENT_MIX: readonly (readonly [string, number])[] = [
  ['cash', 12],
  ['qris', 5],
  ['transfer_bca', 2],
  ['transfer_bri', 1],
  ['debit', 2],
];

const TOPUP_PAYMENT_MIX: readonly (readonly [string, number])[] = [
  ['cash', 8],
  ['qris', 3],
  ['transfer_bca', 1],
];

interface SaleLine {
  product: ProductRow;
  tier: PriceTier;
  qty: number;
  price: number;
}

/** One sale's lines, level, customer and payment kind. */
function planSale(random: Random, products: readonly ProductRow[], members: readonly Member[]) {
  const drawn = random.weighted<PriceTier>([
    ['retail', 10],
    ['member', 3],
    ['grosir_1', 2],
    ['grosir_2', 1],
    ['grosir_3', 1],
  ]);
  const anyMember = members.length > 0 ? random.pick(members) : null;
  // A retail sale keeps its member one time in ten; the other levels keep the member drawn, if the
  // store's owner has one.
  const member = drawn === 'retail' && random.next() >= 0.1 ? null : anyMember;
  // The member level needs a member; without one the sale is at retail.
  const tier: PriceTier = drawn === 'member' && member === null ? 'retail' : drawn;
  const count = random.weighted([
    [1, 4],
    [2, 4],
    [3, 3],
    [4, 1],
  ]);
  const lines: SaleLine[] = [];
  for (let i = 0; i < count; i++) {
    const product = random.pick(products);
    const qty = tier.startsWith('grosir')
      ? random.int(2, 6)
      : random.weighted([
          [1, 6],
          [2, 3],
          [3, 1],
        ]);
    // A product drawn twice is dropped, not merged, so a sale may have fewer lines than `count`.
    // The first always stays, so there is at least one.
    if (lines.some((l) => l.product.id === product.id)) continue;
    lines.push({ product, tier, qty, price: unitPrice(product, tier) });
  }
  const subtotal = lines.reduce((sum, l) => sum + l.qty * l.price, 0);
  // The draw stands before the comparison so that it is taken for small sales too. The floor of
  // 20,000 keeps a discount of 5000 to a quarter of the subtotal at most.
  const discounted = random.next() < 0.06 && subtotal >= 20_000;
  const discount = discounted ? Math.min(subtotal, random.pick([1000, 2000, 5000])) : 0;
  const debt = random.next() < 0.07;
  const debtor = random.pick(DEBTORS);
  const downPayment = random.next() < 0.4;
  const named = member !== null;
  return {
    tier,
    member,
    lines,
    subtotal,
    discount,
    debt,
    downPayment,
    customerName: debt ? (named ? member.name : debtor[0]) : named ? member.name : null,
    customerPhone: debt ? (named && member.phone !== '' ? member.phone : debtor[1]) : null,
  };
}

/**
 * `line` and `qty` matter only for a partial step; a whole one returns whatever is left.
 */
interface RefundStep {
  whole: boolean;
  line: number;
  qty: number;
  afterMs: number;
  reason: string | null;
}

/** Whether and how a sale is refunded: none mostly, a partial one, a whole one, or partial then the rest. */
function planRefund(random: Random, lineCount: number): { steps: RefundStep[] } {
  // About one sale in twenty comes back, mostly in part: a demo shop should not run at a loss.
  const kind = random.weighted([
    ['none', 95],
    ['partial', 3],
    ['whole', 1],
    ['partialThenWhole', 1],
  ] as const);
  const step = (whole: boolean, afterMinutes: number): RefundStep => ({
    whole,
    line: random.int(0, Math.max(0, lineCount - 1)),
    qty: random.int(1, 2),
    afterMs: afterMinutes * 60_000,
    reason: random.pick(REASONS),
  });
  const first = step(kind === 'whole', random.int(3, 180));
  // Built even when it goes unused, so planRefund takes the same nine draws whatever the kind. It
  // starts at 200 minutes, after the first step's latest 180, and can fall on the next day.
  const second = step(true, random.int(200, 1500));
  if (kind === 'none') return { steps: [] };
  if (kind === 'partialThenWhole') return { steps: [first, second] };
  return { steps: [first] };
}

interface TopupCode {
  id: number;
  code: string;
  name: string;
  channel: string;
}

/** A transfer with its destination, the provider's price (cost) and the shop's price (sell). */
function planTopupLine(random: Random, code: TopupCode) {
  // Reads an amount with dotted thousands from the name, so "50.000" becomes 50000; a name without
  // one gets a random amount.
  const named = /(\d{1,3}(?:\.\d{3})+)/.exec(code.name)?.[1];
  const nominal = named
    ? Number(named.replaceAll('.', ''))
    : random.pick([25_000, 50_000, 100_000, 150_000, 200_000, 500_000]);
  const channel = code.channel.toLowerCase();
  let cost: number;
  let margin: number;
  let target: string;
  if (channel === 'pulsa' || channel === 'paket data') {
    cost = channel === 'pulsa' ? nominal + 200 : Math.round(nominal * 5.5);
    margin = random.pick([1500, 2000, 2500]);
    // Padding keeps leading zeros, so the target always has twelve digits.
    target = `08${random.int(11, 59)}${String(random.int(0, 99_999_999)).padStart(8, '0')}`;
  } else if (channel === 'pln prabayar') {
    cost = nominal + 1500;
    margin = 2000;
    target = String(random.int(10_000_000_000, 99_999_999_999));
  } else if (channel === 'bank') {
    cost = nominal + 2500;
    margin = random.pick([2500, 3500, 5000]);
    target = `BCA ${String(random.int(0, 9_999_999_999)).padStart(10, '0')}`;
  } else {
    cost = nominal + 1000;
    margin = random.pick([1000, 1500, 2500]);
    target = `08${random.int(11, 59)}${String(random.int(0, 99_999_999)).padStart(8, '0')}`;
  }
  // The margin is at least 1000, so a line never sells below cost: an amount of 50,000 on pulsa
  // costs 50,200 and, with a margin of 2000, sells at 52,200.
  return { code, target, cost, sell: cost + margin };
}
