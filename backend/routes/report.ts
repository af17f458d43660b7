import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { jsonReply } from '../http';

// The recharge report: the user's recharges, newest first. The demo network has no
// downline, so every user-type code lists the user's own rows.
export function registerReportRoutes(api: Hono, { state, guard }: BackendContext): void {
  api.get('/android/RechargeReport.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const username = c.req.query('username') ?? '';
    const utype = c.req.query('utype') ?? '';
    if (!state.users.has(username) || !['2', '3', '4', '5'].includes(utype)) {
      return jsonReply(c, { status: 'FAILED', message: 'Invalid request' });
    }
    const rows = state.recharges
      .filter((r) => r.ownerMobile === username)
      .sort((a, b) => b.date.localeCompare(a.date))
      .map((r) => ({
        Service: r.service,
        Mobile: r.mobile,
        Amount: r.amount,
        Status: r.status,
        Date: r.date,
        Txid: r.txid,
        Operator: r.operator,
        'Operator ID': r.operatorId,
        Commission: r.commission,
        Cost: r.cost,
      }));
    return jsonReply(c, rows);
  });
}
