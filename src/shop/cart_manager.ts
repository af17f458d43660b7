import { createStore, type Store } from '../platform/create_store';
import { signInMarks } from '../shell/core/session';
import type { Product, ProductVariant } from './product';

// The one cart of the process, in memory only (it survives logging out). Lines hold products
// and quantities, never prices: totals follow the session role at the moment they are read.
// Pages address a line by the line itself, so a tap drawn from an older list cannot hit the
// line that has since moved into its position.

export class CartItem {
  constructor(
    readonly product: Product,
    readonly variant: ProductVariant | null,
    /** Changed in place by the cart; read it at the moment of use. */
    public quantity: number,
  ) {}

  get totalPrice(): number {
    return (this.product.displayPrice + (this.variant?.priceModifier ?? 0)) * this.quantity;
  }

  get variantLabel(): string {
    return this.variant?.value ?? '';
  }
}

export interface AddOptions {
  quantity?: number;
  variant?: ProductVariant | null;
}

export class CartManager {
  private static _instance: CartManager | undefined;

  /** The lines in the order they were first added; a new array on every change. */
  private readonly _items: Store<readonly CartItem[]> = createStore<readonly CartItem[]>(Object.freeze([]));
  /** The token of the order request that is out, or 0: one order at a time in the process. */
  private readonly _placing: Store<number> = createStore(0);
  private lastToken = 0;

  private constructor() {
    signInMarks.subscribe(() => this.resetOrderPlacing());
  }

  static get instance(): CartManager {
    CartManager._instance ??= new CartManager();
    return CartManager._instance;
  }

  private commit(lines: readonly CartItem[]): void {
    this._items.set(Object.freeze([...lines]));
  }

  /**
   * Adds to the line of the same product id and variant value, else appends a line. A quantity
   * below 1 (a minimum order quantity of 0 or below) is ignored.
   */
  addItem(product: Product, { quantity = 1, variant = null }: AddOptions = {}): void {
    if (!Number.isSafeInteger(quantity) || quantity < 1) return;
    const lines = this._items.get();
    const same = lines.find((l) => l.product.id === product.id && (l.variant === null ? variant === null : variant !== null && l.variant.value === variant.value));
    if (same) {
      same.quantity += quantity;
      this.commit(lines);
    } else {
      this.commit([...lines, new CartItem(product, variant, quantity)]);
    }
  }

  /** A quantity above 0 replaces the line's; 0 or below removes it. A line no longer in the cart is left alone. */
  updateQty(line: CartItem, quantity: number): void {
    const lines = this._items.get();
    if (!lines.includes(line)) return;
    if (quantity > 0) {
      line.quantity = quantity;
      this.commit(lines);
    } else {
      this.commit(lines.filter((l) => l !== line));
    }
  }

  removeItem(line: CartItem): void {
    const lines = this._items.get();
    if (!lines.includes(line)) return;
    this.commit(lines.filter((l) => l !== line));
  }

  /** Empties the cart; tells the listeners also when it was empty. */
  clear(): void {
    this._items.set(Object.freeze([]));
  }

  /** A fixed copy of the lines, in order; the lines inside are shared. */
  get items(): readonly CartItem[] {
    return this._items.get();
  }

  get itemCount(): number {
    return this._items.get().reduce((n, l) => n + l.quantity, 0);
  }

  get subtotal(): number {
    return this._items.get().reduce((s, l) => s + l.totalPrice, 0);
  }

  subscribe(listener: () => void): () => void {
    return this._items.subscribe(listener);
  }

  /** The lines in a component, redrawn on every change of the cart. */
  useItems(): readonly CartItem[] {
    return this._items.use();
  }

  // ---- One order at a time ----

  /** Claims the order slot; null when an order is already out. */
  beginOrder(): number | null {
    if (this._placing.get() !== 0) return null;
    const token = ++this.lastToken;
    this._placing.set(token);
    return token;
  }

  /** Frees the slot taken with this token; a slot reset and taken again since stays taken. */
  endOrder(token: number): void {
    if (this._placing.get() === token) this._placing.set(0);
  }

  get isPlacingOrder(): boolean {
    return this._placing.get() !== 0;
  }

  /** Whether an order is out anywhere in the process, in a component. */
  usePlacingOrder(): boolean {
    return this._placing.use() !== 0;
  }

  /** Login clears the order-placing flag along with its own busy flag. */
  resetOrderPlacing(): void {
    this._placing.set(0);
  }
}
