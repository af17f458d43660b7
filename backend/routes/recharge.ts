/*
 * Supplies the recharge page from fixed tables and small calculated rules. The route handlers
 * check their query values and hand them to detectFor, plansFor and offersFor, which keep no
 * state, so equal input gives equal output. plansFor and offersFor both recognise operators
 * through PLAN_OPERATORS, so they accept the same names. Invalid or unknown input mostly yields an
 * empty list; detection replies with a failed status instead. Logos are read from disk when they
 * are requested.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { jsonReply } from '../http';

// Operators, detection, plans and R-offers of the recharge page, and the operator logos.

interface OperatorRow {
  /**
   * Optional, as Logo is, so code that reads a row must allow for either field being absent.
   */
  Type?: number;
  TypeName: string;
  Operator: string;
  Code: string;
  Logo?: string;
}

// Mobile and DTH codes are the ones the app also knows built in; bill providers have no logo.
export const DEMO_OPERATORS: OperatorRow[] = [
  { Type: 1, TypeName: 'Mobile', Operator: 'Jio', Code: '5', Logo: '5.png' },
  { Type: 1, TypeName: 'Mobile', Operator: 'Airtel', Code: '1', Logo: '1.png' },
  { Type: 1, TypeName: 'Mobile', Operator: 'Vi', Code: '3', Logo: '3.png' },
  { Type: 1, TypeName: 'Mobile', Operator: 'BSNL Topup', Code: '7', Logo: '7.png' },
  { Type: 1, TypeName: 'Mobile', Operator: 'MTNL', Code: '8', Logo: '8.png' },
  { Type: 2, TypeName: 'DTH', Operator: 'Airtel DTH', Code: '11', Logo: '11.png' },
  { Type: 2, TypeName: 'DTH', Operator: 'Dish Tv DTH', Code: '12', Logo: '12.png' },
  { Type: 2, TypeName: 'DTH', Operator: 'Sun Tv DTH', Code: '13', Logo: '13.png' },
  { Type: 2, TypeName: 'DTH', Operator: 'Tata Sky DTH', Code: '15', Logo: '15.png' },
  { Type: 2, TypeName: 'DTH', Operator: 'Videocon DTH', Code: '16', Logo: '16.png' },
  { Type: 6, TypeName: 'Electricity', Operator: 'MSEDCL - Maharashtra', Code: '21' },
  { Type: 6, TypeName: 'Electricity', Operator: 'BSES Rajdhani - Delhi', Code: '22' },
  { Type: 6, TypeName: 'Electricity', Operator: 'Tata Power - Mumbai', Code: '23' },
  { Type: 6, TypeName: 'Electricity', Operator: 'BESCOM - Bengaluru', Code: '24' },
  { Type: 6, TypeName: 'Electricity', Operator: 'TANGEDCO - Tamil Nadu', Code: '25' },
  { Type: 7, TypeName: 'Gas', Operator: 'Indraprastha Gas', Code: '31' },
  { Type: 7, TypeName: 'Gas', Operator: 'Mahanagar Gas', Code: '32' },
  { Type: 7, TypeName: 'Gas', Operator: 'Adani Total Gas', Code: '33' },
  { Type: 5, TypeName: 'Landline', Operator: 'BSNL Landline', Code: '41' },
  { Type: 5, TypeName: 'Landline', Operator: 'Airtel Landline', Code: '42' },
  { Type: 5, TypeName: 'Landline', Operator: 'MTNL Delhi Landline', Code: '43' },
  { Type: 8, TypeName: 'Insurance', Operator: 'LIC of India', Code: '51' },
  { Type: 8, TypeName: 'Insurance', Operator: 'HDFC Life', Code: '52' },
  { Type: 3, TypeName: 'Water', Operator: 'Delhi Jal Board', Code: '61' },
  { Type: 3, TypeName: 'Water', Operator: 'Bangalore Water Supply (BWSSB)', Code: '62' },
  { Type: 4, TypeName: 'Broadband', Operator: 'ACT Fibernet', Code: '71' },
  { Type: 4, TypeName: 'Broadband', Operator: 'Airtel Xstream Fiber', Code: '72' },
  { Type: 4, TypeName: 'Broadband', Operator: 'Hathway Broadband', Code: '73' },
  { Type: 10, TypeName: 'Fastag', Operator: 'ICICI Bank Fastag', Code: '81' },
  { Type: 10, TypeName: 'Fastag', Operator: 'Paytm Payments Bank Fastag', Code: '82' },
  { Type: 11, TypeName: 'Credit Card Bill', Operator: 'HDFC Bank Credit Card', Code: '91' },
  { Type: 12, TypeName: 'Loan', Operator: 'Bajaj Finance Loan', Code: '95' },
  { Type: 13, TypeName: 'Postpaid', Operator: 'Airtel Postpaid', Code: '97' },
  { Type: 13, TypeName: 'Postpaid', Operator: 'Jio Postpaid', Code: '98' },
];

