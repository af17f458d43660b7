/*
 * Draws an order row as a card, and supplies the status pill and picture box that the details
 * sheet draws as well. Texts are read from the raw row through the `order_row` readers on each
 * render, so nothing of the row is copied into state; the one piece of state is the picture's
 * failure flag. `onOpen` reaches two places, the button over the upper part and the frame around
 * the actions, while `host` goes through untouched to `OrderActionButtons`. The signed-in role
 * decides which dealer lines appear in the placed-by strip.
 */
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import { currentRole, isRetailer, isSuperAdmin } from '../shell/core/roles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { _mapStatusDisplay } from '../shell/core/status_wording';
import { AppColors } from '../shell/ui/theme';
import { type ActionHost, OrderActionButtons } from './order_action_buttons';
import {
  _formatUserId,
  _getStatusColor,
  isShown,
  type OrderRow,
  orderAmountText,
  orderId,
  orderImageUrl,
  orderPlacedOn,
  orderProductName,
  orderQuantity,
  orderStatus,
  rowText,
} from './order_row';

// One order in the orders list: who placed it, what, its status and, when the user may act on
// it, the Actions section. A tap outside the buttons opens the details sheet.

/** The status word on a pill of its colour; the card and the sheet differ in tint strength. */
export function OrderStatusPill({ status, fill, border, fontSize = 11 }: { status: string; fill: string; border: string; fontSize?: number }) {
  // The colour is a six-digit hex code, and `fill` and `border` are two more hex digits appended
  // as its alpha. For `Shipped` with a fill of `14`, `#9C27B0` becomes `#9C27B014`, which is
  // 20/255 or about 8% opaque; a border of `33` is 51/255, or 20%. A single digit or a percentage
  // here would make the CSS colour invalid.
  const color = _getStatusColor(status);
  return (
    <Box
      component="span"
      data-testid="order-status"
      sx={{ px: 1.25, py: 0.4, borderRadius: '20px', fontSize, fontWeight: 800, color, background: `${color}${fill}`, border: `1px solid ${color}${border}`, whiteSpace: 'nowrap', flexShrink: 0 }}
    >
      {_mapStatusDisplay(status)}
    </Box>
  );
}

/** The product picture, or a light box with a bag icon (no address) or an image-missing icon (failed). */
export function OrderPicture({ url, size }: { url: string; size: number }) {
  // Has to stay above the early returns: React needs the same hooks in the same order on each
  // render.
  const [failed, setFailed] = useState(false);
  // Shared by the picture and both placeholders, so the space taken is the same whichever is drawn
  // and the text beside it does not move.
  const box = { width: size, height: size, borderRadius: '10px', flexShrink: 0, background: '#F1F5F9', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  // `orderImageUrl` gives an empty string both for a row without a picture and for an address it
  // does not accept, so both cases end here.
  if (url === '') {
    return (
      <Box sx={box} data-testid="order-picture-none">
        <ShoppingBagRounded sx={{ color: AppColors.slate, fontSize: size * 0.45 }} />
      </Box>
    );
  }
  if (failed) {
    return (
      <Box sx={box} data-testid="order-picture-failed">
        <BrokenImageRounded sx={{ color: AppColors.slate, fontSize: size * 0.45 }} />
      </Box>
    );
  }
  // The empty `alt` marks the picture as decoration, since the card and the sheet print the
  // product name next to it.
  return <Box component="img" src={url} alt="" loading="lazy" onError={() => setFailed(true)} sx={{ ...box, objectFit: 'cover' }} />;
}

/** The placed-by strip; nothing when the row names neither a name nor a mobile. */
export function PlacedBySection({ row }: { row: OrderRow }) {
  const name = rowText(row, 'retailer_name');
  const mobile = rowText(row, 'retailer_mobile');
  // Either value alone is enough to draw the strip. Only empty text is tested, so a "-" counts as
  // given here, unlike in `isShown` below.
  if (name === '' && mobile === '') return null;
  const role = currentRole();
  const dist = rowText(row, 'distributor_name');
  const md = rowText(row, 'md_name');
  // The `retailer` fallback applies when the role is absent or null: id 7 then shows as `RTL7`. An
  // absent id leaves the bare prefix.
  const userId = _formatUserId(rowText(row, 'retailer_role', 'retailer'), rowText(row, 'retailer_id'));
  // `pre-wrap` keeps the three spaces on each side of the bullet, which HTML would otherwise
  // collapse into one.
  const line = { fontSize: 12, color: '#475569', lineHeight: 1.5, whiteSpace: 'pre-wrap' } as const;
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', px: 2, py: 1, background: 'rgba(79,70,229,0.06)' }}>
      <PersonRounded sx={{ color: AppColors.primary, fontSize: 20, mt: 0.25 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.ink }}>{`Placed By: ${name === '' ? 'Unknown' : name}`}</Typography>
        <Typography sx={line}>{`ID: ${userId}${mobile !== '' ? `   •   ☎ ${mobile}` : ''}`}</Typography>
        {!isRetailer(role) && isShown(dist) ? <Typography sx={line}>{`Dist: ${dist}`}</Typography> : null}
        {isSuperAdmin(role) && isShown(md) ? <Typography sx={line}>{`MD: ${md}`}</Typography> : null}
      </Box>
    </Box>
  );
}

