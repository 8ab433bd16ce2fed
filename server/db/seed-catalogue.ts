// Demo goods of a small Indonesian minimarket. Prices are whole rupiah; null is a
// price level that is not set (it sells at the retail price). Names are Latin-1 only,
// as the thermal printer prints nothing else.

export const CATEGORIES = [
  'Makanan Instan',
  'Minuman',
  'Sembako',
  'Bumbu Dapur',
  'Rokok',
  'Perawatan Diri',
  'Kebersihan Rumah',
  'Makanan Ringan',
  'Obat & Kesehatan',
  'Lain-lain',
] as const;

/**
 * The union is taken from the literal strings of CATEGORIES, which `as const` keeps from widening
 * to plain string. MARGIN_BY_CATEGORY is keyed by it, so a new category stops compiling until it
 * is given a margin, and a misspelt one in a catalogue row is rejected.
 */
export type CategoryName = (typeof CATEGORIES)[number];

/**
 * The named form of a catalogue row. row() builds it from a tuple, and seedCostPrice derives the
 * unit cost from the five price levels and the category, so the cost is not kept here and moves
 * whenever a level or a margin changes.
 */
export interface SeedProduct {
  readonly name: string;
  readonly merk: string;
  readonly category: CategoryName;
  readonly price: number;
  readonly member: number | null;
  readonly grosir1: number | null;
  readonly grosir2: number | null;
  readonly grosir3: number | null;
  readonly stock: number;
  /**
   * Nothing ties this to `stock`: some rows start below it, such as Ultra Milk with 4 against 12
   * and Baygon with 0 against 3.
   */
  readonly minimalStock: number;
  readonly active: boolean;
  /**
   * Runs from 1 to 12 in the main catalogue and from 1 to 4 in the smaller one, so the same
   * product may carry different numbers: Gulaku sugar has 4 in the first and 3 in the second.
   */
  readonly etalase: number;
  /**
   * row() never sets it, so the products of both catalogues come without it.
   */
  readonly description?: string;
}

/**
 * Positions carry the meaning: name, merk, category, price, member, grosir1 to grosir3, stock,
 * minimalStock, active, etalase. `satisfies Row[]` checks the length and type of every row, so a
 * null retail price fails to compile. Two numbers of the same type put in the wrong order pass
 * unnoticed, so take care with the price levels and with stock before minimalStock.
 */
type Row = [
  string,
  string,
  CategoryName,
  number,
  number | null,
  number | null,
  number | null,
  number | null,
  number,
  number,
  boolean,
  number,
];

/**
 * The names taken out here must stay in the order of Row, since the compiler can't tell one number
 * from another. The Mie Sedaap row, for example, becomes price 3400, member 3200, grosir1 3100,
 * grosir2 3000, grosir3 null, stock 150 and minimalStock 40. It takes a single parameter, so it
 * can be handed to map() directly: the index map() also passes is ignored.
 */
const row = ([
  name,
  merk,
  category,
  price,
  member,
  grosir1,
  grosir2,
  grosir3,
  stock,
  minimalStock,
  active,
  etalase,
]: Row): SeedProduct => ({
  name,
  merk,
  category,
  price,
  member,
  grosir1,
  grosir2,
  grosir3,
  stock,
  minimalStock,
  active,
  etalase,
});

