/*
 * Draws the mobile recharge form from one props object, keeping no state of its own. Typed text
 * and taps go up through the callbacks, and the parent's next render brings back the new number,
 * amount, operator and plan. The number is reduced by mobileDigits before it leaves the field, and
 * its length alone decides whether it counts as complete. That flag changes what is shown but
 * blocks no button, so the handlers must deal with incomplete input.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContactPhone from '@mui/icons-material/ContactPhone';
import FlashOnRounded from '@mui/icons-material/FlashOnRounded';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import Phone from '@mui/icons-material/Phone';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { lightFieldSx } from './dth_recharge';
import { ChangeOperatorRow, OperatorCircleRow } from './operator_pickers';
import type { AppOperator } from './operators';
import type { SelectedPlan } from './plans_offers_sheets';
import { mobileDigits } from '../shell/core/input_rules';
import { GradientButton } from '../shell/ui/components';
import { WholeRupeeField } from '../shell/ui/whole_rupee_field';
import { AppColors } from '../shell/ui/theme';

// The Mobile tab: the consolidated input card, the quick operator row, the plans and offers
// cards and the "Recharge Now" footer. The state lives in the recharge page.

export interface MobileTabProps {
  /**
   * Displayed and measured exactly as passed. Only typing goes through mobileDigits, so a value
   * set from elsewhere, such as a contact, must already be bare digits: ten digits with one space
   * have length 11 and would not count as complete.
   */
  mobile: string;
  /**
   * Gets the output of mobileDigits, not the raw field text.
   */
  onMobile: (text: string) => void;
  onContact: () => void;
  /**
   * Wins over the valid-number line: while true the spinner shows even when all ten digits are
   * present.
   */
  isDetecting: boolean;
  /**
   * False removes the Recent button; the row keeps its minimum height of 30, so the fields below
   * do not jump.
   */
  hasRecent: boolean;
  onRecent: () => void;
  amount: string;
  /**
   * Called for edits in the amount field only. Nothing here compares the amount with the selected
   * plan, so the owner must keep the two in step or the card will show a pack that no longer
   * matches.
   */
  onAmountEdit: (text: string) => void;
  onApply: () => void;
  /**
   * Null hides the pack card. Removing the pack only calls onCancelPlan; the card goes when this
   * comes back as null.
   */
  selectedPlan: SelectedPlan | null;
  onCancelPlan: () => void;
  operators: readonly AppOperator[];
  /**
   * Feeds both the operator and circle row and the quick operator row, so the two show the same
   * choice.
   */
  selectedOperator: AppOperator | null;
  circle: string;
  onSelectOperator: (operator: AppOperator) => void;
  /**
   * Reached from two places: the operator part of the input card and the "more" action of the
   * quick operator row.
   */
  onOperatorSheet: () => void;
  onCircleSheet: () => void;
  onOffers: () => void;
  onBrowsePlans: () => void;
  /**
   * Fires on any tap. The ten-digit test and the "Minimum amount ₹10" line are display only, so
   * both limits have to be enforced in the handler.
   */
  onRechargeNow: () => void;
  /**
   * Placed last, below the button and badges, and laid out as the parent supplies it.
   */
  features: ReactNode;
}

const labelSx = { fontSize: 13, fontWeight: 700, color: AppColors.ink, mb: 1 } as const;

/**
 * Summarises the chosen pack. The data line is dropped only when the text is exactly "N/A": "2GB"
 * gives "Data: 2GB", while an empty string would still print a bare "Data: ".
 */
function SelectedPlanCard({ plan, onCancel }: { plan: SelectedPlan; onCancel: () => void }) {
  // The group role together with the label lets a screen reader present the amount, validity and
  // remove button as one named unit.
  return (
    <Box
      aria-label="Selected pack"
      role="group"
      sx={{ mt: 1.5, p: 1.5, borderRadius: '12px', background: '#ECFDF5', border: '1px solid #A7F3D0' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 800, color: '#047857', fontSize: 14.5 }}>{`Selected Pack: ₹${plan.amount}`}</Typography>
        <IconButton size="small" aria-label="Remove selected pack" onClick={onCancel} sx={{ color: '#047857' }}>
          <CancelRounded fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, fontSize: 12.5, color: '#065F46', fontWeight: 600 }}>
        <span>{`Validity: ${plan.validity}`}</span>
        {plan.data !== 'N/A' ? <span>{`Data: ${plan.data}`}</span> : null}
      </Box>
      <Typography sx={{ fontSize: 12.5, color: '#065F46', mt: 0.5 }}>{plan.desc}</Typography>
    </Box>
  );
}

/**
 * Takes the whole props object, so a prop added to MobileTabProps arrives here without further
 * wiring. It reads RECENT_BLUE, a const declared further down the module; that works because the
 * function body runs at render, after the module has finished loading. Calling it during module
 * load would throw.
 */
