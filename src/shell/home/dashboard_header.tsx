import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '../../platform/debug_log';
import { appNavigator } from '../../platform/navigator';
import { ComplaintHistoryPage } from '../../pages';
import { LogoImage } from '../ui/logo';
import { NotificationService } from './notifications';
import { field, intOf, isJsonObject, type JsonValue } from '../core/server_api';
import { ActiveSession } from '../core/session';
import { useShell } from '../ui/shell_context';
import { unreadNotificationCount } from '../core/shell_api';

// The dark band at the top of the home page: menu, logo, support, the bell and refresh.

export const UNREAD_POLL_MS = 30_000;

export const HEADER_GRADIENT = 'linear-gradient(135deg, #0B1F3A 0%, #0F3B4C 55%, #0E5E5E 100%)';

/** The unread count of a get_count reply body: a JSON integer, 0 when absent; anything else throws. */
export function unreadCountOf(body: JsonValue): number {
  if (!isJsonObject(body)) throw new TypeError('The notification count reply is not an object');
  const value = field(body, 'unread_count');
  if (value === undefined) return 0;
  const count = intOf(value);
  if (count === undefined) throw new TypeError('"unread_count" is not an integer');
  return count;
}

function TextLogo() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Typography component="span" sx={{ color: '#FFFFFF', fontWeight: 700, fontStyle: 'italic', fontSize: 20, letterSpacing: '0.5px' }}>
        VELMORA
      </Typography>
      <Box component="span" sx={{ background: '#FACC15', color: '#1E293B', fontSize: 9, fontWeight: 800, borderRadius: '6px', px: '5px', py: '1px' }}>
        PAY
      </Box>
    </Box>
  );
}

export interface DashboardHeaderProps {
  onRefresh: () => Promise<void>;
  isLoading: boolean;
}

function DashboardHeaderView({ onRefresh, isLoading }: DashboardHeaderProps) {
  const [unreadCount, setUnreadCount] = useState(0);
  const shown = useRef(false);
  const shell = useShell();

  const fetchUnreadCount = useRef(async () => {
    const mobile = ActiveSession.mobile;
    if (mobile === '') return;
    try {
      const reply = await unreadNotificationCount(mobile);
      if (!reply.ok) return;
      const body = reply.json();
      if (!shown.current) return;
      const count = unreadCountOf(body);
      setUnreadCount(count);
    } catch (e) {
      debugLog(`Error fetching notification count: ${errorText(e)}`);
    }
  }).current;

  useEffect(() => {
    shown.current = true;
    void fetchUnreadCount();
    const timer = setInterval(() => void fetchUnreadCount(), UNREAD_POLL_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [fetchUnreadCount]);

  const openNotifications = async () => {
    await NotificationService.showNotificationsSheet();
    void fetchUnreadCount();
  };

  const white = { color: '#FFFFFF' };
  return (
    <Box
      component="header"
      sx={{
        background: HEADER_GRADIENT,
        borderBottomLeftRadius: '24px',
        borderBottomRightRadius: '24px',
        pt: 'max(env(safe-area-inset-top), 10px)',
        pb: '14px',
        px: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
        <IconButton aria-label="Open menu" onClick={() => shell?.openDrawer()} sx={white}>
          <SortRounded />
        </IconButton>
        <LogoImage style={{ height: 30, maxWidth: 140 }} fallback={<TextLogo />} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
        <IconButton aria-label="Support" onClick={() => void appNavigator.push(<ComplaintHistoryPage />)} sx={white}>
          <HeadsetMicRounded />
        </IconButton>
        <IconButton
          aria-label={unreadCount > 0 ? `Notifications, ${unreadCount} unread` : 'Notifications'}
          onClick={() => void openNotifications()}
          sx={{ ...white, background: 'rgba(255,255,255,0.15)', position: 'relative', mx: '4px', '&:hover': { background: 'rgba(255,255,255,0.22)' } }}
        >
          <NotificationsNoneRounded />
          {unreadCount > 0 ? (
            <Box
              component="span"
              data-testid="unread-badge"
              sx={{
                position: 'absolute',
                top: 2,
                right: 2,
                minWidth: 16,
                height: 16,
                px: '4px',
                boxSizing: 'border-box',
                borderRadius: '8px',
                background: '#EF4444',
                color: '#FFFFFF',
                fontSize: 10,
                fontWeight: 700,
                lineHeight: '16px',
                textAlign: 'center',
              }}
            >
              {String(unreadCount)}
            </Box>
          ) : null}
        </IconButton>
        <Tooltip title="Refresh">
          <span>
            {/* Thickness counts in a 44-wide box: 4.4 strokes 2 px at size 20. */}
            <IconButton aria-label="Refresh" aria-busy={isLoading || undefined} disabled={isLoading} onClick={() => void onRefresh()} sx={white}>
              {isLoading ? <CircularProgress size={20} thickness={4.4} sx={{ color: '#FFFFFF' }} /> : <RefreshRounded />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** The home page's DashboardHeader block (hooks live in DashboardHeaderView; a home redraw leaves it alone). */
export const _DashboardHeader = memo(DashboardHeaderView);
