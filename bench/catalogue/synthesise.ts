/**
 * Synthetic catalogue answers in the server's JSON shape: the first key name
 * of every key chain, a category object, five price levels, Indonesian goods
 * names. Seeded, so every run measures the same text.
 */

function rng(seed: number): () => number {
  // The state lives in this closure, so each generator runs its own sequence; >>> 0 turns the seed
  // into an unsigned 32-bit integer.
  let s = seed >>> 0;
  return () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would round away
    // above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result lies in [0, 1) and never reaches 1, which
    // keeps pick's index in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BRANDS = [
  'Indofood',
  'Wings',
  'Unilever',
  'Mayora',
  'Garudafood',
  'Nestle',
  'Sido Muncul',
  'Orang Tua',
  'ABC',
  'Sosro',
  'Djarum',
  'Kapal Api',
  'Frisian Flag',
  'Ultrajaya',
  'Siantar Top',
];
const GOODS = [
  'Mie Goreng',
  'Mie Kuah Ayam Bawang',
  'Kopi Susu',
  'Teh Botol',
  'Sabun Mandi',
  'Shampoo Anti Ketombe',
  'Pasta Gigi',
  'Susu Kental Manis',
  'Biskuit Kelapa',
  'Wafer Cokelat',
  'Minyak Goreng',
  'Gula Pasir',
  'Beras Premium',
  'Kecap Manis',
  'Saus Sambal',
  'Air Mineral',
  'Deterjen Bubuk',
  'Pewangi Pakaian',
  'Tisu Wajah',
  'Kacang Atom',
  'Keripik Singkong',
  'Permen Mint',
  'Minuman Energi',
  'Sirup Melon',
];
const VARIANTS = [
  'Original',
  'Pedas',
  'Rendang',
  'Soto',
  'Jeruk',
  'Stroberi',
  'Vanila',
  'Extra',
  'Lite',
  'Jumbo',
  'Hemat',
  'Premium',
];
const SIZES = [
  '85g',
  '100g',
  '250ml',
  '330ml',
  '600ml',
  '1L',
  '1kg',
  '5kg',
  '400g',
  '12 pcs',
  'Sachet',
  '200ml',
];
const CATEGORIES = [
  'Makanan',
  'Minuman',
  'Sembako',
  'Perawatan Diri',
  'Kebersihan',
  'Snack',
  'Rokok',
  'Bumbu Dapur',
  'Susu & Olahan',
  'Obat Ringan',
];
const STAFF = ['Andi Pratama', 'Siti Rahayu', 'Budi Santoso', 'Dewi Lestari'];
const WORDS = [
  'kemasan',
  'baru',
  'isi',
  'ulang',
  'praktis',
  'cocok',
  'untuk',
  'keluarga',
  'rasa',
  'nikmat',
  'tahan',
  'lama',
  'halal',
  'produk',
  'lokal',
  'kualitas',
  'terbaik',
  'harga',
  'hemat',
];

function pick<T>(r: () => number, list: readonly T[]): T {
  // With 15 entries, a draw of 0.5 gives floor(7.5), index 7. The list must not be empty, or the
  // result is undefined despite the type.
  return list[Math.floor(r() * list.length)]!;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

export interface SyntheticAnswer {
  readonly text: string;
  readonly bytes: number;
}

/** One GET "/pos/products" answer body holding `count` products. */
export function synthesiseAnswer(count: number, seed = 42): SyntheticAnswer {
  // One generator feeds every field, so the order of draws is part of the output: adding, removing
  // or moving one changes the values after it, and figures no longer compare with earlier runs.
  const r = rng(seed);
  const data: unknown[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = 1000 + i;
    const brand = pick(r, BRANDS);
    // Gives 2,500 to 202,000 in steps of 500.
    const price = (Math.floor(r() * 400) + 5) * 500;
    // Each level is at or below the one before. A price of 2,500 with a draw of 3 gives member
    // 1,750, then 1,500, 1,250 and 1,000.
    const member = price - Math.floor(r() * 4) * 250;
    const g1 = Math.max(1, member - 250);
    const g2 = Math.max(1, g1 - 250);
    const g3 = Math.max(1, g2 - 250);
    // The index is kept so that category_id and the nested category describe the same entry.
    const categoryIndex = Math.floor(r() * CATEGORIES.length);
    // Two to seven words, repeats allowed.
    const words = Array.from({ length: 2 + Math.floor(r() * 6) }, () => pick(r, WORDS)).join(' ');
    // Stops at 28 so the date is valid in any month, February included.
    const day = 1 + Math.floor(r() * 28);
    data.push({
      id,
      sku: `SKU-${pad(id, 8)}`,
      name: `${brand} ${pick(r, GOODS)} ${pick(r, VARIANTS)} ${pick(r, SIZES)}`,
      merk: brand,
      description: `${brand} ${words}.`,
      price,
      price_member: member,
      price_grosir_1: g1,
      price_grosir_2: g2,
      price_grosir_3: g3,
      stock: Math.floor(r() * 200),
      minimal_stock: Math.floor(r() * 10),
      etalase: 1 + Math.floor(r() * 20),
      updated_by: pick(r, STAFF),
      updated_at: `2025-${pad(1 + Math.floor(r() * 12), 2)}-${pad(day, 2)}T${pad(Math.floor(r() * 24), 2)}:${pad(Math.floor(r() * 60), 2)}:00.000000Z`,
      category_id: categoryIndex + 1,
      category: { id: categoryIndex + 1, name: CATEGORIES[categoryIndex] },
      is_active: r() < 0.95,
    });
  }
  const text = JSON.stringify({ success: true, message: 'Daftar barang', errors: null, data });
  // Counts UTF-8 bytes, not string length, since run.ts reports answer size in MB and divides heap
  // use by it.
  return { text, bytes: Buffer.byteLength(text, 'utf8') };
}
