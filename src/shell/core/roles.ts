import { ActiveSession } from './session';

// The role rules the drawer, the home page and the pages share: one list per rule, so the
// shell offers an entry exactly when the page behind it lets the user in.

/** The lower-cased role, as every rule compares it. */
export function currentRole(): string {
  return ActiveSession.role.toLowerCase();
}

const is = (roles: readonly string[]) => (role: string = currentRole()) => roles.includes(role.toLowerCase());

/** Administrators: the super admin, admins, staff and white-label accounts. */
export const ADMIN_ROLES = ['sadmin', 'admin', 'staff', 'wlabel'] as const;
export const isAdminRole = is(ADMIN_ROLES);

export const isSuperAdmin = is(['sadmin']);
export const isRetailer = is(['retailer']);
export const isDistributor = is(['distributor']);
export const isDriver = is(['driver']);
export const isTravelPartner = is(['travel_partner']);
/** Master distributors, as the home page and the user details name them. */
export const isMasterDistributor = is(['master distributor', 'md', 'reseller']);

/** Who answers members' fund requests and keeps payment options: administrators and parents. */
export const FUND_MANAGER_ROLES = ['distributor', 'master distributor', 'md', 'sadmin', 'wlabel'] as const;
export function mayManageFunds(role: string = currentRole()): boolean {
  return isAdminRole(role) || FUND_MANAGER_ROLES.includes(role.toLowerCase() as (typeof FUND_MANAGER_ROLES)[number]);
}

/** Who may order in bulk ("Bulk Shop"). */
export const BULK_ROLES = ['admin', 'distributor', 'master distributor', 'md'] as const;
export const mayOrderInBulk = is(BULK_ROLES);

/** Who is shown and charged dealer prices in the shop. */
export const DEALER_PRICE_ROLES = ['distributor', 'admin', 'sadmin'] as const;
export const seesDealerPrices = is(DEALER_PRICE_ROLES);

/** Roles without a commission list; no request is sent for them. */
export const COMMISSIONLESS_ROLES = ['distributor', 'master distributor', 'md', 'reseller'] as const;
export const commissionNotApplicable = is(COMMISSIONLESS_ROLES);

/** Who is offered Refer & Earn. */
export const REFERRING_ROLES = ['retailer', 'user', 'distributor'] as const;
export const mayRefer = is(REFERRING_ROLES);

/** The role as the drawer and the profile show it: administrators read as master distributors. */
export function roleLabel(role: string = currentRole()): string {
  return role.toLowerCase() === 'admin' ? 'MASTER DISTRIBUTOR' : role.toUpperCase();
}
