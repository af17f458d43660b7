/*
 * Collects address, PIN and payment method, sends the cart as one order and acts on the outcome. A
 * tap on the button checks the form and the cart, claims the cart's single order slot, builds the
 * body, posts it and sorts the reply into an outcome. Success empties the cart and opens a dialog
 * that leaves the cart and checkout behind; a failure keeps both for another try. An unknown
 * outcome keeps the cart too, but blocks ordering until My Orders has loaded. The slot is released
 * on every path once it has been claimed.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { errorText } from '../platform/debug_log';
import { appNavigator, type RouteHandle, useRoute } from '../platform/navigator';
import { BottomAction, SnackColors, showSnackBar } from '../platform/snack_bar';
import { useGuardedAction } from '../platform/use_guarded_action';
import { MyOrdersPage } from '../pages';
import { rupees } from '../shell/core/money';
import { unsettledViews } from '../shell/core/money_events';
import type { Outcome } from '../shell/core/outcome';
import { ActiveSession, useSessionRole } from '../shell/core/session';
import { useUnsettled } from '../shell/core/use_fresh_view';
import { PageAppBar } from '../shell/ui/components';
import { AppColors } from '../shell/ui/theme';
import { type CartItem, CartManager } from './cart_manager';
import { OrdersCheckNote } from './check_first_note';
import { markOrderMoved, placeOrderBody, placeOrderOutcome, postPlaceOrder, unknownOutcome } from './shop_api';

/**
 * These texts are both the radio labels and the values sent with the order, so rewording one
 * changes the request as well.
 */
export const PAYMENT_METHODS = ['Wallet', 'UPI', 'Cash on Delivery'] as const;
/**
 * Used only for the Shipping row. The total arrives as a prop with the charge already in it, so
 * changing this number alone would leave the row and the total disagreeing.
 */
const SHIPPING = 40;

/** Why the order cannot go as it stands, or null when it may be sent. */
export function checkoutProblem(address: string, pin: string, lines: readonly CartItem[]): string | null {
  // Both fields are judged after trimming, so blanks count as missing. Only the PIN's length is
  // tested: "41100" is refused, "ABCDEF" passes. This comes first, so an incomplete form is
  // reported before an empty cart.
  if (address.trim() === '' || pin.trim().length < 6) return 'Please fill in your delivery address and PIN code';
  if (lines.length === 0) return 'Your cart is empty';
  // Refuses fractions, NaN and numbers too large to be exact, as well as 0 and below. Only the
  // first such line is named.
  const bad = lines.find((l) => !Number.isSafeInteger(l.quantity) || l.quantity < 1);
  if (bad) return `The quantity of ${bad.product.name} must be at least 1`;
  return null;
}

/** A summary row's text: the name, the option in brackets when it has a value, and the quantity. */
export function summaryLineText(line: CartItem): string {
  // The leading space belongs to the option, so a line without one has no double space: "Band
  // (Blue) × 1" but "Cable × 2".
  const option = line.variant !== null && line.variant.value !== '' ? ` (${line.variant.value})` : '';
  return `${line.product.name}${option} × ${line.quantity}`;
}

/**
 * The title serves both as the visible heading and as the section's accessible name, by which the
 * section can be found as a region.
 */
function CheckoutSection({ title, icon, child }: { title: string; icon: ReactNode; child: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ background: '#FFFFFF', borderRadius: '16px', boxShadow: '0 2px 10px rgba(15,23,42,0.05)', p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
        <Box sx={{ width: 34, height: 34, borderRadius: '10px', background: 'rgba(79,70,229,0.1)', color: AppColors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 20 } }}>
          {icon}
        </Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: AppColors.ink }}>
          {title}
        </Typography>
      </Box>
      {child}
    </Box>
  );
}

export const _CheckoutSection = CheckoutSection;

/**
 * Only the strong row names its amount after the label, so "Total Payable" finds the sum itself.
 */
function SummaryRow({ left, right, strong = false }: { left: string; right: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: strong ? 15 : 13, fontWeight: strong ? 800 : 500, color: strong ? AppColors.ink : AppColors.slate, minWidth: 0, wordBreak: 'break-word' }}>{left}</Typography>
      <Typography aria-label={strong ? left : undefined} sx={{ fontSize: strong ? 17 : 13, fontWeight: strong ? 900 : 700, color: strong ? AppColors.primary : AppColors.ink, flexShrink: 0 }}>
        {right}
      </Typography>
    </Box>
  );
}

