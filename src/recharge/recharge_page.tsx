import { AppColors } from '../shell/ui/theme';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SatelliteAltRounded from '@mui/icons-material/SatelliteAltRounded';
import SmartphoneRounded from '@mui/icons-material/SmartphoneRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { debugLog, errorText } from '../platform/debug_log';
import { appNavigator, useRoute } from '../platform/navigator';
import { showSnackBar } from '../platform/snack_bar';
import { useMounted } from '../platform/use_mounted';
import { RechargeHistoryPage } from '../pages';
import { isLowerStatusSuccess, textField } from '../shell/core/server_api';
import { ActiveSession } from '../shell/core/session';
import { rechargeReport, reportUserTypeCode } from '../shell/core/shell_api';
import { BillTab, showBillPaySheet } from './bill_payment';
import { showConfirmRechargeSheet } from './confirm_recharge_sheet';
import { DthTab } from './dth_recharge';
import { MobileTab } from './mobile_recharge_form';
import { showCircleSelectSheet, showOperatorSelectSheet } from './operator_pickers';
import {
  _getFilteredOperators,
  type AppOperator,
  INITIAL_CIRCLE,
  matchDetectedOperator,
  OperatorListHolder,
  parseOperatorList,
  resolveCircle,
} from './operators';
import { type SelectedPlan, showBrowsePlansSheet, showROffersSheet } from './plans_offers_sheets';
import { pickRecentNumbers, type RecentNumber, showContactPicker, showRecentNumbersSheet } from './recent_numbers';
import { detectOperator, getOperators } from './recharge_api';

export interface RechargePageProps {
  /** 0 mobile, 1 DTH, 2 bill payment. */
  initialTab?: number;
  billCategory?: string;
}

const SUBTITLES = ['Instant & Secure Recharge', 'Recharge DTH connection instantly', 'Pay utility bills securely'];

function clampTab(tab: number | undefined): number {
  return tab !== undefined && Number.isInteger(tab) && tab >= 0 && tab <= 2 ? tab : 0;
}

