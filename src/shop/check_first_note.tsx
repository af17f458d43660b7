import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { appNavigator } from '../platform/navigator';
import { MyOrdersPage } from '../pages';
import { CHECK_MY_ORDERS } from './shop_api';

/**
 * Shown beside a send button held back after an order whose outcome is unknown: the advice,
 * and the way to the list that tells whether it went through.
 */
export function CheckFirstNote({ text, actionLabel, onAction }: { text: string; actionLabel: string; onAction: () => void }) {
  // It appears beside a button the user just tapped, maybe at the end of a long form: bring it into view.
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  return (
    <Box
      ref={ref}
      role="note"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, mb: 1.5, borderRadius: '12px', background: '#FFFBEB', border: '1px solid #FDE68A' }}
    >
      <ErrorOutlineRounded sx={{ color: '#B45309', fontSize: 20, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: '#92400E' }}>{text}</Typography>
      <Button size="small" onClick={onAction} sx={{ flexShrink: 0, color: '#B45309', fontWeight: 700 }}>
        {actionLabel}
      </Button>
    </Box>
  );
}

/** The cart's and checkout's note: no second order until My Orders has loaded since. */
export function OrdersCheckNote() {
  return <CheckFirstNote text={CHECK_MY_ORDERS} actionLabel="My Orders" onAction={() => void appNavigator.push(<MyOrdersPage />)} />;
}
