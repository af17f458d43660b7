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
import { useEffect, useRef, useState } from 'react';
import { createStore } from '../platform/create_store';
import { debugLog, errorText } from '../platform/debug_log';
import { appNavigator, useCanGoBack, useRoute } from '../platform/navigator';
import { PullToRefresh } from '../platform/pull_to_refresh';
import { SnackColors, showSnackBar } from '../platform/snack_bar';
import { useGuardedAction } from '../platform/use_guarded_action';
import { useMounted } from '../platform/use_mounted';
import { looseNumber } from '../shell/core/readers';
import { field, isSuccessFlag } from '../shell/core/server_api';
import { ActiveSession } from '../shell/core/session';
import { getUserDetails } from '../shell/core/shell_api';
import { AccessDeniedPage } from '../shell/ui/access_denied_page';
import { PageAppBar } from '../shell/ui/components';
import { showMessageDialog } from '../shell/ui/message_dialog';
import { AppColors } from '../shell/ui/theme';
import {
  acceptedList,
  BULK_CHECK_HISTORY,
  type BulkOrder,
  type BulkProduct,
  bulkFormProblem,
  bulkOrderOf,
  bulkOrderOutcomeOf,
  bulkProductLabel,
  bulkProductOf,
  bulkQuantityOf,
  bulkStatusColor,
  bulkTotalOf,
} from './bulk_billing_model';
import { bulkBillingProducts, bulkPlaceOrder, myBulkOrders } from './shop_orders_api';

// Bulk orders of one product from the backend's bulk list, and the user's earlier bulk
// requests. Open only to the roles the home page lets in; the page checks that itself.

/** One bulk order out at a time in the whole process, whichever page instance sent it. */
export const bulkOrderOut = createStore(false);

function BalanceCard({ main, dmr }: { main: number; dmr: number }) {
  const side = (label: string, value: number) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, color: 'rgba(255,255,255,0.7)' }}>{label}</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: '#FFFFFF', mt: 0.5 }} noWrap>{`₹ ${value.toFixed(2)}`}</Typography>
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

function HistoryCard({ order }: { order: BulkOrder }) {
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
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.primary }}>{`Total: ₹ ${order.totalPrice.toFixed(2)}`}</Typography>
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

const label = { fontSize: 13, fontWeight: 600, color: AppColors.slate, mb: 0.75 } as const;

