import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '../../platform/debug_log';
import { showSnackBar } from '../../platform/snack_bar';
import { useMounted } from '../../platform/use_mounted';
import { PageAppBar, SectionHeader } from '../../shell/ui/components';
import { StatusBadge } from '../../shell/ui/status_badge';
import { AppColors } from '../../shell/ui/theme';
import { addBeneficiary, checkSender as checkSenderRequest, dmtStatus, getBeneficiaries, registerSender } from './dmt_api';
import { type BeneficiaryValues, DMT_GREEN, DMT_RED, type RegisterSenderValues, showAddBeneficiaryDialog, showRegisterSenderDialog } from './dmt_dialogs';
import { type Beneficiary, type DmtSender, type RecentTransfer, beneficiariesOf, recentTransfersOf, senderCheckOutcome, statusOutcome } from './dmt_models';
import { showReceiptDialog, showTransferSheet } from './dmt_transfer_sheet';

// Domestic money transfer: check or register the sender, list and add beneficiaries, send
// money, and the agent's recent transfers. Sender checks and beneficiary loads carry a
// generation, so a late reply for an earlier sender never shows under the current one.

const cardSx = { background: '#FFFFFF', border: '1px solid #E2E8F0', borderRadius: '16px' } as const;

export function _LimitCol({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: AppColors.slate }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 800, color: highlight ? AppColors.primary : AppColors.ink, wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

function SenderCard({ sender }: { sender: DmtSender }) {
  const kycGreen = sender.kyc === 'KYC';
  return (
    <Box component="section" aria-label="Sender" sx={{ ...cardSx, p: 2, mb: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 17, color: AppColors.ink, minWidth: 0, wordBreak: 'break-word' }}>{sender.name}</Typography>
        <StatusBadge text={sender.kyc} color={kycGreen ? '#16A34A' : '#EA580C'} />
      </Box>
      <Typography sx={{ fontSize: 13, color: AppColors.slate, mt: 0.5 }}>Mobile: +91 {sender.mobile}</Typography>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <_LimitCol label="Monthly Limit" value={`₹ ${sender.monthlyLimit}`} />
        <_LimitCol label="Used Balance" value={`₹ ${sender.monthlyUsed}`} />
        <_LimitCol label="Remaining Limit" value={`₹ ${sender.monthlyRemaining}`} highlight />
      </Box>
    </Box>
  );
}

function BeneficiaryRow({ beneficiary, onSend }: { beneficiary: Beneficiary; onSend: () => void }) {
  return (
    <Box sx={{ ...cardSx, p: 1.5, mb: 1.25, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '12px', background: 'rgba(79,70,229,0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <AccountBalanceRounded sx={{ color: AppColors.primary }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppColors.ink, wordBreak: 'break-word' }}>{beneficiary.name}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate, wordBreak: 'break-word' }}>
          A/C: {beneficiary.account} | IFSC: {beneficiary.ifsc}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate }}>Bank: {beneficiary.bank}</Typography>
      </Box>
      <Button
        variant="contained"
        size="small"
        onClick={onSend}
        aria-label={`Send to ${beneficiary.name}`}
        sx={{ backgroundColor: AppColors.primary, color: '#FFFFFF', borderRadius: '10px', px: 2, py: 0.75, minWidth: 0, flexShrink: 0 }}
      >
        Send
      </Button>
    </Box>
  );
}

function RecentTransferRow({ transfer }: { transfer: RecentTransfer }) {
  return (
    <Box sx={{ ...cardSx, p: 1.5, mb: 1.25, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppColors.ink, wordBreak: 'break-word' }}>{transfer.beneficiary}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate, wordBreak: 'break-word' }}>
          UTR: {transfer.utr} | Mode: {transfer.mode}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate }}>{transfer.date}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 900, fontSize: 15, color: AppColors.ink }}>₹ {transfer.amount}</Typography>
        <StatusBadge text={transfer.status} color={transfer.succeeded ? '#059669' : '#DC2626'} />
      </Box>
    </Box>
  );
}

function CenteredSpinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress aria-label={label} sx={{ color: AppColors.primary }} />
    </Box>
  );
}

function EmptyCard({ children }: { children: ReactNode }) {
  return <Box sx={{ ...cardSx, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 0.5 }}>{children}</Box>;
}

