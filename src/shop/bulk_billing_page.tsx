/*
 * Renders the bulk order page behind a role check: a form for one product with a wallet card, and
 * a tab with earlier requests. Products, balances and history load separately through wrappers
 * that turn an unaccepted reply into an error, so a failed load is not taken for an empty one.
 * Sending an order goes through a page-level guard and then a process-wide flag. Its result,
 * unless refused, marks the balances and the history as out of date under shared string keys.
 * While the history is unsettled, the submit button stays disabled and the user is pointed to the
 * History tab.
 */
import { mayOrderInBulk } from '../shell/core/roles';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { createStore } from '../platform/create_store';
import { debugLog, errorText } from '../platform/debug_log';
import { appNavigator, useCanGoBack, useRoute } from '../platform/navigator';
import { PullToRefresh } from '../platform/pull_to_refresh';
import { BottomAction, hideCurrentSnackBar, SnackColors, showSnackBar } from '../platform/snack_bar';
import { useGuardedAction } from '../platform/use_guarded_action';
import { useLoad } from '../platform/use_load';
import { useMounted } from '../platform/use_mounted';
import { rupees } from '../shell/core/money';
import { markMoneyMoved, unsettledViews } from '../shell/core/money_events';
import type { Outcome } from '../shell/core/outcome';
import { ActiveSession } from '../shell/core/session';
import { getUserDetails } from '../shell/core/shell_api';
import { useFreshView, useUnsettled } from '../shell/core/use_fresh_view';
import { AccessDeniedPage } from '../shell/ui/access_denied_page';
import { PageAppBar } from '../shell/ui/components';
import { showMessageDialog } from '../shell/ui/message_dialog';
import { NotUpdatedLine } from '../shell/ui/not_updated_line';
import { AppColors } from '../shell/ui/theme';
import {
  acceptedList,
  BULK_CHECK_HISTORY,
  type BulkBalances,
  type BulkOrder,
  type BulkProduct,
  bulkBalancesOf,
  bulkFormProblem,
  bulkOrderFailureOf,
  bulkOrderOf,
  bulkOrderOutcomeOf,
  bulkProductLabel,
  bulkProductOf,
  bulkQuantityOf,
  bulkStatusColor,
  bulkTotalOf,
} from './bulk_billing_model';
import { CheckFirstNote } from './check_first_note';
import { bulkBillingProducts, bulkPlaceOrder, myBulkOrders } from './shop_orders_api';

// Bulk orders of one product from the backend's bulk list, and the user's earlier bulk
// requests. Open only to the roles the home page lets in; the page checks that itself.

/** One bulk order out at a time in the whole process, whichever page instance sent it. */
export const bulkOrderOut = createStore(false);

/**
 * Both amounts arrive as strings and go to rupees unchanged; before the first successful load the
 * panel passes '0' for each.
 */
function BalanceCard({ main, dmr }: { main: string; dmr: string }) {
  // Draws one half of the card. With minWidth 0 a half may become narrower than its text, so
  // noWrap cuts a long amount instead of letting it push the other half aside.
  const side = (label: string, value: string) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, color: 'rgba(255,255,255,0.7)' }}>{label}</Typography>
      <Typography aria-label={label} sx={{ fontSize: 20, fontWeight: 800, color: '#FFFFFF', mt: 0.5 }} noWrap>
        {rupees(value, { space: true })}
      </Typography>
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2.5, borderRadius: '18px', background: 'linear-gradient(135deg, #1E1B4B 0%, #312E81 100%)', boxShadow: '0 8px 20px rgba(30,27,75,0.25)' }}>
      {side('MAIN WALLET', main)}
      <Box sx={{ width: '1px', alignSelf: 'stretch', background: 'rgba(255,255,255,0.2)' }} />
      {side('DMR WALLET', dmr)}
    </Box>
  );
}

/**
 * The tracking block depends on trackingNumber being undefined or not, so an empty string would
 * still draw the divider and the line. The courier text has no check of its own and appears only
 * together with the tracking number.
 */
