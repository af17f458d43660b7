/*
 * Shows the user's notifications as cards, keeping the raw JSON records in component state and
 * reading each field through small helpers at the moment it is drawn. Opening the sheet mounts the
 * widget, whose effect runs one fetch; the refresh button and the pull gesture go through the same
 * fetch after switching the loading state on. Marking as read asks the server first and changes
 * the local records only after a 200 reply. The sheet can be closed while a request is in flight,
 * so state is set after an await only once the mounted check has passed.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MobileFriendlyRounded from '@mui/icons-material/MobileFriendlyRounded';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ComponentType, memo, type ReactNode, useEffect, useState } from 'react';
import { debugLog, errorText } from '../../platform/debug_log';
import { appNavigator, useRoute } from '../../platform/navigator';
import { useMounted } from '../../platform/use_mounted';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { FormatException, field, intOf, isJsonArray, isJsonObject, type JsonObject, LosslessNumber, textOf } from '../core/server_api';
import { ActiveSession } from '../core/session';
import { markAllNotificationsRead, markNotificationRead, notificationsList } from '../core/shell_api';
import { AppColors } from '../ui/theme';

// The notifications sheet: the user's notifications, mark one or all read, reload on demand.
// Nothing is kept between openings.

export interface NotificationCategory {
  /**
   * Must be a six-digit hex colour: the card appends "1A" to it, an alpha of 26/255 or about 10%,
   * to tint the circle behind the icon.
   */
  color: string;
  icon: ComponentType<{ sx?: object }>;
  name: 'recharge' | 'wallet' | 'info';
}

/** The card's category from its title; "recharge" wins over the wallet words. */
export function notificationCategory(title: string): NotificationCategory {
  // Matching ignores case and works on substrings, not whole words: "Refund processed" contains
  // "fund" and so lands in the wallet category, while a title with none of the words falls through
  // to info.
  const t = title.toLowerCase();
  if (t.includes('recharge')) return { name: 'recharge', color: '#4CAF50', icon: MobileFriendlyRounded };
  if (['wallet', 'payment', 'dmr', 'fund'].some((w) => t.includes(w))) {
    return { name: 'wallet', color: '#FF9800', icon: AccountBalanceWalletRounded };
  }
  return { name: 'info', color: AppColors.primary, icon: InfoOutlined };
}

/** Read only when "is_read" is the integer 1. */
export function isNotificationRead(record: JsonObject): boolean {
  return intOf(field(record, 'is_read')) === 1;
}

/** Counts for "Mark all read" only when "is_read" is the integer 0. */
export function isNotificationUnread(record: JsonObject): boolean {
  // Not the opposite of isNotificationRead: a record whose value is 2 passes neither test, so its
  // card is drawn as unread but does not by itself bring up the "Mark all read" button.
  return intOf(field(record, 'is_read')) === 0;
}

/** A text key: any scalar in its text form; a list or object shows nothing. */
function textKey(record: JsonObject, key: string): string {
  const v = field(record, key);
  return isJsonObject(v) || isJsonArray(v) ? '' : (textOf(v) ?? '');
}

/**
 * The value patched into a record has to read back as the integer 1 through intOf, or the card
 * would stay unread after a successful reply.
 */
const READ = () => new LosslessNumber('1');

