// Checkouts for the load benchmarks: a few products stocked beyond any run, and sales of one to
// three lines over them, each answered 201 or the run stops.
import type { Database } from 'better-sqlite3';

/** Twenty sellable products of the main store, stocked so that no checkout below is refused. */
export function stockSellable(db: Database): number[] {
  const sellable = (
    db
      .prepare(
        'SELECT id FROM products WHERE store_id = 1 AND is_active = 1 AND price > 0 ORDER BY id LIMIT 20',
      )
      .all() as { id: number }[]
  ).map((r) => r.id);
  db.prepare(`UPDATE products SET stock = 1000000 WHERE id IN (${sellable.map(() => '?').join(',')})`).run(
    ...sellable,
  );
  return sellable;
}

/** A checkout per call, its lines and quantities varied by turn, paid in cash. */
export function checkoutCalls(api: string, headers: Record<string, string>, sellable: readonly number[]) {
  let orderSeq = 0;
  return async function checkout(): Promise<void> {
    const n = orderSeq++;
    const items = [0, 1, 2].slice(0, 1 + (n % 3)).map((k) => ({
      product_id: sellable[(n * 7 + k * 3) % sellable.length] ?? 1,
      qty: 1 + ((n + k) % 3),
    }));
    const r = await fetch(`${api}/pos/orders`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ price_tier: 'retail', paid_amount: 100_000_000, payment_method: 'cash', items }),
    });
    await r.arrayBuffer();
    if (r.status !== 201) throw new Error(`checkout answered ${r.status}`);
  };
}
