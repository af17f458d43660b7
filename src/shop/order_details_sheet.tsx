/*
 * Shows one order in full over the orders page and lets the user act on it from there.
 * `_showOrderDetailsSheet` is the way in: it hands the row and the page's `ActionHost` to the
 * navigator, which renders the view. The view builds a host of its own from the page's one, so
 * that the action buttons reload the page but work with this sheet's route and tap hold. Status
 * drives both the pill and the stepper, and sections without data either show a placeholder or
 * drop out.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import { currentRole, isSuperAdmin, seesDealerPrices } from '../shell/core/roles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonPinRounded from '@mui/icons-material/PersonPinRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { copyToClipboard } from '../platform/clipboard';
import { debugLog, errorText } from '../platform/debug_log';
import { appNavigator, useRoute } from '../platform/navigator';
import { SnackColors, showSnackBar } from '../platform/snack_bar';
import { useTapHold } from '../platform/tap_hold';
import { DragHandle } from '../shell/ui/sheet_parts';
import { AppColors } from '../shell/ui/theme';
import { type ActionHost, OrderActionButtons } from './order_action_buttons';
import { OrderPicture, OrderStatusPill } from './order_card';
import {
  _formatUserId,
  deliveryNoteParts,
  isShown,
  type OrderRow,
  orderAmountText,
  orderId,
  orderImageUrl,
  orderNotes,
  orderPlacedOn,
  orderProductName,
  orderQuantity,
  orderStatus,
  rowText,
  TRACKING_STEPS,
  trackingStateOf,
} from './order_row';

// The details of one order in a bottom sheet: product, who placed it, the tracking stepper,
// logistics and payment, the delivery address from the notes, and the Actions section. The
// row is the one captured when the sheet opened.

/** `_buildDetailRow`: the label in grey at the left, the value in bold at the right. */
export function DetailRow({ label, value, trailing }: { label: string; value: string; trailing?: ReactNode }) {
  // The label keeps its width while the value side may shrink (`minWidth: 0`) and break inside
  // words, so a long email or tracking number wraps instead of pushing the row wider than the
  // sheet.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: 0.6 }}>
      <Typography sx={{ fontSize: 13, color: AppColors.slate, flexShrink: 0 }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.ink, textAlign: 'right', wordBreak: 'break-word' }}>{value}</Typography>
        {trailing}
      </Box>
    </Box>
  );
}

const INDIGO = AppColors.primary;
/**
 * Marks what the order has not reached yet: the later dots, and the connectors from the current
 * step onwards.
 */
const GREY = '#CBD5E1';