/** The main store's catalogue, in id order (ids 1 to 44 in a fresh database). */
export const MAIN_CATALOGUE: readonly SeedProduct[] = (
  [
    ['Indomie Goreng 85g', 'Indomie', 'Makanan Instan', 3500, 3300, 3200, 3100, 3000, 240, 48, true, 1],
    ['Indomie Soto Mie 70g', 'Indomie', 'Makanan Instan', 3300, 3100, 3000, 2900, 2850, 180, 48, true, 1],
    ['Mie Sedaap Goreng 90g', 'Sedaap', 'Makanan Instan', 3400, 3200, 3100, 3000, null, 150, 40, true, 1],
    ['Pop Mie Ayam Bawang 75g', 'Pop Mie', 'Makanan Instan', 6000, 5700, 5500, null, null, 36, 12, true, 1],
    ['Aqua Air Mineral 600ml', 'Aqua', 'Minuman', 4000, 3800, 3600, 3500, 3300, 120, 24, true, 2],
    ['Aqua Galon Isi Ulang 19L', 'Aqua', 'Minuman', 22000, 21000, 20500, 20000, 19500, 8, 5, true, 2],
    ['Teh Botol Sosro 450ml', 'Sosro', 'Minuman', 5000, 4800, 4600, 4500, 4300, 10, 6, true, 2],
    ['Coca-Cola 390ml', 'Coca-Cola', 'Minuman', 6500, 6200, 6000, 5800, null, 48, 12, true, 2],
    ['Teh Pucuk Harum 350ml', 'Pucuk Harum', 'Minuman', 4000, 3800, 3700, 3600, 3500, 96, 24, true, 2],
    [
      'Kopi Kapal Api Special Mix 24g',
      'Kapal Api',
      'Minuman',
      1500,
      1400,
      1350,
      1300,
      1250,
      300,
      50,
      true,
      3,
    ],
    ['Good Day Cappuccino 25g', 'Good Day', 'Minuman', 2000, 1900, 1800, null, null, 120, 30, true, 3],
    ['Susu Ultra Milk Coklat 250ml', 'Ultra Milk', 'Minuman', 6500, 6200, 6000, 5900, 5800, 4, 12, true, 2],
    ['Gula Pasir Gulaku 1kg', 'Gulaku', 'Sembako', 18500, 18000, 17500, 17200, 17000, 40, 10, true, 4],
    ['Minyak Goreng Bimoli 2L', 'Bimoli', 'Sembako', 40000, 39000, 38500, 38000, 37500, 3, 6, true, 4],
    ['Minyak Goreng Sunco 2L', 'Sunco', 'Sembako', 39000, 38000, null, null, null, 15, 6, true, 4],
    ['Beras Ramos Setra 5kg', 'Setra', 'Sembako', 78000, 76000, 75000, 74000, 73000, 12, 5, true, 5],
    ['Beras Pandan Wangi 5kg', 'Topi Koki', 'Sembako', 85000, 83000, 82000, 81000, 80000, 2, 4, true, 5],
    ['Telur Ayam Negeri 1kg', 'Lokal', 'Sembako', 29000, 28000, 27500, 27000, 26500, 20, 5, true, 5],
    [
      'Tepung Terigu Segitiga Biru 1kg',
      'Bogasari',
      'Sembako',
      14000,
      13500,
      13200,
      13000,
      12800,
      25,
      8,
      true,
      4,
    ],
    ['Garam Refina 250g', 'Refina', 'Bumbu Dapur', 4000, 3800, null, null, null, 60, 10, true, 6],
    ['Kecap Manis Bango 220ml', 'Bango', 'Bumbu Dapur', 11000, 10500, 10200, 10000, 9800, 30, 8, true, 6],
    ['Saus Sambal ABC 335ml', 'ABC', 'Bumbu Dapur', 12500, 12000, 11800, null, null, 24, 6, true, 6],
    ['Royco Kaldu Ayam 94g', 'Royco', 'Bumbu Dapur', 6000, 5700, 5500, 5400, 5300, 45, 10, true, 6],
    ['Masako Kaldu Sapi 100g', 'Masako', 'Bumbu Dapur', 5500, 5200, 5000, null, null, 40, 10, true, 6],
    ['Gudang Garam Surya 12', 'Gudang Garam', 'Rokok', 27000, 26500, 26000, 25800, 25500, 50, 20, true, 7],
    ['Sampoerna Mild 16', 'Sampoerna', 'Rokok', 33000, 32500, 32000, 31800, 31500, 18, 20, true, 7],
    ['Djarum Super 12', 'Djarum', 'Rokok', 25000, 24500, 24000, null, null, 30, 10, true, 7],
    ['Marlboro Merah 20', 'Marlboro', 'Rokok', 42000, 41000, 40500, 40000, 39500, 12, 5, false, 7],
    [
      'Sabun Mandi Lifebuoy Merah 70g',
      'Lifebuoy',
      'Perawatan Diri',
      4000,
      3800,
      3700,
      3600,
      3500,
      72,
      12,
      true,
      8,
    ],
    ['Sabun Mandi Lux Soft Rose 70g', 'Lux', 'Perawatan Diri', 4200, 4000, 3900, null, null, 48, 12, true, 8],
    [
      'Shampo Sunsilk Hitam 170ml',
      'Sunsilk',
      'Perawatan Diri',
      26000,
      25000,
      24500,
      24000,
      23500,
      14,
      4,
      true,
      8,
    ],
    [
      'Pasta Gigi Pepsodent 190g',
      'Pepsodent',
      'Perawatan Diri',
      14500,
      14000,
      13700,
      13500,
      13300,
      22,
      6,
      true,
      8,
    ],
    ['Sikat Gigi Formula Medium', 'Formula', 'Perawatan Diri', 9000, 8500, null, null, null, 16, 4, true, 8],
    ['Rinso Anti Noda 770g', 'Rinso', 'Kebersihan Rumah', 24000, 23000, 22500, 22000, 21500, 20, 5, true, 9],
    [
      'Sunlight Jeruk Nipis 755ml',
      'Sunlight',
      'Kebersihan Rumah',
      17500,
      17000,
      16500,
      16200,
      16000,
      26,
      6,
      true,
      9,
    ],
    ['So Klin Pewangi 900ml', 'So Klin', 'Kebersihan Rumah', 15000, 14500, 14000, null, null, 18, 6, true, 9],
    ['Baygon Semprot 600ml', 'Baygon', 'Kebersihan Rumah', 38000, 36500, 36000, 35500, null, 0, 3, true, 9],
    [
      'Chitato Sapi Panggang 68g',
      'Chitato',
      'Makanan Ringan',
      11500,
      11000,
      10800,
      10500,
      null,
      30,
      8,
      true,
      10,
    ],
    ['Roma Kelapa 300g', 'Roma', 'Makanan Ringan', 10500, 10000, 9800, 9600, 9500, 28, 8, true, 10],
    ['Beng-Beng 20g', 'Beng-Beng', 'Makanan Ringan', 2500, 2400, 2300, 2200, 2100, 144, 24, true, 10],
    [
      'Tolak Angin Cair 15ml',
      'Sido Muncul',
      'Obat & Kesehatan',
      4000,
      3800,
      3700,
      null,
      null,
      60,
      12,
      true,
      11,
    ],
    [
      'Susu Kental Manis Frisian Flag 370g',
      'Frisian Flag',
      'Minuman',
      13500,
      13000,
      12800,
      12500,
      null,
      20,
      6,
      false,
      3,
    ],
    ['Energen Cokelat 30g', 'Energen', 'Minuman', 2000, 1900, null, null, null, 50, 10, false, 3],
    ['Baterai ABC Alkaline AA isi 2', 'ABC', 'Lain-lain', 12000, 11500, 11000, null, null, 24, 6, true, 12],
  ] satisfies Row[]
).map(row);

