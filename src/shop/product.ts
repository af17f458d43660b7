import { FormatException, field, isJsonArray, isJsonObject, isLosslessNumber, type JsonObject, type JsonValue, safeServerPath, serverFileUrl, textOf } from '../shell/core/server_api';
import { seesDealerPrices } from '../shell/core/roles';
import { listReply, optionalText, requireNumber, requireText } from '../shell/core/readers';

// The shop's catalogue values, read strictly from the shop replies and never changed after.
// Prices are not stored per role: every read asks the session role of that moment.

/** Any JSON value in its text form, null (or a missing key) giving "null". */
function anyText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  return textOf(v) ?? 'null';
}

/** A key that may be absent or null, else must be a JSON list. */
function optionalList(o: JsonObject, key: string): JsonValue[] {
  const v = field(o, key);
  if (v === undefined) return [];
  if (!isJsonArray(v)) throw new FormatException(`"${key}" is not a list`);
  return v;
}

export class ProductVariant {
  constructor(
    /** "attribute_value": the label of the option. */
    readonly value: string,
    /** "price_modifier": added to the unit price when this option is chosen. */
    readonly priceModifier: number,
  ) {}

  static fromJson(o: JsonObject): ProductVariant {
    requireText(o, 'attribute_name');
    return new ProductVariant(requireText(o, 'attribute_value'), requireNumber(o, 'price_modifier'));
  }
}

export class Category {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(o: JsonObject): Category {
    return new Category(anyText(o.id), requireText(o, 'name'));
  }
}

export interface ProductFields {
  id: string;
  name: string;
  description?: string;
  image?: string;
  catName?: string;
  stockStatus?: string;
  price: number;
  discountPrice: number;
  dealerPrice?: number;
  isNew?: boolean;
  variants?: readonly ProductVariant[];
  images?: readonly string[];
  attributes?: Readonly<Record<string, string>>;
}

export class Product {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly image: string;
  readonly catName: string;
  readonly stockStatus: string;
  readonly price: number;
  readonly discountPrice: number;
  readonly dealerPrice: number;
  readonly isNew: boolean;
  readonly variants: readonly ProductVariant[];
  readonly images: readonly string[];
  readonly attributes: Readonly<Record<string, string>>;

  constructor(f: ProductFields) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description ?? '';
    this.image = f.image ?? '';
    this.catName = f.catName ?? '';
    this.stockStatus = f.stockStatus ?? '';
    this.price = f.price;
    this.discountPrice = f.discountPrice;
    this.dealerPrice = f.dealerPrice ?? 0;
    this.isNew = f.isNew ?? false;
    this.variants = Object.freeze([...(f.variants ?? [])]);
    this.images = Object.freeze([...(f.images ?? [])]);
    this.attributes = Object.freeze({ ...(f.attributes ?? {}) });
    Object.freeze(this);
  }

  /** One product object of the "products" reply; any broken rule throws and no product is built. */
  static fromJson(o: JsonObject): Product {
    const name = requireText(o, 'name');
    const price = requireNumber(o, 'price');
    const discountPrice = requireNumber(o, 'discount_price');
    const dealerPrice = requireNumber(o, 'dealer_price', 0);
    const isNewValue = o.is_new;
    const isNew = isNewValue === '1' || (isLosslessNumber(isNewValue) && Number(isNewValue.value) === 1);
    const variants = optionalList(o, 'variants').map((v, i) => {
      if (!isJsonObject(v)) throw new FormatException(`"variants" element ${i} is not an object`);
      return ProductVariant.fromJson(v);
    });
    const images = optionalList(o, 'images').map((v, i) => {
      if (!isJsonObject(v)) throw new FormatException(`"images" element ${i} is not an object`);
      return requireText(v, 'image_url');
    });
    const attributes: Record<string, string> = {};
    const attrs = o.attributes;
    if (isJsonObject(attrs)) {
      for (const [k, v] of Object.entries(attrs)) attributes[k] = anyText(v);
    }
    return new Product({
      id: anyText(o.id),
      name,
      description: optionalText(o, 'description') ?? '',
      image: optionalText(o, 'image') ?? '',
      catName: optionalText(o, 'cat_name') ?? '',
      stockStatus: optionalText(o, 'stock_status') ?? '',
      price,
      discountPrice,
      dealerPrice,
      isNew,
      variants,
      images,
      attributes,
    });
  }

  /** The unit price shown and charged for the session role, without any variant. */
  get displayPrice(): number {
    if (seesDealerPrices() && this.dealerPrice > 0) return this.dealerPrice;
    if (this.discountPrice > 0) return this.discountPrice;
    return this.price;
  }

  /** Struck-through list price and percentage badge; never for a dealer role. */
  get hasDiscount(): boolean {
    if (seesDealerPrices()) return false;
    return this.discountPrice > 0 && this.discountPrice < this.price;
  }

  /** "moq", else "Minimum Order Quantity" when "moq" is absent; 1 when it is not a whole number. */
  get minOrderQty(): number {
    const text = Object.hasOwn(this.attributes, 'moq') ? this.attributes.moq : (this.attributes['Minimum Order Quantity'] ?? '');
    if (!/^[+-]?\d+$/.test(text)) return 1;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : 1;
  }

  /** The quantity floor every page applies: the minimum order quantity, and never below 1. */
  get quantityFloor(): number {
    return Math.max(1, this.minOrderQty);
  }

  get isOutOfStock(): boolean {
    return isOutOfStock(this.stockStatus);
  }
}

/** The out-of-stock rule: only these two words, in any case. */
export function isOutOfStock(stockStatus: string): boolean {
  const s = stockStatus.toLowerCase();
  return s === 'out_of_stock' || s === 'out of stock';
}

/** The whole "products" reply in one pass: one bad product fails the list. */
export function productsOf(body: JsonValue): Product[] {
  return listReply(body, (o) => Product.fromJson(o), 'products reply');
}

/** The whole "categories" reply in one pass: one bad category fails the list. */
export function categoriesOf(body: JsonValue): Category[] {
  return listReply(body, (o) => Category.fromJson(o), 'categories reply');
}

/**
 * The address to load a picture named by a reply: an http(s) URL as given, a server-relative
 * path under the base URL; anything else (javascript:, data:, file:, //host) is not loaded.
 */
export function productImageSrc(url: string): string | null {
  const t = url.trim();
  if (t === '') return null;
  if (/^https?:\/\//i.test(t)) {
    try {
      const u = new URL(t);
      return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
    } catch {
      return null;
    }
  }
  const safe = safeServerPath(t);
  return safe === null ? null : serverFileUrl(safe);
}
