/*
 * Serves one GET route in two shapes: the rows of all tickets, or the log entries of the ticket
 * named in the query. Every known user sees the same table, but under ticket numbers built from
 * their own id. Dates are counted back from the moment of the request, so the tickets keep their
 * age however long the server runs.
 */
import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { jsonReply } from '../http';

// Support tickets about recharges: the list, and one ticket's log timeline with
// "complaint_id". The demo tickets are fixed; nothing in the app creates or answers one.

interface LogEntry {
  status: string;
  remarks: string;
  /**
   * Left empty in the table; the handler fills it in when it builds the timeline.
   */
  date: string;
  action_by: string;
  refund_amount?: number;
  refund_status?: string;
}

interface DemoComplaint {
  /** Added to the user's id × 100 to give the ticket number. */
  n: number;
  status: string;
  gmessage: string;
  rmessage: string;
  /**
   * Whole days before the request, where 0 is today.
   */
  daysAgo: number;
  time: string;
  recharge_number: string;
  /**
   * When this is absent, the list row leaves the key out altogether.
   */
  recharge_amount?: number;
  operator_name: string;
  logs: LogEntry[];
}

/**
 * Each n must be unique and below 100, since the ticket number is the user's id × 100 + n. User 7
 * sees ticket 3 as 703; an n of 103 would give 803, which is user 8's ticket 3.
 */
const COMPLAINTS: DemoComplaint[] = [
  {
    n: 1,
    status: 'In Progress',
    gmessage: 'Recharge shows pending for over an hour but the amount was deducted from my wallet.',
    rmessage: '',
    daysAgo: 1,
    time: '10:42 AM',
    recharge_number: '1023456789',
    recharge_amount: 350,
    operator_name: 'Tata Play',
    logs: [
      { status: 'New', remarks: 'Complaint registered.', date: '', action_by: 'System' },
      { status: 'In Progress', remarks: 'Escalated to the operator for confirmation.', date: '', action_by: 'Support Desk' },
    ],
  },
  {
    n: 2,
    status: 'Resolved',
    gmessage: 'Recharge failed but my wallet was charged.',
    rmessage: 'The failed recharge was refunded to your main wallet.',
    daysAgo: 3,
    time: '06:15 PM',
    recharge_number: '9876500033',
    recharge_amount: 199,
    operator_name: 'Vi',
    logs: [
      { status: 'New', remarks: 'Complaint registered.', date: '', action_by: 'System' },
      { status: 'In Progress', remarks: 'Checking the transaction with the operator.', date: '', action_by: 'Support Desk' },
      { status: 'Resolved', remarks: 'Refund credited to the main wallet.', date: '', action_by: 'Accounts', refund_amount: 195.02, refund_status: 'Credited' },
    ],
  },
  {
    n: 3,
    status: 'New',
    gmessage: 'Please share the operator reference for my DTH recharge.',
    rmessage: '',
    daysAgo: 0,
    time: '09:05 AM',
    recharge_number: '—',
    operator_name: '',
    logs: [{ status: 'New', remarks: 'Complaint registered.', date: '', action_by: 'System' }],
  },
  {
    n: 4,
    status: 'Rejected',
    gmessage: 'Wrong number recharged, please reverse it.',
    rmessage: 'Recharges to a wrongly entered number cannot be reversed once the operator has confirmed them.',
    daysAgo: 9,
    time: '01:30 PM',
    recharge_number: '9876500022',
    recharge_amount: 239,
    operator_name: 'Jio',
    logs: [
      { status: 'New', remarks: 'Complaint registered.', date: '', action_by: 'System' },
      { status: 'Rejected', remarks: '', date: '', action_by: 'Support Desk' },
    ],
  },
];

/**
 * Uses the server's local calendar. getMonth counts from 0, hence the + 1, and padding turns March
 * into "03".
 */
function dayText(daysAgo: number): string {
  const d = new Date(Date.now() - daysAgo * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function registerComplaintRoutes(api: Hono, { state, guard }: BackendContext): void {
  api.get('/android/complaint_history.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const user = state.users.get(c.req.query('username') ?? '');
    // An unknown user gets an empty array, the same shape as a real answer, and so does an unknown
    // ticket number.
    if (!user) return jsonReply(c, []);
    const idText = c.req.query('complaint_id');
    if (idText !== undefined) {
      // The comparison is on text, so "0703" does not match 703. As the number contains the user's
      // id, another user's ticket is not found here.
      const complaint = COMPLAINTS.find((k) => String(user.id * 100 + k.n) === idText);
      if (!complaint) return jsonReply(c, []);
      // Each log entry is a little later than the one before, all on the complaint's day.
      return jsonReply(
        c,
        complaint.logs.map((log, i) => {
          const { remarks, ...rest } = log;
          // The date is written after the spread so that it replaces the empty one. Entries 0, 1
          // and 2 get 10:00, 12:00 and 14:00. Empty remarks, as in the rejected ticket's last
          // entry, are dropped from the reply.
          return { ...rest, ...(remarks !== '' ? { remarks } : {}), date: `${dayText(complaint.daysAgo)} ${String(10 + i * 2).padStart(2, '0')}:00` };
        }),
      );
    }
    return jsonReply(
      c,
      COMPLAINTS.map((k) => ({
        id: user.id * 100 + k.n,
        status: k.status,
        gmessage: k.gmessage,
        rmessage: k.rmessage,
        complaint_date: dayText(k.daysAgo),
        complaint_time: k.time,
        recharge_number: k.recharge_number,
        ...(k.recharge_amount !== undefined ? { recharge_amount: k.recharge_amount } : {}),
        operator_name: k.operator_name,
      })),
    );
  });
}