/** Mobile recharge, DTH recharge and bill payment in three tabs sharing one state. */
export function RechargePage({ initialTab, billCategory }: RechargePageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [tab, setTab] = useState(() => clampTab(initialTab));

  const [mobile, setMobile] = useState('');
  const [amount, setAmount] = useState('');
  const [dthId, setDthId] = useState('');
  const [dthAmount, setDthAmount] = useState('');

  const holder = useMemo(() => new OperatorListHolder(), []);
  const [operators, setOperators] = useState<readonly AppOperator[]>([]);
  const [isLoadingOperators, setIsLoadingOperators] = useState(true);
  const [operatorsError, setOperatorsError] = useState('');
  const [selectedOperator, setSelectedOperator] = useState<AppOperator | null>(null);
  const [selectedDthOperator, setSelectedDthOperator] = useState<AppOperator | null>(null);
  const [selectedCircle, setSelectedCircle] = useState(INITIAL_CIRCLE);
  const [isDetecting, setIsDetecting] = useState(false);
  const [selectedPlan, setSelectedPlan] = useState<SelectedPlan | null>(null);
  const [recentNumbers, setRecentNumbers] = useState<RecentNumber[]>([]);
  const [isLoadingRecent, setIsLoadingRecent] = useState(true);

  // Read by replies that arrive after later renders.
  const mobileRef = useRef('');
  const lastDetectedNumber = useRef('');

  const setDefaultOperators = () => {
    const mobiles = _getFilteredOperators(holder.get(), 1);
    if (mobiles.length > 0) setSelectedOperator(mobiles[0]);
    const dths = _getFilteredOperators(holder.get(), 2);
    if (dths.length > 0) setSelectedDthOperator(dths[0]);
  };

  const fetchOperators = async (): Promise<void> => {
    setIsLoadingOperators(true);
    setOperatorsError('');
    let error = '';
    try {
      const reply = await getOperators(ActiveSession.mobile);
      if (reply.status === 200) {
        const list = parseOperatorList(reply.json());
        if (!mounted()) return;
        holder.set(list);
        setOperators(list);
      } else {
        error = `Failed to load operators (${reply.status})`;
      }
    } catch (e) {
      error = `Error: ${errorText(e)}`;
    }
    if (!mounted()) return;
    setOperatorsError(error);
    setIsLoadingOperators(false);
    setDefaultOperators();
  };

  const fetchRecentNumbers = async (): Promise<void> => {
    setIsLoadingRecent(true);
    try {
      const reply = await rechargeReport(ActiveSession.mobile, reportUserTypeCode(ActiveSession.role));
      if (reply.status === 200) {
        const list = pickRecentNumbers(reply.json());
        if (mounted()) setRecentNumbers(list);
      }
    } catch (e) {
      debugLog(`Error fetching recent numbers: ${errorText(e)}`);
    }
    if (mounted()) setIsLoadingRecent(false);
  };

  const autoDetectOperator = async (number: string): Promise<void> => {
    setIsDetecting(true);
    try {
      const reply = await detectOperator(number);
      if (!mounted()) return;
      const body = reply.status === 200 ? reply.json() : null;
      // A late reply for a number no longer in the field must not pick the operator that gets recharged.
      if (body !== null && isLowerStatusSuccess(body) && mobileRef.current.trim() === number) {
        const match = matchDetectedOperator(_getFilteredOperators(holder.get(), 1), textField(body, 'operator_name'));
        if (match) setSelectedOperator(match);
        const circle = textField(body, 'circle');
        setSelectedCircle((current) => resolveCircle(circle, current));
      }
    } catch (e) {
      debugLog(`Error detecting operator: ${errorText(e)}`);
    }
    if (mounted()) setIsDetecting(false);
  };

  /** The number field's listener; true when it started a detection. */
  const onNumberChanged = (text: string): boolean => {
    const number = text.trim();
    if (number.length === 10 && number !== lastDetectedNumber.current) {
      lastDetectedNumber.current = number;
      void autoDetectOperator(number);
      return true;
    }
    if (number.length < 10) lastDetectedNumber.current = '';
    return false;
  };

  const setMobileText = (text: string): boolean => {
    if (text === mobileRef.current) return false;
    mobileRef.current = text;
    setMobile(text);
    return onNumberChanged(text);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads and the bill sheet start once, at opening
  useEffect(() => {
    void fetchOperators();
    void fetchRecentNumbers();
    if (billCategory !== undefined) showBillPaySheetFor(billCategory);
  }, []);

  useEffect(() => {
    if (operatorsError !== '') debugLog(`Operators Error: ${operatorsError}`);
  });

  const refresh = async () => {
    try {
      await Promise.all([fetchOperators(), fetchRecentNumbers()]);
    } catch {
      showSnackBar('Unable to refresh data. Please check your internet connection and try again.', { background: '#F44336' });
    }
  };

  const confirm = (number: string, amountText: string, operator: AppOperator | { operatorName: string; code: string }) =>
    void showConfirmRechargeSheet({ number, amount: amountText, operatorName: operator.operatorName, operatorCode: operator.code });

  // ---- Mobile tab ----

  const applyPlan = (plan: SelectedPlan | undefined) => {
    if (!plan || !mounted()) return;
    setAmount(plan.amount);
    setSelectedPlan(plan);
  };

  const showBrowsePlans = () => {
    if (!selectedOperator) return showSnackBar('Please select an operator first.');
    void showBrowsePlansSheet(selectedOperator.operatorName, selectedCircle).then(applyPlan);
  };

  const showROffers = () => {
    const number = mobile.trim();
    if (number.length !== 10) return showSnackBar('Please enter a valid 10-digit number first.');
    if (!selectedOperator) return showSnackBar('Please select an operator first.');
    void showROffersSheet(selectedOperator.operatorName, number).then(applyPlan);
  };

  const onAmountEdit = (text: string) => {
    setAmount(text);
    if (selectedPlan && text !== selectedPlan.amount) setSelectedPlan(null);
  };

  const showMobileConfirmation = () => {
    const number = mobile.trim();
    if (number.length !== 10) return showSnackBar('Please enter a valid 10-digit number');
    if (!selectedOperator) return showSnackBar('Please select an operator');
    const amountText = amount.trim();
    if (amountText === '') return showSnackBar('Please select or enter an amount');
    confirm(number, amountText, selectedOperator);
  };

  const openRecentNumbers = async () => {
    const number = await showRecentNumbersSheet(recentNumbers);
    if (number === undefined || !mounted()) return;
    // Detect even when the number equals the last one detected, but only once per tap.
    if (!setMobileText(number)) void autoDetectOperator(number);
  };

  const openContacts = async () => {
    const number = await showContactPicker();
    if (number !== undefined && mounted()) setMobileText(number);
  };

  const mobileOperators = _getFilteredOperators(operators, 1);

  const openOperatorSheet = async () => {
    const picked = await showOperatorSelectSheet(mobileOperators, selectedOperator);
    if (picked && mounted()) setSelectedOperator(picked);
  };

  const openCircleSheet = async () => {
    const picked = await showCircleSelectSheet(selectedCircle);
    if (picked && mounted()) setSelectedCircle(picked);
  };

  // ---- DTH tab ----

  const showDthConfirmation = () => {
    const customerId = dthId.trim();
    if (customerId === '') return showSnackBar('Please enter customer ID');
    if (!selectedDthOperator) return showSnackBar('Please select an operator');
    const amountText = dthAmount.trim();
    if (amountText === '') return showSnackBar('Please enter amount');
    confirm(customerId, amountText, selectedDthOperator);
  };

  // ---- Bill tab ----

  function showBillPaySheetFor(category: string) {
    void showBillPaySheet(category, holder, (number, amountText, providerName, providerCode) => {
      if (mounted()) confirm(number, amountText, { operatorName: providerName, code: providerCode });
    });
  }

  const features = <FeaturesSection />;
  const busy = isLoadingOperators || isLoadingRecent;

  let content: ReactNode;
  if (tab === 0) {
    content = (
      <MobileTab
        mobile={mobile}
        onMobile={setMobileText}
        onContact={openContacts}
        isDetecting={isDetecting}
        hasRecent={recentNumbers.length > 0}
        onRecent={openRecentNumbers}
        amount={amount}
        onAmountEdit={onAmountEdit}
        onApply={() => {
          const a = amount.trim();
          if (a !== '') showSnackBar(`Amount ₹${a} applied successfully!`);
        }}
        selectedPlan={selectedPlan}
        onCancelPlan={() => {
          setSelectedPlan(null);
          setAmount('');
        }}
        operators={mobileOperators}
        selectedOperator={selectedOperator}
        circle={selectedCircle}
        onSelectOperator={setSelectedOperator}
        onOperatorSheet={openOperatorSheet}
        onCircleSheet={openCircleSheet}
        onOffers={showROffers}
        onBrowsePlans={showBrowsePlans}
        onRechargeNow={showMobileConfirmation}
        features={features}
      />
    );
  } else if (tab === 1) {
    content = (
      <DthTab
        operators={_getFilteredOperators(operators, 2)}
        isLoadingOperators={isLoadingOperators}
        selected={selectedDthOperator}
        onSelect={setSelectedDthOperator}
        customerId={dthId}
        onCustomerId={setDthId}
        amount={dthAmount}
        onAmount={setDthAmount}
        onProceed={showDthConfirmation}
        features={features}
      />
    );
  } else {
    content = <BillTab onCategory={showBillPaySheetFor} features={features} />;
  }

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #FFFFFF 0%, #E8F2FF 100%)',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 1.5 }}>
        <IconButton aria-label="Back" onClick={() => route.close()} sx={roundButtonSx}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <HeaderButton icon={<HistoryRounded />} label="History" onTap={() => void appNavigator.push(<RechargeHistoryPage />)} />
          <HeaderButton icon={<ListAltRounded />} label="My Plans" onTap={showBrowsePlans} />
          <IconButton
            aria-label={busy ? 'Refreshing' : 'Refresh'}
            aria-disabled={busy || undefined}
            onClick={() => {
              if (!busy) void refresh();
            }}
            sx={roundButtonSx}
          >
            {busy ? <CircularProgress size={18} thickness={5} sx={{ color: AppColors.blue }} /> : <RefreshRounded />}
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75, px: 2.5, pt: 2, pb: 1.5 }}>
        <RechargeThemeIcon />
        <Box>
          <GlossyTitle />
          <Typography sx={{ color: AppColors.slate, fontSize: 13.5, mt: 0.25 }}>{SUBTITLES[tab]}</Typography>
        </Box>
      </Box>
      <CapsuleTabs tab={tab} onTab={setTab} />
      <Box key={tab} role="tabpanel" aria-label={TABS[tab].label} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', animation: 'rechargeTabIn 250ms ease-out', '@keyframes rechargeTabIn': { from: { opacity: 0, transform: 'translateX(16px)' }, to: { opacity: 1, transform: 'none' } } }}>
        {content}
      </Box>
    </Box>
  );
}

