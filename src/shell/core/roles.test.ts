/*
 * Checks the shared role rules against a table that gives, for each role, the rules that must
 * answer true and the label it is shown under. A second case covers the default path, where the
 * rules get no argument and take the role from ActiveSession. That session is shared between the
 * cases, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  commissionNotApplicable,
  currentRole,
  isAdminRole,
  isMasterDistributor,
  mayManageFunds,
  mayOrderInBulk,
  mayRefer,
  roleLabel,
  seesDealerPrices,
} from './roles';
import { ActiveSession } from './session';

afterEach(() => ActiveSession.resetForTests());

// One row per role: what each shared rule answers for it.
const RULES = { isAdminRole, mayManageFunds, mayOrderInBulk, seesDealerPrices, commissionNotApplicable, mayRefer, isMasterDistributor };
type Rule = keyof typeof RULES;
/**
 * A rule left out of a row's list must answer false for that role, so an empty list, as for
 * 'customer', means all seven refuse it.
 */
const table: Array<[string, Rule[], string]> = [
  ['sadmin', ['isAdminRole', 'mayManageFunds', 'seesDealerPrices'], 'SADMIN'],
  ['admin', ['isAdminRole', 'mayManageFunds', 'mayOrderInBulk', 'seesDealerPrices'], 'MASTER DISTRIBUTOR'],
  ['staff', ['isAdminRole', 'mayManageFunds'], 'STAFF'],
  ['wlabel', ['isAdminRole', 'mayManageFunds'], 'WLABEL'],
  ['distributor', ['mayManageFunds', 'mayOrderInBulk', 'seesDealerPrices', 'commissionNotApplicable', 'mayRefer'], 'DISTRIBUTOR'],
  ['master distributor', ['mayManageFunds', 'mayOrderInBulk', 'commissionNotApplicable', 'isMasterDistributor'], 'MASTER DISTRIBUTOR'],
  ['md', ['mayManageFunds', 'mayOrderInBulk', 'commissionNotApplicable', 'isMasterDistributor'], 'MD'],
  ['reseller', ['commissionNotApplicable', 'isMasterDistributor'], 'RESELLER'],
  ['retailer', ['mayRefer'], 'RETAILER'],
  ['user', ['mayRefer'], 'USER'],
  ['customer', [], 'CUSTOMER'],
  ['driver', [], 'DRIVER'],
  ['travel_partner', [], 'TRAVEL_PARTNER'],
  ['', [], ''],
];

describe('role rules', () => {
  it.each(table)('%j passes exactly %j', (role, passes, label) => {
    // The rule's name sits in both compared pairs, so a mismatch says which rule broke and not
    // just that true differed from false.
    for (const [name, rule] of Object.entries(RULES)) expect([name, rule(role)]).toEqual([name, passes.includes(name as Rule)]);
    expect(roleLabel(role)).toBe(label);
  });

  it('reads the session role, in any case, when no role is given', () => {
    ActiveSession.role = 'Distributor';
    expect(currentRole()).toBe('distributor');
    expect([mayManageFunds(), mayOrderInBulk(), seesDealerPrices(), roleLabel()]).toEqual([true, true, true, 'DISTRIBUTOR']);
    // 'ADMIN' is lower-cased before it is compared, and roleLabel then swaps it for the master
    // distributor label instead of echoing it.
    ActiveSession.role = 'ADMIN';
    expect([isAdminRole(), roleLabel()]).toEqual([true, 'MASTER DISTRIBUTOR']);
  });
});
