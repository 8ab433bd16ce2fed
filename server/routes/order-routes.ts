import { Hono } from 'hono';
import { z } from 'zod';
import type { AppDeps, AppEnv, SessionUser } from '../app-env';
import { envelopeBody, validationError, type FieldErrors } from '../http/envelope';
import { requireAuth, requireRight } from '../http/auth-guard';
import { writeOnce } from '../http/idempotency';
import { orderRecords } from '../db/order-records';
import { saleNumber, numberPrefix, takeOrderNumber } from '../http/order-numbers';
import { resolvePaymentCode } from '../http/payment-code';
import {
  PRICE_TIERS,
  PRODUCT_SELECT,
  unitPrice,
  type PriceTier,
  type ProductRow,
} from '../http/product-json';
import { shopTime } from '../http/shop-time';
import { requireActiveStore, resolveStore, storeOwnerId, type StoreRow } from '../http/store-scope';
import { flagInput, optionalText, parseJsonObject, parseWith } from '../http/validation';

const MAX_AMOUNT = 1_000_000_000_000;
const MAX_LINES = 500;
/** How far ahead of the server's clock a device's time of sale may be (clocks drift). */
export const SOLD_AT_SKEW_MS = 5 * 60 * 1000;
/** How old a kept sale's time of sale may be. */
export const SOLD_AT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

