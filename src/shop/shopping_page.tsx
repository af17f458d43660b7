/*
 * Draws the shop's catalogue page: category chips, a search field and a two-column grid of product
 * cards that open a details sheet or add to the cart. Choosing a chip changes the key of the
 * product load and so fetches again, while typing only filters the products already loaded. The
 * filtered list goes to a virtualised grid, which mounts just the rows near the visible part of
 * the page's scroll box. The cart is shared state outside the page: cards add to it, and the page
 * listens to it to keep the count on the cart button current.
 */
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, memo, useCallback, useEffect, useRef, useState } from 'react';
import { appNavigator } from '../platform/navigator';
import { PullToRefresh } from '../platform/pull_to_refresh';
import { SnackColors, showSnackBar } from '../platform/snack_bar';
import { useLoad } from '../platform/use_load';
import { useMounted } from '../platform/use_mounted';
import { CartPage, MyOrdersPage } from '../pages';
import { ChoiceChips } from '../shell/ui/choice_chips';
import { PageAppBar } from '../shell/ui/components';
import { SearchField } from '../shell/ui/search_field';
import { AppColors } from '../shell/ui/theme';
import { CartManager } from './cart_manager';
import { rupees } from '../shell/core/money';
import { useSessionRole } from '../shell/core/session';
import type { Category, Product } from './product';
import { ProductPicture } from './product_picture';
import { showProductDetailsSheet } from './product_details_sheet';
import { ALL_CATEGORY, fetchCategories, fetchProducts } from './shop_api';

export interface ShoppingPageProps {
  /** The category shown first; "0" is every category. */
  initialCategoryId: string;
}

/**
 * Side padding of both the grid and the search area above it, so a change here keeps the two
 * aligned.
 */
const PAD = 16;
const GAP = 12;
/** Cells are 0.6 times as wide as they are high. */
const ASPECT = 0.6;
// Until the grid has a size of its own (a tab not yet shown, a test page), lay out for the phone.
const FALLBACK = { width: 390, height: 700 };

/** The discount badge: (list − discount) ÷ list × 100 with no decimals. */
export function discountPercent(p: Product): string {
  // For 250 and 203 this is 18.8, shown as "19% OFF". The list price is the divisor and so must
  // not be 0; the card calls this only for a product that has a discount.
  return `${(((p.price - p.discountPrice) / p.price) * 100).toFixed(0)}% OFF`;
}

/** The products whose lower-cased name contains the query (already lower-cased), in list order. */
export function filterProducts(products: readonly Product[], query: string): Product[] {
  // An empty query is contained in every name and so keeps the whole list. A query with capitals
  // would match nothing, as only the names are lowered here.
  return products.filter((p) => p.name.toLowerCase().includes(query));
}