/**
 * The order matters, since detectFor picks by index. These names must also satisfy the tests in
 * PLAN_OPERATORS if a detected operator is to get plans: "Reliance Jio" does so by containing
 * "jio".
 */
const DETECTED_OPERATORS = ['Reliance Jio', 'Airtel', 'Vi', 'BSNL'];
// Circle names as the detection service spells them, not always as the app lists them.
const DETECTED_CIRCLES = [
  'Delhi NCR',
  'Mumbai',
  'Maharashtra',
  'Karnataka',
  'Tamil Nadu',
  'Kolkata',
  'UP East',
  'Gujarat',
  'Rajasthan',
  'Kerala',
  'Punjab',
  'Andhra Pradesh',
  'West Bengal',
  'Bihar & Jharkhand',
  'Madhya Pradesh & Chhattisgarh',
  'Haryana',
];

/**
 * The stand-in's detection rule: the second digit picks the operator (0-2 Jio, 3-5 Airtel,
 * 6-7 Vi, 8-9 BSNL) and the third and fourth digits the circle.
 */
export function detectFor(mobile: string): { operator_name: string; circle: string } {
  // For 9876543210 the second digit is 8, which gives index 3, BSNL. The caller must pass ten
  // digits: a non-digit here becomes NaN, fails the comparisons and would also end at index 3.
  const second = Number(mobile[1]);
  const operator = DETECTED_OPERATORS[second <= 2 ? 0 : second <= 5 ? 1 : second <= 7 ? 2 : 3];
  // The remainder keeps the index inside the 16 circles. In 9876543210 the digits "76" give 76 %
  // 16 = 12, West Bengal.
  const circle = DETECTED_CIRCLES[Number(mobile.slice(2, 4)) % DETECTED_CIRCLES.length];
  return { operator_name: operator, circle };
}

/**
 * A pack before operator pricing. The amount is in whole rupees, and a null data value means that
 * the pack carries no data allowance.
 */
type PlanTemplate = [category: string, amount: number, validity: string, data: string | null, calls: string, desc: string];

/**
 * Amounts here are base prices. Those of 150 and above are shifted by plansFor, so a new pack's
 * price decides whether the operator offset applies to it.
 */
const BASE_PLANS: PlanTemplate[] = [
  ['Unlimited', 299, '28 Days', '1.5GB/day', 'Unlimited', 'Unlimited calls, 100 SMS/day and 1.5GB data every day.'],
  ['Unlimited', 349, '28 Days', '2GB/day', 'Unlimited', 'Unlimited calls, 100 SMS/day and 2GB data every day.'],
  ['Unlimited', 719, '84 Days', '1.5GB/day', 'Unlimited', 'Unlimited calls and 1.5GB data every day for 84 days.'],
  ['Top-Up', 10, 'NA', null, 'Talktime ₹7.47', 'Talktime top-up, no validity change.'],
  ['Top-Up', 50, 'NA', null, 'Talktime ₹39.37', 'Talktime top-up, no validity change.'],
  ['Top-Up', 100, 'NA', null, 'Talktime ₹81.75', 'Talktime top-up, no validity change.'],
  ['Data', 19, '1 Day', '1GB', 'N/A', 'Data add-on for one day on an active plan.'],
  ['Data', 61, 'Plan validity', '6GB', 'N/A', 'Data add-on valid with the current plan.'],
  ['Data', 181, '30 Days', '30GB', 'N/A', '30GB of data for 30 days.'],
  ['SMS', 26, '28 Days', null, 'N/A', '100 SMS valid for 28 days.'],
  ['SMS', 48, '28 Days', null, 'N/A', '300 SMS valid for 28 days.'],
  ['Roaming', 133, '1 Day', '250MB', '100 min', 'International roaming pack for one day.'],
  ['Roaming', 649, '7 Days', '1GB', '150 min', 'International roaming pack for a week.'],
  ['Annual Plans', 1799, '336 Days', '24GB', 'Unlimited', 'Unlimited calls, 3600 SMS and 24GB for the year.'],
  ['Annual Plans', 2999, '365 Days', '2.5GB/day', 'Unlimited', 'Unlimited calls, 100 SMS/day and 2.5GB data every day for a year.'],
];

