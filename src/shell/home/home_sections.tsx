/*
 * Builds the home page's shortcut cards and renders them. The item builders return plain data with
 * a ready-made tap handler, the section functions add a title and a "View All" handler, and
 * DashboardSection draws the result. Most taps push a page directly; the DMT and AEPS shortcuts
 * first pass the KYC check against the server's services. The look comes from a static sheet
 * registered when the module loads, and the markup refers to it by class name.
 */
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
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { appNavigator } from '../../platform/navigator';
import { checkKycAndNavigate, showAepsDialog } from './home_routing';
import type { ServiceItem } from './home_services';
import { DmtPage, RechargePage, ShoppingPage, WalletHistoryPage, WalletPage } from '../../pages';
import { addStaticSheet } from '../ui/static_sheet';
import { AppColors } from '../ui/theme';

// The fixed shortcut sections of the home page: nothing is loaded for them.

export interface SectionItem {
  /**
   * Serves as caption, accessible name and React key, so it must be unique within its section.
   */
  label: string;
  /**
   * A component rather than an element, so that the view can create it with the item's own colour.
   */
  icon: ComponentType<SvgIconProps>;
  bgColor: string;
  iconColor: string;
  /**
   * Handed to the button as its click handler and may run many times; the click event it receives
   * goes unused.
   */
  onTap: () => void;
}

export interface HomeSection {
  /**
   * Shown as the heading and used as the card's accessible name, by which the tests find the
   * section.
   */
  title: string;
  /**
   * Array order is the order on screen, from left to right.
   */
  items: SectionItem[];
  onViewAll: () => void;
}

/**
 * Returns a handler instead of navigating at once, so it can be called while the lists are built.
 * The element is created at that point and the same one is pushed on each tap. Nothing waits for
 * the page to close.
 */
const push = (node: React.ReactNode) => () => {
  void appNavigator.push(node);
};

/**
 * The category goes to the page as given, without a check against BILL_LABELS: recharge(2, 'Loan')
 * works although 'Loan' is not in that list. Without a second argument it is undefined.
 */
const recharge = (initialTab: number, billCategory?: string) => push(<RechargePage initialTab={initialTab} billCategory={billCategory} />);
const shop = (initialCategoryId: string) => push(<ShoppingPage initialCategoryId={initialCategoryId} />);

/**
 * The tap handlers keep the list passed in here, so the items have to be built again once the
 * server's services arrive or change; otherwise the KYC check runs on the old list.
 */
export function getFinancialServicesItems(serverServices: readonly ServiceItem[]): SectionItem[] {
  return [
    {
      label: 'DMT',
      icon: SendRounded,
      bgColor: '#FFE4E6',
      iconColor: '#E11D48',
      // push(...) only makes the handler; checkKycAndNavigate calls it if the matching service is
      // not restricted, or if there is no match.
      onTap: () => checkKycAndNavigate('DMT', serverServices, push(<DmtPage />)),
    },
    {
      label: 'AEPS Services',
      icon: FingerprintRounded,
      bgColor: '#E0E7FF',
      iconColor: '#4F46E5',
      // The key is shorter than the caption on purpose of matching: a server service named "AEPS"
      // contains "aeps" but would not contain "aeps services", and its restriction would be
      // missed.
      onTap: () => checkKycAndNavigate('AEPS', serverServices, () => void showAepsDialog()),
    },
    { label: 'Add Money', icon: AddCircleOutlineRounded, bgColor: '#D1FAE5', iconColor: '#059669', onTap: push(<WalletPage />) },
    { label: 'Wallet Ledger', icon: AccountBalanceWalletRounded, bgColor: '#FEF3C7', iconColor: '#D97706', onTap: push(<WalletHistoryPage />) },
  ];
}

/**
 * The first argument is the page's starting tab: 0 for mobile, 1 for DTH and 2 for bills, where
 * the category narrows it further. 'Fastag' is spelled as in BILL_LABELS, unlike the caption.
 */
export function getRechargePayBillsItems(): SectionItem[] {
  return [
    { label: 'Mobile Recharge', icon: SmartphoneRounded, bgColor: '#E0E7FF', iconColor: '#4F46E5', onTap: recharge(0) },
    { label: 'DTH Recharge', icon: SatelliteAltRounded, bgColor: '#EDE9FE', iconColor: '#7C3AED', onTap: recharge(1) },
    { label: 'Electricity Bill', icon: LightbulbOutlined, bgColor: '#FEF3C7', iconColor: '#D97706', onTap: recharge(2, 'Electricity') },
    { label: 'FASTag Recharge', icon: TollRounded, bgColor: '#D1FAE5', iconColor: '#059669', onTap: recharge(2, 'Fastag') },
  ];
}

/**
 * These open the bill tab and differ by category. The category is not always the caption: "Mobile
 * Postpaid" passes 'Postpaid' and "Insurance Premium" passes 'Insurance', so rewording a caption
 * must leave the second argument alone.
 */
export function getBbpsBillPaymentsItems(): SectionItem[] {
  return [
    { label: 'Mobile Postpaid', icon: SmartphoneRounded, bgColor: '#E0F2FE', iconColor: '#0284C7', onTap: recharge(2, 'Postpaid') },
    { label: 'Loan Repayment', icon: HandshakeOutlined, bgColor: '#DCFCE7', iconColor: '#16A34A', onTap: recharge(2, 'Loan') },
    { label: 'Credit Card Bill', icon: CreditCardRounded, bgColor: '#FCE7F3', iconColor: '#DB2777', onTap: recharge(2, 'Credit Card Bill') },
    { label: 'Insurance Premium', icon: ShieldOutlined, bgColor: '#E0E7FF', iconColor: '#4338CA', onTap: recharge(2, 'Insurance') },
    { label: 'Broadband Bill', icon: RouterOutlined, bgColor: '#CFFAFE', iconColor: '#0891B2', onTap: recharge(2, 'Broadband') },
  ];
}