function BulkBillingPanel() {
  const route = useRoute();
  const canGoBack = useCanGoBack();
  const mounted = useMounted();
  const submit = useGuardedAction();
  const anyOut = bulkOrderOut.use();
  const [tab, setTab] = useState(0);
  const [qty, setQty] = useState('5');
  const [remarks, setRemarks] = useState('');
  const [products, setProducts] = useState<BulkProduct[]>([]);
  const [selectedProduct, setSelectedProduct] = useState<BulkProduct | null>(null);
  const [balances, setBalances] = useState({ main: 0, dmr: 0 });
  const [isLoadingProducts, setIsLoadingProducts] = useState(false);
  const [history, setHistory] = useState<BulkOrder[]>([]);
  const [isLoadingHistory, setIsLoadingHistory] = useState(false);
  const started = useRef(false);

  const fetchProducts = async () => {
    if (!mounted()) return;
    setIsLoadingProducts(true);
    try {
      const rows = acceptedList(await bulkBillingProducts(ActiveSession.mobile));
      if (rows && mounted()) setProducts(rows.map(bulkProductOf).filter((p): p is BulkProduct => p !== null));
    } catch (e) {
      debugLog(`Error fetching bulk products: ${errorText(e)}`);
    }
    if (mounted()) setIsLoadingProducts(false);
  };

  const fetchBalances = async () => {
    if (!mounted()) return;
    try {
      const reply = await getUserDetails(ActiveSession.mobile);
      if (reply.status !== 200) return;
      const body = reply.json();
      if (isSuccessFlag(body) && mounted()) setBalances({ main: looseNumber(field(body, 'main_balance')), dmr: looseNumber(field(body, 'dmr_balance')) });
    } catch (e) {
      debugLog(`Error fetching balances: ${errorText(e)}`);
    }
  };

  const fetchHistory = async () => {
    if (!mounted()) return;
    setIsLoadingHistory(true);
    try {
      const rows = acceptedList(await myBulkOrders(ActiveSession.mobile));
      if (rows && mounted()) setHistory(rows.map(bulkOrderOf));
    } catch (e) {
      debugLog(`Error fetching history: ${errorText(e)}`);
    }
    if (mounted()) setIsLoadingHistory(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the three loads start once, when the page opens
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchProducts();
    void fetchBalances();
    void fetchHistory();
  }, []);

  // While an order is out, back (arrow or system) stays on the page: its answer lands here.
  useEffect(() => {
    if (!submit.busy) return;
    return appNavigator.addBackInterceptor(() => true);
  }, [submit.busy]);

  const unitPrice = selectedProduct?.inclPrice ?? 0;
  const totalAmount = bulkTotalOf(unitPrice, qty);

  const submitBulkOrder = async () => {
    const outcome = await submit.run(async (stillHere) => {
      const problem = bulkFormProblem(selectedProduct, qty);
      if (problem || !selectedProduct) {
        showSnackBar(problem);
        return undefined;
      }
      if (bulkOrderOut.get()) return undefined;
      bulkOrderOut.set(true);
      let result: ReturnType<typeof bulkOrderOutcomeOf>;
      try {
        result = bulkOrderOutcomeOf(await bulkPlaceOrder(ActiveSession.mobile, selectedProduct.id, bulkQuantityOf(qty), remarks.trim()));
      } catch (e) {
        result = { kind: 'unknown', message: `Error: ${errorText(e)}` };
      } finally {
        bulkOrderOut.set(false);
      }
      return stillHere() ? result : undefined;
    });
    // The button is free again before any dialog or message shows.
    if (!outcome || !mounted()) return;
    if (outcome.kind === 'success') {
      setQty('5');
      setRemarks('');
      setSelectedProduct(null);
      await showMessageDialog('Order Placed Successfully', outcome.message);
      void fetchBalances();
      void fetchHistory();
      return;
    }
    if (outcome.kind === 'unknown') {
      // The order may have gone through: show what the backend holds now.
      showSnackBar(`${outcome.message} ${BULK_CHECK_HISTORY}`, { background: SnackColors.error, durationMs: 6000 });
      void fetchBalances();
      void fetchHistory();
      return;
    }
    showSnackBar(outcome.message, { background: SnackColors.error });
  };

  // The chosen product stays chosen across reloads: shown by its id, or as it was.
  const options = selectedProduct && !products.some((p) => p.id === selectedProduct.id) ? [selectedProduct, ...products] : products;
  const sending = submit.busy || anyOut;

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
              await fetchProducts();
              await fetchBalances();
            }}
            label="New Request"
          >
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <BalanceCard main={balances.main} dmr={balances.dmr} />
              <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, color: AppColors.ink }}>
                Place Bulk Order Request
              </Typography>
              <Box sx={{ background: '#FFFFFF', borderRadius: '16px', p: 2, border: `1px solid ${AppColors.border}`, display: 'flex', flexDirection: 'column', gap: 2 }}>
                {isLoadingProducts ? (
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
                    <Typography aria-label="Unit Price" sx={{ fontSize: 17, fontWeight: 700, color: AppColors.ink }}>{`₹ ${unitPrice.toFixed(2)}`}</Typography>
                  </Box>
                  <Box sx={{ flex: 1 }}>
                    <Typography sx={label}>Total Amount</Typography>
                    <Typography aria-label="Total Amount" sx={{ fontSize: 17, fontWeight: 800, color: AppColors.primary }}>{`₹ ${totalAmount.toFixed(2)}`}</Typography>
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
                <Button
                  variant="contained"
                  fullWidth
                  disabled={sending}
                  onClick={() => void submitBulkOrder()}
                  aria-label="Submit Bulk Order"
                  sx={{ height: 50, py: 0, borderRadius: '12px', fontWeight: 700, fontSize: 15, '&.Mui-disabled': { background: AppColors.primary, color: '#FFFFFF', opacity: 0.8 } }}
                >
                  {sending ? <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} /> : 'Submit Bulk Order'}
                </Button>
              </Box>
            </Box>
          </PullToRefresh>
        </Box>
      ) : (
        <Box role="tabpanel" id="bulk-panel-1" aria-labelledby="bulk-tab-1" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {history.length === 0 && isLoadingHistory ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
              <CircularProgress aria-label="Loading history" sx={{ color: AppColors.primary }} />
            </Box>
          ) : history.length === 0 ? (
            <Typography sx={{ textAlign: 'center', pt: 8, color: AppColors.slate }}>No bulk requests placed yet.</Typography>
          ) : (
            <PullToRefresh onRefresh={fetchHistory} label="History">
              <Box sx={{ p: 2 }}>
                {history.map((o, i) => (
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

export function BulkBillingPage() {
  // The home page's rule, checked here too: another way in must not open the panel.
  return mayOrderInBulk() ? <BulkBillingPanel /> : <AccessDeniedPage title="Bulk Billing Panel" message="Retailer should purchase through normal shopping/order process only." />;
}