/** `_buildTrackingStepper`: the seven steps up to the current one, or the stop box. */
export function TrackingStepper({ status }: { status: string }) {
  // A status that is not one of the steps, such as `Pending`, comes back as step 0, so the stepper
  // then shows `Order Placed` as current.
  const state = trackingStateOf(status);
  if (state.kind === 'stopped') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.75, borderRadius: '12px', background: '#FEF2F2' }}>
        <CancelRounded sx={{ color: '#F44336' }} />
        <Typography sx={{ color: '#F44336', fontWeight: 700 }}>{state.text}</Typography>
      </Box>
    );
  }
  // The return above leaves only the `steps` variant of the union, which is why `current` can be
  // read without a further check.
  const { current } = state;
  return (
    <Box component="ol" aria-label="Tracking steps" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {TRACKING_STEPS.map((label, i) => {
        // `done` includes the current step and is used for the dot's fill alone; tick, connector
        // and text compare `i` with `current` themselves. For `Shipped`, `current` is 4: dots 0 to
        // 4 are indigo, ticks and indigo connectors belong to 0 to 3, dot 4 has the ring, and 5
        // and 6 stay grey. For `Delivered`, `current` is 6, so the last dot has the ring and no
        // tick.
        const done = i <= current;
        // Each connector leads down to the next dot, so the last step has none.
        const last = i === TRACKING_STEPS.length - 1;
        return (
          <Box
            component="li"
            key={label}
            aria-current={i === current ? 'step' : undefined}
            data-state={i < current ? 'done' : i === current ? 'current' : 'todo'}
            sx={{ display: 'flex', gap: 1.5 }}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 24 }}>
              <Box
                sx={{
                  width: 18,
                  height: 18,
                  borderRadius: '50%',
                  background: done ? INDIGO : GREY,
                  boxShadow: i === current ? '0 0 0 3px rgba(79,70,229,0.3)' : 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  transition: 'background-color 200ms, box-shadow 200ms',
                  mt: '1px',
                }}
              >
                {i < current ? <CheckRounded sx={{ color: '#FFFFFF', fontSize: 13 }} /> : null}
              </Box>
              {!last ? <Box sx={{ width: 2, height: 18, my: 0.25, background: i < current ? INDIGO : GREY }} /> : null}
            </Box>
            <Typography
              sx={{
                fontSize: 14,
                color: i === current ? INDIGO : i < current ? AppColors.ink : AppColors.slate,
                fontWeight: i === current ? 800 : i < current ? 600 : 400,
              }}
            >
              {label}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

const heading = { fontSize: 15, fontWeight: 800, color: AppColors.ink, mb: 1 } as const;

/**
 * Takes the page's host as `page` and never passes it on as it is; the buttons receive the `host`
 * built below.
 */
function OrderDetailsSheetView({ row, page }: { row: OrderRow; page: ActionHost }) {
  const route = useRoute();
  const tapHold = useTapHold<HTMLDivElement>();
  // Members are listed one by one instead of spread, so a member added to `ActionHost` has to be
  // forwarded here by hand; an optional one would go missing without a type error. `reload` is
  // handed over as a bare function and must not rely on `this` being the page's object.
  const host: ActionHost = {
    reload: page.reload,
    sheet: route,
    // Both holds are needed because the page still lies under the sheet. The page's one is
    // optional and runs first; the sheet's own is tied to the root `Box` through `tapHold.ref`.
    hold: () => {
      page.hold?.();
      tapHold.hold();
    },
  };
  const role = currentRole();
  const status = orderStatus(row);
  const placedOn = orderPlacedOn(row);
  const notes = orderNotes(row);
  // Null means there are no notes, and the whole address section is left out. Notes that match no
  // pattern still give parts: "Deliver after 6 pm" becomes the address as a whole, with `pin` and
  // `payment` empty, so those two lines are not drawn.
  const parts = notes !== '' ? deliveryNoteParts(notes) : null;
  // Kept as received, with the "Not Available" text added only when drawing. The copy button tests
  // this raw value, so the placeholder can never be copied.
  const tracking = rowText(row, 'tracking_number');
  const courier = rowText(row, 'courier_details');
  const dist = rowText(row, 'distributor_name');
  const md = rowText(row, 'md_name');
  const email = rowText(row, 'retailer_email');
  // For the name and mobile rows, which are drawn even when empty. Email, distributor and master
  // distributor go through `isShown` instead and disappear when they are empty or "-".
  const orDash = (v: string) => (v === '' ? '-' : v);

  // The click handler discards this promise with `void`, so a failed copy has to be caught in here
  // or it would surface as an unhandled rejection.
  const copyTracking = async () => {
    try {
      // Awaited so that the success message appears only after the copy has gone through.
      await copyToClipboard(tracking);
      showSnackBar('Tracking number copied to clipboard');
    } catch (e) {
      // The cause goes to the debug log only; the user gets a fixed sentence.
      debugLog(`Error copying tracking number: ${errorText(e)}`);
      showSnackBar('Could not copy the tracking number', { background: SnackColors.error });
    }
  };

  // The column fills the sheet, and `minHeight: 0` on the inner box lets it shrink below its
  // content and scroll. The drag handle sits outside that box, so it stays in place while the
  // details move.
  return (
    <Box ref={tapHold.ref} sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <DragHandle />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: AppColors.ink, minWidth: 0, wordBreak: 'break-word' }}>
            {`Order #${orderId(row)}`}
          </Typography>
          <OrderStatusPill status={status} fill="1A" border="4D" fontSize={12} />
        </Box>
        {placedOn !== '' ? <Typography sx={{ fontSize: 12, color: AppColors.slate, mt: 0.5 }}>{`Placed on: ${placedOn}`}</Typography> : null}
        <Divider sx={{ my: 2 }} />

        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <OrderPicture url={orderImageUrl(row)} size={64} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppColors.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {orderProductName(row)}
            </Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.primary, fontWeight: 700, mt: 0.5, whiteSpace: 'pre-wrap' }}>
              {`Qty: ${orderQuantity(row)}   •   ${orderAmountText(row)}`}
            </Typography>
          </Box>
        </Box>

        <Box component="section" aria-label="Placed By Information" sx={{ mt: 2, p: 1.75, borderRadius: '12px', background: 'rgba(79,70,229,0.06)' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
            <PersonPinRounded sx={{ color: INDIGO, fontSize: 20 }} />
            <Typography sx={{ fontSize: 14, fontWeight: 800, color: AppColors.ink }}>Placed By Information</Typography>
          </Box>
          <DetailRow label="Customer Name" value={orDash(rowText(row, 'retailer_name'))} />
          <DetailRow label="User ID" value={_formatUserId(rowText(row, 'retailer_role', 'retailer'), rowText(row, 'retailer_id', '-'))} />
          <DetailRow label="Mobile Number" value={orDash(rowText(row, 'retailer_mobile'))} />
          {isShown(email) ? <DetailRow label="Email ID" value={email} /> : null}
          {seesDealerPrices(role) && isShown(dist) ? <DetailRow label="Distributor Name" value={dist} /> : null}
          {isSuperAdmin(role) && isShown(md) ? <DetailRow label="Master Distributor" value={md} /> : null}
        </Box>

        <Divider sx={{ my: 2 }} />
        <Typography component="h3" sx={heading}>
          Delivery Tracking Status
        </Typography>
        <TrackingStepper status={status} />

        <Divider sx={{ my: 2 }} />
        <Typography component="h3" sx={heading}>
          Logistics &amp; Payment
        </Typography>
        <DetailRow label="Payment Status" value={rowText(row, 'payment_status', 'Pending')} />
        <DetailRow label="Courier Partner" value={courier === '' ? 'Not Assigned' : courier} />
        <DetailRow
          label="Tracking Number"
          value={tracking === '' ? 'Not Available' : tracking}
          trailing={
            tracking !== '' ? (
              <IconButton aria-label="Copy tracking number" size="small" onClick={() => void copyTracking()} sx={{ color: INDIGO }}>
                <ContentCopyRounded sx={{ fontSize: 16 }} />
              </IconButton>
            ) : undefined
          }
        />

        {parts ? (
          <Box sx={{ mt: 2 }}>
            <Typography component="h3" sx={heading}>
              Delivery Address
            </Typography>
            <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '12px', background: '#F8FAFC', border: `1px solid ${AppColors.border}` }}>
              <LocationOnRounded sx={{ color: INDIGO, fontSize: 20 }} />
              <Typography sx={{ fontSize: 13, color: AppColors.ink, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{parts.address}</Typography>
            </Box>
            {parts.pin !== '' ? <Typography sx={{ fontSize: 13, color: AppColors.slate, mt: 1 }}>{`PIN: ${parts.pin}`}</Typography> : null}
            {parts.payment !== '' ? <Typography sx={{ fontSize: 13, color: AppColors.slate, mt: 0.5 }}>{`Payment: ${parts.payment}`}</Typography> : null}
          </Box>
        ) : null}

        <OrderActionButtons row={row} host={host} />
        <Box sx={{ height: 32 }} />
      </Box>
    </Box>
  );
}

/** Opens the details of a row over the orders page; returns at once. */
export function _showOrderDetailsSheet(row: OrderRow, page: ActionHost): void {
  // The closure holds on to this `row`, so a later reload of the page does not change what an open
  // sheet shows. `void` drops the result of `showSheet`, as the caller does not wait for the sheet
  // to close. The fixed paper height, besides the maximum, gives the view's `height: 100%`
  // something to measure against and keeps short orders at the same size as long ones.
  void appNavigator.showSheet(() => <OrderDetailsSheetView row={row} page={page} />, {
    label: `Order #${orderId(row)}`,
    maxHeight: '85%',
    paperSx: { height: '85%' },
  });
}
