/*
 * Builds the recharge screen: a header, a tab strip and one panel that shows the mobile, DTH or
 * bill form, with the form state held in the page component. Two background loads supply the
 * operator list and the recent numbers; the operator list also goes into a holder that
 * asynchronous callbacks and the bill sheet read. Edits to the number field go through one setter,
 * which updates a ref and the state and starts operator detection once ten characters are present.
 * Each tab gathers a number, an amount and an operator or provider, and the three paths meet in
 * one confirmation sheet.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { debugLog, errorText } from '../platform/debug_log';
import { appNavigator, useRoute } from '../platform/navigator';
import { showSnackBar } from '../platform/snack_bar';
import { TapHoldArea } from '../platform/tap_hold';
import { useLoad } from '../platform/use_load';
import { useMounted } from '../platform/use_mounted';
import { RechargeHistoryPage } from '../pages';
import { isLowerStatusSuccess, textField } from '../shell/core/server_api';
import { ActiveSession } from '../shell/core/session';
import { rechargeReport, reportUserTypeCode } from '../shell/core/shell_api';
import { AppColors } from '../shell/ui/theme';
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
import { CapsuleTabs, FeaturesSection, GlossyTitle, HeaderButton, RECHARGE_TABS, RechargeThemeIcon, roundButtonSx } from './recharge_decoration';

export interface RechargePageProps {
  /** 0 mobile, 1 DTH, 2 bill payment. */
  initialTab?: number;
  /**
   * When given, the bill sheet for this category opens once after mounting. It does not choose the
   * tab; that is left to initialTab.
   */
  billCategory?: string;
}

interface OperatorLoad {
  /**
   * After a failed load this is the list from the previous load, or an empty one if there was
   * none.
   */
  list: readonly AppOperator[];
  /** Why the last load failed; empty after a good one. */
  error: string;
}

/**
 * Module-level empties keep the same identity from render to render while no load has delivered
 * data; a literal in the component would be a new array each time.
 */
const NO_OPERATORS: readonly AppOperator[] = [];
const NO_NUMBERS: RecentNumber[] = [];

/**
 * Indexed by the tab number, so the order must stay mobile, DTH, bill.
 */
const SUBTITLES = ['Instant & Secure Recharge', 'Recharge DTH connection instantly', 'Pay utility bills securely'];

/**
 * Falls back to the mobile tab for undefined, fractions and anything outside 0 to 2, so the result
 * can index the tab arrays. For example 2 stays 2, while 3, -1 and 1.5 all become 0.
 */
function clampTab(tab: number | undefined): number {
  return tab !== undefined && Number.isInteger(tab) && tab >= 0 && tab <= 2 ? tab : 0;
}

