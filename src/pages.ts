import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';
import { PageLoadBoundary, PageLoadError, PageLoading } from './shell/ui/page_load_states';

// Every page outside start-up, login and the shell itself loads on first use, one chunk per
// subsystem file. Pages reach another subsystem's pages only through these.

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Loads the page's chunk ahead of its first use; the page then shows without suspending. */
  preload(): Promise<unknown>;
};

/** A page whose chunk loads on first use; a failed load shows in the page's place with "Try Again", which loads it again. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    if (pending === null) {
      pending = load().then(
        (c) => {
          loaded = c;
          return c;
        },
        (e: unknown) => {
          // A failed load is forgotten, so the next try fetches again.
          pending = null;
          throw e;
        },
      );
    }
    return pending;
  };
  // Instances opened while the chunk is on its way share one lazy component. React keeps a
  // lazy component's failure for good, so a failed one is dropped and the next try makes a new one.
  let shared: ComponentType<P> | null = null;
  const suspending = (): ComponentType<P> => {
    if (shared !== null) return shared;
    const mine = lazy(() =>
      preload().then(
        (c) => ({ default: c }),
        (e: unknown) => {
          if (shared === mine) shared = null;
          throw new PageLoadError(e);
        },
      ),
    );
    shared = mine;
    return mine;
  };
  // A loaded page renders at once: suspending would hold its first paint back by React's
  // reveal throttle. Each instance keeps the component it started with, until a retry; its
  // own Suspense keeps the instance (and so its failure) mounted while the code loads.
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module load, never during a render.
  function Page(props: P) {
    const [Component, setComponent] = useState<ComponentType<P>>(() => loaded ?? suspending());
    if (Component === loaded) return createElement(Component, props);
    const retry = () => setComponent(() => loaded ?? suspending());
    return createElement(PageLoadBoundary, { onRetry: retry }, createElement(Suspense, { fallback: createElement(PageLoading) }, createElement(Component, props)));
  }
  return Object.assign(Page, { preload });
}

// Shell, session and home
export const HomePage = lazyPage(() => import('./shell/home/home_page').then((m) => m.HomePage));
export const ProfilePage = lazyPage(() => import('./shell/profile/profile_page').then((m) => m.ProfilePage));
export const ReferAndEarnScreen = lazyPage(() => import('./shell/profile/refer_and_earn').then((m) => m.ReferAndEarnScreen));
export const SecuritySettingsPage = lazyPage(() => import('./shell/profile/security_settings').then((m) => m.SecuritySettingsPage));

// Recharge and bill payment
export const RechargePage = lazyPage(() => import('./recharge/recharge_page').then((m) => m.RechargePage));
export const RechargeHistoryPage = lazyPage(() => import('./recharge/recharge_history_page').then((m) => m.RechargeHistoryPage));
export const ComplaintHistoryPage = lazyPage(() => import('./recharge/complaint_history_page').then((m) => m.ComplaintHistoryPage));
export const OffersPage = lazyPage(() => import('./recharge/offers_page').then((m) => m.OffersPage));

// Wallet, funds and money transfer
export const WalletPage = lazyPage(() => import('./wallet/wallet_page').then((m) => m.WalletPage));
export const WalletHistoryPage = lazyPage(() => import('./wallet/ledger/wallet_history_page').then((m) => m.WalletHistoryPage));
export const DmrHistoryPage = lazyPage(() => import('./wallet/ledger/dmr_history_page').then((m) => m.DmrHistoryPage));
export const AddMoneyPage = lazyPage(() => import('./wallet/funds/add_money_page').then((m) => m.AddMoneyPage));
export const DmtPage = lazyPage(() => import('./wallet/dmt/dmt_page').then((m) => m.DmtPage));
export const MemberManagementPage = lazyPage(() => import('./wallet/member_management_page').then((m) => m.MemberManagementPage));
export const CommissionPage = lazyPage(() => import('./wallet/commission_page').then((m) => m.CommissionPage));
export const BankDetailsPage = lazyPage(() => import('./wallet/funds/bank_details_page').then((m) => m.BankDetailsPage));
export const ManageFundRequestsPage = lazyPage(() => import('./wallet/funds/manage_fund_requests_page').then((m) => m.ManageFundRequestsPage));

// Shopping and orders
export const ShoppingPage = lazyPage(() => import('./shop/shopping_page').then((m) => m.ShoppingPage));
export const CartPage = lazyPage(() => import('./shop/cart_page').then((m) => m.CartPage));
export const CheckoutPage = lazyPage(() => import('./shop/checkout_page').then((m) => m.CheckoutPage));
export const MyOrdersPage = lazyPage(() => import('./shop/my_orders_page').then((m) => m.MyOrdersPage));
export const BulkBillingPage = lazyPage(() => import('./shop/bulk_billing_page').then((m) => m.BulkBillingPage));

// Taxi and driver
export const TaxiBookingPage = lazyPage(() => import('./taxi/booking/taxi_booking_page').then((m) => m.TaxiBookingPage));
export const TripTrackingPage = lazyPage(() => import('./taxi/trip_tracking_page').then((m) => m.TripTrackingPage));
export const DriverDashboardPage = lazyPage(() => import('./taxi/driver/driver_dashboard_page').then((m) => m.DriverDashboardPage));
export const DriverDocsPage = lazyPage(() => import('./taxi/driver/driver_docs_page').then((m) => m.DriverDocsPage));
export const DriverRegistrationPage = lazyPage(() => import('./taxi/driver/driver_registration_page').then((m) => m.DriverRegistrationPage));
export const TravelPartnerDashboardPage = lazyPage(() => import('./taxi/travel_partner_screens').then((m) => m.TravelPartnerDashboardPage));
export const TravelPartnerBookingsPage = lazyPage(() => import('./taxi/travel_partner_screens').then((m) => m.TravelPartnerBookingsPage));
export const TravelPartnerFleetPage = lazyPage(() => import('./taxi/travel_partner_screens').then((m) => m.TravelPartnerFleetPage));