function ConsolidatedInputCard(p: MobileTabProps) {
  // Counts characters and nothing else: 9 gives false, 10 gives true, whatever the leading digit.
  // The one result drives both the green tick and numberComplete in the operator row, so they
  // cannot disagree.
  const complete = p.mobile.length === 10;
  return (
    <Box sx={{ background: '#FFFFFF', borderRadius: '18px', p: 2, boxShadow: '0 4px 16px rgba(15,23,42,0.06)', border: '1px solid #EEF2F7' }}>
      <Typography sx={labelSx}>Mobile Number</Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          value={p.mobile}
          onChange={(e) => p.onMobile(mobileDigits(e.target.value))}
          placeholder="Enter mobile number"
          sx={lightFieldSx}
          slotProps={{
            htmlInput: { 'aria-label': 'Mobile Number', inputMode: 'tel', type: 'tel', autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Phone sx={{ color: AppColors.blue }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <IconButton
          aria-label="Pick from contacts"
          onClick={p.onContact}
          sx={{ width: 50, height: 50, borderRadius: '12px', background: '#EFF6FF', color: AppColors.blue, flexShrink: 0 }}
        >
          <ContactPhone />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 30, mt: 0.75 }}>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 0.75 }} aria-live="polite">
          {p.isDetecting ? (
            <>
              <CircularProgress size={14} thickness={5} />
              <Typography sx={{ fontSize: 12.5, color: AppColors.slate }}>Detecting operator...</Typography>
            </>
          ) : complete ? (
            <>
              <CheckCircleRounded sx={{ fontSize: 16, color: AppColors.success }} />
              <Typography sx={{ fontSize: 12.5, color: AppColors.success, fontWeight: 600 }}>Valid Mobile Number</Typography>
            </>
          ) : null}
        </Box>
        {p.hasRecent ? (
          <ButtonBase onClick={p.onRecent} sx={{ borderRadius: '8px', px: 0.75, py: 0.25, color: RECENT_BLUE }}>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>Recent</Typography>
            <KeyboardArrowDown sx={{ fontSize: 18 }} />
          </ButtonBase>
        ) : null}
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Typography sx={labelSx}>Enter Amount</Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Typography sx={{ fontSize: 24, fontWeight: 800, color: AppColors.ink, px: 0.5 }}>₹</Typography>
        <WholeRupeeField
          value={p.amount}
          onValue={p.onAmountEdit}
          placeholder="Enter amount"
          sx={lightFieldSx}
          slotProps={{ htmlInput: { 'aria-label': 'Amount', inputMode: 'numeric' } }}
        />
        <Button variant="outlined" onClick={p.onApply} sx={{ height: 50, flexShrink: 0, borderRadius: '12px', px: 2 }}>
          Apply
        </Button>
      </Box>
      <Typography sx={{ fontSize: 12, color: AppColors.slate, mt: 0.75 }}>Minimum amount ₹10</Typography>
      {p.selectedPlan ? <SelectedPlanCard plan={p.selectedPlan} onCancel={p.onCancelPlan} /> : null}
      <Divider sx={{ my: 1.5 }} />
      <OperatorCircleRow
        selected={p.selectedOperator}
        circle={p.circle}
        numberComplete={complete}
        onOperatorTap={p.onOperatorSheet}
        onCircleTap={p.onCircleSheet}
      />
    </Box>
  );
}

/** Named by its title and line, as shown. */
function ActionCard({ icon, title, line, color, onTap }: { icon: ReactNode; title: string; line: string; color: string; onTap: () => void }) {
  // The icon tile's tint is made by appending the alpha byte 1A to the colour: "#F59E0B" becomes
  // "#F59E0B1A", which is 26/255 or about 10% opacity. The colour must therefore be a six-digit
  // hex string; a name or an rgb() value would give invalid CSS and no tint. The zero minimum
  // widths let the two cards shrink side by side, so a long line ends in an ellipsis instead of
  // widening its card.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.25,
        p: 1.5,
        borderRadius: '16px',
        background: '#FFFFFF',
        border: '1px solid #EEF2F7',
        boxShadow: '0 4px 12px rgba(15,23,42,0.05)',
      }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', background: `${color}1A`, color, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {icon}
      </Box>
      <Box sx={{ textAlign: 'left', minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: AppColors.ink }}>{title}</Typography>
        <Typography noWrap sx={{ fontSize: 11.5, color: AppColors.slate }}>
          {line}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Size and colour of the icon come from the nested svg rule, so callers pass a plain icon and the
 * badges stay uniform.
 */
function Badge({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.slate, '& svg': { fontSize: 15, color: AppColors.success } }}>
      {icon}
      <Typography sx={{ fontSize: 11.5, fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}

// The Parts give "Recent" no colour: a blue that reads at 4.5:1 or more on white.
const RECENT_BLUE = '#1D4ED8';

/**
 * Passes every prop on to the input card and hands the rows and buttons below it just the ones
 * they need. The operator row and the input card get the same selected operator and sheet
 * callback, so a choice made in either shows in both after the parent renders again.
 */
export function MobileTab(p: MobileTabProps) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ConsolidatedInputCard {...p} />
      <ChangeOperatorRow operators={p.operators} selected={p.selectedOperator} onSelect={p.onSelectOperator} onMore={p.onOperatorSheet} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <ActionCard icon={<LocalOfferRounded />} title="R-Offers" line="Best offers for you" color="#F59E0B" onTap={p.onOffers} />
        <ActionCard icon={<ListAltRounded />} title="Browse Plans" line="View all plans" color="#4F46E5" onTap={p.onBrowsePlans} />
      </Box>
      <Box>
        <GradientButton label="Recharge Now" onTap={p.onRechargeNow} />
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2.5, mt: 1.25 }}>
          <Badge icon={<VerifiedUserRounded />} text="100% Secure Payment" />
          <Badge icon={<FlashOnRounded />} text="Instant Recharge" />
        </Box>
      </Box>
      {p.features}
    </Box>
  );
}