/** A smaller catalogue for the other stores, so scoping between stores can be seen. */
export const BRANCH_CATALOGUE: readonly SeedProduct[] = (
  [
    ['Indomie Goreng 85g', 'Indomie', 'Makanan Instan', 3600, 3400, 3300, null, null, 100, 24, true, 1],
    ['Aqua Air Mineral 600ml', 'Aqua', 'Minuman', 4000, 3800, null, null, null, 60, 12, true, 2],
    ['Gula Pasir Gulaku 1kg', 'Gulaku', 'Sembako', 18500, 18000, 17500, null, null, 20, 5, true, 3],
    ['Minyak Goreng Bimoli 2L', 'Bimoli', 'Sembako', 40500, 39500, null, null, null, 10, 4, true, 3],
    [
      'Sabun Mandi Lifebuoy Merah 70g',
      'Lifebuoy',
      'Perawatan Diri',
      4000,
      3800,
      null,
      null,
      null,
      30,
      6,
      true,
      4,
    ],
    [
      'Kopi Kapal Api Special Mix 24g',
      'Kapal Api',
      'Minuman',
      1500,
      1400,
      null,
      null,
      null,
      90,
      20,
      false,
      2,
    ],
  ] satisfies Row[]
).map(row);

// Building blocks of the synthetic catalogue that benchmarks ask for.
export const SYNTHETIC_BRANDS = [
  'Sinar',
  'Maju',
  'Berkah',
  'Sentosa',
  'Mulia',
  'Jaya',
  'Indah',
  'Sari',
  'Prima',
  'Makmur',
];
/**
 * Typing the second element as CategoryName means each item has an entry in MARGIN_BY_CATEGORY.
 * The sixteen items cover eight of the ten categories; Rokok and Lain-lain have none.
 */