// Named for the linter's hook rules, which want a capitalised function.
const _NotificationsSheetWidget = function NotificationsSheetWidget() {
  const route = useRoute();
  const mounted = useMounted();
  const [notifications, setNotifications] = useState<JsonObject[]>([]);
  // Starts true so the first paint, which comes before the effect has loaded anything, shows the
  // spinner and not the "All caught up!" view.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState('');

  const fetchNotifications = async (): Promise<void> => {
    const mobile = ActiveSession.mobile;
    // Without a mobile number there is nobody to ask for, so no request is sent. Loading still has
    // to be switched off here, or the spinner would stay for good.
    if (mobile === '') {
      setIsLoading(false);
      return;
    }
    try {
      const reply = await notificationsList(mobile);
      if (!mounted()) return;
      // Records from an earlier load stay in state, but the error text is drawn in their place
      // until a load succeeds.
      if (reply.status !== 200) {
        setIsLoading(false);
        setError(`Failed to load notifications: ${reply.status}`);
        return;
      }
      const body = reply.json();
      if (!isJsonObject(body)) throw new FormatException('Unexpected reply: not a JSON object');
      const list = field(body, 'notifications');
      // An absent key counts as an empty list. A value of another kind throws, and like the check
      // above it ends in the catch below and becomes the error text.
      if (list !== undefined && !isJsonArray(list)) throw new FormatException('Unexpected reply: "notifications" is not a list');
      if (!mounted()) return;
      // Elements that are not records carry nothing to show.
      setNotifications((list ?? []).filter(isJsonObject));
      setIsLoading(false);
      // A successful load is the one place that clears the error; during a reload the old text is
      // merely hidden behind the spinner.
      setError('');
    } catch (e) {
      if (!mounted()) return;
      setIsLoading(false);
      setError(`Error: ${errorText(e)}`);
    }
  };

  // Switching loading on swaps the list for the central spinner. The first load skips this step
  // because loading already starts as true. The returned promise does not reject on a failed
  // request, since fetchNotifications turns the failure into error text.
  const reload = (): Promise<void> => {
    setIsLoading(true);
    return fetchNotifications();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load when the sheet opens
  useEffect(() => {
    void fetchNotifications();
  }, []);

  const markAsRead = async (id: number): Promise<void> => {
    try {
      const reply = await markNotificationRead(ActiveSession.mobile, id);
      // Any other status leaves the card unread and tappable, so the user can simply tap again; no
      // message is shown.
      if (reply.status !== 200 || !mounted()) return;
      // The updater form works on the list as it is when the reply arrives, which a reload may
      // have replaced since the tap.
      setNotifications((list) => {
        const index = list.findIndex((r) => intOf(field(r, 'id')) === id);
        // The record may be gone after a reload; returning the same array tells React that nothing
        // changed.
        if (index < 0) return list;
        // Only the first record with this id gets a new object. The others keep their identity,
        // and the array in state is never altered in place.
        return list.map((r, i) => (i === index ? { ...r, is_read: READ() } : r));
      });
    } catch (e) {
      debugLog(`Error marking as read: ${errorText(e)}`);
    }
  };

  const markAllAsRead = async (): Promise<void> => {
    try {
      const reply = await markAllNotificationsRead(ActiveSession.mobile);
      if (reply.status !== 200 || !mounted()) return;
      // Marks each loaded record, including those whose "is_read" was neither 0 nor 1. No unread
      // record is left after this, so the button disappears too.
      setNotifications((list) => list.map((r) => ({ ...r, is_read: READ() })));
    } catch (e) {
      debugLog(`Error marking all as read: ${errorText(e)}`);
    }
  };

  // Derived on each render instead of stored, so it cannot drift from the records: once the last 0
  // becomes 1, the button goes.
  const hasUnread = notifications.some(isNotificationUnread);

  let body: ReactNode;
  if (isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading notifications" />
      </Box>
    );
  } else {
    let content: ReactNode;
    // The error is tested before the empty list, because a failed first load also leaves the list
    // empty and would otherwise be reported as "All caught up!".
    if (error !== '') {
      content = (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 2 }}>
          <ErrorOutlineRounded sx={{ color: AppColors.error, fontSize: 48 }} />
          <Typography role="alert" sx={{ color: AppColors.slate, textAlign: 'center', fontSize: 14 }}>
            {error}
          </Typography>
        </Box>
      );
    } else if (notifications.length === 0) {
      content = (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, py: 4 }}>
          <NotificationsOffOutlined sx={{ color: '#CBD5E1', fontSize: 64 }} />
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: AppColors.ink }}>All caught up!</Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.slate }}>You don't have any new notifications.</Typography>
        </Box>
      );
    } else {
      content = (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px', pb: 1 }}>
          {notifications.map((record, i) => {
            // A record without an integer id cannot be named to the server, so its card gets no
            // tap handler. The position is part of each key, which keeps duplicates apart: two
            // records with id 7 at places 0 and 1 become n7-0 and n7-1.
            const id = intOf(field(record, 'id'));
            return (
              <li key={id !== undefined ? `n${id}-${i}` : `x${i}`} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 96px' }}>
                <NotificationCard
                  title={textKey(record, 'title')}
                  message={textKey(record, 'message')}
                  createdAt={textKey(record, 'created_at')}
                  read={isNotificationRead(record)}
                  onTap={id !== undefined ? () => void markAsRead(id) : undefined}
                />
              </li>
            );
          })}
        </Box>
      );
    }
    // Every state but loading can be pulled down to load again, the error view too.
    body = (
      <PullToRefresh onRefresh={reload} label="Notifications list">
        {content}
      </PullToRefresh>
    );
  }

  // The span around the refresh button gives the Tooltip an element that still receives pointer
  // events, since a disabled button fires none.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: 3, pb: 'max(env(safe-area-inset-bottom), 24px)', boxSizing: 'border-box', background: '#FFFFFF' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 2 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 800, color: AppColors.ink }}>
          Notifications
        </Typography>
        <Tooltip title="Refresh">
          <span>
            <IconButton aria-label="Refresh" disabled={isLoading} onClick={() => void reload()} size="small">
              {isLoading ? <CircularProgress size={18} thickness={5} /> : <RefreshRounded sx={{ color: AppColors.slate }} />}
            </IconButton>
          </span>
        </Tooltip>
        {hasUnread ? (
          <Button
            size="small"
            startIcon={<DoneAllRounded />}
            onClick={() => void markAllAsRead()}
            sx={{ color: AppColors.primary, fontWeight: 700, fontSize: 13, whiteSpace: 'nowrap', px: 1 }}
          >
            Mark all read
          </Button>
        ) : null}
        <IconButton aria-label="Close" onClick={() => route.close()} size="small">
          <CloseRounded sx={{ color: AppColors.slate }} />
        </IconButton>
      </Box>
      {body}
    </Box>
  );
};