const roundButtonSx = {
  width: 42,
  height: 42,
  background: '#FFFFFF',
  color: AppColors.ink,
  boxShadow: '0 2px 8px rgba(15,23,42,0.1)',
  '&:hover': { background: '#FFFFFF' },
} as const;

function HeaderButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: 38,
        px: 1.25,
        gap: 0.5,
        borderRadius: '19px',
        background: '#FFFFFF',
        boxShadow: '0 2px 8px rgba(15,23,42,0.1)',
        color: AppColors.blue,
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.ink }}>{label}</Typography>
    </ButtonBase>
  );
}

function RechargeThemeIcon() {
  return (
    <Box
      aria-hidden
      sx={{ position: 'relative', width: 48, height: 48, borderRadius: '14px', background: '#EFF6FF', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, boxShadow: '0 4px 10px rgba(59,130,246,0.18)' }}
    >
      <Box sx={{ width: 20, height: 32, borderRadius: '5px', background: 'linear-gradient(160deg, #3B82F6, #1D4ED8)', p: '3px' }}>
        <Box sx={{ width: '100%', height: '100%', borderRadius: '3px', background: '#0F172A' }} />
      </Box>
      <BoltRounded sx={{ position: 'absolute', top: 3, right: 3, fontSize: 18, color: '#F59E0B' }} />
    </Box>
  );
}

