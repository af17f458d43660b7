/*
 * Shows one product in a sheet with its pictures, price, options and quantity, and puts the chosen
 * combination into the cart. showProductDetailsSheet hands the product to the navigator, and the
 * view reads everything from that object, keeping just the quantity and the chosen option as its
 * own changing state. The unit price is worked out anew at each render, from the role-dependent
 * price of the product plus the modifier of the option. Adding writes to the shared CartManager,
 * closes the sheet's route and then raises a message.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { appNavigator, useRoute } from '../platform/navigator';
import { SnackColors, showSnackBar } from '../platform/snack_bar';
import { PrimaryButton } from '../shell/ui/components';
import { DragHandle } from '../shell/ui/sheet_parts';
import { AppColors } from '../shell/ui/theme';
import { CartManager } from './cart_manager';
import { rupees } from '../shell/core/money';
import { useSessionRole } from '../shell/core/session';
import type { Product, ProductVariant } from './product';
import { ProductPicture } from './product_picture';

/** An option's chip text: its value, and " (+₹" the modifier ")" when the option costs more. */
export function variantChipLabel(v: ProductVariant): string {
  // A modifier of 25.6 reads "(+₹26)", while 0 or -10 leaves the bare value. The rounding is for
  // display: the unit price adds the exact modifier and is rounded afterwards.
  return v.priceModifier > 0 ? `${v.value} (+${rupees(v.priceModifier, { decimals: 0 })})` : v.value;
}

/**
 * Product.images takes precedence, and Product.image is the fallback for an empty list; the two
 * are not mixed. From two pictures on, dots mark the current one.
 */