export const SYNTHETIC_ITEMS: readonly [string, CategoryName, number][] = [
  ['Biskuit Kelapa', 'Makanan Ringan', 8500],
  ['Keripik Singkong', 'Makanan Ringan', 7000],
  ['Wafer Cokelat', 'Makanan Ringan', 5500],
  ['Mi Instan Kari', 'Makanan Instan', 3200],
  ['Bihun Jagung', 'Makanan Instan', 6000],
  ['Teh Melati', 'Minuman', 4500],
  ['Kopi Bubuk', 'Minuman', 12000],
  ['Sirup Jeruk', 'Minuman', 18000],
  ['Kecap Asin', 'Bumbu Dapur', 9000],
  ['Bumbu Nasi Goreng', 'Bumbu Dapur', 3000],
  ['Sabun Cuci Piring', 'Kebersihan Rumah', 11000],
  ['Pembersih Lantai', 'Kebersihan Rumah', 16000],
  ['Sampo Sachet', 'Perawatan Diri', 1000],
  ['Minyak Kayu Putih', 'Obat & Kesehatan', 21000],
  ['Beras Medium', 'Sembako', 62000],
  ['Kacang Hijau', 'Sembako', 9500],
];
/**
 * Ten brands, sixteen items and these eight sizes give 10 x 16 x 8 = 1280 different combinations.
 * A catalogue larger than that can't tell its products apart by these three parts alone.
 */
export const SYNTHETIC_SIZES = [
  'kecil',
  'sedang',
  'besar',
  'ekonomis',
  'isi 2',
  'isi 5',
  'refill',
  'premium',
];

/** What the shop keeps of a sale at the retail price, by category: cigarettes sell on a thin margin. */
export const MARGIN_BY_CATEGORY: Readonly<Record<CategoryName, number>> = {
  'Makanan Instan': 0.14,
  Minuman: 0.18,
  Sembako: 0.1,
  'Bumbu Dapur': 0.16,
  Rokok: 0.06,
  'Perawatan Diri': 0.2,
  'Kebersihan Rumah': 0.2,
  'Makanan Ringan': 0.22,
  'Obat & Kesehatan': 0.25,
  'Lain-lain': 0.2,
};

/**
 * The unit cost of a demo product: the category's margin below the cheapest price it sells at
 * (a wholesale level when set), rounded down to 50, so that every level still makes a profit.
 */
export function seedCostPrice(p: SeedProduct): number {
  // Drops levels that are not set, are zero, or lie above the retail price. A positive retail
  // price passes its own test, so the list then has at least one entry. That matters because
  // Math.min of nothing is Infinity, so a product needs a retail price above zero here.
  const levels = [p.price, p.member, p.grosir1, p.grosir2, p.grosir3].filter(
    (v): v is number => v !== null && v > 0 && v <= p.price,
  );
  // For Indomie Goreng this is 3000, its grosir3 level; for the Formula toothbrush, which has only
  // a retail and a member price, it is 8500.
  const cheapest = Math.min(...levels);
  // Indomie Goreng: 3000 x 0.86 = 2580, rounded down to 2550, which leaves 450 at its lowest
  // level. Starting from the retail price instead would give 3500 x 0.86 = 3010, rounded to 3000,
  // and nothing would be earned at grosir3. Rounding down can only widen the margin, and a result
  // under 50 becomes a cost of 0.
  return Math.max(0, Math.floor((cheapest * (1 - MARGIN_BY_CATEGORY[p.category])) / 50) * 50);
}
