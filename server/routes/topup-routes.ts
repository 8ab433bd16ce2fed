/*
 * Loads a store's top-up codes through a GET route and records top-up sales through a POST route,
 * both behind a sign-in check and one right. For a sale, writeOnce receives a parser for the raw
 * body and a callback that resolves the store and calls placeTopup. That function collects
 * customer and line errors first, then settles the money, picks the payment code, takes a number
 * and inserts the sale before its lines. Its validation errors are thrown ahead of the first
 * insert, and the answer is built from the same values that were stored.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppDeps, AppEnv, SessionUser } from '../app-env';
import { envelopeBody, respond, validationError, type FieldErrors } from '../http/envelope';
import { requireAuth, requireRight } from '../http/auth-guard';
import { writeOnce, type WriteAnswer } from '../http/idempotency';
import { topupRecords } from '../db/topup-records';
import { saleNumber, highestNumberUsed, numberPrefix } from '../http/order-numbers';
import { resolvePaymentCode } from '../http/payment-code';
import { shopTime } from '../http/shop-time';
import { requireActiveStore, resolveStore, type StoreRow } from '../http/store-scope';
import { flagInput, idText, optionalText, parseJsonObject, parseWith, readQuery } from '../http/validation';

const RIGHT = 'kasir.topup';
/**
 * Bounds each price and the paid amount. With at most 100 lines a total stays within
 * 100,000,000,000,000, far below the largest integer a JavaScript number holds exactly, so the
 * sums need no rounding.
 */
const MAX_AMOUNT = 1_000_000_000_000;

/**
 * The target is trimmed before its length is checked, so a target of spaces is refused as empty. A
 * null or missing note becomes an empty string. The comparison of the two prices waits for
 * placeTopup, which can name the line at fault.
 */
const lineSchema = z.object({
  store_balance_code_id: z.int().min(1),
  transfer_target: z.string().trim().min(1, 'Target tujuan wajib diisi.').max(64),
  cost_price: z.int().min(1, 'Harga modal minimal 1.').max(MAX_AMOUNT),
  sell_price: z.int().min(1, 'Harga jual minimal 1.').max(MAX_AMOUNT),
  note: z
    .string()
    .max(255)
    .nullish()
    .transform((v) => v ?? ''),
});

/**
 * Customer fields are optional and paid_amount may be 0 here because the rules differ for debts
 * and direct payment; placeTopup applies them once is_debt is known.
 */
const topupSchema = z.object({
  store_id: z.int().min(1).nullish(),
  is_debt: flagInput.default(false),
  customer_name: optionalText(100),
  customer_phone: optionalText(30),
  payment_code_id: z.int().min(1).nullish(),
  payment_method: z.string().trim().max(50).nullish(),
  paid_amount: z.int().min(0).max(MAX_AMOUNT),
  items: z
    .array(lineSchema, { error: 'Daftar top up wajib diisi.' })
    .min(1, 'Keranjang top up masih kosong.')
    .max(100),
});

/**
 * The type after defaults and transforms: note is a plain string here, although the request may
 * send null.
 */
type TopupBody = z.output<typeof topupSchema>;

const storeQuery = z.object({ store_id: idText.optional() });

/**
 * Both balance_codes queries are cast to this shape without a runtime check, so their column lists
 * and these fields have to change together.
 */
interface CodeRow {
  id: number;
  kind: 'payment' | 'topup';
  code: string;
  name: string;
  channel: string;
  description: string | null;
  is_active: number;
}

/**
 * Turns the stored 1 or 0 into a boolean and leaves kind out of the answer.
 */
function codeJson(row: CodeRow) {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    channel: row.channel,
    is_active: row.is_active === 1,
    description: row.description,
  };
}

/**
 * Top-up and bill-payment sales. The money goes to a third party, so a sale is
 * written with its lines and its idempotency key in one transaction: a repeated
 * key answers the first sale instead of sending a second transfer.
 */