const badge: CSSProperties = { position: 'absolute', top: 8, padding: '2px 6px', borderRadius: 6, color: '#FFFFFF', fontSize: 10, fontWeight: 800, lineHeight: '14px' };
const oneLine: CSSProperties = { margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

// Plain elements and inline styles: rows mount and unmount on every screenful of scrolling.
const ModernProductCard = memo(function ModernProductCard({ product }: { product: Product }) {
  // Memoised on the product alone: the role is read here, so a rewrite redraws the price and badges.
  useSessionRole();
  const out = product.isOutOfStock;
  // No quantity is passed, so each tap adds one unit, whatever minimum order the product has.
  const add = () => {
    CartManager.instance.addItem(product);
    showSnackBar(`✓ ${product.name} added to cart`, { background: SnackColors.success, durationMs: 1000 });
  };
  // "Add" sits in a block of its own below the covered one, which leaves it clickable. The
  // minHeight of 0 lets the upper block shrink inside the fixed row height, so a short cell cuts
  // the texts instead of pushing "Add" out.
  return (
    <div
      className="product-card"
      style={{ height: '100%', background: '#FFFFFF', borderRadius: 16, boxShadow: '0 2px 10px rgba(15,23,42,0.06)', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, textAlign: 'left' }}>
        <div style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', flexShrink: 0 }}>
          <ProductPicture url={product.image} alt="" style={{ position: 'absolute', inset: 0 }} />
          {product.isNew ? <span style={{ ...badge, left: 8, background: AppColors.success }}>NEW</span> : null}
          {product.hasDiscount ? <span style={{ ...badge, right: 8, background: AppColors.error }}>{discountPercent(product)}</span> : null}
          {out ? (
            <div style={{ position: 'absolute', inset: 0, background: 'rgba(15,23,42,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontWeight: 800, fontSize: 13, letterSpacing: 0.5 }}>
              OUT OF STOCK
            </div>
          ) : null}
        </div>
        <div style={{ padding: '8px 10px 0', minWidth: 0, fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' }}>
          <p style={{ ...oneLine, fontSize: 11, color: AppColors.slate, lineHeight: '16px' }}>{product.catName}</p>
          <p style={{ ...oneLine, fontSize: 14, fontWeight: 700, color: AppColors.ink, lineHeight: '20px' }}>{product.name}</p>
          <p style={{ ...oneLine, display: 'flex', alignItems: 'baseline', gap: 6, lineHeight: '22px' }}>
            <span style={{ fontSize: 15, fontWeight: 800, color: AppColors.primary }}>{rupees(product.displayPrice, { decimals: 0 })}</span>
            {product.hasDiscount ? <span style={{ fontSize: 12, color: AppColors.slate, textDecoration: 'line-through' }}>{rupees(product.price, { decimals: 0 })}</span> : null}
          </p>
        </div>
        {/* Laid over the picture and the texts and named by the product alone: the texts stay
            plain text beside it, so the name a screen reader says matches what the card shows. */}
        <button
          type="button"
          aria-label={product.name}
          onClick={() => void showProductDetailsSheet(product)}
          style={{ all: 'unset', position: 'absolute', inset: 0, cursor: 'pointer' }}
        />
      </div>
      <div style={{ padding: '4px 10px 10px' }}>
        <button
          type="button"
          disabled={out}
          onClick={add}
          aria-label={`Add ${product.name}`}
          style={{ width: '100%', height: 32, border: 0, borderRadius: 10, background: out ? '#CBD5E1' : AppColors.primary, color: '#FFFFFF', fontSize: 13, fontWeight: 700, fontFamily: 'inherit', cursor: out ? 'default' : 'pointer' }}
        >
          Add
        </button>
      </div>
    </div>
  );
});

export const _ModernProductCard = ModernProductCard;

function ProductGrid({ products, scrollElement }: { products: readonly Product[]; scrollElement: () => HTMLDivElement | null }) {
  const [width, setWidth] = useState(FALLBACK.width);
  // At the fallback width of 390 this is (390 − 32 − 12) ÷ 2 = 173; the lower bound keeps a very
  // narrow box from giving a negative width.
  const cellWidth = Math.max(0, (width - 2 * PAD - GAP) / 2);
  // 173 ÷ 0.6 + 12 gives about 300.3. The gap belongs to the row, so the cells are drawn that much
  // shorter than the row.
  const rowHeight = cellWidth / ASPECT + GAP;
  const rows = Math.ceil(products.length / 2);
  // Hands the virtualizer the fallback in place of an empty rectangle, since with no height it
  // would find no visible rows. The same width goes to state, so cell size and row positions
  // derive from one measurement. The empty dependency list keeps the function's identity stable
  // across renders.
  const observeRect = useCallback((instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) => {
    return observeElementRect(instance, (rect) => {
      const r = rect.width > 0 && rect.height > 0 ? rect : FALLBACK;
      setWidth(r.width);
      cb(r);
    });
  }, []);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: scrollElement,
    // Rows are not measured once drawn, so this estimate is taken as the real height and must
    // match the markup below.
    estimateSize: () => rowHeight,
    overscan: 2,
    paddingStart: GAP,
    paddingEnd: PAD,
    observeElementRect: observeRect,
    initialRect: FALLBACK,
  });
  // A new width is a new row height for every row.
  // biome-ignore lint/correctness/useExhaustiveDependencies: remeasure when the row height changes
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  // The container has the full height of all rows, which gives the scroll box its true range,
  // while each mounted row is moved to its own start. Row 2 takes products 4 and 5. Keys are
  // positions, not product ids, so after a filter a card in the same place receives another
  // product and redraws through its changed prop.
  return (
    <div role="list" aria-label="Products" style={{ position: 'relative', height: virtualizer.getTotalSize(), flexShrink: 0 }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          style={{ position: 'absolute', top: 0, left: PAD, right: PAD, height: rowHeight - GAP, transform: `translateY(${row.start}px)`, display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: GAP }}
        >
          {products.slice(row.index * 2, row.index * 2 + 2).map((p, i) => (
            <div role="listitem" key={`${row.index}-${i}`} style={{ minWidth: 0, height: '100%' }}>
              <ModernProductCard product={p} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export function ShoppingPage({ initialCategoryId }: ShoppingPageProps) {
  const cart = CartManager.instance;
  const items = cart.useItems();
  const itemCount = items.reduce((n, l) => n + l.quantity, 0);
  const mounted = useMounted();

  const [searchText, setSearchText] = useState('');
  // Lowered here because filterProducts expects it. It is not trimmed, so a trailing space counts.
  const searchQuery = searchText.toLowerCase();
  const [selectedCategoryId, setSelectedCategoryId] = useState(initialCategoryId);
  // Every chip tap asks again, also for the chip already chosen.
  const [productRequest, setProductRequest] = useState(0);
  // The constant key means a chip tap does not reload the categories; a refresh does.
  const categories = useLoad(fetchCategories, null);
  // The key joins category and tap count, for example "5#0", then "2#1". Since the count rises
  // with each tap, choosing the same chip again also yields a new key.
  const products = useLoad(() => fetchProducts(selectedCategoryId), `${selectedCategoryId}#${productRequest}`);

  const [isRefreshing, setIsRefreshing] = useState(false);
  // The ref changes at once, while the state shows only after the next render, so the ref is what
  // stops a second refresh started in between.
  const refreshing = useRef(false);
  // A call during a running refresh gets undefined and starts nothing. The flag is cleared only
  // once both reloads resolve, which the two fetchers support by turning failures into fallback
  // lists instead of throwing.
  const refreshData = (): Promise<void> | undefined => {
    if (refreshing.current) return undefined;
    refreshing.current = true;
    setIsRefreshing(true);
    return Promise.all([categories.reload(), products.reload()]).then(() => {
      refreshing.current = false;
      if (mounted()) setIsRefreshing(false);
    });
  };

  // One element, three users: the pull gesture, the virtualizer and the jump to the top after a
  // chip tap. It is empty during the first render, so the virtualizer gets a getter and not the
  // element.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const getScroll = useCallback(() => scrollRef.current, []);

  // Both updates fall into one render, so the key changes once and a tap causes one request. The
  // scroll position of the old list means nothing in the new one, hence the jump to the top.
  const chooseCategory = (id: string) => {
    setSelectedCategoryId(id);
    setProductRequest((n) => n + 1);
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  };

  // No chip is drawn during the first load, so the row does not flash from "All" alone to the full
  // set. Data held during a reload stays visible, and "All" alone stands in if a load ends without
  // any.
  const categoryList: readonly Category[] = categories.status === 'loading' && categories.data === undefined ? [] : (categories.data ?? [ALL_CATEGORY]);
  const shown = products.status === 'ready' ? filterProducts(products.data ?? [], searchQuery) : [];

  // The empty text tests the loaded products, not the filtered ones, so a search without hits
  // gives an empty grid instead. The span around the refresh button takes the pointer events for
  // the tooltip, as a disabled button fires none. The badge gets a maximum large enough not to
  // shorten the count to "99+", and no content for an empty cart.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: AppColors.background }}>
      <PageAppBar
        title="Shopping"
        actions={
          <>
            <Tooltip title="Refresh">
              <span>
                <IconButton aria-label="Refresh" disabled={isRefreshing} onClick={() => void refreshData()} sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: 'rgba(255,255,255,0.7)' } }}>
                  {isRefreshing ? <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="Refreshing" /> : <RefreshRounded />}
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title="My Orders">
              <IconButton aria-label="My Orders" onClick={() => void appNavigator.push(<MyOrdersPage />)} sx={{ color: '#FFFFFF' }}>
                <ReceiptLongRounded />
              </IconButton>
            </Tooltip>
            <IconButton aria-label={itemCount > 0 ? `Cart, ${itemCount} items` : 'Cart'} onClick={() => void appNavigator.push(<CartPage />)} sx={{ color: '#FFFFFF', mr: 0.5 }}>
              <Badge badgeContent={itemCount > 0 ? itemCount : undefined} max={Number.MAX_SAFE_INTEGER} sx={{ '& .MuiBadge-badge': { background: AppColors.error, color: '#FFFFFF', fontWeight: 700 } }}>
                <ShoppingCartRounded />
              </Badge>
            </IconButton>
          </>
        }
      />
      <Box sx={{ px: `${PAD}px`, pt: 1.5, background: AppColors.background, flexShrink: 0 }}>
        <SearchField value={searchText} onChange={setSearchText} placeholder="Search products..." />
        <ChoiceChips
          label="Categories"
          options={categoryList.map((c) => c.id)}
          labelOf={(id) => categoryList.find((c) => c.id === id)?.name ?? id}
          selected={selectedCategoryId}
          onSelect={chooseCategory}
          selectedBackground={AppColors.buttonGradient}
          sx={{ height: 42, alignItems: 'center', mt: 1 }}
        />
      </Box>
      <PullToRefresh onRefresh={refreshData} scrollRef={scrollRef} label="Products area">
        {products.status === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <CircularProgress aria-label="Loading products" sx={{ color: AppColors.primary }} />
          </Box>
        ) : (products.data ?? []).length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', pt: 8, px: 4, gap: 1.5 }}>
            <ShoppingBagOutlined sx={{ fontSize: 64, color: AppColors.slate, opacity: 0.4 }} />
            <Typography sx={{ color: AppColors.slate, fontWeight: 600 }}>No products available in this category.</Typography>
          </Box>
        ) : (
          <ProductGrid products={shown} scrollElement={getScroll} />
        )}
      </PullToRefresh>
    </Box>
  );
}