export function DmtPage() {
  const mounted = useMounted();
  const [senderMobile, setSenderMobile] = useState('');
  const senderMobileRef = useRef('');
  const [isCheckingSender, setIsCheckingSender] = useState(false);
  const [isLoadingBeneficiaries, setIsLoadingBeneficiaries] = useState(false);
  const [isLoadingHistory, setIsLoadingHistory] = useState(false);
  const [sender, setSenderState] = useState<DmtSender | null>(null);
  const senderRef = useRef<DmtSender | null>(null);
  const [beneficiaries, setBeneficiaries] = useState<Beneficiary[]>([]);
  const [recentTransfers, setRecentTransfers] = useState<RecentTransfer[]>([]);
  // Generations: a reply counts only while its run is the latest of its kind.
  const senderGen = useRef(0);
  const beneficiaryGen = useRef(0);
  const historyGen = useRef(0);

  const red = (message: string) => showSnackBar(message, { background: DMT_RED });
  const green = (message: string) => showSnackBar(message, { background: DMT_GREEN });

  const setMobileText = (text: string) => {
    senderMobileRef.current = text;
    setSenderMobile(text);
  };

  const setSender = (s: DmtSender | null) => {
    senderRef.current = s;
    setSenderState(s);
  };

  /** Empties the sender and its beneficiaries; any load still out for them is dropped. */
  const clearSender = () => {
    beneficiaryGen.current++;
    setSender(null);
    setBeneficiaries([]);
    setIsLoadingBeneficiaries(false);
  };

  const fetchBeneficiaries = async (senderId: string) => {
    if (!mounted()) return;
    const mine = ++beneficiaryGen.current;
    setIsLoadingBeneficiaries(true);
    try {
      const reply = await getBeneficiaries(senderId);
      if (!mounted() || mine !== beneficiaryGen.current) return;
      const list = beneficiariesOf(reply.json());
      if (list) setBeneficiaries(list);
    } catch (e) {
      debugLog(`Beneficiary fetch error: ${errorText(e)}`);
    } finally {
      if (mounted() && mine === beneficiaryGen.current) setIsLoadingBeneficiaries(false);
    }
  };

  const fetchDmtHistory = async () => {
    if (!mounted()) return;
    const mine = ++historyGen.current;
    setIsLoadingHistory(true);
    try {
      const reply = await dmtStatus();
      if (reply.status === 200) {
        const list = recentTransfersOf(reply.json());
        if (list && mounted() && mine === historyGen.current) setRecentTransfers(list);
      }
    } catch (e) {
      debugLog(`DMT history fetch error: ${errorText(e)}`);
    } finally {
      if (mounted() && mine === historyGen.current) setIsLoadingHistory(false);
    }
  };

  const checkSender = async () => {
    const text = senderMobileRef.current.trim();
    if (text.length !== 10) {
      red('Please enter a valid 10-digit mobile number');
      return;
    }
    const mine = ++senderGen.current;
    setIsCheckingSender(true);
    clearSender();
    try {
      const reply = await checkSenderRequest(text);
      if (!mounted() || mine !== senderGen.current) return;
      const outcome = senderCheckOutcome(reply.json());
      if (outcome.kind === 'found') {
        setSender(outcome.sender);
        await fetchBeneficiaries(outcome.sender.id);
      } else if (outcome.kind === 'notFound') {
        showRegisterSender(text);
      } else {
        red(outcome.message);
      }
    } catch (e) {
      if (mounted() && mine === senderGen.current) red(`Error: ${errorText(e)}`);
    } finally {
      if (mounted() && mine === senderGen.current) setIsCheckingSender(false);
    }
  };

  const showRegisterSender = (mobile: string) => {
    const submit = async ({ name, aadhaar }: RegisterSenderValues) => {
      const mine = ++senderGen.current;
      setIsCheckingSender(true);
      try {
        const reply = await registerSender(mobile, name.trim(), aadhaar.trim());
        if (!mounted()) return;
        const outcome = statusOutcome(reply.json(), 'Registration failed');
        if (outcome.ok) {
          green('Sender registered successfully');
          setMobileText(mobile);
          // The re-check takes the busy flag over and clears it when it ends.
          void checkSender();
        } else {
          red(outcome.message);
        }
      } catch (e) {
        if (mounted()) red(`Error: ${errorText(e)}`);
      } finally {
        if (mounted() && mine === senderGen.current) setIsCheckingSender(false);
      }
    };
    void showRegisterSenderDialog(submit);
  };

  const showAddBeneficiary = () => {
    const current = senderRef.current;
    if (!current) return;
    const submit = async (v: BeneficiaryValues) => {
      const mine = ++beneficiaryGen.current;
      setIsLoadingBeneficiaries(true);
      try {
        const reply = await addBeneficiary({
          senderId: current.id,
          name: v.name.trim(),
          bank: v.bank.trim(),
          account: v.account.trim(),
          ifsc: v.ifsc.trim().toUpperCase(),
          benMobile: v.benMobile.trim(),
        });
        if (!mounted()) return;
        const outcome = statusOutcome(reply.json(), 'Failed to add beneficiary');
        if (outcome.ok) {
          green('Beneficiary added successfully');
          // Reloaded only while the same sender is still shown.
          if (mine === beneficiaryGen.current && senderRef.current === current) void fetchBeneficiaries(current.id);
        } else {
          red(outcome.message);
        }
      } catch (e) {
        if (mounted()) red(`Error: ${errorText(e)}`);
      } finally {
        if (mounted() && mine === beneficiaryGen.current) setIsLoadingBeneficiaries(false);
      }
    };
    void showAddBeneficiaryDialog(submit);
  };

  const showTransfer = async (beneficiary: Beneficiary) => {
    const current = senderRef.current;
    if (!current) return;
    const result = await showTransferSheet({ beneficiary, senderId: current.id });
    if (!result || !mounted()) return;
    if (result.kind === 'success') {
      void showReceiptDialog(result.receipt);
      void fetchDmtHistory();
      if (senderRef.current) void checkSender();
      return;
    }
    red(`Transfer outcome unknown (${result.reason}). Check Recent DMT Transactions before sending again.`);
    // The recent transfers show what happened; they show while no sender is loaded.
    senderGen.current++;
    setIsCheckingSender(false);
    clearSender();
    void fetchDmtHistory();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the page opens
  useEffect(() => {
    void fetchDmtHistory();
  }, []);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title="DMT Dashboard" background={AppColors.primary} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ background: AppColors.primary, borderBottomLeftRadius: 28, borderBottomRightRadius: 28, px: 2.5, pt: 1, pb: 3 }}>
          <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.75)', mb: 1 }}>Enter Sender Mobile Number</Typography>
          <Box sx={{ display: 'flex', gap: 1.25 }}>
            <Box sx={{ flex: 1, background: '#FFFFFF', borderRadius: '12px', display: 'flex', alignItems: 'center', px: 1.75 }}>
              <Typography component="span" sx={{ color: AppColors.ink, fontWeight: 600, whiteSpace: 'pre' }}>
                {'+91 '}
              </Typography>
              <InputBase
                value={senderMobile}
                onChange={(e) => setMobileText(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' && !isCheckingSender) void checkSender();
                }}
                placeholder="Customer Mobile (10 digits)"
                inputProps={{ inputMode: 'tel', type: 'tel', 'aria-label': 'Sender Mobile Number', autoComplete: 'off' }}
                sx={{ flex: 1, py: 1.25, fontWeight: 600 }}
              />
            </Box>
            <Button
              onClick={() => void checkSender()}
              disabled={isCheckingSender}
              aria-label="Check Sender"
              sx={{ background: '#FFFFFF', borderRadius: '12px', minWidth: 56, '&:hover': { background: '#EEF2FF' }, '&.Mui-disabled': { background: '#FFFFFF' } }}
            >
              {isCheckingSender ? (
                <CircularProgress size={20} thickness={5} aria-label="Checking sender" sx={{ color: AppColors.primary }} />
              ) : (
                <SearchRounded sx={{ color: AppColors.primary }} />
              )}
            </Button>
          </Box>
        </Box>
        <Box sx={{ px: 2, pt: 2.5, pb: 5 }}>
          {sender === null ? (
            <Box component="section" aria-label="Recent DMT Transactions">
              <SectionHeader title="Recent DMT Transactions" actionText="Refresh" onAction={() => void fetchDmtHistory()} />
              <Box sx={{ mt: 1 }}>
                {isLoadingHistory ? (
                  <CenteredSpinner label="Loading recent transfers" />
                ) : recentTransfers.length === 0 ? (
                  <EmptyCard>
                    <Typography sx={{ color: AppColors.slate, fontWeight: 600 }}>No transfers found</Typography>
                  </EmptyCard>
                ) : (
                  recentTransfers.map((t, i) => <RecentTransferRow key={i} transfer={t} />)
                )}
              </Box>
            </Box>
          ) : (
            <>
              <SenderCard sender={sender} />
              <Box component="section" aria-label="Beneficiary List">
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
                  <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: AppColors.ink }}>
                    Beneficiary List
                  </Typography>
                  <Button startIcon={<AddCircleOutlineRounded />} onClick={showAddBeneficiary} sx={{ color: AppColors.primary, fontWeight: 700 }}>
                    Add Beneficiary
                  </Button>
                </Box>
                {isLoadingBeneficiaries ? (
                  <CenteredSpinner label="Loading beneficiaries" />
                ) : beneficiaries.length === 0 ? (
                  <EmptyCard>
                    <PeopleOutlineRounded sx={{ fontSize: 40, color: AppColors.slate, opacity: 0.6 }} />
                    <Typography sx={{ color: AppColors.ink, fontWeight: 700 }}>No beneficiaries found</Typography>
                    <Typography sx={{ color: AppColors.slate, fontSize: 12 }}>Click "Add Beneficiary" to add one</Typography>
                  </EmptyCard>
                ) : (
                  beneficiaries.map((b, i) => <BeneficiaryRow key={i} beneficiary={b} onSend={() => void showTransfer(b)} />)
                )}
              </Box>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}