function HistoryCard({ order }: { order: BulkOrder }) {
  // The badge background is this colour with "1A" appended as a hex alpha, about 10% opacity:
  // "#112233" becomes "#1122331A". That works only while bulkStatusColor returns six-digit hex; a
  // colour name or an rgb() value would give invalid CSS.
  const color = bulkStatusColor(order.status);
  return (
    <Box component="article" aria-label={`Ref #${order.id}`} sx={{ background: '#FFFFFF', borderRadius: '14px', border: `1px solid ${AppColors.border}`, p: 2, mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, color: AppColors.slate, fontSize: 13 }}>{`Ref #${order.id}`}</Typography>
        <Box component="span" data-testid="bulk-status" sx={{ px: 1.25, py: 0.4, borderRadius: '8px', fontSize: 11, fontWeight: 700, color, background: `${color}1A` }}>
          {order.status}
        </Box>
      </Box>
      <Typography sx={{ fontWeight: 700, color: AppColors.ink, mt: 0.75 }}>{order.productName}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5 }}>
        <Typography sx={{ fontSize: 13, color: AppColors.slate }}>{`Quantity: ${order.quantity}`}</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.primary }}>{`Total: ${rupees(order.totalPrice, { space: true })}`}</Typography>
      </Box>
      {order.trackingNumber !== undefined ? (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontSize: 13, color: AppColors.ink }}>{`Tracking: ${order.trackingNumber} (${order.courierDetails})`}</Typography>
        </>
      ) : null}
      <Typography sx={{ fontSize: 11, color: AppColors.slate, mt: 0.75 }}>{order.createdAt}</Typography>
    </Box>
  );
}

/**
 * Caption style shared by the form's fields. Inside BalanceCard the parameter of the same name
 * hides it, so there `label` means the text.
 */
const label = { fontSize: 13, fontWeight: 600, color: AppColors.slate, mb: 0.75 } as const;

/** A reply the page does not take (another status, "success" not true): the last values stay, nothing is logged. */
class NotAccepted extends Error {}

/** Logs a failure of a load under its own words; the page keeps what it showed. */
async function logged<T>(what: string, load: () => Promise<T>): Promise<T> {
  // The await matters here: returning the bare promise would let a rejection pass by this catch,
  // and nothing would be logged.
  try {
    return await load();
  } catch (e) {
    // Only unexpected failures are written to the log, such as a request that throws or a row that
    // cannot be read.
    if (!(e instanceof NotAccepted)) debugLog(`Error fetching ${what}: ${errorText(e)}`);
    // Thrown on in both cases, since the panel relies on the load's 'error' status to tell a
    // failed load from an empty list.
    throw e;
  }
}

/**
 * Defined outside the component, so each render hands useLoad the same function. The mobile number
 * is read from the session when the load runs, so a later reload uses the number of that moment.
 */
const loadProducts = () =>
  logged('bulk products', async () => {
    // A null from acceptedList means the reply was not taken, while an empty array is a valid
    // answer with no products. The two must stay apart, because only the first becomes an error.
    const rows = acceptedList(await bulkBillingProducts(ActiveSession.mobile));
    if (rows === null) throw new NotAccepted();
    // Rows that bulkProductOf turns into null are dropped one by one, so a single unusable row
    // does not cost the user the rest of the list. The type guard tells TypeScript that the nulls
    // are gone.
    return rows.map(bulkProductOf).filter((p): p is BulkProduct => p !== null);
  });

/**
 * Balances come from the user details reply, not from a bulk endpoint. Two cases end as
 * NotAccepted: a status other than 200, and a body in which bulkBalancesOf finds no balances.
 */
const loadBalances = () =>
  logged('balances', async () => {
    const reply = await getUserDetails(ActiveSession.mobile);
    // The body is read only on status 200. An error thrown while reading it is not a NotAccepted,
    // so that one does reach the log.
    const balances = reply.status === 200 ? bulkBalancesOf(reply.json()) : null;
    if (balances === null) throw new NotAccepted();
    return balances;
  });

/**
 * Unlike the product list, no row is filtered out here: each accepted row becomes a card, so the
 * history has as many entries as the reply.
 */
const loadHistory = () =>
  logged('history', async () => {
    const rows = acceptedList(await myBulkOrders(ActiveSession.mobile));
    if (rows === null) throw new NotAccepted();
    return rows.map(bulkOrderOf);
  });

/**
 * Stands in until balances have loaded once. If that first load fails, the card still shows these
 * zeros, with the not-updated line under it to say they are not current.
 */
const NO_BALANCES: BulkBalances = { main: '0', dmr: '0' };

/**
 * Holds the form state and the three loads for both tabs. Because the state lives here and not in
 * the tab panels, switching to History and back keeps the chosen product, the quantity and the
 * remarks.
 */