/** `_buildOrderCard`: one row of the list. */
export function OrderCard({ row, host, onOpen }: { row: OrderRow; host: ActionHost; onOpen: () => void }) {
  const status = orderStatus(row);
  const placedOn = orderPlacedOn(row);
  const id = orderId(row);
  // `ActionsFrame` is a sibling of the `ButtonBase`, not its child: HTML does not allow a button
  // inside a button, and the action clicks would bubble into `onOpen`.
  return (
    <Box
      component="article"
      aria-label={`Order #${id}`}
      sx={{ background: '#FFFFFF', borderRadius: '16px', border: `1px solid ${AppColors.border}`, overflow: 'hidden', mb: 1.5 }}
    >
      <ButtonBase onClick={onOpen} aria-label={`Open order #${id}`} sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, px: 2, py: 1.25, borderBottom: '1px solid #F1F5F9' }}>
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 14, color: AppColors.ink, minWidth: 0 }}>{`Order #${id}`}</Typography>
          <OrderStatusPill status={status} fill="14" border="33" />
        </Box>
        <PlacedBySection row={row} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
          <OrderPicture url={orderImageUrl(row)} size={60} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: AppColors.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {orderProductName(row)}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, mt: 0.5 }}>
              <Typography sx={{ fontSize: 13, color: AppColors.slate }}>{`Qty: ${orderQuantity(row)}`}</Typography>
              <Typography sx={{ fontSize: 14, fontWeight: 800, color: AppColors.primary }}>{orderAmountText(row)}</Typography>
            </Box>
            {placedOn !== '' ? <Typography sx={{ fontSize: 11, color: AppColors.slate, mt: 0.25 }}>{`Placed on: ${placedOn}`}</Typography> : null}
          </Box>
          <ChevronRightRounded sx={{ color: '#CBD5E1' }} />
        </Box>
      </ButtonBase>
      <ActionsFrame row={row} host={host} onOpen={onOpen} />
    </Box>
  );
}

function ActionsFrame({ row, host, onOpen }: { row: OrderRow; host: ActionHost; onOpen: () => void }) {
  const buttons = <OrderActionButtons row={row} host={host} />;
  // An empty section takes no space: OrderActionButtons draws nothing then. Its heading and
  // the gaps around its buttons open the order, as the rest of the card does.
  return (
    <Box
      onClick={(e) => {
        // Clicks on the action buttons bubble up to this box. `closest` climbs from the element
        // that was hit, so a tap on an icon or label inside a button is recognised too and does
        // not open the sheet.
        if (!(e.target instanceof Element && e.target.closest('button'))) onOpen();
      }}
      sx={{ px: 2, '&:has(> *)': { pb: 1.5, borderTop: '1px solid #F1F5F9', cursor: 'pointer' } }}
    >
      {buttons}
    </Box>
  );
}