/** Mobile recharge, DTH recharge and bill payment in three tabs sharing one state. */
export function RechargePage({ initialTab, billCategory }: RechargePageProps) {
  const route = useRoute();
  const mounted = useMounted();
  // The prop is read on the first render only; changing initialTab later does not move the tab.
  const [tab, setTab] = useState(() => clampTab(initialTab));

  // The form values live here and not in the tab components, because the panel is remounted on
  // every tab switch and would lose them.
  const [mobile, setMobile] = useState('');
  const [amount, setAmount] = useState('');
  const [dthId, setDthId] = useState('');
  const [dthAmount, setDthAmount] = useState('');

  // One holder for the life of the page. Code that runs long after the render that created it
  // reads the list from here instead of from its own, possibly older, closure.
  const holder = useMemo(() => new OperatorListHolder(), []);
  const [selectedOperator, setSelectedOperator] = useState<AppOperator | null>(null);
  const [selectedDthOperator, setSelectedDthOperator] = useState<AppOperator | null>(null);
  const [selectedCircle, setSelectedCircle] = useState(INITIAL_CIRCLE);
  const [isDetecting, setIsDetecting] = useState(false);
  // Non-null only while the amount field still holds exactly this plan's amount; onAmountEdit
  // drops it otherwise.
  const [selectedPlan, setSelectedPlan] = useState<SelectedPlan | null>(null);
  // A pick from a sheet (the sheet gone from under the finger) or a removed pack (the rows below
  // moving up) changes what the tab shows where the finger is: its next taps are held.
  const [picks, setPicks] = useState(0);
  // Only the change of the counter matters, since TapHoldArea watches it. The updater form counts
  // correctly even from a callback created in an earlier render.
  const changedUnderFinger = () => setPicks((n) => n + 1);

  // Read by replies that arrive after later renders.
  const mobileRef = useRef('');
  // The ten-character number the field listener last sent for detection, or empty once the field
  // has become shorter.
  const lastDetectedNumber = useRef('');

  // A failed load keeps the list loaded last (or none), and its error only reaches the log.
  const operatorLoad = useLoad<OperatorLoad>(async (previous) => {
    const kept = previous?.list ?? [];
    try {
      const reply = await getOperators(ActiveSession.mobile);
      // A bad status is returned as a value, not thrown, so the page keeps a usable list together
      // with the reason.
      if (reply.status !== 200) return { list: kept, error: `Failed to load operators (${reply.status})` };
      return { list: parseOperatorList(reply.json()), error: '' };
    } catch (e) {
      // Also reached when the reply cannot be read or parsed, not just when the request itself
      // fails.
      return { list: kept, error: `Error: ${errorText(e)}` };
    }
  });
  const isLoadingOperators = operatorLoad.status === 'loading';
  const operators = operatorLoad.data?.list ?? NO_OPERATORS;
  // Blank during a reload, so the error of the previous attempt is not reported again while a new
  // one runs.
  const operatorsError = isLoadingOperators ? '' : (operatorLoad.data?.error ?? '');

  // Every completed operator load, failed or not, puts both choices back on the first of their type.
  useEffect(() => {
    const loaded = operatorLoad.data;
    if (!loaded) return;
    holder.set(loaded.list);
    const mobiles = _getFilteredOperators(loaded.list, 1);
    // With no operator of the type in the list, the earlier choice stays as it is.
    if (mobiles.length > 0) setSelectedOperator(mobiles[0]);
    const dths = _getFilteredOperators(loaded.list, 2);
    if (dths.length > 0) setSelectedDthOperator(dths[0]);
  }, [operatorLoad.data, holder]);

  // A failed load keeps the numbers shown and says nothing.
  const recentLoad = useLoad<RecentNumber[]>(async (previous) => {
    try {
      const reply = await rechargeReport(ActiveSession.mobile, reportUserTypeCode(ActiveSession.role));
      if (reply.status === 200) return pickRecentNumbers(reply.json());
    } catch (e) {
      debugLog(`Error fetching recent numbers: ${errorText(e)}`);
    }
    // Reached by a status other than 200 as well as by an exception; on the very first load there
    // is nothing to keep, so the result is empty.
    return previous ?? [];
  });
  const isLoadingRecent = recentLoad.status === 'loading';
  const recentNumbers = recentLoad.data ?? NO_NUMBERS;

  // Asks the server which operator and circle a number belongs to and preselects them. Failures
  // are only logged and leave the current choices alone, so the user can still pick by hand.
  const autoDetectOperator = async (number: string): Promise<void> => {
    setIsDetecting(true);
    try {
      const reply = await detectOperator(number);
      if (!mounted()) return;
      const body = reply.status === 200 ? reply.json() : null;
      // A late reply for a number no longer in the field must not pick the operator that gets recharged.
      if (body !== null && isLowerStatusSuccess(body) && mobileRef.current.trim() === number) {
        // The list comes from the holder because operators may have loaded after this call began.
        // Without a match the selected operator stays, but the circle below is still resolved.
        const match = matchDetectedOperator(_getFilteredOperators(holder.get(), 1), textField(body, 'operator_name'));
        if (match) setSelectedOperator(match);
        const circle = textField(body, 'circle');
        // The updater hands resolveCircle the circle selected when the reply arrives, not the one
        // selected when the request started.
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
    // Remembering the number prevents a second request when the text changes but trims to the same
    // number, such as an added trailing space.
    if (number.length === 10 && number !== lastDetectedNumber.current) {
      lastDetectedNumber.current = number;
      void autoDetectOperator(number);
      return true;
    }
    // Deleting one digit and typing it again therefore detects anew: nine characters clear the
    // memory, and the tenth no longer equals it.
    if (number.length < 10) lastDetectedNumber.current = '';
    return false;
  };

  // Every change of the mobile number must go through here, so that the ref, the state and
  // detection stay in step. Returns whether a detection started; unchanged text returns false at
  // once.
  const setMobileText = (text: string): boolean => {
    if (text === mobileRef.current) return false;
    // Written before detection starts, because the state only shows the new text on the next
    // render while the reply handler compares against the ref.
    mobileRef.current = text;
    setMobile(text);
    return onNumberChanged(text);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the bill sheet opens once, at opening
  useEffect(() => {
    if (billCategory !== undefined) showBillPaySheetFor(billCategory);
  }, []);

  useEffect(() => {
    if (operatorsError !== '') debugLog(`Operators Error: ${operatorsError}`);
  });

  const refresh = async () => {
    try {
      // Both loads run side by side. Once the operators arrive, the effect above also resets the
      // mobile and DTH operator choices.
      await Promise.all([operatorLoad.reload(), recentLoad.reload()]);
    } catch {
      showSnackBar('Unable to refresh data. Please check your internet connection and try again.', { background: '#F44336' });
    }
  };

  // Common last step of the three tabs. It checks nothing itself, so callers validate first. The
  // plain name and code pair is accepted because the bill sheet reports a provider as two strings,
  // not as a list entry.
  const confirm = (number: string, amountText: string, operator: AppOperator | { operatorName: string; code: string }) =>
    void showConfirmRechargeSheet({ number, amount: amountText, operatorName: operator.operatorName, operatorCode: operator.code });

  // ---- Mobile tab ----

  const applyPlan = (plan: SelectedPlan | undefined) => {
    // An undefined plan leaves the form untouched. The amount and the plan are set together, so
    // the plan matches the field from the start.
    if (!plan || !mounted()) return;
    setAmount(plan.amount);
    setSelectedPlan(plan);
    changedUnderFinger();
  };

  // Also behind the "My Plans" header button, so it can run from any tab; it always uses the
  // mobile operator and circle.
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
    // The comparison is on exact text: with a plan of "199", editing the field to "1990" detaches
    // the plan but keeps the typed amount.
    if (selectedPlan && text !== selectedPlan.amount) setSelectedPlan(null);
  };

  // Checks number, operator and amount in that order and stops at the first failure, so the user
  // sees one message at a time.
  const showMobileConfirmation = () => {
    const number = mobile.trim();
    if (number.length !== 10) return showSnackBar('Please enter a valid 10-digit number');
    if (!selectedOperator) return showSnackBar('Please select an operator');
    const amountText = amount.trim();
    if (amountText === '') return showSnackBar('Please select or enter an amount');
    confirm(number, amountText, selectedOperator);
  };

  const openRecentNumbers = async () => {
    // The page may have closed while the sheet was open, hence the mounted check after the wait,
    // as in the other pickers below.
    const number = await showRecentNumbersSheet(recentNumbers);
    if (number === undefined || !mounted()) return;
    changedUnderFinger();
    // Detect even when the number equals the last one detected, but only once per tap.
    if (!setMobileText(number)) void autoDetectOperator(number);
  };

  const openContacts = async () => {
    const number = await showContactPicker();
    if (number === undefined || !mounted()) return;
    changedUnderFinger();
    // Unlike a recent number, a contact equal to the text already in the field starts no new
    // detection.
    setMobileText(number);
  };

  // Type 1 entries are the mobile operators and type 2 the DTH ones. The tab and the operator
  // sheet share this list.
  const mobileOperators = _getFilteredOperators(operators, 1);

  const openOperatorSheet = async () => {
    const picked = await showOperatorSelectSheet(mobileOperators, selectedOperator);
    if (!picked || !mounted()) return;
    changedUnderFinger();
    setSelectedOperator(picked);
  };

  const openCircleSheet = async () => {
    const picked = await showCircleSelectSheet(selectedCircle);
    if (!picked || !mounted()) return;
    changedUnderFinger();
    setSelectedCircle(picked);
  };

  // ---- DTH tab ----

  const showDthConfirmation = () => {
    // The customer ID only has to be non-empty; the ten-character rule applies to mobile numbers
    // alone.
    const customerId = dthId.trim();
    if (customerId === '') return showSnackBar('Please enter customer ID');
    if (!selectedDthOperator) return showSnackBar('Please select an operator');
    const amountText = dthAmount.trim();
    if (amountText === '') return showSnackBar('Please enter amount');
    confirm(customerId, amountText, selectedDthOperator);
  };

  // ---- Bill tab ----

  function showBillPaySheetFor(category: string) {
    // The sheet gets the holder, not an array, because a sheet opened at mounting can exist before
    // the first operator load has filled it.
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
          // The amount goes along with the plan that filled it, so no leftover price can be
          // confirmed by mistake.
          setSelectedPlan(null);
          setAmount('');
          changedUnderFinger();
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
    // DTH has its own operator, ID and amount, so switching tabs never mixes them with the mobile
    // form.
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

  // Keying the panel by tab makes React rebuild it on each switch, which replays the entry
  // animation and starts the scroll position at the top.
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
              // The button is marked with aria-disabled, not disabled, so it still receives
              // clicks; this check is what keeps a second refresh from starting.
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
      <Box key={tab} role="tabpanel" aria-label={RECHARGE_TABS[tab].label} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', animation: 'rechargeTabIn 250ms ease-out', '@keyframes rechargeTabIn': { from: { opacity: 0, transform: 'translateX(16px)' }, to: { opacity: 1, transform: 'none' } } }}>
        <TapHoldArea watch={picks}>{content}</TapHoldArea>
      </Box>
    </Box>
  );
}