function GlossyTitle() {
  return (
    <Typography
      component="h1"
      sx={{
        fontSize: 26,
        fontWeight: 900,
        letterSpacing: '1.5px',
        lineHeight: 1.1,
        background: 'linear-gradient(135deg, #1E3A8A 0%, #3B82F6 50%, #1D4ED8 100%)',
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        filter: 'drop-shadow(-1px -1px 0 rgba(255,255,255,0.8)) drop-shadow(1px 2px 1px rgba(30,58,138,0.25))',
      }}
    >
      RECHARGE
    </Typography>
  );
}

const TABS = [
  { label: 'Mobile', icon: <SmartphoneRounded /> },
  { label: 'DTH', icon: <SatelliteAltRounded /> },
  { label: 'Bill Pay', icon: <ReceiptRounded /> },
];

function CapsuleTabs({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  return (
    <Box role="tablist" aria-label="Recharge type" sx={{ mx: 2, mb: 0.5, p: '4px', borderRadius: '16px', background: '#E2E8F0', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px' }}>
      {TABS.map((t, i) => {
        const selected = i === tab;
        return (
          <ButtonBase
            key={t.label}
            role="tab"
            aria-selected={selected}
            onClick={() => onTab(i)}
            sx={{
              height: 42,
              gap: 0.75,
              borderRadius: '12px',
              background: selected ? '#FFFFFF' : 'transparent',
              border: selected ? '1px solid #BFDBFE' : '1px solid transparent',
              boxShadow: selected ? '0 2px 6px rgba(15,23,42,0.08)' : 'none',
              color: selected ? AppColors.blue : AppColors.slate,
              transition: 'all 200ms ease',
              '& svg': { fontSize: 19 },
            }}
          >
            {t.icon}
            <Typography component="span" sx={{ fontSize: 14, fontWeight: 700 }}>
              {t.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

const FEATURES: Array<{ label: string; icon: ReactNode; color: string }> = [
  { label: 'Mobile Recharge', icon: <SmartphoneRounded />, color: '#3B82F6' },
  { label: 'Safe & Secure', icon: <VerifiedUserRounded />, color: '#10B981' },
  { label: 'Instant Recharge', icon: <BoltRounded />, color: '#F59E0B' },
  { label: '24×7 Support', icon: <SupportAgentRounded />, color: '#8B5CF6' },
];

function GlossyIcon({ icon, color }: { icon: ReactNode; color: string }) {
  return (
    <Box
      sx={{
        width: 34,
        height: 34,
        borderRadius: '10px',
        flexShrink: 0,
        background: `linear-gradient(145deg, ${color}CC 0%, ${color} 60%)`,
        boxShadow: `inset 0 1px 0 rgba(255,255,255,0.45), 0 3px 8px ${color}55`,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 19 },
      }}
    >
      {icon}
    </Box>
  );
}

function FeatureItem({ icon, label, color }: { icon: ReactNode; label: string; color: string }) {
  return (
    <Box sx={{ aspectRatio: '2.2', display: 'flex', alignItems: 'center', gap: 1, px: 1.25, borderRadius: '12px', background: `${color}0F`, border: `1px solid ${color}22`, minWidth: 0 }}>
      <GlossyIcon icon={icon} color={color} />
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: AppColors.ink, lineHeight: 1.2 }}>{label}</Typography>
    </Box>
  );
}

/** The "App Features" card at the foot of every tab. */
function FeaturesSection() {
  return (
    <Box component="section" aria-label="App Features" sx={{ background: '#FFFFFF', borderRadius: '18px', p: 2, boxShadow: '0 4px 16px rgba(15,23,42,0.06)', mb: 2 }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, color: AppColors.ink, mb: 1.5 }}>
        App Features
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        {FEATURES.map((f) => (
          <FeatureItem key={f.label} {...f} />
        ))}
      </Box>
    </Box>
  );
}