// An instant with its zone: "2025-03-10T10:04:05+07:00", "2025-03-10T03:04:05.123Z".
const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** The instant of an ISO time with a zone, or null for any other text. */
export function readInstant(text: string): Date | null {
  const m = INSTANT.exec(text);
  if (!m) return null;
  const zone = m[7]!;
  const normalised = zone.length === 5 ? `${text.slice(0, -5)}${zone.slice(0, 3)}:${zone.slice(3)}` : text;
  const instant = new Date(normalised);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

const tier = z.enum(PRICE_TIERS as [PriceTier, ...PriceTier[]], { error: 'Jenis harga tidak valid.' });
const amount = z.int().min(0).max(MAX_AMOUNT);

const orderSchema = z.object({
  store_id: z.int().min(1).optional(),
  customer_name: optionalText(100),
  customer_phone: optionalText(30),
  customer_member_id: z.int().min(1).nullish(),
  price_tier: tier,
  discount_amount: amount.default(0),
  tax_amount: amount.default(0),
  paid_amount: amount,
  payment_method: z.string().trim().min(1).max(50),
  payment_code_id: z.int().min(1).nullish(),
  is_debt: flagInput.default(false),
  // Optional extensions for a sale a device kept while offline and sent later.
  sold_at: z
    .string()
    .trim()
    .max(40)
    .nullish()
    .refine((v) => v === null || v === undefined || readInstant(v) !== null, {
      message: 'Waktu penjualan harus berupa waktu ISO dengan zona waktu.',
    }),
  client_reference: optionalText(64),
  items: z
    .array(
      z.object({
        product_id: z.int().min(1),
        qty: z.int().min(1, 'Jumlah barang minimal 1.').max(100_000),
        price_tier: tier.optional(),
      }),
      { error: (issue) => (issue.code === 'invalid_type' ? 'Daftar barang wajib diisi.' : undefined) },
    )
    .min(1, 'Keranjang masih kosong.')
    .max(MAX_LINES, `Satu transaksi maksimal berisi ${MAX_LINES} baris barang.`),
});

type OrderBody = z.output<typeof orderSchema>;

interface MemberRow {
  id: number;
  name: string;
  member_code: string;
  is_active: number;
}

export function orderRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db, now, timeZone } = deps;
  const app = new Hono<AppEnv>();

  const productInStore = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ? AND p.store_id = ?`);
  // A sale moves stock only: the product record's update time and updater stay those of the
  // last edit, and the movement keeps its own time.
  const takeStock = db.prepare(
    'UPDATE products SET stock = stock - ?, stock_updated_at = ? WHERE id = ? AND stock >= ?',
  );
  const stockOf = db.prepare('SELECT stock FROM products WHERE id = ?');
  const records = orderRecords(db);

  function nextOrderNo(store: StoreRow, at: Date): string {
    const prefix = numberPrefix('INV', store, at, timeZone);
    return saleNumber(prefix, takeOrderNumber(db, prefix));
  }

  /**
   * When the sale was made: the time a device kept it (`sold_at`), else now. A time ahead of the
   * server's clock beyond a small skew, or older than a week, is refused.
   */
  function timeOfSale(body: OrderBody, received: Date): Date {
    const soldAt = body.sold_at ? readInstant(body.sold_at) : null;
    if (soldAt === null) return received;
    if (soldAt.getTime() > received.getTime() + SOLD_AT_SKEW_MS) {
      throw validationError({ sold_at: ['Waktu penjualan tidak boleh melewati waktu sekarang.'] });
    }
    if (soldAt.getTime() < received.getTime() - SOLD_AT_MAX_AGE_MS) {
      throw validationError({ sold_at: ['Waktu penjualan lebih dari 7 hari yang lalu.'] });
    }
    return soldAt;
  }

  /** Everything from the checks to the stored answer runs in one transaction: all of it, or nothing. */
  function placeOrder(user: SessionUser, store: StoreRow, body: OrderBody): string {
    requireActiveStore(store);
    const received = now();
    const soldAt = timeOfSale(body, received);

    const errors: FieldErrors = {};
    if (body.is_debt) {
      if (!body.customer_name) errors.customer_name = ['Nama pelanggan wajib diisi untuk transaksi hutang.'];
      if (!body.customer_phone)
        errors.customer_phone = ['Nomor HP pelanggan wajib diisi untuk transaksi hutang.'];
    }
    if (Object.keys(errors).length > 0) throw validationError(errors);

    let member: MemberRow | null = null;
    if (body.customer_member_id != null) {
      member =
        (db
          .prepare('SELECT id, name, member_code, is_active FROM members WHERE id = ? AND owner_id = ?')
          .get(body.customer_member_id, storeOwnerId(db, store.id)) as MemberRow | undefined) ?? null;
      if (!member || member.is_active !== 1) {
        throw validationError({ customer_member_id: ['Member tidak ditemukan atau tidak aktif.'] });
      }
    }

    // Price every line from the product; the client sends no price.
    const lines = body.items.map((item, index) => {
      const product = productInStore.get(item.product_id, store.id) as ProductRow | undefined;
      const field = `items.${index}.product_id`;
      if (!product) {
        throw validationError({
          [field]: [`Barang dengan ID ${item.product_id} tidak ditemukan di toko ini.`],
        });
      }
      if (product.is_active !== 1) {
        throw validationError({ [field]: [`Barang "${product.name}" tidak aktif dan tidak dapat dijual.`] });
      }
      const lineTier = item.price_tier ?? body.price_tier;
      if (lineTier === 'member' && !member) {
        throw validationError({
          customer_member_id: ['Pilih member terlebih dahulu untuk item dengan harga member.'],
        });
      }
      const price = unitPrice(product, lineTier);
      if (price <= 0) {
        throw validationError({ [field]: [`Harga barang "${product.name}" belum diatur.`] });
      }
      return { index, product, tier: lineTier, qty: item.qty, price, subtotal: price * item.qty };
    });

    // One conditional decrement per product, for all its lines together, is the stock guard:
    // it holds whatever another request or connection did since the product was read, and
    // a refusal further down rolls it back with the rest.
    const wanted = new Map<number, { line: (typeof lines)[number]; qty: number }>();
    for (const line of lines) {
      const entry = wanted.get(line.product.id);
      if (entry) entry.qty += line.qty;
      else wanted.set(line.product.id, { line, qty: line.qty });
    }
    const stamp = received.toISOString();
    for (const { line, qty } of wanted.values()) {
      if (takeStock.run(qty, stamp, line.product.id, qty).changes !== 1) {
        const left = (stockOf.get(line.product.id) as { stock: number } | undefined)?.stock ?? 0;
        throw validationError({
          [`items.${line.index}.qty`]: [`Stok "${line.product.name}" tidak mencukupi (tersisa ${left}).`],
        });
      }
    }

    const subtotal = lines.reduce((sum, line) => sum + line.subtotal, 0);
    if (body.discount_amount > subtotal) {
      throw validationError({ discount_amount: ['Diskon tidak boleh melebihi subtotal.'] });
    }
    const grandTotal = subtotal - body.discount_amount + body.tax_amount;
    const paid = body.paid_amount;
    let change: number;
    let paymentStatus: string;
    if (body.is_debt) {
      if (paid > grandTotal)
        throw validationError({ paid_amount: ['Uang muka hutang tidak boleh melebihi total.'] });
      change = 0;
      paymentStatus = paid === 0 ? 'unpaid' : 'partial';
    } else {
      if (paid < grandTotal)
        throw validationError({ paid_amount: ['Nominal bayar tidak boleh kurang dari total.'] });
      change = paid - grandTotal;
      paymentStatus = 'paid';
    }
    const payment = resolvePaymentCode(db, store.id, body.payment_method, body.payment_code_id);
    const paymentCode = payment.code && {
      id: payment.code.id,
      code: payment.code.code,
      name: payment.code.name,
    };

    // Numbered and reported by the time of sale: a kept sale belongs to the day it was made.
    const orderNo = nextOrderNo(store, soldAt);
    const orderId = records.insertOrder({
      orderNo,
      storeId: store.id,
      userId: user.id,
      memberId: member?.id ?? null,
      customerName: body.customer_name,
      customerPhone: body.customer_phone,
      priceTier: body.price_tier,
      subtotal,
      discountAmount: body.discount_amount,
      taxAmount: body.tax_amount,
      grandTotal,
      paidAmount: paid,
      changeAmount: change,
      paymentMethod: payment.method,
      paymentCodeId: paymentCode?.id ?? null,
      isDebt: body.is_debt,
      paymentStatus,
      at: soldAt.toISOString(),
      receivedAt: stamp,
      clientReference: body.client_reference,
    });
    for (const line of lines) records.insertLine(orderId, line);

    const data = {
      id: orderId,
      order_no: orderNo,
      order_number: orderNo,
      ordered_at: shopTime(soldAt, timeZone),
      client_reference: body.client_reference,
      store_id: store.id,
      store: { id: store.id, code: store.code, name: store.name },
      user: { id: user.id, name: user.name },
      customer_name: body.customer_name,
      customer_phone: body.customer_phone,
      customer_member_id: member?.id ?? null,
      member: member ? { id: member.id, name: member.name, member_code: member.member_code } : null,
      price_tier: body.price_tier,
      subtotal,
      discount_amount: body.discount_amount,
      tax_amount: body.tax_amount,
      grand_total: grandTotal,
      paid_amount: paid,
      change_amount: change,
      payment_method: payment.method,
      payment_code_id: paymentCode?.id ?? null,
      payment_code: paymentCode,
      is_debt: body.is_debt,
      status: 'completed',
      payment_status: paymentStatus,
      items: lines.map((line) => ({
        product_id: line.product.id,
        product_name: line.product.name,
        sku: line.product.sku,
        price_tier: line.tier,
        qty: line.qty,
        price: line.price,
        retail_price: line.product.price,
        subtotal: line.subtotal,
        refunded_qty: 0,
      })),
    };
    return JSON.stringify(envelopeBody(201, { message: 'Transaksi berhasil disimpan.', data }));
  }

  app.post('/orders', requireAuth(deps), requireRight('kasir.pos'), async (c) => {
    // The store is read inside the transaction, under the write lock, like everything else.
    return writeOnce(
      c,
      deps,
      'POST /pos/orders',
      (raw) => parseWith(orderSchema, parseJsonObject(raw)),
      (user, body) => ({ status: 201, body: placeOrder(user, resolveStore(db, user, body.store_id), body) }),
    );
  });

  return app;
}
