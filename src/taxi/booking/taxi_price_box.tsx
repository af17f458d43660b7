/*
 * Draws the price breakdown and the promo-code row of the booking page. Neither part keeps state
 * or works out a price: rows, coupon, discount and progress come in as props, and typing, applying
 * and removing go out through callbacks. The coupon row thus changes its look only when the caller
 * passes new props, moving from an open field to a locked one with a tick once a coupon is stored.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { TapHoldArea } from '../../platform/tap_hold';
import { amountText } from '../../shell/core/money';
import { AppColors } from '../../shell/ui/theme';
import { asReceived, type PriceRow, type StoredCoupon } from '../taxi_fares';

// The selected fare broken down, and the promo-code row below it.

/** One row of the price box: the label at the start, the value at the end. */
export function buildPriceRow(label: string, value: string, isTotal = false, key?: number) {
  // This is called as a plain function, not rendered as a component, so the key has to sit on the
  // outer Box for React to find it in the list. It stays undefined when a row is drawn on its own.
  return (
    <Box key={key} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, mb: 1 }}>
      <Typography sx={isTotal ? { fontSize: 15, fontWeight: 700, color: AppColors.ink } : { fontSize: 13, color: AppColors.slate }}>{label}</Typography>
      <Typography sx={isTotal ? { fontSize: 17, fontWeight: 900, color: AppColors.primary } : { fontSize: 13, fontWeight: 700, color: AppColors.ink, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

export function PriceBox({ rows }: { rows: PriceRow[] }) {
  // Rows appear in the order given, and an index is enough as key because they hold no state. An
  // empty list leaves just the heading and the line under it.
  return (
    <Box component="section" aria-label="Price Details" sx={{ background: '#FFFFFF', borderRadius: '16px', border: `1px solid ${AppColors.border}`, p: 2 }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, color: AppColors.ink }}>
        Price Details
      </Typography>
      <Divider sx={{ my: 1.25 }} />
      {rows.map((r, i) => (r.kind === 'divider' ? <Divider key={i} sx={{ my: 1 }} /> : buildPriceRow(r.label, r.value, r.isTotal, i)))}
    </Box>
  );
}

export interface CouponSectionProps {
  /**
   * The field is controlled: what is typed shows up only after onText has led to a new value here.
   */
  text: string;
  onText: (text: string) => void;
  /**
   * Null means no coupon is stored. A stored one may still lack a code, which the message below
   * allows for.
   */
  applied: StoredCoupon | null;
  /**
   * Locks both the field and the button, so a second request cannot be started from here while one
   * is running.
   */
  applying: boolean;
  /**
   * Shown only beside a stored coupon, as the amount saved in rupees.
   */
  discount: number;
  /**
   * Shares one button with onRemove; whether a coupon is stored decides which of the two a click
   * calls.
   */
  onApply: () => void;
  onRemove: () => void;
}

export function CouponSection({ text, onText, applied, applying, discount, onApply, onRemove }: CouponSectionProps) {
  // The test is on the coupon object, not its code, so a coupon without a code can still be
  // removed.
  const stored = applied !== null;
  // Applying takes precedence over stored in the button's content: spinner first, then "Remove",
  // then "Apply". The spinner has no text, so the aria-label names the button in that state. A
  // stored coupon keeps the field disabled, so the typed text cannot be edited until the coupon is
  // removed.
  return (
    <Box component="section" aria-label="Coupons & Offers" sx={{ mt: 2 }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, color: AppColors.ink, mb: 1 }}>
        Coupons &amp; Offers
      </Typography>
      {/* "Apply" turns into "Remove" under the finger: the rest of a double tap must not remove it. */}
      <TapHoldArea watch={stored} style={{ display: 'flex', gap: 8, alignItems: 'stretch' }}>
        <TextField
          value={text}
          onChange={(e) => onText(e.target.value)}
          placeholder="Enter Promo Code"
          disabled={stored || applying}
          slotProps={{
            htmlInput: { 'aria-label': 'Promo Code', autoCapitalize: 'characters' },
            input: stored
              ? {
                  endAdornment: (
                    <InputAdornment position="end">
                      <CheckCircleRounded sx={{ color: AppColors.success }} aria-label="Coupon applied" />
                    </InputAdornment>
                  ),
                }
              : undefined,
          }}
        />
        <Button
          variant="contained"
          onClick={stored ? onRemove : onApply}
          disabled={applying}
          aria-label={applying ? 'Applying coupon' : stored ? 'Remove' : 'Apply'}
          sx={{ minWidth: 96, px: 2, py: 0, background: stored ? '#F44336' : AppColors.primary, '&:hover': { background: stored ? '#D32F2F' : '#4338CA' } }}
        >
          {applying ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : stored ? 'Remove' : 'Apply'}
        </Button>
      </TapHoldArea>
      {stored ? (
        <Typography sx={{ mt: 1, fontSize: 13, fontWeight: 600, color: AppColors.success }}>
          {`Code "${asReceived(applied.code ?? undefined)}" applied! You saved ₹${amountText(discount)}`}
        </Typography>
      ) : null}
    </Box>
  );
}
