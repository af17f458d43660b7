import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { ymd } from '../shell/core/dates';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AddMoneyPage, DmrHistoryPage, HomePage, WalletHistoryPage } from '../pages';
import { debugLog, errorText } from '../platform/debug_log';
import { appNavigator, useCanGoBack, useRoute } from '../platform/navigator';
import { PullToRefresh } from '../platform/pull_to_refresh';
import { SnackColors, showSnackBar } from '../platform/snack_bar';
import { useMounted } from '../platform/use_mounted';
import { ActiveSession } from '../shell/core/session';
import { getUserDetails } from '../shell/core/shell_api';
import { GradientContainer, ModernCard, SectionHeader } from '../shell/ui/components';
import { returnToHome } from '../shell/ui/shell_context';
import { AppColors } from '../shell/ui/theme';
import { type LedgerEntry, readRecentRows } from './ledger/ledger';
import { _WalletLedgerTile, LedgerRowStyles } from './ledger/ledger_tile';
import { _UserTransferCard } from './transfer_sheet';
import type { User } from './user';
import { transferList, walletLedger } from './wallet_api';
import { readTransferList, readWalletBalances } from './wallet_models';

// The wallet overview: both balances, shortcuts, the last five ledger rows of 30 days and,
// for everyone but retailers, the members who can receive a transfer.

const THIRTY_DAYS_MS = 2_592_000_000;

function _WalletAction({ icon: Icon, label, onTap }: { icon: ComponentType<{ sx?: object }>; label: string; onTap?: () => void }) {
  return (
    <ButtonBase onClick={onTap} aria-label={label} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, borderRadius: '12px', p: 0.75, minWidth: 64 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', background: 'rgba(255,255,255,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color: '#FFFFFF', fontSize: 22 }} />
      </Box>
      <Typography sx={{ fontSize: 11, fontWeight: 600, color: '#FFFFFF' }}>{label}</Typography>
    </ButtonBase>
  );
}

function _HistoryQuickBtn({ icon: Icon, label, color, onTap }: { icon: ComponentType<{ sx?: object }>; label: string; color: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 1, borderRadius: '12px', background: `${color}26`, border: `1px solid ${color}59`, color: '#FFFFFF' }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: 13, fontWeight: 700 }}>
        {label}
      </Typography>
      <ChevronRightRounded sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}

function CircleButton({ label, onClick, disabled = false, children }: { label: string; onClick: () => void; disabled?: boolean; children: ReactNode }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      sx={{ width: 40, height: 40, background: 'rgba(255,255,255,0.15)', color: '#FFFFFF', '&.Mui-disabled': { color: '#FFFFFF' }, '&:hover': { background: 'rgba(255,255,255,0.25)' } }}
    >
      {children}
    </IconButton>
  );
}

type MembersState = { status: 'loading' } | { status: 'ready'; users: User[] };

