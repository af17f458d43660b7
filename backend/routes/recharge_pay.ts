/*
 * Takes a recharge request through its checks, charges the wallet and lets a pending recharge
 * settle as its status is polled. The request handler validates user, PIN, fields, duplicates and
 * balance in that order, and a failure at any of these replies with code 0 before a record is
 * made. After that it stores a record, debits the user and replies in comma-separated text. The
 * status handler finds the record by its txid and calls settle, so polling itself moves a pending
 * recharge forward.
 */
import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { jsonReply, textReply } from '../http';
import { requestKey } from '../slices/duplicates';
import type { DemoState, RechargeRecord } from '../state';
import { pinStateOf, verifyRechargePin } from './recharge_pin';

// The recharge request and its status. The outcome follows fixed demo rules (README, "Stand-in
// recharge rules"), so every path of the app can be reached on purpose. Money is counted in
// paise to keep the wallet exact.

export const MARGIN_PCT = 2;
/**
 * In rupees, and inclusive: 10000 is accepted and 10000.01 is refused.
 */
export const MAX_AMOUNT = 10000;
/** Status polls after which a pending recharge reaches its final state. */
export const POLLS_TO_SETTLE = 3;

const OPERATOR_NAMES: Record<string, string> = {
  '1': 'Airtel',
  '3': 'Vi',
  '5': 'Jio',
  '7': 'BSNL Topup',
  '11': 'Airtel DTH',
  '12': 'Dish Tv DTH',
  '13': 'Sun Tv DTH',
  '15': 'Tata Sky DTH',
  '16': 'Videocon DTH',
};

/**
 * A code outside the table still gets a readable name: "21" becomes "Operator 21".
 */
function operatorNameOf(code: string): string {
  return OPERATOR_NAMES[code] ?? `Operator ${code}`;
}

/**
 * Local server time as "YYYY-MM-DD HH:MM:SS". getMonth counts from 0, hence the + 1.
 */
