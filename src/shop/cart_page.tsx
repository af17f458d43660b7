/*
 * Shows the shared cart and leads on to checkout. The page draws its lines, title and sums from
 * the one CartManager instance; taps on a line call back into that manager, and the page redraws
 * from what it then holds. An empty cart gets a prompt to browse instead of the list and summary,
 * so checkout opens from here only with at least one line. The total worked out here travels to
 * the checkout page when that page is pushed. While the orders view is unsettled, the checkout
 * button has no handler and a note leads to My Orders.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { appNavigator, useRoute } from '../platform/navigator';
import { TapHoldArea } from '../platform/tap_hold';
import { CheckoutPage } from '../pages';
import { rupees } from '../shell/core/money';
import { useSessionRole } from '../shell/core/session';
import { useUnsettled } from '../shell/core/use_fresh_view';
import { PageAppBar, PrimaryButton } from '../shell/ui/components';
import { AppColors } from '../shell/ui/theme';
import { type CartItem, CartManager } from './cart_manager';
import { OrdersCheckNote } from './check_first_note';
import { ProductPicture } from './product_picture';

/** The flat shipping charge of a cart with at least one line. */
export const SHIPPING = 40;

/** The cart total: the subtotal and, for a cart with lines, the shipping charge. */
export function cartTotal(cart: CartManager): number {
  // Shipping is charged per cart, not per line or piece: lines of 500 and 1049 give 1549 + 40 =
  // 1589. Without the length check an empty cart would total 40 instead of its bare subtotal.
  return cart.subtotal + (cart.items.length > 0 ? SHIPPING : 0);
}

/**
 * The icon carries no text, so the label is the button's whole accessible name. It includes the
 * product's name to tell the buttons of different lines apart.
 */
function QtyBtn({ icon, onTap, label }: { icon: ReactNode; onTap: () => void; label: string }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ width: 30, height: 30, borderRadius: '8px', background: 'rgba(79,70,229,0.08)', border: '1px solid rgba(79,70,229,0.3)', color: AppColors.primary, '& svg': { fontSize: 16 } }}
    >
      {icon}
    </ButtonBase>
  );
}

export const _QtyBtn = QtyBtn;

/**
 * One cart line with its quantity buttons and remove button. Each handler passes the line object
 * itself, not an index, so it still means the same line after others are removed. Decrease sets no
 * lower bound here: at quantity 1 it passes 0 and leaves the decision to the cart.
 */