/** Pops the dialog, checkout and the cart page beneath it; "View Orders" then opens the orders. */
function OrderPlacedDialog({ route, checkout }: { route: RouteHandle; checkout: RouteHandle }) {
  // The order matters: the dialog and checkout close through their own handles, and the pop then
  // takes whatever is on top, which is the cart page. From Shop, Cart, Checkout and dialog this
  // leaves Shop. The orders page is pushed last, or the pop would remove it instead of the cart.
  const leave = (orders: boolean) => {
    route.close();
    checkout.close();
    appNavigator.pop();
    if (orders) void appNavigator.push(<MyOrdersPage />);
  };
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box sx={{ width: 72, height: 72, borderRadius: '50%', background: 'rgba(16,185,129,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center', mb: 2 }}>
        <CheckCircleRounded sx={{ fontSize: 48, color: AppColors.success }} />
      </Box>
      <DialogTitle sx={{ p: 0, fontSize: 22, fontWeight: 800, color: AppColors.ink }}>Order Placed!</DialogTitle>
      <Typography sx={{ fontSize: 14, color: AppColors.slate, mt: 1, whiteSpace: 'pre-line' }}>{'Your order has been placed successfully.\nYou will receive updates shortly.'}</Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3, width: '100%' }}>
        <Button variant="outlined" fullWidth onClick={() => leave(false)} sx={{ py: 1.25 }}>
          Close
        </Button>
        <Button variant="contained" fullWidth onClick={() => leave(true)} sx={{ py: 1.25 }}>
          View Orders
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The total is fixed when the page is pushed, while the summary lines are read from the cart on
 * each render.
 */