export function topupRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db, now, timeZone } = deps;
  const app = new Hono<AppEnv>();

  // The store's sellable codes, active and inactive, and its cash entry: the sheet pays with
  // codes of this same list and picks "cash" first.
  const dataCodes = db.prepare(`
    SELECT id, kind, code, name, channel, description, is_active FROM balance_codes
    WHERE store_id = ? AND (kind = 'topup' OR (kind = 'payment' AND code = 'cash'))
    ORDER BY CASE kind WHEN 'payment' THEN 0 ELSE 1 END, sort_order, id`);
  // The store is part of the condition, so the id of another store's code finds no row and is
  // treated as nonexistent.
  const codeInStore = db.prepare(
    'SELECT id, kind, code, name, channel, description, is_active FROM balance_codes WHERE id = ? AND store_id = ?',
  );
  const records = topupRecords(db);

  function nextNumber(store: StoreRow, at: Date): string {
    // Numbered like orders, after the highest number used under the prefix in any store.
    const prefix = numberPrefix('TU', store, at, timeZone);
    // If the highest number used is 7, this sale takes 8. The read has to share a transaction with
    // the insert, or two sales could both take 8.
    return saleNumber(prefix, highestNumberUsed(db, 'topups', prefix) + 1);
  }

  /**
   * The code the customer pays with: one of the store's payment codes (cash, QRIS, transfers,
   * e-wallets), by the rule of goods sales. A top-up product is something sold, never a way to
   * pay. The method is always the code's own.
   */
  function paymentCode(store: StoreRow, body: TopupBody): { id: number | null; code: string; name: string } {
    // Makes " Cash " and "cash" the same method; null or missing becomes an empty string.
    const method = (body.payment_method ?? '').trim().toLowerCase();
    // Only a top-up product is refused here, to give it a message of its own. An id that finds no
    // row goes on to resolvePaymentCode with the method.
    if (body.payment_code_id != null) {
      const row = codeInStore.get(body.payment_code_id, store.id) as CodeRow | undefined;
      if (row && row.kind === 'topup') {
        throw validationError({
          payment_code_id: [`"${row.name}" adalah produk top up, bukan metode pembayaran.`],
        });
      }
    }
    const resolved = resolvePaymentCode(db, store.id, method, body.payment_code_id);
    // Without a code row the sale has a null id, and the resolved method text serves as both code
    // and name.
    return resolved.code
      ? { id: resolved.code.id, code: resolved.code.code, name: resolved.code.name }
      : { id: null, code: resolved.method, name: resolved.method };
  }

  /** Runs inside the write transaction: every read that decides the sale is made here. */
  function placeTopup(user: SessionUser, store: StoreRow, body: TopupBody): WriteAnswer {
    requireActiveStore(store);

    // Errors are collected rather than thrown one by one, so a single answer can mark the customer
    // fields and several lines together.
    const errors: FieldErrors = {};
    if (body.is_debt) {
      if (!body.customer_name) errors.customer_name = ['Nama pelanggan wajib diisi untuk hutang.'];
      if (!body.customer_phone) errors.customer_phone = ['Nomor HP pelanggan wajib diisi untuk hutang.'];
    }
    // Keeps each item beside its row for the inserts below. The index goes into the error key, so
    // a bad code on the second line is reported under items.1.store_balance_code_id.
    const lines = body.items.map((item, index) => {
      const row = codeInStore.get(item.store_balance_code_id, store.id) as CodeRow | undefined;
      const field = `items.${index}.store_balance_code_id`;
      if (!row) {
        errors[field] = [`Kode top up dengan ID ${item.store_balance_code_id} tidak ada di toko ini.`];
      } else if (row.kind !== 'topup') {
        // The data list carries the cash entry too, so the cashier can pick it as a product.
        errors[field] = [`"${row.name}" adalah metode pembayaran, bukan produk top up.`];
      } else if (row.is_active !== 1) {
        errors[field] = [`Kode "${row.code}" tidak aktif dan tidak dapat dijual.`];
      }
      // Independent of the code check, so one line can report both errors. Equal prices pass: cost
      // 10,000 and sell 10,000 give a profit of 0.
      if (item.sell_price < item.cost_price) {
        errors[`items.${index}.sell_price`] = ['Harga jual tidak boleh di bawah harga modal.'];
      }
      return { item, row };
    });
    // Passing this point means every line has a sellable row. The amounts are judged only
    // afterwards, so their errors arrive in a separate answer.
    if (Object.keys(errors).length > 0) throw validationError(errors);

    const totalSell = body.items.reduce((sum, item) => sum + item.sell_price, 0);
    const totalCost = body.items.reduce((sum, item) => sum + item.cost_price, 0);
    const paid = body.paid_amount;
    let change: number;
    let paymentStatus: 'paid' | 'partial' | 'unpaid';
    // For a debt the paid amount is a down payment: of a total of 50,000, paying 0 gives "unpaid"
    // and paying 20,000 gives "partial". No change is given.
    if (body.is_debt) {
      if (paid > totalSell) {
        throw validationError({ paid_amount: ['Uang muka hutang tidak boleh melebihi total.'] });
      }
      change = 0;
      paymentStatus = paid === 0 ? 'unpaid' : 'partial';
    } else {
      // The total is at least 1, so the next check would refuse 0 too; this one only gives it a
      // clearer message.
      if (paid < 1) throw validationError({ paid_amount: ['Nominal bayar wajib diisi.'] });
      // Paid in full, or it is a debt: a shortfall recorded nowhere would be money lost.
      if (paid < totalSell) {
        throw validationError({ paid_amount: ['Nominal bayar tidak boleh kurang dari total.'] });
      }
      // Paying 60,000 for a total of 50,000 gives 10,000 back.
      change = paid - totalSell;
      paymentStatus = 'paid';
    }
    const payment = paymentCode(store, body);
    const method = payment.code.toLowerCase();

    // One instant serves the number's prefix, the stored stamp and the time shown, so they cannot
    // disagree.
    const at = now();
    const stamp = at.toISOString();
    const number = nextNumber(store, at);
    // Inserted first because the lines need its id. Customer details sent with a sale that is not
    // a debt are dropped, here and in the answer.
    const topupId = records.insertTopup({
      transactionNumber: number,
      storeId: store.id,
      userId: user.id,
      paymentCodeId: payment.id,
      paymentMethod: method,
      isDebt: body.is_debt,
      customerName: body.is_debt ? body.customer_name : null,
      customerPhone: body.is_debt ? body.customer_phone : null,
      totalSell,
      totalCost,
      paidAmount: paid,
      changeAmount: change,
      paymentStatus,
      at: stamp,
    });
    const items = lines.map(({ item, row }) => {
      const code = row as CodeRow; // checked above: present, of kind topup and active
      const id = records.insertLine(topupId, {
        code,
        target: item.transfer_target,
        cost: item.cost_price,
        sell: item.sell_price,
        note: item.note,
      });
      // Both id fields carry the same code id. A cost of 10,000 and a price of 12,000 give a
      // profit of 2,000, and each line counts as one piece.
      return {
        id,
        store_balance_code_id: code.id,
        balance_code_id: code.id,
        balance_code: code.code,
        balance_code_name: code.name,
        channel: code.channel,
        transfer_target: item.transfer_target,
        cost_price: item.cost_price,
        sell_price: item.sell_price,
        profit: item.sell_price - item.cost_price,
        qty: 1,
        note: item.note,
      };
    });

    const data = {
      id: topupId,
      transaction_number: number,
      order_number: number,
      transacted_at: shopTime(at, timeZone),
      store_id: store.id,
      store: { id: store.id, code: store.code, name: store.name },
      user: { id: user.id, name: user.name },
      is_debt: body.is_debt,
      customer_name: body.is_debt ? body.customer_name : null,
      customer_phone: body.is_debt ? body.customer_phone : null,
      payment_code_id: payment.id,
      payment_code: { id: payment.id, code: payment.code, name: payment.name },
      payment_method: method,
      total_sell: totalSell,
      total_cost: totalCost,
      total_profit: totalSell - totalCost,
      grand_total: totalSell,
      paid_amount: paid,
      change_amount: change,
      payment_status: paymentStatus,
      status: 'completed',
      items,
    };
    return {
      status: 201,
      body: JSON.stringify(envelopeBody(201, { message: 'Transaksi top up berhasil disimpan.', data })),
    };
  }

  app.get('/topups/data', requireAuth(deps), requireRight(RIGHT), (c) => {
    const query = readQuery(c, storeQuery);
    const store = resolveStore(db, c.get('user'), query.store_id);
    const rows = dataCodes.all(store.id) as CodeRow[];
    return respond(c, 200, {
      message: 'Data top up berhasil dimuat.',
      data: { store_id: store.id, balance_codes: rows.map(codeJson) },
    });
  });

  // The store is resolved inside the callback, so a body that fails to parse never reaches it. A
  // null store_id becomes undefined, the same as leaving it out.
  app.post('/topups', requireAuth(deps), requireRight(RIGHT), async (c) => {
    return writeOnce(
      c,
      deps,
      'POST /pos/topups',
      (raw) => parseWith(topupSchema, parseJsonObject(raw)),
      (user, body) => placeTopup(user, resolveStore(db, user, body.store_id ?? undefined), body),
    );
  });

  return app;
}