export function WalletPage() {
  const route = useRoute();
  const canGoBack = useCanGoBack();
  const mounted = useMounted();
  const [mainBalance, setMainBalance] = useState(0);
  const [dmrBalance, setDmrBalance] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingRecent, setIsLoadingRecent] = useState(false);
  const [userType, setUserType] = useState('');
  const [recentTxns, setRecentTxns] = useState<LedgerEntry[]>([]);
  const [futureUsers, setFutureUsers] = useState<MembersState>({ status: 'loading' });
  const loadedMobile = useRef<string | null>(null);
  const membersRun = useRef(0);

  const fetchUsers = useCallback(async (): Promise<User[]> => {
    try {
      return readTransferList(await transferList(ActiveSession.mobile));
    } catch {
      return [];
    }
  }, []);

  const fetchBalances = useCallback(
    async (mobile: string) => {
      if (!mounted()) return;
      setIsLoading(true);
      try {
        const reply = await getUserDetails(mobile);
        if (reply.status === 200) {
          const update = readWalletBalances(reply.json());
          if (update && mounted()) {
            if (update.mainBalance !== undefined) setMainBalance(update.mainBalance);
            if (update.dmrBalance !== undefined) setDmrBalance(update.dmrBalance);
            if (update.userType !== undefined) setUserType(update.userType);
          }
          if (update?.error) debugLog(`Error fetching wallet balances: ${update.error}`);
        }
      } catch (e) {
        debugLog(`Error fetching wallet balances: ${errorText(e)}`);
      }
      if (mounted()) setIsLoading(false);
    },
    [mounted],
  );

  const fetchRecentTxns = useCallback(async () => {
    if (!mounted()) return;
    setIsLoadingRecent(true);
    try {
      const now = new Date();
      const reply = await walletLedger({
        mobile: ActiveSession.mobile,
        password: ActiveSession.password,
        from: ymd(new Date(now.getTime() - THIRTY_DAYS_MS)),
        to: ymd(now),
        page: 1,
      });
      const rows = readRecentRows(reply);
      if (rows && mounted()) setRecentTxns(rows);
    } catch (e) {
      debugLog(`Recent txn fetch error: ${errorText(e)}`);
    }
    if (mounted()) setIsLoadingRecent(false);
  }, [mounted]);

  const fetchData = useCallback(async () => {
    const mobile = ActiveSession.mobile;
    loadedMobile.current = mobile;
    const run = ++membersRun.current;
    setFutureUsers({ status: 'loading' });
    void fetchUsers().then((users) => {
      if (mounted() && run === membersRun.current) setFutureUsers({ status: 'ready', users });
    });
    await Promise.all([fetchBalances(mobile), fetchRecentTxns()]);
  }, [fetchBalances, fetchRecentTxns, fetchUsers, mounted]);

  // The first load, and a new one whenever the signed-in user changed since the last.
  useEffect(() => {
    if (loadedMobile.current !== ActiveSession.mobile) void fetchData();
  });

  const busy = isLoading || isLoadingRecent;
  const refresh = async () => {
    try {
      await fetchData();
    } catch {
      showSnackBar('Unable to refresh data. Please check your internet connection and try again.', { background: SnackColors.error, durationMs: 4000 });
    }
  };

  const back = () => {
    if (canGoBack) route.close();
    else void appNavigator.pushReplacement(<HomePage />);
  };

  const openAddMoney = async () => {
    await appNavigator.push(<AddMoneyPage />);
    if (mounted()) void fetchBalances(ActiveSession.mobile);
  };

  const balance = (label: string, value: number, big: boolean) => (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: big ? 13 : 12, color: 'rgba(255,255,255,0.8)', fontWeight: 600 }}>{label}</Typography>
      {isLoading ? (
        <CircularProgress size={big ? 24 : 18} thickness={5} aria-label={`Loading ${label}`} sx={{ color: '#FFFFFF', mt: 0.75 }} />
      ) : (
        <Typography aria-label={label} sx={{ fontSize: big ? 30 : 20, fontWeight: 800, color: '#FFFFFF', overflowWrap: 'anywhere' }}>
          {`₹ ${value.toFixed(2)}`}
        </Typography>
      )}
    </Box>
  );

  let members: ReactNode = null;
  if (userType !== 'retailer') {
    let body: ReactNode;
    if (futureUsers.status === 'loading') {
      body = (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label="Loading members" />
        </Box>
      );
    } else if (futureUsers.users.length > 0) {
      body = futureUsers.users.map((u, i) => <_UserTransferCard key={`${u.id}-${i}`} user={u} onMoneyMayHaveMoved={() => void fetchData()} />);
    } else {
      body = (
        <ModernCard
          child={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <GroupsRounded sx={{ color: AppColors.slate }} />
              <Typography sx={{ color: AppColors.slate, fontWeight: 600 }}>No members found</Typography>
            </Box>
          }
        />
      );
    }
    members = (
      <Box component="section" aria-label="Transfer to Members" sx={{ mt: 3 }}>
        <SectionHeader title="Transfer to Members" />
        <Box sx={{ mt: 1.5 }}>{body}</Box>
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.background }}>
      <LedgerRowStyles />
      <PullToRefresh onRefresh={fetchData} label="Wallet">
        <Box sx={{ background: AppColors.splashGradient, pt: 'env(safe-area-inset-top)', pb: 5, borderBottomLeftRadius: 28, borderBottomRightRadius: 28 }}>
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, height: 60 }}>
            <IconButton aria-label="Back" onClick={back} sx={{ color: '#FFFFFF' }}>
              <ArrowBackIosNewRounded fontSize="small" />
            </IconButton>
            <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 800, color: '#FFFFFF' }}>
              Wallet
            </Typography>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <CircleButton label="Home" onClick={returnToHome}>
                <HomeRounded fontSize="small" />
              </CircleButton>
              <CircleButton label="History" onClick={() => void appNavigator.push(<WalletHistoryPage />)}>
                <HistoryRounded fontSize="small" />
              </CircleButton>
              <CircleButton label="Refresh" disabled={busy} onClick={() => void refresh()}>
                {busy ? <CircularProgress size={16} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="Refreshing wallet" /> : <RefreshRounded fontSize="small" />}
              </CircleButton>
            </Box>
          </Box>
        </Box>
        <Box sx={{ px: 2, mt: -4 }}>
          <GradientContainer
            gradient="linear-gradient(135deg, #4F46E5 0%, #7C3AED 100%)"
            padding={20}
            child={
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
                  {balance('Main Balance', mainBalance, true)}
                  <Box sx={{ width: 48, height: 48, borderRadius: '14px', background: 'rgba(255,255,255,0.18)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                    <AccountBalanceWalletRounded sx={{ color: '#FFFFFF' }} />
                  </Box>
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
                  {balance('DMR Wallet', dmrBalance, false)}
                  <Box sx={{ display: 'flex', gap: 0.5 }}>
                    <_WalletAction icon={AddCircleRounded} label="Add Money" onTap={() => void openAddMoney()} />
                    <_WalletAction icon={SendRounded} label="Transfer" />
                  </Box>
                </Box>
                <Box sx={{ display: 'flex', gap: 1.25 }}>
                  <_HistoryQuickBtn icon={AccountBalanceWalletRounded} label="Wallet History" color="#6366F1" onTap={() => void appNavigator.push(<WalletHistoryPage />)} />
                  <_HistoryQuickBtn icon={CurrencyExchangeRounded} label="DMR History" color="#10B981" onTap={() => void appNavigator.push(<DmrHistoryPage />)} />
                </Box>
              </Box>
            }
          />
        </Box>
        <Box sx={{ px: 2, pt: 3, pb: 4 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: AppColors.ink }}>
              Recent Transactions
            </Typography>
            <ButtonBase
              onClick={() => void appNavigator.push(<WalletHistoryPage />)}
              sx={{ px: 1.5, py: 0.5, borderRadius: '20px', background: 'rgba(79,70,229,0.1)', color: AppColors.primary, fontSize: 12, fontWeight: 700 }}
            >
              View All
            </ButtonBase>
          </Box>
          {isLoadingRecent ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
              <CircularProgress aria-label="Loading recent transactions" />
            </Box>
          ) : recentTxns.length > 0 ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {recentTxns.map((t, i) => (
                <_WalletLedgerTile key={i} txn={t} isDmr={false} />
              ))}
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, p: 3, borderRadius: '16px', background: '#FFFFFF', boxShadow: '0 2px 10px rgba(0,0,0,0.05)' }}>
              <ReceiptLongRounded sx={{ fontSize: 40, color: '#CBD5E1' }} />
              <Typography sx={{ fontWeight: 700, color: AppColors.ink }}>No recent transactions</Typography>
              <Typography sx={{ fontSize: 12, color: AppColors.slate }}>Your last 30 days activity will appear here</Typography>
            </Box>
          )}
          {members}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