function BulkBillingPanel() {
  const route = useRoute();
  const canGoBack = useCanGoBack();
  const mounted = useMounted();
  // Guards this page instance only; bulkOrderOut below covers the other instances. The submit path
  // needs both.
  const submit = useGuardedAction();
  // Subscribes the panel to the process-wide flag, so an order sent from another instance also
  // disables this button and shows its spinner.
  const anyOut = bulkOrderOut.use();
  const [tab, setTab] = useState(0);
  // Kept as the typed text, so the field can be empty or half typed. It becomes a number only in
  // bulkTotalOf for the display and in bulkQuantityOf for the request; '5' matches the minimum
  // named in the caption.
  const [qty, setQty] = useState('5');
  const [remarks, setRemarks] = useState('');
  const [selectedProduct, setSelectedProduct] = useState<BulkProduct | null>(null);
  // The product list has no useFreshView around it, so an order does not mark it for reloading;
  // pulling down on the form reloads it.
  const productList = useLoad(loadProducts);
  const balanceCard = useLoad(loadBalances);
  const historyList = useLoad(loadHistory);
  // After an order the balances and the history load again; after one whose outcome is
  // unknown they keep trying, and no second order goes until the history has loaded.
  const balances = useFreshView('balances', balanceCard.reload);
  // The key must equal the one given to markMoneyMoved after an order, and the one looked up in
  // unsettledViews before the next. A different spelling would leave the history unrefreshed and
  // the submit block without effect.
  const history = useFreshView('bulk_orders', historyList.reload);
  const historyUnsettled = useUnsettled('bulk_orders');
  // Data is absent until a load has succeeded, so the lists fall back to empty here. Whether an
  // empty list means "none" or "not loaded" has to be read from the load's status.
  const products = productList.data ?? [];
  const rows = historyList.data ?? [];

  // While an order is out, back (arrow or system) stays on the page: its answer lands here.
  useEffect(() => {
    // Depends on this page's own action, not on the shared flag: only the instance that sent the
    // order has an answer to wait for. The function returned by addBackInterceptor serves as the
    // effect's cleanup, so the block ends when busy changes or the page unmounts.
    if (!submit.busy) return;
    return appNavigator.addBackInterceptor(() => true);
  }, [submit.busy]);

  // Without a chosen product the price is 0, so the two amount fields show a zero price instead of
  // staying blank.
  const unitPrice = selectedProduct?.inclPrice ?? 0;
  // Worked out on each render from the price and the typed text, never stored, so it cannot fall
  // behind either of them. It is for display only and is not sent with the order.
  const totalAmount = bulkTotalOf(unitPrice, qty);

  // Works in two phases. Inside the guard it checks, sends and marks the views; after the guard it
  // tells the user. An undefined outcome means there is nothing more to say: the press was
  // blocked, a form problem was already shown, or the page has gone.
  const submitBulkOrder = async () => {
    const outcome = await submit.run(async (stillHere) => {
      // Reads the store at the moment of the press, not the value from the last render, so a press
      // that comes before the redraw of the disabled button is stopped too.
      if (unsettledViews.get().has('bulk_orders')) return undefined;
      const problem = bulkFormProblem(selectedProduct, qty);
      // The second test also narrows selectedProduct to non-null for the compiler, which the read
      // of its id in the request needs.
      if (problem || !selectedProduct) {
        showSnackBar(problem);
        return undefined;
      }
      // No await stands between this check and the set below, so two instances cannot both find
      // the flag clear. An await placed between them would open that gap.
      if (bulkOrderOut.get()) return undefined;
      bulkOrderOut.set(true);
      let result: Outcome;
      try {
        // Product id, parsed quantity and trimmed remarks are sent; the total is not. The reply is
        // interpreted inside the same try, so an error in reading it takes the same path as a
        // failed request.
        result = bulkOrderOutcomeOf(await bulkPlaceOrder(ActiveSession.mobile, selectedProduct.id, bulkQuantityOf(qty), remarks.trim()));
      } catch (e) {
        // A thrown error becomes an Outcome like any reply, so the code below handles one type and
        // the guarded action does not reject because of it.
        result = bulkOrderFailureOf(e);
      } finally {
        // Runs on success and failure alike. Were the flag left set, each bulk panel in the
        // process would keep a disabled button and a spinner.
        bulkOrderOut.set(false);
      }
      // Both 'done' and 'unknown' mark the views, as money may have moved in either case; a
      // refused order leaves them alone. It comes before the stillHere check, so the marks are set
      // even when the user has left the page.
      if (result.kind !== 'refused') markMoneyMoved(result.kind, 'bulk_orders', 'balances');
      // The result is dropped when the page is no longer there, which keeps its dialog or message
      // off whatever page is showing by then.
      return stillHere() ? result : undefined;
    });
    // The button is free again before any dialog or message shows.
    if (!outcome || !mounted()) return;
    // Only a completed order clears the form. After a refused or unknown outcome the product,
    // quantity and remarks stay as entered.
    if (outcome.kind === 'done') {
      // An error left from an earlier try must not stay over the success.
      hideCurrentSnackBar();
      // Back to the same starting value as the state above, so the next order begins like a newly
      // opened page.
      setQty('5');
      setRemarks('');
      setSelectedProduct(null);
      await showMessageDialog('Order Placed Successfully', outcome.message);
      return;
    }
    // Reached for refused and unknown outcomes. An unknown one stays up for 6000 ms, while a
    // refused one keeps the snack bar's default duration.
    showSnackBar(outcome.message, { background: SnackColors.error, ...(outcome.kind === 'unknown' ? { durationMs: 6000 } : {}) });
  };

  // The chosen product stays chosen across reloads: shown by its id, or as it was.
  const options = selectedProduct && !products.some((p) => p.id === selectedProduct.id) ? [selectedProduct, ...products] : products;
  // True for an order from this page or from another instance. It disables the button, shows the
  // spinner, hides the check-first note and makes the app bar's arrow do nothing.
  const sending = submit.busy || anyOut;
  // Covers two causes: the view was marked stale after an order, or the latest load failed. Either
  // way the shown amounts may not be current.
  const balancesOld = balances.stale || balanceCard.status === 'error';
  const historyOld = history.stale || historyList.status === 'error';
  // Left out while a load is running, so no refresh is offered for something already under way.
  // The History tab places this one element in its failed, empty and filled states.
  const historyLine = historyOld && historyList.status !== 'loading' ? <NotUpdatedLine onRefresh={() => void history.refresh()} /> : null;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.background }}>
      <PageAppBar
        title="Bulk Billing Panel"
        onBack={
          canGoBack
            ? () => {
                if (!sending) route.close();
              }
            : undefined
        }
      />
      <Box sx={{ background: AppColors.splashGradient, flexShrink: 0 }}>
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { background: '#FFFFFF', height: 3 } } }}
          sx={{ color: '#FFFFFF', minHeight: 52, '& .MuiTab-root': { color: 'rgba(255,255,255,0.65)', minHeight: 52, fontWeight: 700 }, '& .Mui-selected': { color: '#FFFFFF' } }}
        >
          <Tab icon={<ShoppingCartRounded fontSize="small" />} iconPosition="start" label="New Request" id="bulk-tab-0" aria-controls="bulk-panel-0" />
          <Tab icon={<HistoryRounded fontSize="small" />} iconPosition="start" label="History" id="bulk-tab-1" aria-controls="bulk-panel-1" />
        </Tabs>
      </Box>
      {tab === 0 ? (
        <Box role="tabpanel" id="bulk-panel-0" aria-labelledby="bulk-tab-0" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <PullToRefresh
            onRefresh={async () => {
              // The two run one after the other, so the pull's promise settles only once both have
              // finished. Balances go through the fresh view's refresh, while products have only
              // their plain reload.
              await productList.reload();
              await balances.refresh();
            }}
            label="New Request"
          >
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Box>
                <BalanceCard main={(balanceCard.data ?? NO_BALANCES).main} dmr={(balanceCard.data ?? NO_BALANCES).dmr} />
                {balancesOld && balanceCard.status !== 'loading' ? (
                  <Box sx={{ mt: 0.5 }}>
                    <NotUpdatedLine onRefresh={() => void balances.refresh()} />
                  </Box>
                ) : null}
              </Box>
              <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, color: AppColors.ink }}>
                Place Bulk Order Request
              </Typography>
              <Box sx={{ background: '#FFFFFF', borderRadius: '16px', p: 2, border: `1px solid ${AppColors.border}`, display: 'flex', flexDirection: 'column', gap: 2 }}>
                {productList.status === 'loading' ? (
                  <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                    <CircularProgress size={28} aria-label="Loading products" sx={{ color: AppColors.primary }} />
                  </Box>
                ) : (
                  <TextField
                    select
                    value={selectedProduct ? String(selectedProduct.id) : ''}
                    onChange={(e) => setSelectedProduct(options.find((p) => String(p.id) === e.target.value) ?? null)}
                    disabled={options.length === 0}
                    slotProps={{
                      select: {
                        displayEmpty: true,
                        // An empty value shows the hint. Otherwise the id is looked up in options,
                        // which always contains the chosen product because it is put in front when
                        // a reload no longer lists it; the fallback with "!" is there for the
                        // type.
                        renderValue: (v) => (v === '' ? <Box sx={{ color: AppColors.slate }}>Select Product</Box> : bulkProductLabel(options.find((p) => String(p.id) === v) ?? selectedProduct!)),
                        inputProps: { 'aria-label': 'Product' },
                      },
                    }}
                  >
                    {options.map((p) => (
                      <MenuItem key={p.id} value={String(p.id)}>
                        {bulkProductLabel(p)}
                      </MenuItem>
                    ))}
                  </TextField>
                )}
                <Box>
                  <Typography sx={label}>Quantity (MOQ: 5)</Typography>
                  <TextField
                    value={qty}
                    onChange={(e) => setQty(e.target.value)}
                    placeholder="Enter quantity"
                    slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Quantity' } }}
                  />
                </Box>
                <Box sx={{ display: 'flex', gap: 2 }}>
                  <Box sx={{ flex: 1 }}>
                    <Typography sx={label}>Unit Price</Typography>
                    <Typography aria-label="Unit Price" sx={{ fontSize: 17, fontWeight: 700, color: AppColors.ink }}>
                      {rupees(unitPrice, { space: true })}
                    </Typography>
                  </Box>
                  <Box sx={{ flex: 1 }}>
                    <Typography sx={label}>Total Amount</Typography>
                    <Typography aria-label="Total Amount" sx={{ fontSize: 17, fontWeight: 800, color: AppColors.primary }}>
                      {rupees(totalAmount, { space: true })}
                    </Typography>
                  </Box>
                </Box>
                <Box>
                  <Typography sx={label}>Remarks (Optional)</Typography>
                  <TextField
                    value={remarks}
                    onChange={(e) => setRemarks(e.target.value)}
                    multiline
                    minRows={3}
                    maxRows={3}
                    placeholder="Enter any remarks..."
                    sx={{ '& .MuiInputBase-multiline': { p: 0 } }}
                    slotProps={{ htmlInput: { 'aria-label': 'Remarks' } }}
                  />
                </Box>
                {/* A message after a try stands above the button, so it can be read and the button reached. */}
                <BottomAction>
                  {historyUnsettled && !sending ? <CheckFirstNote text={BULK_CHECK_HISTORY} actionLabel="History" onAction={() => setTab(1)} /> : null}
                  <Button
                    variant="contained"
                    fullWidth
                    disabled={sending || historyUnsettled}
                    onClick={() => void submitBulkOrder()}
                    aria-label="Submit Bulk Order"
                    sx={{
                      height: 50,
                      py: 0,
                      borderRadius: '12px',
                      fontWeight: 700,
                      fontSize: 15,
                      '&.Mui-disabled': { background: AppColors.primary, color: '#FFFFFF', opacity: sending ? 0.8 : 0.45 },
                    }}
                  >
                    {sending ? <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} /> : 'Submit Bulk Order'}
                  </Button>
                </BottomAction>
              </Box>
            </Box>
          </PullToRefresh>
        </Box>
      ) : (
        <Box role="tabpanel" id="bulk-panel-1" aria-labelledby="bulk-tab-1" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {rows.length === 0 && historyList.status === 'loading' ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
              <CircularProgress aria-label="Loading history" sx={{ color: AppColors.primary }} />
            </Box>
          ) : rows.length === 0 && historyList.status === 'error' ? (
            // A failed load is no empty history.
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>{historyLine}</Box>
          ) : rows.length === 0 ? (
            <Box sx={{ textAlign: 'center', pt: 8 }}>
              <Typography sx={{ color: AppColors.slate }}>No bulk requests placed yet.</Typography>
              {historyLine ? <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>{historyLine}</Box> : null}
            </Box>
          ) : (
            <PullToRefresh onRefresh={history.refresh} label="History">
              <Box sx={{ p: 2 }}>
                {historyLine ? <Box sx={{ mb: 1 }}>{historyLine}</Box> : null}
                {rows.map((o, i) => (
                  <HistoryCard key={`${o.id}-${i}`} order={o} />
                ))}
              </Box>
            </PullToRefresh>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The check sits outside the panel, so for a role that may not order the panel never mounts and
 * none of its three loads is started.
 */
export function BulkBillingPage() {
  // The home page's rule, checked here too: another way in must not open the panel.
  return mayOrderInBulk() ? <BulkBillingPanel /> : <AccessDeniedPage title="Bulk Billing Panel" message="Retailer should purchase through normal shopping/order process only." />;
}
