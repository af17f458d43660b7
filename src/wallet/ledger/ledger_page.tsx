import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ComponentType, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '../../platform/debug_log';
import { useRoute } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { SnackColors, showSnackBar } from '../../platform/snack_bar';
import { type PageReply, type PagedList, usePagedList } from '../../platform/use_paged_list';
import { ListEndSpinner } from '../../shell/ui/list_end_spinner';
import { CollapsingHeader, type CollapsingHeaderController, HeaderBackButton, useCollapsingHeader } from '../../shell/ui/collapsing_header';
import { ListError, ListErrorBanner } from '../../shell/ui/list_states';
import { useFreshView } from '../../shell/core/use_fresh_view';
import { AppColors } from '../../shell/ui/theme';
import { type LedgerEntry, LedgerRefused, ledgerFailureText } from './ledger';
import { _WalletLedgerTile, LedgerRowStyles } from './ledger_tile';

// What the wallet and DMR ledgers share: paging through one filter at a time (a new filter
// drops whatever the old one still had out), the next page near the end of the list, the
// virtual list inside the pull-to-refresh scroll area, the collapsing header and the export.

export const LEDGER_HEADER_OPEN = 200;
export const LEDGER_HEADER_BAR = 56;
const NEAR_END_PX = 100;
const ROW_ESTIMATE = 168;
const ITEM_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%', paddingBottom: 10 } as const;

const nearEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX;

export interface LedgerPage<X> extends PagedList<LedgerEntry, X> {
  header: CollapsingHeaderController;
  /** Give it to PullToRefresh as its scrollRef. */
  scrollRef: (el: HTMLDivElement | null) => void;
  scrollElement: HTMLDivElement | null;
  onScroll: (top: number) => void;
  /** The refresh button: a reload, with a red notice should it throw. */
  refresh: () => Promise<void>;
  /** Pull-to-refresh: nothing while a page is out. */
  pullRefresh: () => Promise<unknown> | undefined;
  /** Writes the loaded entries as CSV to the debug log. */
  exportCsv: () => void;
}

export interface LedgerPageOptions<X> {
  /** The filter the pages are asked for; a new key starts again from page 1. */
  key: string;
  fetchPage: (page: number) => Promise<PageReply<LedgerEntry, X>>;
  /** The debug-log prefix of a failed load. */
  logPrefix: string;
  toCsv: (rows: readonly LedgerEntry[]) => string;
  /** Whether a list shorter than the screen should fetch on by itself (not while a search hides rows). */
  autoFill: boolean;
}

export function useLedgerPage<X>({ key, fetchPage, logPrefix, toCsv, autoFill }: LedgerPageOptions<X>): LedgerPage<X> {
  const fetchLogged = useCallback(
    async (page: number) => {
      try {
        return await fetchPage(page);
      } catch (e) {
        if (!(e instanceof LedgerRefused)) debugLog(`${logPrefix}${errorText(e)}`);
        throw e;
      }
    },
    [fetchPage, logPrefix],
  );
  const list = usePagedList(fetchLogged, key);
  // The ledgers list money rows: they follow every money action, and after an unknown one they
  // reload until one reload succeeds.
  const fresh = useFreshView('balances', list.reload);
  const header = useCollapsingHeader(LEDGER_HEADER_OPEN, LEDGER_HEADER_BAR);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const listRef = useRef(list);
  listRef.current = list;

  const onScroll = useCallback(
    (top: number) => {
      header.onScroll(top);
      const l = listRef.current;
      // After a failed page 1 it is "Try Again" that asks again, not every scroll.
      const reloadFailed = l.page === 0 && l.error !== undefined;
      if (scrollElement && !l.loading && !reloadFailed && l.hasMore && nearEnd(scrollElement)) l.loadMore();
    },
    [header, scrollElement],
  );

  // A first page that does not fill the screen cannot be scrolled to its end: ask on.
  useEffect(() => {
    const el = scrollElement;
    if (!autoFill || !el || list.loading || !list.hasMore || list.error !== undefined || list.page === 0) return;
    if (el.clientHeight > 0 && el.scrollHeight > 0 && el.scrollHeight <= el.clientHeight + NEAR_END_PX) list.loadMore();
  });

  const refresh = async () => {
    try {
      await fresh.refresh();
    } catch {
      showSnackBar('Unable to refresh data. Please check your internet connection and try again.', { background: SnackColors.error, durationMs: 4000 });
    }
  };

  const exportCsv = () => {
    const rows = listRef.current.rows;
    if (rows.length === 0) {
      showSnackBar('No data to export', { durationMs: 4000 });
      return;
    }
    const text = toCsv(rows);
    showSnackBar('CSV ready — copy from debug console', { durationMs: null, action: { label: 'OK', onClick: () => {} } });
    debugLog(text);
  };

  return {
    ...list,
    header,
    scrollRef: setScrollElement,
    scrollElement,
    onScroll,
    refresh,
    pullRefresh: () => (list.loading ? undefined : fresh.refresh()),
    exportCsv,
  };
}