const NotificationCard = memo(function NotificationCard({
  title,
  message,
  createdAt,
  read,
  onTap,
}: {
  title: string;
  message: string;
  createdAt: string;
  read: boolean;
  onTap?: () => void;
}) {
  const category = notificationCategory(title);
  const Icon = category.icon;
  const content = (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', width: '100%', textAlign: 'left' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `${category.color}1A`,
        }}
      >
        <Icon sx={{ color: category.color, fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 15, fontWeight: read ? 600 : 800, color: AppColors.ink, wordBreak: 'break-word' }}>{title}</Typography>
          {read ? null : <Box aria-label="Unread" sx={{ width: 8, height: 8, borderRadius: '50%', background: AppColors.primary, flexShrink: 0 }} />}
        </Box>
        <Typography sx={{ fontSize: 13, lineHeight: 1.4, mt: 0.5, color: read ? AppColors.slate : '#334155', wordBreak: 'break-word' }}>
          {message}
        </Typography>
        {/* Grey dark enough for 4.5:1 at this size on either card's background. */}
        <Typography sx={{ fontSize: 11, color: read ? AppColors.slate : '#475569', mt: 0.75 }}>{createdAt}</Typography>
      </Box>
    </Box>
  );
  // Shared by the plain and the tappable variant so the card keeps its size when it turns read.
  // The block display overrides the centred inline-flex layout that ButtonBase has by default.
  const shell = {
    display: 'block',
    width: '100%',
    p: 1.75,
    borderRadius: '12px',
    border: '1px solid',
    borderColor: read ? AppColors.border : 'rgba(79,70,229,0.15)',
    background: read ? '#F8FAFC' : '#EEF2FF',
  } as const;
  // A card already read is not a button, so tapping it cannot send a second request.
  if (read || !onTap) {
    return (
      <Box className="notification-card" data-read={read} sx={shell}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase className="notification-card" data-read={read} onClick={onTap} sx={shell}>
      {content}
    </ButtonBase>
  );
});

export const NotificationService = {
  /** Opens the notifications sheet; resolves when it has been closed in any way. */
  async showNotificationsSheet(): Promise<void> {
    // Each call mounts a new widget, which is what triggers a new load. The fixed height keeps the
    // sheet from resizing between spinner, error and list, and gives the widget's own 100% height
    // something to fill.
    await appNavigator.showSheet(() => <_NotificationsSheetWidget />, {
      label: 'Notifications',
      maxHeight: '75%',
      paperSx: { height: '75%', background: 'transparent', overflow: 'hidden' },
    });
  },
};