function LineCard({ line, cart }: { line: CartItem; cart: CartManager }) {
  const name = line.product.name;
  return (
    <Box role="listitem" aria-label={name} sx={{ display: 'flex', gap: 1.5, p: 1.5, mb: 1.5, background: '#FFFFFF', borderRadius: '16px', boxShadow: '0 2px 10px rgba(15,23,42,0.05)' }}>
      <ProductPicture url={line.product.image} alt="" style={{ width: 72, height: 72, borderRadius: 12, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</Typography>
        {line.variantLabel !== '' ? <Typography sx={{ fontSize: 12, color: AppColors.slate }}>{line.variantLabel}</Typography> : null}
        <Typography aria-label="Line price" sx={{ fontSize: 15, fontWeight: 800, color: AppColors.primary, mt: 0.25 }}>
          {rupees(line.totalPrice, { decimals: 0 })}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
          {/* The line itself, read at the tap: a quick second tap acts on the current quantity. */}
          <QtyBtn label={`Decrease ${name}`} icon={<RemoveRounded />} onTap={() => cart.updateQty(line, line.quantity - 1)} />
          <Typography aria-label="Quantity" sx={{ minWidth: 24, textAlign: 'center', fontWeight: 800 }}>
            {line.quantity}
          </Typography>
          <QtyBtn label={`Increase ${name}`} icon={<AddRounded />} onTap={() => cart.updateQty(line, line.quantity + 1)} />
          <Box sx={{ flex: 1 }} />
          <IconButton aria-label={`Remove ${name}`} onClick={() => cart.removeItem(line)} sx={{ color: AppColors.error }}>
            <DeleteOutlineRounded />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The value takes the row's label as its accessible name, so "Total" finds the amount. The total
 * flag changes only the styling; the caller has already formatted the value.
 */
function SummaryRow({ label, value, total = false }: { label: string; value: string; total?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.5 }}>
      <Typography sx={{ fontSize: total ? 16 : 14, fontWeight: total ? 800 : 500, color: total ? AppColors.ink : AppColors.slate }}>{label}</Typography>
      <Typography aria-label={label} sx={{ fontSize: total ? 20 : 14, fontWeight: total ? 900 : 700, color: total ? AppColors.primary : AppColors.ink }}>
        {value}
      </Typography>
    </Box>
  );
}

export function CartPage() {
  const route = useRoute();
  // The same instance backs checkout, so a change made there also shows on this page beneath it.
  const cart = CartManager.instance;
  // This hook ties the page to the cart. The plain reads of count, subtotal and total below are
  // taken during the render it causes, so without it they would stay at their old values.
  const items = cart.useItems();
  // Prices follow a rewrite of the role while the page is open.
  useSessionRole();
  // After an order whose outcome is unknown, no second one until My Orders has loaded since.
  const ordersUnsettled = useUnsettled('orders');
  // Counts pieces, not lines: two cables and one band are two lines but give "Cart (3)". Emptiness
  // is therefore tested on the lines, not on this number.
  const itemCount = cart.itemCount;
  const subtotal = cart.subtotal;
  // Worked out once per render, for both the summary and the checkout button. Checkout receives it
  // as a prop at the push, so a later change of the cart does not alter the amount that page
  // shows.
  const total = cartTotal(cart);

  // Line keys join the product id and the variant, so two variants of one product stay apart and a
  // card keeps its identity when an earlier line goes. The "v" prefix separates a variant with an
  // empty value ("v") from no variant at all (""). The summary sits outside the scrolling list, so
  // the total and the button stay in view however long the cart is.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: AppColors.background }}>
      <PageAppBar
        title={`Cart (${itemCount})`}
        onBack={() => route.close()}
        actions={
          items.length > 0 ? (
            <Button onClick={() => cart.clear()} sx={{ color: '#FFFFFF', fontWeight: 700 }}>
              Clear All
            </Button>
          ) : undefined
        }
      />
      {items.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1, p: 4 }}>
          <ShoppingCartOutlined sx={{ fontSize: 96, color: AppColors.slate, opacity: 0.3 }} />
          <Typography sx={{ fontSize: 18, fontWeight: 800, color: AppColors.ink }}>Your cart is empty</Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.slate }}>Add products to get started</Typography>
          <Button variant="contained" onClick={() => route.close()} sx={{ mt: 2, px: 4, py: 1.25 }}>
            Browse Products
          </Button>
        </Box>
      ) : (
        <>
          {/* A removed line lets the next move up under the finger: the rest of a double tap is not for it. */}
          <TapHoldArea watch={items.length} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Box role="list" aria-label="Cart lines" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
              {items.map((line) => (
                <LineCard key={`${line.product.id}\u0000${line.variant === null ? '' : `v${line.variant.value}`}`} line={line} cart={cart} />
              ))}
            </Box>
          </TapHoldArea>
          <Box
            component="section"
            aria-label="Summary"
            sx={{ flexShrink: 0, background: '#FFFFFF', px: 2.5, pt: 2, pb: 'max(env(safe-area-inset-bottom), 16px)', borderTopLeftRadius: 24, borderTopRightRadius: 24, boxShadow: '0 -4px 16px rgba(15,23,42,0.08)' }}
          >
            <SummaryRow label="Subtotal" value={rupees(subtotal)} />
            <SummaryRow label="Shipping" value={`₹${SHIPPING}`} />
            <Divider sx={{ my: 1 }} />
            <SummaryRow label="Total" value={rupees(total)} total />
            <Box sx={{ mt: 1.5 }}>
              {ordersUnsettled ? <OrdersCheckNote /> : null}
              <PrimaryButton
                label="Proceed to Checkout"
                icon={<PaymentRounded />}
                gradient={ordersUnsettled ? '#A5B4FC' : undefined}
                onPressed={ordersUnsettled ? undefined : () => void appNavigator.push(<CheckoutPage totalAmount={total} />)}
              />
            </Box>
          </Box>
        </>
      )}
    </Box>
  );
}