function Pictures({ product }: { product: Product }) {
  // This index follows the scroll position and does not steer it: setting it moves the highlighted
  // dot, not the strip.
  const [currentImage, setCurrentImage] = useState(0);
  if (product.images.length === 0) {
    return <ProductPicture url={product.image} alt={product.name} icon={false} style={{ height: 220, width: '100%' }} />;
  }
  return (
    <Box sx={{ position: 'relative', height: 250 }}>
      <Box
        role="region"
        aria-label="Product pictures"
        // Keyboard users can swipe through the pictures with the arrow keys.
        tabIndex={0}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Each picture is exactly one container wide, so the scroll offset divided by that width
          // is the picture number. At a width of 400 an offset of 390 gives 0.975, which rounds to
          // 1. A container without a layout has width 0, where the division would give NaN, so the
          // index falls back to 0.
          const index = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
          // A single swipe sends many scroll events; state is set only when the nearest picture
          // changes, about halfway between two of them.
          if (index !== currentImage) setCurrentImage(index);
        }}
        sx={{ display: 'flex', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {product.images.map((url, i) => (
          <ProductPicture key={i} url={url} alt={`${product.name} picture ${i + 1}`} icon={false} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }} />
        ))}
      </Box>
      {product.images.length >= 2 ? (
        <Box role="presentation" sx={{ position: 'absolute', bottom: 12, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: '6px', pointerEvents: 'none' }}>
          {product.images.map((_, i) => (
            <Box
              key={i}
              data-testid={i === currentImage ? 'dot-current' : 'dot'}
              sx={{ height: 8, width: i === currentImage ? 20 : 8, borderRadius: 4, background: i === currentImage ? AppColors.primary : 'rgba(255,255,255,0.7)', transition: 'width 200ms, background 200ms', boxShadow: '0 0 2px rgba(0,0,0,0.25)' }}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The color has to be a six-digit hex value, because "1A" is appended to it as the alpha channel:
 * #F59E0B becomes #F59E0B1A, a tint of about 10 percent. A colour name or an rgb() value would
 * make the background invalid.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <Box component="span" sx={{ px: 1, py: '3px', borderRadius: '6px', background: `${color}1A`, color, fontSize: 11, fontWeight: 700 }}>
      {text}
    </Box>
  );
}

/**
 * Section titles are h3 so that they sit below the product name, which is the h2 of the sheet.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, color: AppColors.ink, mt: 2.5, mb: 1 }}>
      {children}
    </Typography>
  );
}

function ProductDetailsSheetView({ product }: { product: Product }) {
  const route = useRoute();
  // The sheet only writes to the cart. Pieces of this product already in it do not change the
  // starting quantity.
  const cart = CartManager.instance;
  // The price follows a rewrite of the role while the sheet is open.
  useSessionRole();
  // The floor is the minimum order quantity, never below 1: a line of 0 must not reach an order.
  const [minQty] = useState(() => product.quantityFloor);
  // minQty is taken once when the view mounts, so the starting quantity and the limit of the minus
  // button stay the same number. Both buttons pass a function to setQuantity, so quick taps count
  // from the latest value; the plus button sets no upper limit.
  const [quantity, setQuantity] = useState(minQty);
  // Holds the very object from product.variants, or null when no option is chosen, which leaves
  // the price without a modifier.
  const [selectedVariant, setSelectedVariant] = useState<ProductVariant | null>(null);
  // A ref changes at once, while a state value would be seen only after the next render, so two
  // quick taps could both get past a check on state.
  const added = useRef(false);
  // Decides which stock badge is drawn and nothing more; the product can be added either way.
  const out = product.isOutOfStock;

  const addToCart = () => {
    if (added.current) return;
    // Set before the cart is touched and not reset afterwards, so one opened sheet adds at most
    // once. Opening the sheet again mounts a new view with a new ref.
    added.current = true;
    // The quantity is at least minQty here, because it starts there and the minus button stops
    // there. A null variant adds the product without an option.
    cart.addItem(product, { variant: selectedVariant, quantity });
    route.close();
    // The message is raised through the platform and not drawn by this view, so it can still be
    // read once the sheet is gone.
    showSnackBar(`Added ${quantity} of ${product.name} to cart!`, { background: SnackColors.success });
  };

  // minHeight 0 lets the inner box shrink below the height of its content, so a long description
  // scrolls inside the sheet while the drag handle stays in place. In the price block the modifier
  // is added to the unit price alone: with 450, a list price of 500 and an option of 50, both
  // lines read ₹500.
  return (
    <Box sx={{ background: '#FFFFFF', display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}>
      <DragHandle />
      <Box sx={{ overflowY: 'auto', minHeight: 0, flex: 1 }}>
        <Pictures product={product} />
        <Box sx={{ px: 2.5, pt: 2, pb: 'max(env(safe-area-inset-bottom), 20px)' }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <Box sx={{ minWidth: 0 }}>
              {product.catName !== '' ? <Typography sx={{ fontSize: 12, fontWeight: 600, color: AppColors.primary }}>{product.catName}</Typography> : null}
              <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: AppColors.ink, lineHeight: 1.25, mt: 0.25 }}>
                {product.name}
              </Typography>
              <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
                {out ? <Badge text="Out of Stock" color={AppColors.error} /> : <Badge text="In Stock" color={AppColors.success} />}
                {minQty > 1 ? <Badge text={`Min Order: ${minQty}`} color="#F59E0B" /> : null}
              </Box>
            </Box>
            <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
              <Typography aria-label="Unit price" sx={{ fontSize: 22, fontWeight: 900, color: AppColors.primary }}>
                {rupees(product.displayPrice + (selectedVariant?.priceModifier ?? 0), { decimals: 0 })}
              </Typography>
              {product.hasDiscount ? (
                <Typography aria-label="List price" sx={{ fontSize: 14, color: AppColors.slate, textDecoration: 'line-through' }}>
                  {rupees(product.price, { decimals: 0 })}
                </Typography>
              ) : null}
            </Box>
          </Box>

          {product.variants.length > 0 ? (
            <>
              <Heading>Options</Heading>
              <Box role="group" aria-label="Options" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {product.variants.map((v, i) => {
                  // Compared by identity, so two options with the same text and modifier are still
                  // separate choices. The index works as the key because the variants list is
                  // frozen and keeps its order.
                  const on = v === selectedVariant;
                  // Tapping the chosen chip sets null and tapping another replaces the choice, so
                  // at most one option is active at a time.
                  return (
                    <ButtonBase
                      key={i}
                      aria-pressed={on}
                      onClick={() => setSelectedVariant(on ? null : v)}
                      sx={{
                        px: 2,
                        py: 1,
                        borderRadius: '10px',
                        fontSize: 13,
                        fontWeight: 600,
                        background: on ? AppColors.buttonGradient : '#F8FAFC',
                        color: on ? '#FFFFFF' : AppColors.ink,
                        border: on ? '1px solid transparent' : `1px solid ${AppColors.border}`,
                        transition: 'background 200ms, color 200ms',
                      }}
                    >
                      {variantChipLabel(v)}
                    </ButtonBase>
                  );
                })}
              </Box>
            </>
          ) : null}

          {product.description !== '' ? (
            <>
              <Heading>Description</Heading>
              <Typography sx={{ fontSize: 14, color: AppColors.slate, lineHeight: 1.6, whiteSpace: 'pre-line' }}>{product.description}</Typography>
            </>
          ) : null}

          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2.5, mb: 2.5 }}>
            <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, color: AppColors.ink }}>
              Order Quantity
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', background: '#F1F5F9', borderRadius: '12px', px: 0.5 }}>
              <IconButton aria-label="Decrease quantity" size="small" onClick={() => setQuantity((q) => (q > minQty ? q - 1 : q))}>
                <RemoveRounded fontSize="small" />
              </IconButton>
              <Typography aria-label="Quantity" sx={{ minWidth: 36, textAlign: 'center', fontWeight: 800, fontSize: 16 }}>
                {quantity}
              </Typography>
              <IconButton aria-label="Increase quantity" size="small" onClick={() => setQuantity((q) => q + 1)}>
                <AddRounded fontSize="small" />
              </IconButton>
            </Box>
          </Box>

          <PrimaryButton label="Add to Cart" icon={<ShoppingCartRounded />} onPressed={addToCart} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Rendering the view through this name bypasses showSheet, and with it the dialog label and the
 * height limit.
 */
export const ProductDetailsSheet = ProductDetailsSheetView;

/** Opens the details sheet of a product over the calling page; resolves when it closes. */
export function showProductDetailsSheet(product: Product): Promise<unknown> {
  // The label becomes the accessible name of the dialog. The builder closes over the product, so
  // the sheet keeps showing the object it was opened with. The 90% cap is what makes the content
  // scroll when it is taller than that.
  return appNavigator.showSheet(() => <ProductDetailsSheetView product={product} />, { label: product.name, maxHeight: '90%' });
}
