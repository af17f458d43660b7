/*
 * Lists orders with status chips, a search field and a date range, and lets the user act on each
 * row. One load brings the rows for the session's mobile number; the filters are local state
 * applied to those rows on each render, so changing one sends no request. The virtualized list
 * measures itself against a scroll element that the pull-to-refresh wrapper hands back through a
 * callback ref. Cards and the details sheet share one host object, through which a finished action
 * reloads the list and holds further taps.
 */
import ClearRounded from '@mui/icons-material/ClearRounded';
import { isRetailer } from '../shell/core/roles';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { format } from 'date-fns';
import { useCallback, useState } from 'react';
import { errorText } from '../platform/debug_log';
import { PullToRefresh } from '../platform/pull_to_refresh';
import { useTapHold } from '../platform/tap_hold';
import { useLoad } from '../platform/use_load';
import { ActiveSession } from '../shell/core/session';
import { useFreshView } from '../shell/core/use_fresh_view';
import { ChoiceChips } from '../shell/ui/choice_chips';
import { PageAppBar } from '../shell/ui/components';
import { type DateRange, pickDateRange } from '../shell/ui/date_pickers';
import { ListBody } from '../shell/ui/list_body';
import { SearchField } from '../shell/ui/search_field';
import { AppColors } from '../shell/ui/theme';
import type { ActionHost } from './order_action_buttons';
import { OrderCard } from './order_card';
import { _showOrderDetailsSheet } from './order_details_sheet';
import { filterOrders, ORDER_STATUS_CHIPS, type OrderRow, OrdersLoadError, orderId, readOrdersReply } from './order_row';
import { myOrders } from './shop_orders_api';

// The orders the user placed as a buyer and those placed with them as a seller, loaded in one
// request and narrowed here by status, search text and a date range.

async function fetchOrderRows(): Promise<OrderRow[]> {
  // Declared outside the `try` so that only the request itself is covered by it. An error thrown
  // while the reply is read keeps its own text instead of being labelled a network error.
  let reply: Awaited<ReturnType<typeof myOrders>>;
  try {
    reply = await myOrders(ActiveSession.mobile);
  } catch (e) {
    throw new OrdersLoadError(`Network error: ${errorText(e)}`);
  }
  return readOrdersReply(reply);
}

/**
 * Months count from zero, so this is 1 January 2025 in local time, the earliest day handed to the
 * date picker.
 */
const FIRST_DAY = new Date(2025, 0, 1);

// jsdom lays nothing out; a zero-height scroll area is measured as the phone's screen.
const observeRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height === 0 ? { width: rect.width || 390, height: 844 } : rect));

/**
 * Draws only the rows near the viewport. The outer box is as tall as the whole list plus 24 px,
 * and each row is moved to its `start` offset inside it. `measureElement` reads `data-index` to
 * know which row it is measuring, so the two attributes belong together.
 */
function OrderList({ rows, host, scrollEl }: { rows: OrderRow[]; host: ActionHost; scrollEl: HTMLDivElement | null }) {
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Null on the first render, before the scroll area is mounted. The page keeps the element in
    // state, so its arrival renders this list again and the virtualizer can attach.
    getScrollElement: () => scrollEl,
    // Height in pixels assumed until a row is measured: ten unmeasured rows give 1800, and the box
    // becomes 1824 high.
    estimateSize: () => 180,
    overscan: 4,
    observeElementRect: observeRect,
    // The index keeps keys distinct when two rows carry the same id: id 17 at positions 0 and 2
    // gives "17-0" and "17-2". The cost is that a row which moves gets a new key and is mounted
    // and measured again.
    getItemKey: (i) => `${orderId(rows[i])}-${i}`,
  });
  return (
    <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() + 24, mx: 2, mt: 1.5 }}>
      {virtualizer.getVirtualItems().map((item) => (
        <Box
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
          style={{ transform: `translateY(${item.start}px)` }}
        >
          <OrderCard row={rows[item.index]} host={host} onOpen={() => _showOrderDetailsSheet(rows[item.index], host)} />
        </Box>
      ))}
    </Box>
  );
}

