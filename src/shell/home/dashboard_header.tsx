/*
 * Draws the home page's top band and keeps its unread badge up to date. On mount the view asks for
 * the count at once and then on a fixed interval, and it asks again when the notifications sheet
 * closes. All three go through one fetch function, which reads the session mobile, validates the
 * reply and stores the count in state. A failed or malformed reply leaves the last good count on
 * show. Loading state and the refresh action belong to the parent.
 */
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { memo, useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '../../platform/debug_log';
import { appNavigator } from '../../platform/navigator';
import { ComplaintHistoryPage } from '../../pages';
import { LogoImage } from '../ui/logo';
import { NotificationService } from './notifications';
import { field, intOf, isJsonObject, type JsonValue } from '../core/server_api';
import { ActiveSession } from '../core/session';
import { useShell } from '../ui/shell_context';
import { addStaticSheet } from '../ui/static_sheet';
import { unreadNotificationCount } from '../core/shell_api';

// The dark band at the top of the home page: menu, logo, support, the bell and refresh.

export const UNREAD_POLL_MS = 30_000;

export const HEADER_GRADIENT = 'linear-gradient(135deg, #0B1F3A 0%, #0F3B4C 55%, #0E5E5E 100%)';

/** The unread count of a get_count reply body: a JSON integer, 0 when absent; anything else throws. */
export function unreadCountOf(body: JsonValue): number {
  // Throwing, rather than returning 0, lets the caller tell a bad reply from a real zero: the
  // badge keeps its old number instead of vanishing.
  if (!isJsonObject(body)) throw new TypeError('The notification count reply is not an object');
  const value = field(body, 'unread_count');
  if (value === undefined) return 0;
  const count = intOf(value);
  // Text such as "3" and decimals such as 2.5 end here; neither is converted or rounded.
  if (count === undefined) throw new TypeError('"unread_count" is not an integer');
  return count;
}

// The band shows at every sign-in: plain elements styled by one sheet, in place once this chunk
// has loaded, so building it serialises and inserts no styles.
addStaticSheet(
  'dashboard-header',
  `.dh-band { background: ${HEADER_GRADIENT}; border-bottom-left-radius: 24px; border-bottom-right-radius: 24px; padding: max(env(safe-area-inset-top), 10px) 8px 14px; display: flex; align-items: center; justify-content: space-between; }
.dh-left { display: flex; align-items: center; gap: 4px; min-width: 0; }
.dh-right { display: flex; align-items: center; gap: 2px; }
.MuiIconButton-root.dh-button { color: #FFFFFF; }
.MuiIconButton-root.dh-bell { background: rgba(255,255,255,0.15); position: relative; margin: 0 4px; }
.MuiIconButton-root.dh-bell:hover { background: rgba(255,255,255,0.22); }
.dh-badge { position: absolute; top: 2px; right: 2px; min-width: 16px; height: 16px; padding: 0 4px; box-sizing: border-box; border-radius: 8px; background: #EF4444; color: #FFFFFF; font-size: 10px; font-weight: 700; line-height: 16px; text-align: center; }
.dh-logo { display: flex; align-items: center; gap: 6px; }
.dh-logo-name { color: #FFFFFF; font-weight: 700; font-style: italic; font-size: 20px; letter-spacing: 0.5px; line-height: 1.5; }
.dh-logo-pay { background: #FACC15; color: #1E293B; font-size: 9px; font-weight: 800; border-radius: 6px; padding: 1px 5px; }`,
);

/**
 * Passed to LogoImage as its fallback, so the band can still carry the brand name as plain text.
 */
function TextLogo() {
  return (
    <span className="dh-logo">
      <span className="dh-logo-name">VELMORA</span>
      <span className="dh-logo-pay">PAY</span>
    </span>
  );
}

export interface DashboardHeaderProps {
  /**
   * The header does not wait for this promise; the spinner follows isLoading alone.
   */
  onRefresh: () => Promise<void>;
  isLoading: boolean;
}

function DashboardHeaderView({ onRefresh, isLoading }: DashboardHeaderProps) {
  const [unreadCount, setUnreadCount] = useState(0);
  // True only between mount and unmount. It is a ref because a fetch started earlier must see the
  // current value after its await, and changing it should not redraw.
  const shown = useRef(false);
  const shell = useShell();

  // useRef keeps the function from the first render, so the effect below does not restart the poll
  // on redraws. That is sound because it uses only a ref, a stable state setter and module-level
  // values; a prop read in here would stay at its first value.
  const fetchUnreadCount = useRef(async () => {
    const mobile = ActiveSession.mobile;
    if (mobile === '') return;
    try {
      const reply = await unreadNotificationCount(mobile);
      // An unsuccessful reply is dropped without a log line, and the count stays as it was.
      if (!reply.ok) return;
      const body = reply.json();
      // Checked after the await, since the header may have gone while the request was under way.
      if (!shown.current) return;
      const count = unreadCountOf(body);
      setUnreadCount(count);
    } catch (e) {
      // Callers discard the promise, so errors must end here. The interval is untouched and the
      // next tick tries again.
      debugLog(`Error fetching notification count: ${errorText(e)}`);
    }
  }).current;

  useEffect(() => {
    // Set in the effect, not as the ref's initial value, so that a repeated mount after a cleanup
    // turns it on again.
    shown.current = true;
    // setInterval first fires after a full period; without this call the badge would wait 30
    // seconds.
    void fetchUnreadCount();
    const timer = setInterval(() => void fetchUnreadCount(), UNREAD_POLL_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [fetchUnreadCount]);

  const openNotifications = async () => {
    // The wait lasts until the sheet's promise resolves, so the recount can pick up what changed
    // while it was open.
    await NotificationService.showNotificationsSheet();
    void fetchUnreadCount();
  };

  // The badge and the bell's accessible name share the same test, so at 0 both drop the number.
  // The span inside the Tooltip is needed because a disabled button fires no pointer events for
  // the tooltip to react to.
  return (
    <header className="dh-band">
      <div className="dh-left">
        <IconButton aria-label="Open menu" onClick={() => shell?.openDrawer()} className="dh-button">
          <SortRounded />
        </IconButton>
        <LogoImage style={{ height: 30, maxWidth: 140 }} fallback={<TextLogo />} />
      </div>
      <div className="dh-right">
        <IconButton aria-label="Support" onClick={() => void appNavigator.push(<ComplaintHistoryPage />)} className="dh-button">
          <HeadsetMicRounded />
        </IconButton>
        <IconButton
          aria-label={unreadCount > 0 ? `Notifications, ${unreadCount} unread` : 'Notifications'}
          onClick={() => void openNotifications()}
          className="dh-button dh-bell"
        >
          <NotificationsNoneRounded />
          {unreadCount > 0 ? (
            <span data-testid="unread-badge" className="dh-badge">
              {String(unreadCount)}
            </span>
          ) : null}
        </IconButton>
        <Tooltip title="Refresh">
          <span>
            {/* Thickness counts in a 44-wide box: 4.4 strokes 2 px at size 20. */}
            <IconButton aria-label="Refresh" aria-busy={isLoading || undefined} disabled={isLoading} onClick={() => void onRefresh()} className="dh-button">
              {isLoading ? <CircularProgress size={20} thickness={4.4} sx={{ color: '#FFFFFF' }} /> : <RefreshRounded />}
            </IconButton>
          </span>
        </Tooltip>
      </div>
    </header>
  );
}

/** The home page's DashboardHeader block (hooks live in DashboardHeaderView; a home redraw leaves it alone). */
export const _DashboardHeader = memo(DashboardHeaderView);