function nowText(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Rounding is needed because a decimal amount may not multiply exactly: 0.29 * 100 comes out just
 * under 29.
 */
const paise = (rupees: number) => Math.round(rupees * 100);
const rupees = (p: number) => (p / 100).toFixed(2);

/**
 * Both 'pending' and 'refund' are stored as PENDING; the difference shows when settle finishes the
 * recharge.
 */
export type RechargeRule = 'success' | 'pending' | 'refund' | 'declined';

/** Which way a valid recharge goes: see the README's stand-in recharge rules. */
export function rechargeRuleFor(number: string, amountPaise: number): RechargeRule {
  if (number.endsWith('000')) return 'declined';
  // Whole-rupee amounts ending in 7 stay open: 47 is 4700 paise and 47 % 10 = 7, while 47.50 fails
  // the first test and succeeds. A number ending in "000" has already been declined, whatever the
  // amount.
  if (amountPaise % 100 === 0 && (amountPaise / 100) % 10 === 7) return number.endsWith('9') ? 'refund' : 'pending';
  return 'success';
}

function settle(state: DemoState, record: RechargeRecord): void {
  // Leaving PENDING is final, so further polls change nothing and a refund is credited just once.
  if (record.status !== 'PENDING') return;
  record.polls += 1;
  // The first two polls leave the record pending, and the third settles it.
  if (record.polls < POLLS_TO_SETTLE) return;
  // This must agree with rechargeRuleFor, which also uses a final 9 to tell a refund from a plain
  // pending recharge.
  if (record.mobile.endsWith('9')) {
    record.status = 'REFUNDED';
    const user = state.users.get(record.ownerMobile);
    // Gives back the cost that was debited, not the face amount. A recharge of 47 cost 46.06 after
    // commission, so 46.06 returns to the wallet.
    if (user) user.mainBalance = (paise(user.mainBalance) + paise(Number(record.cost))) / 100;
  } else {
    record.status = 'SUCCESS';
    record.operatorId = `OP${record.txid.replace(/\D/g, '')}R`;
  }
}

export function registerRechargePayRoutes(api: Hono, { state, guard }: BackendContext): void {
  api.get('/android/Recharge.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const username = c.req.query('username') ?? '';
    const number = (c.req.query('mobile') ?? '').trim();
    const operator = (c.req.query('operator') ?? '').trim();
    const amountText = (c.req.query('txnamt') ?? '').trim();
    const givenPin = c.req.query('recharge_pin');

    const user = state.users.get(username);
    if (!user) return textReply(c, '0,FAILED,Invalid user');

    const pin = pinStateOf(state, username);
    // The PIN is asked for only when one is set and enabled. This comes before the field checks,
    // so a wrong PIN counts as a failed attempt even if the number or amount is invalid too.
    if (pin.pin !== '' && pin.enabled) {
      if (givenPin === undefined || givenPin === '') return textReply(c, '0,FAILED,Recharge PIN required');
      const check = verifyRechargePin(state, username, givenPin);
      if (check === 'locked') return textReply(c, '0,FAILED,Recharge PIN is temporarily locked');
      if (check !== 'ok') return textReply(c, '0,FAILED,Invalid recharge PIN');
    }

    if (!/^[A-Za-z0-9]{6,20}$/.test(number)) return textReply(c, '0,FAILED,Invalid number');
    if (operator === '') return textReply(c, '0,FAILED,Invalid operator');
    // At most two decimals are allowed, so an amount converts to whole paise. "0.00" fits the
    // pattern, which is why zero is tested separately.
    if (!/^\d+(\.\d{1,2})?$/.test(amountText) || paise(Number(amountText)) <= 0) return textReply(c, '0,FAILED,Invalid amount');
    const amountPaise = paise(Number(amountText));
    if (amountPaise > MAX_AMOUNT * 100) return textReply(c, `0,FAILED,Amount above the limit of Rs ${MAX_AMOUNT}`);

    // A resent or repeated request must not charge twice, as real recharge backends refuse it.
    const request = requestKey('recharge', 'Recharge.php', username, number, operator, amountPaise);
    const duplicate = state.duplicates.refusal(request);
    if (duplicate) return textReply(c, `0,FAILED,${duplicate}`);

    const commissionPaise = Math.round((amountPaise * MARGIN_PCT) / 100);
    // The user pays the amount less commission: 4700 paise earns 94 and costs 4606. A balance
    // equal to the cost is enough.
    const costPaise = amountPaise - commissionPaise;
    if (costPaise > paise(user.mainBalance)) return textReply(c, '0,FAILED,Insufficient wallet balance');

    const rule = rechargeRuleFor(number, amountPaise);
    const txid = `VLM${state.nextTxid++}`;
    const record: RechargeRecord = {
      ownerMobile: username,
      service: operatorNameOf(operator),
      mobile: number,
      amount: amountText,
      status: rule === 'declined' ? 'FAILED' : rule === 'success' ? 'SUCCESS' : 'PENDING',
      date: nowText(),
      txid,
      operator: operatorNameOf(operator),
      operatorId: rule === 'success' ? `OP${txid.replace(/\D/g, '')}R` : '',
      commission: rule === 'declined' ? '0.00' : rupees(commissionPaise),
      cost: rule === 'declined' ? '0.00' : rupees(costPaise),
      polls: 0,
    };
    // A declined recharge is not registered as a duplicate, because nothing was charged and the
    // user may try again.
    if (rule !== 'declined') state.duplicates.accept(request);
    // Newest first, also among recharges of the same second.
    state.recharges.unshift(record);

    if (rule === 'declined') return textReply(c, '1,FAILED,Recharge UNSUCCESSFUL, operator declined the number');
    // There is no await between the balance check and this debit, so another request in the same
    // process cannot spend the balance in between.
    user.mainBalance = (paise(user.mainBalance) - costPaise) / 100;
    const money = `COMMISSION,${record.commission},DEDUCTION,${record.cost},MARGIN_PCT,${MARGIN_PCT.toFixed(2)}`;
    if (rule === 'success') return textReply(c, `1,SUCCESS,TXID,${txid},OPTID,${record.operatorId},${money}`);
    return textReply(c, `2,ACCEPTED,TXID,${txid},${money}`);
  });

  api.get('/android/RechargeStatus.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const txid = c.req.query('txid') ?? '';
    const record = state.recharges.find((r) => r.txid === txid);
    if (!record) return jsonReply(c, { success: false, message: 'Transaction not found' });
    // Settling comes before the reply is built, so the poll that completes a recharge already
    // reports its final status.
    settle(state, record);
    return jsonReply(c, {
      success: true,
      status: record.status,
      operator_ref: record.operatorId,
      commission: record.commission,
      cost: record.cost,
      margin_pct: MARGIN_PCT.toFixed(2),
    });
  });
}
