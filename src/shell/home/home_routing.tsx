import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import { currentRole, mayOrderInBulk } from '../core/roles';
import GppMaybeRounded from '@mui/icons-material/GppMaybeRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { appNavigator, type RouteHandle } from '../../platform/navigator';
import { showMessageDialog } from '../ui/message_dialog';
import type { ServiceItem } from './home_services';
import {
  BulkBillingPage,
  CommissionPage,
  ComplaintHistoryPage,
  DmtPage,
  MemberManagementPage,
  MyOrdersPage,
  RechargeHistoryPage,
  RechargePage,
  ShoppingPage,
  TaxiBookingPage,
  WalletHistoryPage,
  WalletPage,
} from '../../pages';
import { textOf } from '../core/server_api';

// What a tap on a home service opens, decided by its caption.

export const BILL_LABELS = ['Electricity', 'Water', 'Gas', 'Broadband', 'Landline', 'Fastag'];

const MONEY_TRANSFER_LABELS = ['Money Transfer', 'DMT', 'Transfer', 'Fund Transfer', 'DMR'];

export const KYC_DEFAULT_MESSAGE = 'KYC Verification Required. Please complete and get your KYC approved to access this service.';

/** What a service tap leads to: a page to push or a dialog to show. */
export type ServiceTarget =
  | { kind: 'page'; name: string; page: ReactNode }
  | { kind: 'dialog'; name: 'Access Denied' | 'AEPS' | 'KYC Required'; message?: string };

function page(name: string, node: ReactNode): ServiceTarget {
  return { kind: 'page', name, page: node };
}

/** The KYC message of an item that is restricted, or null when nothing stops the tap. */
export function kycBlock(item: { is_kyc_restricted?: unknown; kyc_message?: unknown }): string | null {
  const restricted = item.is_kyc_restricted === true;
  const message = typeof item.kyc_message === 'string' && item.kyc_message !== '' ? item.kyc_message : null;
  if (!restricted && message === null) return null;
  return message ?? KYC_DEFAULT_MESSAGE;
}

/** The target of a tapped service item, for the session role at the moment of the tap. */
export function serviceTarget(item: ServiceItem): ServiceTarget {
  const label = item.label;
  const role = currentRole();
  if (label === 'Bulk Shop') {
    return mayOrderInBulk(role) ? page('BulkBillingPage', <BulkBillingPage />) : { kind: 'dialog', name: 'Access Denied' };
  }
  if (label === 'Taxi Booking') return page('TaxiBookingPage', <TaxiBookingPage />);
  if (label === 'Catalog' || label === 'Shopping') return page('ShoppingPage', <ShoppingPage initialCategoryId="0" />);
  if (label === 'Order History') return page('MyOrdersPage', <MyOrdersPage />);
  if (MONEY_TRANSFER_LABELS.includes(label)) {
    const kyc = kycBlock(item);
    return kyc !== null ? { kind: 'dialog', name: 'KYC Required', message: kyc } : page('DmtPage', <DmtPage />);
  }
  if (label === 'Retailers' || label === 'Retailer Management') {
    return page('MemberManagementPage', <MemberManagementPage memberType="retailer" />);
  }
  if (label === 'Distributors' || label === 'Distributor Management') {
    return page('MemberManagementPage', <MemberManagementPage memberType="distributor" />);
  }
  if (label === 'Commission') return page('CommissionPage', <CommissionPage />);
  if (label === 'Reports') return page('RechargeHistoryPage', <RechargeHistoryPage />);
  if (label === 'Support') return page('ComplaintHistoryPage', <ComplaintHistoryPage />);
  if (label === 'Statement') return page('WalletHistoryPage', <WalletHistoryPage />);
  if (label === 'AEPS') {
    const kyc = kycBlock(item);
    return kyc !== null ? { kind: 'dialog', name: 'KYC Required', message: kyc } : { kind: 'dialog', name: 'AEPS' };
  }
  // The distributor's "Wallet" and "Add Money" carry no tab: they belong to the wallet page.
  if (item.tab === undefined && (label === 'Wallet' || label === 'Add Money')) return page('WalletPage', <WalletPage />);
  const billCategory = BILL_LABELS.includes(label) ? label : undefined;
  return page('RechargePage', <RechargePage initialTab={item.tab ?? 0} billCategory={billCategory} />);
}