/**
 * The argument is the category id as a string and has no relation to the position in the row:
 * "Chargers" comes first with '2', "Cables" second with '1'. '0' stands for the whole shop.
 */
export function getShoppingItems(): SectionItem[] {
  return [
    { label: 'Chargers', icon: PowerRounded, bgColor: '#FEF3C7', iconColor: '#D97706', onTap: shop('2') },
    { label: 'Cables', icon: CableRounded, bgColor: '#E0F2FE', iconColor: '#0284C7', onTap: shop('1') },
    { label: 'Audio', icon: HeadsetRounded, bgColor: '#FCE7F3', iconColor: '#DB2777', onTap: shop('5') },
    { label: 'Power Banks', icon: BatteryChargingFullRounded, bgColor: '#DCFCE7', iconColor: '#16A34A', onTap: shop('4') },
    { label: 'All Items', icon: GridViewRounded, bgColor: '#EDE9FE', iconColor: '#7C3AED', onTap: shop('0') },
  ];
}

/**
 * The server's services matter just to the item handlers; "View All" opens the wallet page without
 * a KYC check, as "Add Money" does.
 */
export function bankingSection(serverServices: readonly ServiceItem[]): HomeSection {
  return { title: 'Banking & Financial Services', items: getFinancialServicesItems(serverServices), onViewAll: push(<WalletPage />) };
}

/** The three sections shown to retailers, users and customers, in page order. */
export function retailSections(): HomeSection[] {
  // Here "View All" repeats the broadest entry of its section: recharge(0) equals "Mobile
  // Recharge" and shop('0') equals "All Items". For BBPS, recharge(2) opens the bill tab with no
  // category chosen.
  return [
    { title: 'Recharge & Pay Bills', items: getRechargePayBillsItems(), onViewAll: recharge(0) },
    { title: 'BBPS Bill Payments', items: getBbpsBillPaymentsItems(), onViewAll: recharge(2) },
    { title: 'Shopping', items: getShoppingItems(), onViewAll: shop('0') },
  ];
}

// The cards are the bulk of the home's first screen: plain elements styled by one sheet, put in
// place when this chunk loads, so building them serialises and inserts no styles.
addStaticSheet(
  'home-sections',
  `.hs-card { margin: 16px 20px 0; background: #FFFFFF; border-radius: 16px; border: 1px solid #EEF2F7; box-shadow: 0 4px 14px rgba(15,23,42,0.05); padding: 14px 12px 10px; }
.hs-head { display: flex; align-items: center; justify-content: space-between; padding: 0 4px; margin-bottom: 10px; }
.hs-title { margin: 0; font-size: 15px; font-weight: 700; line-height: 1.5; color: ${AppColors.ink}; }
.MuiButtonBase-root.hs-all { font-family: inherit; border-radius: 8px; padding: 15px 6px; margin: -13px 0; font-size: 12px; font-weight: 700; line-height: 1.5; color: ${AppColors.primary}; }
.hs-row { display: flex; align-items: flex-start; }
.MuiButtonBase-root.hs-item { font-family: inherit; flex: 1 1 0; min-width: 0; display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 6px 0; border-radius: 12px; }
.hs-icon { width: 48px; height: 48px; border-radius: 50%; display: flex; align-items: center; justify-content: center; }
.hs-label { font-size: 11px; font-weight: 700; color: ${AppColors.ink}; text-align: center; line-height: 1.25; padding: 0 2px; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; word-break: break-word; }`,
);

/**
 * Colours are set inline because they differ per item, while the shared look sits in the sheet.
 * Its selector names both .MuiButtonBase-root and .hs-item, so it outranks the button's own
 * single-class styles whatever the insertion order. A long caption is cut after two lines.
 */
function SectionItemView({ item }: { item: SectionItem }) {
  // JSX takes a lower-case tag name for an HTML element, so the component needs a capitalised
  // variable.
  const Icon = item.icon;
  return (
    <ButtonBase onClick={item.onTap} aria-label={item.label} className="hs-item">
      <span className="hs-icon" style={{ background: item.bgColor }}>
        <Icon htmlColor={item.iconColor} />
      </span>
      <span className="hs-label">{item.label}</span>
    </ButtonBase>
  );
}

/** A section card: title and "View All" above one row of items sharing the width. */
export function DashboardSection({ section }: { section: HomeSection }) {
  // The aria-label turns the section into a named region. "View All" gets a taller touch area
  // without stretching the header: 18px of text plus 2 × 15px padding is 48px, and the -13px
  // margins bring its share of the layout down to 22px, about the height of the title line.
  return (
    <section aria-label={section.title} className="hs-card">
      <div className="hs-head">
        <h2 className="hs-title">{section.title}</h2>
        <ButtonBase onClick={section.onViewAll} className="hs-all">
          View All
        </ButtonBase>
      </div>
      <div className="hs-row">
        {section.items.map((item) => (
          <SectionItemView key={item.label} item={item} />
        ))}
      </div>
    </section>
  );
}
