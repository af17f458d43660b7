/*
 * Draws a ledger entry as a card with Material UI components that carry their own styles, so a
 * page needs no extra sheet for it. The exported tile passes the entry through ledgerRowView and
 * hands the result to Row, or the error's text to Placeholder when the conversion throws. Row
 * places the direction, title, amount and balances, then a footer made of whichever optional parts
 * are filled. The header pill stands apart from that path and takes ready-made strings.
 */
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fragment, memo, type ReactNode } from 'react';
import { AppColors } from '../shell/ui/theme';
import { type LedgerEntry, type LedgerRowView, ledgerRowView } from './ledger';

// One ledger entry as a card, the balance columns under it, and the totals pills of the
// ledger headers. A row whose values have the wrong types shows a placeholder alone.

export function _BalCol({ label, value, highlight }: { label: string; value: string; highlight: boolean }) {
  // noWrap cuts a long value with an ellipsis, and minWidth 0 here and on the flex boxes in Row
  // lets the column shrink far enough for that to happen.
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 10, color: AppColors.slate, fontWeight: 600 }}>{label}</Typography>
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 800, color: highlight ? AppColors.primary : AppColors.ink }}>
        {value}
      </Typography>
    </Box>
  );
}

export function _SummaryPill({ label, value, color }: { label: string; value: string; color: string }) {
  // The label and value are joined into one accessible name for the group, for example "Balance
  // ₹500.00". The radius is a string because a bare number in sx is multiplied by the theme's
  // radius: 12 would become 48px with the default of 4px. Alpha digits are appended to color, so
  // it has to be a six-digit hex value.
  return (
    <Box
      aria-label={`${label} ${value}`}
      role="group"
      sx={{ flexShrink: 0, minWidth: 0, px: 1.25, py: 0.75, borderRadius: '12px', background: `${color}2E`, border: `1px solid ${color}59` }}
    >
      <Typography sx={{ fontSize: 10, color: 'rgba(255,255,255,0.75)', fontWeight: 600, whiteSpace: 'nowrap' }}>{label}</Typography>
      <Typography noWrap sx={{ fontSize: 14, fontWeight: 800, color: '#FFFFFF' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Chosen by v.incoming and not by the entry's status. Row adds 1F to the value for the icon's
 * background, about 12% opaque, which needs the six-digit form.
 */
const SUCCESS = '#10B981';
const FAILURE = '#EF4444';

function Row({ v }: { v: LedgerRowView }) {
  const color = v.incoming ? SUCCESS : FAILURE;
  // Parts are pushed in the order shown: reference, remarks, status. Each is optional, and an
  // empty list removes the footer box with its margin.
  const footer: ReactNode[] = [];
  // The reference never shrinks but is capped at 45% of the row, so a long one is cut and leaves
  // room for the remarks.
  if (v.reference !== '') {
    footer.push(
      <Box key="ref" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0, maxWidth: '45%' }}>
        <LocalOfferOutlined sx={{ fontSize: 13, color: AppColors.slate }} />
        <Typography noWrap sx={{ fontSize: 11, color: AppColors.slate }}>
          {v.reference}
        </Typography>
      </Box>,
    );
  }
  // This part takes the remaining width and is the one that gives way when space is short.
  if (v.remarks !== '') {
    footer.push(
      <Typography key="remarks" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 11, color: AppColors.slate }}>
        {v.remarks}
      </Typography>,
    );
  }
  // A missing status adds no badge. Text and both colours come from the view, so wording and
  // colours are changed in ledgerRowView.
  if (v.status) {
    footer.push(
      <Box
        key="status"
        component="span"
        data-testid="ledger-status"
        sx={{ flexShrink: 0, px: 0.75, py: 0.25, borderRadius: '6px', fontSize: 10, fontWeight: 800, background: v.status.background, color: v.status.color, minHeight: 16 }}
      >
        {v.status.text}
      </Box>,
    );
  }
  // overflow hidden clips the coloured strip to the card's rounded corners. The date line and the
  // dots use whiteSpace 'pre' because HTML would otherwise collapse the runs of spaces in them.
  // Index keys are enough for the fragments, as the parts hold no state.
  return (
    <Box
      data-testid="ledger-row"
      sx={{ display: 'flex', background: '#FFFFFF', borderRadius: '14px', overflow: 'hidden', boxShadow: '0 2px 8px rgba(15,23,42,0.06)' }}
    >
      <Box sx={{ width: 4, flexShrink: 0, background: color }} />
      <Box sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Box sx={{ width: 36, height: 36, borderRadius: '10px', background: `${color}1F`, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            {v.incoming ? <ArrowDownwardRounded sx={{ fontSize: 18, color }} /> : <ArrowUpwardRounded sx={{ fontSize: 18, color }} />}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: AppColors.ink }}>
              {v.title}
            </Typography>
            {v.party !== '' ? (
              <Typography noWrap sx={{ fontSize: 12, color: AppColors.slate }}>
                {v.party}
              </Typography>
            ) : null}
          </Box>
          <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 800, color }}>{v.amount}</Typography>
            <Typography sx={{ fontSize: 11, color: AppColors.slate, whiteSpace: 'pre' }}>{v.dateLine}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25, px: 1.25, py: 0.75, borderRadius: '10px', background: '#F8FAFC' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <_BalCol label="Before" value={v.before} highlight={false} />
          </Box>
          <ArrowForwardRounded sx={{ fontSize: 16, color: '#94A3B8' }} />
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
            <_BalCol label="After" value={v.after} highlight />
          </Box>
        </Box>
        {footer.length > 0 ? (
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 1, minWidth: 0 }}>
            {footer.map((item, i) => (
              <Fragment key={i}>
                {i > 0 ? <Typography sx={{ fontSize: 11, color: '#94A3B8', whiteSpace: 'pre', flexShrink: 0 }}>{'  ·  '}</Typography> : null}
                {item}
              </Fragment>
            ))}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

function Placeholder({ error }: { error: string }) {
  // role="alert" lets a screen reader announce the failed entry, and the wording includes the
  // error's message so the bad value can be traced.
  return (
    <Box
      role="alert"
      data-testid="ledger-row-error"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '14px', background: '#FEF2F2', border: '1px dashed #FCA5A5', color: '#991B1B' }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 12 }}>{`This entry cannot be shown: ${error}`}</Typography>
    </Box>
  );
}

/**
 * The card is drawn again when txn is a different object or isDmr changes, so entries should keep
 * their identity between renders of the list.
 */
export const _WalletLedgerTile = memo(function _WalletLedgerTile({ txn, isDmr }: { txn: LedgerEntry; isDmr: boolean }) {
  let view: LedgerRowView;
  try {
    // ledgerRowView throws on values it cannot show. Catching that here confines the damage to
    // this card, and view is sure to be set once the try is passed.
    view = ledgerRowView(txn, isDmr);
  } catch (e) {
    // String() covers thrown values that are not Error objects and so may have no message.
    return <Placeholder error={e instanceof Error ? e.message : String(e)} />;
  }
  return <Row v={view} />;
});