export function CheckoutPage({ totalAmount }: { totalAmount: number }) {
  const route = useRoute();
  const cart = CartManager.instance;
  const items = cart.useItems();
  // True while any order holds the cart's slot, even one not started on this page; the guard below
  // knows only this page's own action.
  const orderOut = cart.usePlacingOrder();
  // Line prices follow a rewrite of the role while the page is open.
  useSessionRole();
  // After an order whose outcome is unknown, no second one until My Orders has loaded since.
  const ordersUnsettled = useUnsettled('orders');
  const guard = useGuardedAction();
  const [address, setAddress] = useState('');
  const [pin, setPin] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<string>('Wallet');
  const isPlacing = guard.busy;

  // While the order is out, back stays on this page, so its answer is always seen.
  useEffect(() => {
    // The interceptor exists only while an order is out, and the function returned here removes it
    // afterwards. It holds back only when this route is the active one, so a page opened on top
    // can still be left.
    if (!isPlacing) return;
    return appNavigator.addBackInterceptor(() => route.isActive());
  }, [isPlacing, route]);

  const placeOrder = () =>
    guard.run(async (stillHere) => {
      // Read from the store at the tap, because the value from the last render may be out of date
      // by then.
      if (unsettledViews.get().has('orders')) return;
      // Checks the cart as it is now, not the lines last drawn. It runs before the slot is
      // claimed, so returning here leaves nothing to release.
      const problem = checkoutProblem(address, pin, cart.items);
      if (problem !== null) {
        showSnackBar(problem, { background: SnackColors.error, durationMs: 4000 });
        return;
      }
      // Null means another order already holds the slot, and this tap ends without a message. From
      // here on each exit passes through the finally block below.
      const token = cart.beginOrder();
      if (token === null) return;
      try {
        // Building and sending have separate try blocks because their failures mean different
        // things: an error here, such as the product id "1a", comes before any request.
        let body: ReturnType<typeof placeOrderBody>;
        try {
          body = placeOrderBody({ mobile: ActiveSession.mobile, address: address.trim(), pin: pin.trim(), paymentMethod }, cart.items);
        } catch (e) {
          // Nothing was sent: a plain failure.
          showSnackBar(`Network error: ${errorText(e)}`, { background: SnackColors.error });
          return;
        }
        let outcome: Outcome;
        try {
          // Reading the reply is inside the try as well. Once the request may have gone out, an
          // error no longer proves that there is no order, so a lost connection and an unreadable
          // body both become an unknown outcome.
          outcome = placeOrderOutcome(await postPlaceOrder(body));
        } catch (e) {
          outcome = unknownOutcome(e);
        }
        // Runs before any check of whether the page is still there, since balances and orders
        // elsewhere depend on the outcome too.
        markOrderMoved(outcome);
        if (outcome.kind === 'done') {
          // The cart is emptied even if the user has left the page; otherwise the same lines could
          // be ordered again. Only the dialog needs the page. It cannot be dismissed, because its
          // buttons are what close checkout and the cart, and it is not awaited, so the slot is
          // freed while it is still open.
          cart.clear();
          if (stillHere()) void appNavigator.showDialog((r) => <OrderPlacedDialog route={r} checkout={route} />, { dismissible: false, label: 'Order Placed!' });
          return;
        }
        if (!stillHere()) return;
        // An unknown outcome stays up for ten seconds and offers the way to My Orders; a plain
        // failure shows only its message.
        showSnackBar(outcome.message, {
          background: SnackColors.error,
          ...(outcome.kind === 'unknown' ? { durationMs: 10000, action: { label: 'My Orders', onClick: () => void appNavigator.push(<MyOrdersPage />) } } : {}),
        });
      } finally {
        // The token ties the release to this claim. Without this step the button would stay
        // disabled after a failure.
        cart.endOrder(token);
      }
    });

  // Three separate holds: this page's order, an order from elsewhere, and an earlier one whose
  // outcome is unknown.
  const disabled = isPlacing || orderOut || ordersUnsettled;
  // Fields keep the text as typed; trimming happens only for the check and the request. The PIN is
  // cut to six characters in the handler as well as by maxLength, so a longer value set by other
  // means is shortened too. Summary rows can use their index as key because they hold no state.
  // The note waits until the sending is over, since the orders can become unsettled while the
  // button still shows progress.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: AppColors.background }}>
      <PageAppBar
        title="Checkout"
        onBack={() => {
          // The arrow closes the route directly, so it checks the busy flag itself.
          if (!isPlacing) route.close();
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <CheckoutSection
          title="Delivery Address"
          icon={<LocationOnRounded />}
          child={
            <>
              <TextField
                label="Address"
                placeholder="Full address (House no., Street, City)"
                value={address}
                onChange={(e) => setAddress(e.target.value)}
                multiline
                maxRows={3}
                slotProps={{ inputLabel: { shrink: true } }}
                sx={{ mb: 2 }}
              />
              <TextField
                label="PIN Code"
                placeholder="6-digit PIN code"
                value={pin}
                onChange={(e) => setPin(e.target.value.slice(0, 6))}
                slotProps={{ htmlInput: { maxLength: 6, inputMode: 'numeric' }, inputLabel: { shrink: true } }}
              />
            </>
          }
        />
        <CheckoutSection
          title="Payment Method"
          icon={<PaymentRounded />}
          child={
            <RadioGroup aria-label="Payment Method" value={paymentMethod} onChange={(e) => setPaymentMethod(e.target.value)}>
              {PAYMENT_METHODS.map((m) => (
                <FormControlLabel key={m} value={m} control={<Radio />} label={m} sx={{ '& .MuiFormControlLabel-label': { fontWeight: 600 } }} />
              ))}
            </RadioGroup>
          }
        />
        <CheckoutSection
          title="Order Summary"
          icon={<ReceiptLongRounded />}
          child={
            <>
              {items.map((line, i) => (
                <SummaryRow key={i} left={summaryLineText(line)} right={rupees(line.totalPrice, { decimals: 0 })} />
              ))}
              <Divider sx={{ my: 1 }} />
              <SummaryRow left="Shipping" right={`₹${SHIPPING}`} />
              <SummaryRow left="Total Payable" right={rupees(totalAmount)} strong />
            </>
          }
        />
        <BottomAction>
          {ordersUnsettled && !isPlacing ? <OrdersCheckNote /> : null}
          <ButtonBase
            disabled={disabled}
            onClick={() => void placeOrder()}
            aria-label={isPlacing ? 'Placing Order...' : 'Place Order'}
            sx={{ width: '100%', height: 52, borderRadius: '12px', background: disabled ? '#A5B4FC' : AppColors.buttonGradient, color: '#FFFFFF', gap: 1, mb: 'max(env(safe-area-inset-bottom), 8px)' }}
          >
            {isPlacing ? <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} /> : <CheckRounded />}
            <Typography component="span" sx={{ fontSize: 16, fontWeight: 700 }}>
              {isPlacing ? 'Placing Order...' : 'Place Order'}
            </Typography>
          </ButtonBase>
        </BottomAction>
      </Box>
    </Box>
  );
}
