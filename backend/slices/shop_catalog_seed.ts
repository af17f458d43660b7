// The stand-in's shop catalogue: six categories and about 500 generated products, the same
// on every start. Prices are rupees with at most two decimals.

export interface CatalogCategory {
  id: number;
  name: string;
}

export interface CatalogVariant {
  name: string;
  value: string;
  /**
   * Stays 0 for colours and grows by 50 with each step up in length or model.
   */
  modifier: number;
}

export interface CatalogProduct {
  id: number;
  name: string;
  description: string;
  catId: number;
  price: number;
  /**
   * 0 stands for no discount; a real discount price is always below price.
   */
  discountPrice: number;
  dealerPrice: number;
  stockStatus: 'in_stock' | 'out_of_stock';
  isNew: boolean;
  variants: CatalogVariant[];
  /** Picture count: 0 sends an empty "images" list and "image" alone. */
  pictures: number;
  /** Sent as a JSON object, or as PHP's empty list when there are none. */
  attributes: Record<string, string | number>;
}

export interface ShopCatalog {
  categories: CatalogCategory[];
  products: CatalogProduct[];
}

export const CATEGORIES: CatalogCategory[] = [
  { id: 1, name: 'Cables' },
  { id: 2, name: 'Chargers' },
  { id: 3, name: 'Accessories' },
  { id: 4, name: 'Power Banks' },
  { id: 5, name: 'Audio' },
  { id: 6, name: 'Wearables' },
];

const BRANDS = ['Velmora', 'Zentra', 'Kiran', 'Novu', 'Arka', 'Pulse', 'Orbit', 'Tejas'];

/**
 * Keyed by category id. Each id in CATEGORIES needs a non-empty list here, or createShopCatalog
 * throws when it picks a kind.
 */
const KINDS: Record<number, Array<[name: string, base: number]>> = {
  1: [
    ['USB-C to USB-C Cable', 249],
    ['Lightning Cable', 299],
    ['Micro USB Cable', 149],
    ['Braided Type-C Cable', 349],
    ['HDMI Cable', 399],
  ],
  2: [
    ['20W Fast Charger', 599],
    ['65W GaN Charger', 1799],
    ['Dual Port Car Charger', 449],
    ['Wireless Charging Pad', 999],
    ['33W Wall Adapter', 699],
  ],
  3: [
    ['Phone Stand', 199],
    ['Tempered Glass Guard', 99],
    ['Silicone Back Cover', 179],
    ['Memory Card 64GB', 549],
    ['OTG Adapter', 89],
  ],
  4: [
    ['10000mAh Power Bank', 1099],
    ['20000mAh Power Bank', 1699],
    ['Slim 5000mAh Power Bank', 799],
    ['MagSafe Power Bank', 2299],
  ],
  5: [
    ['Wired Earphones', 299],
    ['Bluetooth Neckband', 999],
    ['TWS Earbuds', 1499],
    ['Portable Speaker', 1899],
    ['Over-Ear Headphones', 2499],
  ],
  6: [
    ['Smart Band', 1299],
    ['Smart Watch', 2999],
    ['Fitness Tracker', 1599],
  ],
};

const COLOURS = ['Black', 'White', 'Blue', 'Red'];

/** A deterministic pseudo-random stream, so every start and every test sees one catalogue. */
function stream(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so the arithmetic is exact before >>> 0 cuts it back to 32
    // bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const round2 = (x: number) => Math.round(x * 100) / 100;

export function createShopCatalog(count = 504): ShopCatalog {
  const rnd = stream(20260101);
  const products: CatalogProduct[] = [];
  for (let i = 0; i < count; i++) {
    const cat = CATEGORIES[i % CATEGORIES.length];
    const kinds = KINDS[cat.id];
    // The index is read like a mixed-radix number: category turns fastest, then kind, brand and
    // series, so no two products share a name. For i = 37 that gives category 2, kind 6 % 5 = 1
    // and brand 1: "Zentra 65W GaN Charger".
    const [kind, base] = kinds[Math.floor(i / CATEGORIES.length) % kinds.length];
    const brand = BRANDS[Math.floor(i / (CATEGORIES.length * kinds.length)) % BRANDS.length];
    // Goes up once every kind and brand pair of the category is used. Wearables have 3 kinds, so
    // their second series starts at i = 149, past 6 * 3 * 8 = 144.
    const series = 1 + Math.floor(i / (CATEGORIES.length * kinds.length * BRANDS.length));
    const id = i + 1;
    // Adds 0 to 250 in steps of 50. Each rnd() call moves the one shared stream, so adding,
    // dropping or reordering a draw changes everything generated after it.
    const price = base + 50 * Math.floor(rnd() * 6);
    // One roll decides both prices below: under 0.2 drops the discount, over 0.9 drops the dealer
    // price, so no product lacks both.
    const offRoll = rnd();
    // Some without a discount, most 10-30 % off; dealers get about 35 % off where they have a price.
    const discountPrice = offRoll < 0.2 ? 0 : round2(Math.round(price * (0.7 + 0.2 * rnd())) - 0.01 * Math.floor(rnd() * 2));
    const dealerPrice = offRoll > 0.9 ? 0 : Math.round(price * 0.65);
    const variants: CatalogVariant[] = [];
    const vRoll = rnd();
    if (vRoll < 0.3) {
      // Takes the first two to four colours; the slice is worked out once, so this costs a single
      // draw.
      for (const c of COLOURS.slice(0, 2 + Math.floor(rnd() * 3))) variants.push({ name: 'Colour', value: c, modifier: 0 });
    } else if (vRoll < 0.45 && (cat.id === 1 || cat.id === 4)) {
      const sizes = cat.id === 1 ? ['1m', '2m', '3m'] : ['Standard', 'Fast Charge'];
      for (const [k, value] of sizes.entries()) variants.push({ name: cat.id === 1 ? 'Length' : 'Model', value, modifier: k * 50 });
    }
    const attributes: Record<string, string | number> = {};
    const aRoll = rnd();
    // At most one of the two minimums is set, the first as a number and the second as a string
    // under another key.
    if (aRoll < 0.12) attributes.moq = 10;
    else if (aRoll < 0.18) attributes['Minimum Order Quantity'] = '5';
    if (rnd() < 0.5) attributes.Warranty = `${6 * (1 + Math.floor(rnd() * 2))} months`;
    // The literal draws stock status, newness and pictures in the order written, so moving those
    // fields changes the catalogue.
    products.push({
      id,
      name: series > 1 ? `${brand} ${kind} S${series}` : `${brand} ${kind}`,
      description: `${kind} by ${brand}. Built for everyday use, tested for safety and backed by the ${brand} warranty.`,
      catId: cat.id,
      price,
      discountPrice,
      dealerPrice,
      stockStatus: rnd() < 0.08 ? 'out_of_stock' : 'in_stock',
      isNew: rnd() < 0.15,
      variants,
      pictures: [0, 1, 3][Math.floor(rnd() * 3)],
      attributes,
    });
  }
  // The category array is shared by all catalogues, while products are built anew on each call.
  return { categories: CATEGORIES, products };
}