// Each main operator prices the same packs a little differently.
const PLAN_OPERATORS: Array<[match: (name: string) => boolean, offset: number]> = [
  [(n) => n.includes('jio'), -10],
  [(n) => n.includes('airtel'), 0],
  [(n) => n === 'vi' || n.includes('vodafone') || n.includes('idea'), 0],
  [(n) => n.includes('bsnl'), -50],
];

/**
 * The name is trimmed and lower-cased because the tests in PLAN_OPERATORS expect lower case. The
 * first matching entry wins. "Vi" has to match as a whole name, since "vi" is also part of names
 * such as "Videocon DTH". An operator with no entry, for example MTNL, gets an empty list.
 */
export function plansFor(operator: string) {
  const name = operator.trim().toLowerCase();
  const known = PLAN_OPERATORS.find(([match]) => match(name));
  if (!known) return [];
  const offset = known[1];
  return BASE_PLANS.map(([category, amount, validity, data, calls, desc]) => {
    // Only packs from 150 upwards take the offset. The 299 pack costs 289 for Jio and 249 for
    // BSNL, while the 10 top-up stays at 10; with BSNL's offset of -50 it would fall to -40.
    const price = amount >= 150 ? amount + offset : amount;
    // The price is sent as text, like the other values of the row.
    const row: Record<string, string> = { category, amount: String(price), validity, calls, desc };
    // Packs without data leave the key out instead of sending null, which keeps the row's values
    // all strings.
    if (data !== null) row.data = data;
    return row;
  });
}

/** Offers for a number: two or three packs chosen by its last digit. */
export function offersFor(operator: string, mobile: string) {
  // The trimmed name keeps its own letter case because it is echoed in the offers; the lower-cased
  // form serves just for matching.
  const name = operator.trim();
  if (!PLAN_OPERATORS.some(([match]) => match(name.toLowerCase()))) return [];
  const last = Number(mobile[mobile.length - 1]);
  const offers = [
    { amount: '155', validity: '24 Days', desc: 'Special for you: unlimited calls and 2GB data.', operator: name },
    { amount: '239', validity: '28 Days', desc: 'Loyalty pack: unlimited calls and 1.5GB/day.', operator: name },
    { amount: '479', validity: '56 Days', desc: 'Double validity: unlimited calls and 1.5GB/day.', operator: name },
  ];
  // An even last digit gets all three offers and an odd one the first two: a number ending in 4
  // sees the 479 pack, one ending in 5 does not.
  return last % 2 === 0 ? offers : offers.slice(0, 2);
}

const LOGO_DIR = join(import.meta.dirname, '..', 'assets', 'operator');

export function registerRechargeRoutes(api: Hono, { state, guard }: BackendContext): void {
  api.get('/android/GetOperators.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    // An unknown user gets an empty list, not an error object, so the reply is an array in both
    // cases.
    if (!state.users.has(c.req.query('username') ?? '')) return jsonReply(c, []);
    return jsonReply(c, DEMO_OPERATORS);
  });

  api.get('/android/DetectOperator.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const mobile = c.req.query('mobile') ?? '';
    // detectFor reads digits by position and does no checking of its own, so exactly ten digits
    // are required before it is called.
    if (!/^\d{10}$/.test(mobile)) return jsonReply(c, { status: 'failed', message: 'Invalid mobile number' });
    return jsonReply(c, { status: 'success', ...detectFor(mobile) });
  });

  api.get('/android/GetPlans.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    return jsonReply(c, plansFor(c.req.query('operator') ?? ''));
  });

  api.get('/android/GetROffers.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const mobile = c.req.query('mobile') ?? '';
    // Checked for the same reason as in detection: offersFor takes the last character as a digit.
    // The refusal is an empty list, the shape a caller gets when there are no offers.
    if (!/^\d{10}$/.test(mobile)) return jsonReply(c, []);
    return jsonReply(c, offersFor(c.req.query('operator') ?? '', mobile));
  });

  // Logos are plain image fetches: no headers.
  api.get('/images/operator/:file', (c) => {
    const refused = guard(c, 'none');
    if (refused) return refused;
    const file = c.req.param('file');
    const path = join(LOGO_DIR, file);
    // The name may hold letters, digits, underscores and hyphens before ".png", so it cannot
    // contain a slash or a second dot and the path stays inside LOGO_DIR. The pattern is tested
    // first, so the disk is not consulted for a name that fails it.
    if (!/^[\w-]+\.png$/.test(file) || !existsSync(path)) return c.text('Not Found', 404);
    // Read anew for each request, so a replaced logo is picked up without a restart, though
    // clients may keep the old one for 86400 seconds, one day.
    return c.body(readFileSync(path), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
  });
}
