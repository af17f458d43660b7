import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import BatteryChargingFullRounded from '@mui/icons-material/BatteryChargingFullRounded';
import CableRounded from '@mui/icons-material/CableRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import HeadsetRounded from '@mui/icons-material/HeadsetRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import PowerRounded from '@mui/icons-material/PowerRounded';
import RouterOutlined from '@mui/icons-material/RouterOutlined';
import SatelliteAltRounded from '@mui/icons-material/SatelliteAltRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SmartphoneRounded from '@mui/icons-material/SmartphoneRounded';
import TollRounded from '@mui/icons-material/TollRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { appNavigator } from '../../platform/navigator';
import { checkKycAndNavigate, showAepsDialog } from './home_routing';
import type { ServiceItem } from './home_services';
import { DmtPage, RechargePage, ShoppingPage, WalletHistoryPage, WalletPage } from '../../pages';
import { AppColors } from '../ui/theme';

// The fixed shortcut sections of the home page: nothing is loaded for them.

export interface SectionItem {
  label: string;
  icon: ComponentType<SvgIconProps>;
  bgColor: string;
  iconColor: string;
  onTap: () => void;
}

export interface HomeSection {
  title: string;
  items: SectionItem[];
  onViewAll: () => void;
}

const push = (node: React.ReactNode) => () => {
  void appNavigator.push(node);
};

const recharge = (initialTab: number, billCategory?: string) => push(<RechargePage initialTab={initialTab} billCategory={billCategory} />);
const shop = (initialCategoryId: string) => push(<ShoppingPage initialCategoryId={initialCategoryId} />);

export function getFinancialServicesItems(serverServices: readonly ServiceItem[]): SectionItem[] {
  return [
    {
      label: 'DMT',
      icon: SendRounded,
      bgColor: '#FFE4E6',
      iconColor: '#E11D48',
      onTap: () => checkKycAndNavigate('DMT', serverServices, push(<DmtPage />)),
    },
    {
      label: 'AEPS Services',
      icon: FingerprintRounded,
      bgColor: '#E0E7FF',
      iconColor: '#4F46E5',
      onTap: () => checkKycAndNavigate('AEPS', serverServices, () => void showAepsDialog()),
    },
    { label: 'Add Money', icon: AddCircleOutlineRounded, bgColor: '#D1FAE5', iconColor: '#059669', onTap: push(<WalletPage />) },
    { label: 'Wallet Ledger', icon: AccountBalanceWalletRounded, bgColor: '#FEF3C7', iconColor: '#D97706', onTap: push(<WalletHistoryPage />) },
  ];
}

export function getRechargePayBillsItems(): SectionItem[] {
  return [
    { label: 'Mobile Recharge', icon: SmartphoneRounded, bgColor: '#E0E7FF', iconColor: '#4F46E5', onTap: recharge(0) },
    { label: 'DTH Recharge', icon: SatelliteAltRounded, bgColor: '#EDE9FE', iconColor: '#7C3AED', onTap: recharge(1) },
    { label: 'Electricity Bill', icon: LightbulbOutlined, bgColor: '#FEF3C7', iconColor: '#D97706', onTap: recharge(2, 'Electricity') },
    { label: 'FASTag Recharge', icon: TollRounded, bgColor: '#D1FAE5', iconColor: '#059669', onTap: recharge(2, 'Fastag') },
  ];
}

export function getBbpsBillPaymentsItems(): SectionItem[] {
  return [
    { label: 'Mobile Postpaid', icon: SmartphoneRounded, bgColor: '#E0F2FE', iconColor: '#0284C7', onTap: recharge(2, 'Postpaid') },
    { label: 'Loan Repayment', icon: HandshakeOutlined, bgColor: '#DCFCE7', iconColor: '#16A34A', onTap: recharge(2, 'Loan') },
    { label: 'Credit Card Bill', icon: CreditCardRounded, bgColor: '#FCE7F3', iconColor: '#DB2777', onTap: recharge(2, 'Credit Card Bill') },
    { label: 'Insurance Premium', icon: ShieldOutlined, bgColor: '#E0E7FF', iconColor: '#4338CA', onTap: recharge(2, 'Insurance') },
    { label: 'Broadband Bill', icon: RouterOutlined, bgColor: '#CFFAFE', iconColor: '#0891B2', onTap: recharge(2, 'Broadband') },
  ];
}

export function getShoppingItems(): SectionItem[] {
  return [
    { label: 'Chargers', icon: PowerRounded, bgColor: '#FEF3C7', iconColor: '#D97706', onTap: shop('2') },
    { label: 'Cables', icon: CableRounded, bgColor: '#E0F2FE', iconColor: '#0284C7', onTap: shop('1') },
    { label: 'Audio', icon: HeadsetRounded, bgColor: '#FCE7F3', iconColor: '#DB2777', onTap: shop('5') },
    { label: 'Power Banks', icon: BatteryChargingFullRounded, bgColor: '#DCFCE7', iconColor: '#16A34A', onTap: shop('4') },
    { label: 'All Items', icon: GridViewRounded, bgColor: '#EDE9FE', iconColor: '#7C3AED', onTap: shop('0') },
  ];
}

export function bankingSection(serverServices: readonly ServiceItem[]): HomeSection {
  return { title: 'Banking & Financial Services', items: getFinancialServicesItems(serverServices), onViewAll: push(<WalletPage />) };
}

/** The three sections shown to retailers, users and customers, in page order. */
export function retailSections(): HomeSection[] {
  return [
    { title: 'Recharge & Pay Bills', items: getRechargePayBillsItems(), onViewAll: recharge(0) },
    { title: 'BBPS Bill Payments', items: getBbpsBillPaymentsItems(), onViewAll: recharge(2) },
    { title: 'Shopping', items: getShoppingItems(), onViewAll: shop('0') },
  ];
}

function SectionItemView({ item }: { item: SectionItem }) {
  const Icon = item.icon;
  return (
    <ButtonBase
      onClick={item.onTap}
      aria-label={item.label}
      sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', py: '6px', borderRadius: '12px' }}
    >
      <Box sx={{ width: 48, height: 48, borderRadius: '50%', background: item.bgColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color: item.iconColor, fontSize: 24 }} />
      </Box>
      <Typography
        component="span"
        sx={{
          fontSize: 11,
          fontWeight: 700,
          color: AppColors.ink,
          textAlign: 'center',
          lineHeight: 1.25,
          px: '2px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

/** A section card: title and "View All" above one row of items sharing the width. */
export function DashboardSection({ section }: { section: HomeSection }) {
  return (
    <Box
      component="section"
      aria-label={section.title}
      sx={{
        mx: '20px',
        mt: '16px',
        background: '#FFFFFF',
        borderRadius: '16px',
        border: '1px solid #EEF2F7',
        boxShadow: '0 4px 14px rgba(15,23,42,0.05)',
        p: '14px 12px 10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '4px', mb: '10px' }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: AppColors.ink }}>
          {section.title}
        </Typography>
        <ButtonBase onClick={section.onViewAll} sx={{ borderRadius: '8px', px: '6px', py: '2px' }}>
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: AppColors.primary }}>
            View All
          </Typography>
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        {section.items.map((item) => (
          <SectionItemView key={item.label} item={item} />
        ))}
      </Box>
    </Box>
  );
}
