import { BalanceCode, isCashEntry } from '../models/balance-code';
import { Member } from '../models/member';
import { Product, type ProductFields } from '../models/product';
import type { FetchedPaymentCodes, PaymentCodes } from '../services/payment-code-loader';
import { PAYMENT_CODE_NOTICES, paymentCodesOf } from '../services/payment-code-loader';
import { NetworkException } from '../utils/app-exception';
import { isJsonObject } from '../utils/json';

/*
 * What the sales screen and the checkout need to sell without a connection,
 * kept on the device per user and store with the time it was loaded: the
 * last catalogue, members and payment codes.
 */

/** Values kept under text keys (IndexedDB in the browser). */
export interface KeptDataStorage {
  read(key: string): Promise<unknown>;
  keep(key: string, value: unknown): Promise<void>;
}

/** Whose data it is: the signed-in user in the active store. */
export interface KeptScope {
  readonly userId: number;
  readonly storeId: number | null;
}

/** A catalogue as the sales screen shows it: from the server now, or the one kept at `keptAtMs`. */
export interface LoadedCatalogue {
  readonly products: Product[];
  /** Epoch ms of the load it was kept from; null when it came from the server just now. */
  readonly keptAtMs: number | null;
  /** True for the products so far of a catalogue still arriving from the server. */
  readonly arriving?: boolean;
}

interface KeptValue<T> {
  readonly savedAtMs: number;
  readonly value: T;
}

function keyOf(kind: 'catalogue' | 'members' | 'codes', scope: KeptScope): string {
  return `${kind}:${scope.userId}:${scope.storeId ?? '-'}`;
}

function productFields(p: Product): ProductFields {
  return {
    id: p.id,
    sku: p.sku,
    name: p.name,
    merk: p.merk,
    description: p.description,
    price: p.price,
    priceMember: p.priceMember,
    priceGrosir1: p.priceGrosir1,
    priceGrosir2: p.priceGrosir2,
    priceGrosir3: p.priceGrosir3,
    stock: p.stock,
    minimalStock: p.minimalStock,
    etalase: p.etalase,
    updatedBy: p.updatedBy,
    updatedAtText: p.updatedAtText,
    categoryId: p.categoryId,
    categoryName: p.categoryName,
    isActive: p.isActive,
  };
}

function readKept(value: unknown): KeptValue<unknown> | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Partial<KeptValue<unknown>>;
  return typeof v.savedAtMs === 'number' && v.value !== undefined ? (v as KeptValue<unknown>) : null;
}

/**
 * The products with the units kept, unsent sales hold taken off their stock:
 * the server's figure does not know those sales yet.
 */
export function lessHeld(products: readonly Product[], held: ReadonlyMap<number, number>): Product[] {
  if (held.size === 0) return [...products];
  return products.map((product) => {
    const taken = held.get(product.id) ?? 0;
    return taken === 0
      ? product
      : Product.fromFields({ ...productFields(product), stock: product.stock - taken });
  });
}

/** The payment codes a sale may take offline: cash (and debt, which needs no code). */
export function offlinePaymentCodes(codes: PaymentCodes): PaymentCodes {
  const cash = codes.codes.filter(isCashEntry);
  return {
    codes: cash,
    selected: cash[0] ?? null,
    notice: cash.length > 0 ? null : PAYMENT_CODE_NOTICES.failed,
  };
}

export class KeptData {
  // The catalogue last kept per scope: a reload that gives the very same records is not written again.
  private readonly lastKept = new Map<string, readonly Product[]>();

  constructor(
    private readonly storage: KeptDataStorage,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /**
   * The store's catalogue from the server, kept for later; without an answer
   * from the server, the one kept last, with its time. A refusal, or no
   * answer with nothing kept, rejects as the load did.
   */
  async catalogue(scope: KeptScope, load: () => Promise<Product[]>): Promise<LoadedCatalogue> {
    try {
      const products = await load();
      this.keepCatalogueLater(scope, products);
      return { products, keptAtMs: null };
    } catch (error) {
      if (!(error instanceof NetworkException)) throw error;
      const kept = readKept(await this.storage.read(keyOf('catalogue', scope)).catch(() => undefined));
      if (kept === null || !Array.isArray(kept.value)) throw error;
      const products = (kept.value as ProductFields[]).map((fields) => Product.fromFields(fields));
      return { products, keptAtMs: kept.savedAtMs };
    }
  }

  /** The members from the server, kept for later; without an answer, the ones kept last. */
  async members(scope: KeptScope, load: () => Promise<Member[]>): Promise<Member[]> {
    try {
      const members = await load();
      void this.storage
        .keep(keyOf('members', scope), {
          savedAtMs: this.nowMs(),
          value: members.map((m) => ({
            id: m.id,
            name: m.name,
            member_code: m.memberCode,
            phone: m.phone,
            email: m.email,
            default_price_tier: m.defaultPriceTier,
          })),
        })
        .catch(() => undefined);
      return members;
    } catch (error) {
      if (!(error instanceof NetworkException)) throw error;
      const kept = readKept(await this.storage.read(keyOf('members', scope)).catch(() => undefined));
      if (kept === null || !Array.isArray(kept.value)) throw error;
      return kept.value.filter(isJsonObject).map((json) => Member.fromJson(json));
    }
  }

  /**
   * The payment codes from the server, kept for later. Without an answer the
   * sale is offline: only cash from the codes kept last (debt needs none).
   */
  async paymentCodes(scope: KeptScope, load: () => Promise<FetchedPaymentCodes>): Promise<PaymentCodes> {
    const fetched = await load();
    if (fetched.kind === 'loaded') {
      void this.storage
        .keep(keyOf('codes', scope), {
          savedAtMs: this.nowMs(),
          value: fetched.codes.codes.map((code) => code.toJson()),
        })
        .catch(() => undefined);
      return fetched.codes;
    }
    const none: PaymentCodes = { codes: [], selected: null, notice: PAYMENT_CODE_NOTICES.failed };
    if (fetched.kind === 'unusable') return none;
    const kept = readKept(await this.storage.read(keyOf('codes', scope)).catch(() => undefined));
    if (kept === null || !Array.isArray(kept.value)) return none;
    const codes: BalanceCode[] = [];
    for (const json of kept.value) {
      try {
        if (isJsonObject(json)) codes.push(BalanceCode.fromJson(json));
      } catch {
        // A kept code that no longer reads is left out.
      }
    }
    return offlinePaymentCodes(paymentCodesOf(codes));
  }

  /** Keeps the catalogue once the screen has drawn it, unless these very records were kept last. */
  private keepCatalogueLater(scope: KeptScope, products: readonly Product[]): void {
    const key = keyOf('catalogue', scope);
    const last = this.lastKept.get(key);
    if (last !== undefined && last.length === products.length && last.every((p, i) => p === products[i]))
      return;
    this.lastKept.set(key, products);
    const savedAtMs = this.nowMs();
    setTimeout(() => {
      void this.storage
        .keep(key, { savedAtMs, value: products.map(productFields) })
        .catch(() => this.lastKept.delete(key));
    }, 0);
  }
}