function LedgerRows({ rows, isDmr, scrollElement, above }: { rows: readonly LedgerEntry[]; isDmr: boolean; scrollElement: HTMLDivElement | null; above: unknown }) {
  const container = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // The list's offset in the scroll area: measured when the area arrives or what stands above
  // the list changes, not on every render, so scrolling forces no extra layout.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `above` moves the list
  useLayoutEffect(() => {
    if (!container.current || !scrollElement) return;
    setMargin(container.current.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop);
  }, [scrollElement, above]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    scrollMargin: margin,
    directDomUpdates: true,
  });
  const setContainer = (el: HTMLDivElement | null) => {
    container.current = el;
    virtualizer.containerRef(el);
  };
  return (
    <Box ref={setContainer} role="list" aria-label="Transactions" sx={{ position: 'relative', width: '100%' }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} role="listitem" style={ITEM_STYLE}>
          <_WalletLedgerTile txn={rows[item.index]} isDmr={isDmr} />
        </div>
      ))}
    </Box>
  );
}

export interface LedgerScaffoldProps<X> {
  ledger: LedgerPage<X>;
  /** The rows to draw (the loaded ones, or those a search keeps). */
  rows: readonly LedgerEntry[];
  isDmr: boolean;
  title: string;
  subtitle: string;
  headerBackground: string;
  /** The pinned bar's background once the header has collapsed; the header's own by default. */
  collapsedBackground?: string;
  pills: ReactNode;
  filters: ReactNode;
  doneText: string;
  emptyIcon: ComponentType<SvgIconProps>;
  emptyTitle: string;
  spinnerColor: string;
}

export function LedgerScaffold<X>(p: LedgerScaffoldProps<X>) {
  const route = useRoute();
  const { ledger } = p;
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Page 1 failed: the rows before it stay under the reason (a later page that fails keeps its
  // spinner and is asked again on the next scroll).
  const failed = ledger.error !== undefined && ledger.page === 0 && !ledger.loading;
  const showList = p.rows.length > 0 || (ledger.loading && !failed);
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#F1F5F9' }}>
      <LedgerRowStyles />
      <CollapsingHeader
        controller={ledger.header}
        background={p.headerBackground}
        collapsedBackground={p.collapsedBackground}
        leading={
          <HeaderBackButton onBack={() => route.close()} />
        }
        collapsedTitle={
          <Typography aria-hidden noWrap sx={{ fontSize: 17, fontWeight: 800 }}>
            {p.title}
          </Typography>
        }
        actions={
          <>
            <Tooltip title="Refresh">
              <span>
                <IconButton aria-label="Refresh" disabled={ledger.loading} onClick={() => void ledger.refresh()} sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: '#FFFFFF' } }}>
                  {ledger.loading ? <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="Loading" /> : <RefreshRounded />}
                </IconButton>
              </span>
            </Tooltip>
            <IconButton aria-label="Export" aria-haspopup="menu" onClick={(e) => setMenuAnchor(e.currentTarget)} sx={{ color: '#FFFFFF' }}>
              <FileDownloadOutlined />
            </IconButton>
            <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
              <MenuItem
                onClick={() => {
                  setMenuAnchor(null);
                  ledger.exportCsv();
                }}
              >
                Export CSV
              </MenuItem>
            </Menu>
          </>
        }
      >
        <Box sx={{ position: 'absolute', left: 16, right: 0, bottom: 14 }}>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: '#FFFFFF', pr: 2 }}>
            {p.title}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.75)', mb: 1.25, pr: 2 }}>{p.subtitle}</Typography>
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pr: 2, pointerEvents: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}>{p.pills}</Box>
        </Box>
      </CollapsingHeader>
      <PullToRefresh onRefresh={ledger.pullRefresh} onScroll={ledger.onScroll} onPull={ledger.header.onPull} scrollRef={ledger.scrollRef} label={`${p.title} entries`} color={p.spinnerColor}>
        <Box sx={{ height: `calc(${LEDGER_HEADER_OPEN}px + env(safe-area-inset-top, 0px))`, flexShrink: 0 }} />
        <Box sx={{ background: '#FFFFFF', px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25, boxShadow: '0 1px 0 #E2E8F0' }}>{p.filters}</Box>
        {showList ? (
          <Box sx={{ pt: failed ? 0 : 1.5, pb: 3 }}>
            {failed ? <ListErrorBanner message={ledgerFailureText(ledger.error)} onRetry={() => void ledger.refresh()} /> : null}
            <Box sx={{ px: 2 }}>
              <LedgerRows rows={p.rows} isDmr={p.isDmr} scrollElement={ledger.scrollElement} above={failed} />
            </Box>
            <Box data-testid="ledger-footer" data-done={ledger.hasMore ? undefined : 'true'} sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              {failed ? null : ledger.hasMore ? (
                <ListEndSpinner color={p.spinnerColor} />
              ) : (
                <Typography sx={{ fontSize: 13, color: AppColors.slate }}>{p.doneText}</Typography>
              )}
            </Box>
          </Box>
        ) : failed ? (
          <ListError message={ledgerFailureText(ledger.error)} onRetry={() => void ledger.refresh()} retryIcon />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', pt: 8, px: 4, gap: 1 }}>
            <p.emptyIcon sx={{ fontSize: 72, color: AppColors.slate, opacity: 0.25 }} />
            <Typography sx={{ fontWeight: 700, fontSize: 16, color: AppColors.ink }}>{p.emptyTitle}</Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.slate }}>Try changing your date filter</Typography>
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}
