/*
 * Reads and updates the notification records kept in the shared state. Both handlers run guard,
 * then check that the user exists, and then branch on the action; an unknown action gets an error
 * reply. They reach records through mine, which limits each request to the named user's own
 * entries. The POST actions change those records in place, so the next count or list shows the
 * result.
 */
import type { Context, Hono } from 'hono';
import type { BackendContext } from '../context';
import { bodyFields, jsonReply } from '../http';

// The notifications script: the bell's unread count and the sheet's list (GET, fixed headers),
// marking one or all read (POST, form headers). Users are named by their mobile number.
export function registerNotificationRoutes(api: Hono, { state, guard }: BackendContext): void {
  // The filter builds a new array but keeps the same record objects. Sorting the result leaves the
  // stored order alone, while setting isRead on an entry changes the stored notification.
  const mine = (username: string) => state.notifications.filter((n) => n.ownerMobile === username);
  const unknownUser = (c: Context) => jsonReply(c, { status: 'error', message: 'User not found' });

  api.get('/api_notifications.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const username = c.req.query('username') ?? '';
    if (!state.users.has(username)) return unknownUser(c);
    const action = c.req.query('action');
    if (action === 'get_count') {
      return jsonReply(c, { status: 'success', unread_count: mine(username).filter((n) => !n.isRead).length });
    }
    if (action === 'get_list') {
      // Newest first by comparing the date text, which needs dates written in one sortable format;
      // equal dates fall back to the higher id.
      const notifications = mine(username)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
        .map((n) => ({ id: n.id, title: n.title, message: n.message, created_at: n.createdAt, is_read: n.isRead ? 1 : 0 }));
      return jsonReply(c, { status: 'success', notifications });
    }
    return jsonReply(c, { status: 'error', message: 'Invalid action' });
  });

  api.post('/api_notifications.php', async (c) => {
    const refused = guard(c, 'form');
    if (refused) return refused;
    const fields = await bodyFields(c);
    const username = fields.username ?? '';
    if (!state.users.has(username)) return unknownUser(c);
    if (fields.action === 'mark_read') {
      // An id that is missing or not all digits becomes NaN, which equals no number, so the search
      // below finds nothing.
      const id = /^\d+$/.test(fields.id ?? '') ? Number(fields.id) : Number.NaN;
      // Searching within mine means that another user's id is answered as not found, and that
      // record stays untouched.
      const record = mine(username).find((n) => n.id === id);
      if (!record) return jsonReply(c, { status: 'error', message: 'Notification not found' });
      record.isRead = true;
      return jsonReply(c, { status: 'success', message: 'Marked as read' });
    }
    if (fields.action === 'mark_all_read') {
      for (const n of mine(username)) n.isRead = true;
      return jsonReply(c, { status: 'success', message: 'All notifications marked as read' });
    }
    return jsonReply(c, { status: 'error', message: 'Invalid action' });
  });
}