export function MyOrdersPage() {
  const orders = useLoad(fetchOrderRows);
  // A placed order or an order action reloads the list the next time it is shown; after one
  // whose outcome is unknown it keeps reloading until one load succeeds.
  const fresh = useFreshView('orders', orders.reload);
  // After an action the list changes under the finger: the rest of a double tap is held.
  const tapHold = useTapHold<HTMLDivElement>();
  const [selectedStatus, setSelectedStatus] = useState<string>('All');
  const [search, setSearch] = useState('');
  const [dateRange, setDateRange] = useState<DateRange | undefined>(undefined);
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  // The identity must stay the same between renders. React calls a changed callback ref with null
  // and then with the element, which here would set state each time.
  const scrollRef = useCallback((el: HTMLDivElement | null) => setScrollEl(el), []);

  const isLoading = orders.status === 'loading';
  const errorMessage = orders.status === 'error' ? errorText(orders.error) : '';
  // Before the first load there is no data, so the filter runs on an empty array. The empty state
  // depends on this filtered length, so it also appears when orders exist but none match.
  const filteredOrders = filterOrders(orders.data ?? [], { status: selectedStatus, search, range: dateRange });
  const { refresh } = fresh;
  // Drops the promise, as the button, the retry and the host expect no result. Pull-to-refresh
  // calls `refresh` directly instead, so that it receives what that returns, and does nothing
  // while a load is running.
  const fetchOrders = useCallback(() => void refresh(), [refresh]);
  // Carries no sheet, since this host belongs to the page. `_handleOrderAction` calls `reload`
  // after a done or unknown outcome but not after a refusal, and `hold` in every case.
  const host: ActionHost = { reload: fetchOrders, hold: tapHold.hold };

  const selectDateRange = async () => {
    // Exactly 24 hours ahead, worked out at each opening: at 15:00 on 10 March the limit is 15:00
    // on 11 March. A page left open overnight therefore still offers the current day.
    const last = new Date(Date.now() + 24 * 3_600_000);
    const picked = await pickDateRange('Select date range', FIRST_DAY, last, dateRange);
    // Closing the picker without a choice keeps the present range; only the separate clear button
    // removes it.
    if (picked) setDateRange(picked);
  };

  // Must remain a `const` test of `dateRange`: TypeScript narrows through it, which lets the label
  // below read `start` and `end` without another check.
  const ranged = dateRange !== undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.background }}>
      <PageAppBar
        title={isRetailer() ? 'My Orders' : 'Shopping Orders'}
        actions={
          <IconButton aria-label="Refresh" disabled={isLoading} onClick={fetchOrders} sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: '#FFFFFF' } }}>
            {isLoading ? <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} /> : <RefreshRounded />}
          </IconButton>
        }
      />
      <Box sx={{ mt: 1.25, px: 2, minHeight: 48, display: 'flex', alignItems: 'center' }}>
        <ChoiceChips
          options={ORDER_STATUS_CHIPS}
          selected={selectedStatus as (typeof ORDER_STATUS_CHIPS)[number]}
          onSelect={setSelectedStatus}
          selectedBackground={AppColors.buttonGradient}
          fontSize={11}
          label="Order status"
          sx={{ width: '100%' }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 2, pt: 1 }}>
        <SearchField
          value={search}
          onChange={setSearch}
          placeholder="Search order ID, product, retailer..."
          sx={{ flex: 1, '& .MuiOutlinedInput-root': { background: '#F1F5F9' }, '& .MuiOutlinedInput-input': { py: '11px', fontSize: 14 } }}
        />
        <IconButton
          aria-label={ranged ? `Date range ${format(dateRange.start, 'dd MMM yyyy')} to ${format(dateRange.end, 'dd MMM yyyy')}` : 'Filter by date'}
          onClick={() => void selectDateRange()}
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            background: ranged ? 'rgba(79,70,229,0.1)' : '#F1F5F9',
            border: `1px solid ${ranged ? AppColors.primary : AppColors.border}`,
            color: ranged ? AppColors.primary : AppColors.slate,
          }}
        >
          <DateRangeRounded />
        </IconButton>
        {ranged ? (
          <IconButton
            aria-label="Clear date range"
            onClick={() => setDateRange(undefined)}
            sx={{ width: 44, height: 44, borderRadius: '12px', background: '#FEE2E2', color: AppColors.error }}
          >
            <ClearRounded />
          </IconButton>
        ) : null}
      </Box>
      <Box ref={tapHold.ref} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={() => (isLoading ? undefined : refresh())} scrollRef={scrollRef} label="Orders">
          <ListBody
            stale={fresh.stale}
            loading={isLoading}
            error={errorMessage}
            empty={filteredOrders.length === 0}
            plainError
            onRetry={fetchOrders}
            emptyIcon={Inventory2Outlined}
            emptyTitle="No orders found"
            emptySubtitle="No matching orders found."
            loadingLabel="Loading orders"
            retryIcon
          >
            <OrderList rows={filteredOrders} host={host} scrollEl={scrollEl} />
          </ListBody>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