/** Opens what a tapped service leads to; nothing waits for the page or dialog. */
export function openService(item: ServiceItem): void {
  const target = serviceTarget(item);
  if (target.kind === 'page') {
    void appNavigator.push(target.page);
    return;
  }
  if (target.name === 'Access Denied') void showAccessDeniedDialog();
  else if (target.name === 'AEPS') void showAepsDialog();
  else void showKycRequiredDialog(target.message ?? KYC_DEFAULT_MESSAGE);
}

/** The one bold "OK" that closes each of these dialogs. */
function OkAction({ route }: { route: RouteHandle }) {
  return (
    <DialogActions>
      <Button onClick={() => route.close()} sx={{ fontWeight: 700 }}>
        OK
      </Button>
    </DialogActions>
  );
}

/** A dialog title led by an icon, 10 apart, in extra bold. */
function IconTitle({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '10px', fontWeight: 800 }}>
      {icon}
      {children}
    </DialogTitle>
  );
}

export function showAccessDeniedDialog(): Promise<void> {
  return showMessageDialog('Access Denied', 'Retailer should purchase through normal shopping/order process only.');
}

/** The AEPS information dialog, shared by the grid tile and the banking block. Sends nothing. */
export function showAepsDialog(): Promise<unknown> {
  return appNavigator.showDialog(
    (route) => (
      <>
        <IconTitle icon={<FingerprintRounded sx={{ fontSize: 28, color: '#4F46E5' }} />}>AEPS Services</IconTitle>
        <DialogContent>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <Typography sx={{ color: '#0F172A', fontWeight: 600 }}>Aadhaar Enabled Payment System is active on your merchant ID.</Typography>
            <Box sx={{ height: 12 }} />
            {['• Cash Withdrawal', '• Balance Enquiry', '• Mini Statement', '• Aadhaar Pay'].map((line) => (
              <Typography key={line} sx={{ color: '#64748B', fontWeight: 500, lineHeight: 1.5 }}>
                {line}
              </Typography>
            ))}
            <Box sx={{ height: 16 }} />
            <Box
              sx={{
                p: '10px',
                background: 'rgba(79,70,229,0.08)',
                border: '1px solid rgba(79,70,229,0.2)',
                borderRadius: '10px',
              }}
            >
              <Typography sx={{ color: '#3730A3', fontSize: 12, fontWeight: 700 }}>
                Please plug in your registered biometric device (Morpho/Mantra) to start transacting.
              </Typography>
            </Box>
          </Box>
        </DialogContent>
        <OkAction route={route} />
      </>
    ),
    { radius: 20, label: 'AEPS Services' },
  );
}

export function showKycRequiredDialog(message: string): Promise<unknown> {
  return appNavigator.showDialog(
    (route) => (
      <>
        <IconTitle icon={<GppMaybeRounded sx={{ fontSize: 28, color: '#F97316' }} />}>KYC Required</IconTitle>
        <DialogContent>
          <Typography sx={{ color: '#0F172A', fontWeight: 600 }}>{message}</Typography>
        </DialogContent>
        <OkAction route={route} />
      </>
    ),
    { radius: 20, label: 'KYC Required' },
  );
}

/**
 * The KYC check in front of the banking block's "DMT" and "AEPS Services": the first server
 * service whose name contains the key (lower case) decides; only a restricted one stops the action.
 */
export function checkKycAndNavigate(key: string, serverServices: readonly ServiceItem[], action: () => void): void {
  const k = key.toLowerCase();
  const entry = serverServices.find((s) => {
    const record = s as unknown as Record<string, unknown>;
    const name = typeof record.name === 'string' ? record.name : typeof s.label === 'string' ? s.label : '';
    return name.toLowerCase().includes(k);
  });
  if (entry && entry.is_kyc_restricted === true) {
    const text = textOf(entry.kyc_message ?? undefined) ?? KYC_DEFAULT_MESSAGE;
    void showKycRequiredDialog(text);
    return;
  }
  action();
}
