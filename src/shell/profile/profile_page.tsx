/*
 * Draws a collapsing header over a scrolling column of cards, and loads the balances and role that
 * both show. Each load goes through fetchBalances: a reply is checked and reduced by
 * readProfileDetails, put into state, and then drawn by BalanceHalf and the role badge. The
 * useFreshView hook wraps that fetch and reports whether the figures are stale. Name, mobile and
 * ID come straight from ActiveSession at render time. Scroll and pull distances bypass state: they
 * sit in refs, and layoutHeader turns them into inline styles. The rows below are plain data in
 * sections, drawn by ProfileSectionView and ProfileItemRow.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { isAmount, rupees } from '../core/money';
import { roleLabel } from '../core/roles';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import SyncAltRounded from '@mui/icons-material/SyncAltRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ComponentType, Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../platform/navigator';
import { useMounted } from '../../platform/use_mounted';
import { ComplaintHistoryPage, MyOrdersPage, RechargeHistoryPage, SecuritySettingsPage } from '../../pages';
import { showLogoutDialog } from '../main_navigation';
import { NotificationService } from '../home/notifications';
import { APP_VERSION, showAboutAppDialog, showChangePasswordDialog, showContactSupportSheet, showHelpFaqSheet } from './profile_dialogs';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { field, isSuccessFlag, type JsonValue, textOf } from '../core/server_api';
import { useFreshView } from '../core/use_fresh_view';
import { NotUpdatedLine } from '../ui/not_updated_line';
import { ActiveSession } from '../core/session';
import { getUserDetails } from '../core/shell_api';
import { AppColors } from '../ui/theme';

// The profile tab: who is signed in, both wallet balances, settings, histories, help and
// log-out. It asks the server only for the user details.

/** The session has no e-mail address; every user sees the same placeholder. */
export const PROFILE_EMAIL_PLACEHOLDER = 'partner@velmora.app';

/**
 * Header heights in pixels, fully open and collapsed, both without the safe-area inset, which is
 * added in CSS. The header shrinks over the first 220 - 56 = 164 pixels of scrolling and then
 * stays at bar height.
 */
const HEADER_OPEN = 220;
const HEADER_BAR = 56;

/**
 * What is left of an accepted reply. A rejected reply gives null instead of an object with zeros,
 * so the caller can tell "balance is 0" from "no answer" and keep the earlier figures.
 */
export interface ProfileBalances {
  /** The balances as the server wrote them, so the figures shown are its digits. */
  mainBalance: string;
  dmrBalance: string;
  /**
   * Already the display label from roleLabel, not the raw user_type text, so don't compare it with
   * server role names.
   */
  userType: string;
}

/** Reads a user-details reply; null when it does not count ("success" not the boolean true). */
export function readProfileDetails(body: JsonValue): ProfileBalances | null {
  if (!isSuccessFlag(body)) return null;
  // The text is trimmed before the check, so " 125.50 " passes on as "125.50" if isAmount accepts
  // it. Text that isAmount rejects becomes '0', so one unreadable balance does not discard the
  // other balance or the role.
  const balance = (key: string) => {
    const text = textOf(field(body, key))?.trim() ?? '';
    return isAmount(text) ? text : '0';
  };
  // The fallback applies when textOf gives null or undefined; an empty string is kept and handed
  // to roleLabel as it is. Lowercasing first means "Retailer" and "RETAILER" reach roleLabel as
  // the same text.
  const type = (textOf(field(body, 'user_type')) ?? 'retailer').toLowerCase();
  return {
    mainBalance: balance('main_balance'),
    dmrBalance: balance('dmr_balance'),
    userType: roleLabel(type),
  };
}

/** The avatar's letter: the name's first character in capitals, or "V". */
export function avatarLetter(name: string): string {
  // Array.from splits by code point, so a name that starts with an emoji or another character
  // outside the basic plane keeps it whole, where name[0] would give half of a surrogate pair. An
  // empty name has no first element and yields "V". Capitals can be longer than the input: "ß"
  // becomes "SS".
  const first = Array.from(name)[0];
  return first === undefined ? 'V' : first.toUpperCase();
}

/**
 * One settings-style row, described as data. The title is also the React key inside its section,
 * so two rows of a section must not share one.
 */
interface _ProfileItem {
  icon: ComponentType<{ sx?: object }>;
  title: string;
  /**
   * An empty string means no value, and the text element is then left out.
   */
  value: string;
  /**
   * Besides drawing the chevron, this makes the row a button even when onTap is absent.
   */
  showArrow: boolean;
  onTap?: () => void;
  /**
   * Must be a six-digit hex colour such as '#3B82F6', because ProfileItemRow appends two alpha
   * digits to it. A name or an rgb() value would give an invalid background.
   */
  color: string;
}

/**
 * A titled card of rows. The title is the heading, the section's accessible name and its React key
 * on the page, so it must be unique among the sections.
 */
interface _ProfileSection {
  title: string;
  items: _ProfileItem[];
}

/**
 * The row is built once as content and then returned bare or wrapped in a button. The icon tile
 * reuses the item's colour with alpha 14 in hex, which is 20/255 or about 8%, so '#3B82F6' becomes
 * the pale '#3B82F614'.
 */
function ProfileItemRow({ item }: { item: _ProfileItem }) {
  // JSX treats a lowercase tag as an HTML element, so the component needs a capitalised local name
  // before it can be rendered.
  const Icon = item.icon;
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, width: '100%', textAlign: 'left' }}>
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '10px',
          background: `${item.color}14`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color: item.color, fontSize: 20 }} />
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, color: AppColors.ink }}>{item.title}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, maxWidth: 150, minWidth: 0 }}>
        {item.value !== '' ? (
          <Typography noWrap sx={{ color: AppColors.slate, fontSize: 13, minWidth: 0 }}>
            {item.value}
          </Typography>
        ) : null}
        {item.showArrow ? <ChevronRightRounded sx={{ color: '#94A3B8', flexShrink: 0 }} /> : null}
      </Box>
    </Box>
  );
  // Purely informative rows, such as Name or Mobile, stay plain so that they take no focus or
  // ripple and are not announced as buttons. Either an arrow or a handler is enough to get the
  // button.
  if (!item.showArrow && !item.onTap) return content;
  return (
    <ButtonBase onClick={() => item.onTap?.()} sx={{ width: '100%', display: 'block' }}>
      {content}
    </ButtonBase>
  );
}

/**
 * The divider is drawn after each row but the last, so three rows get two lines and a single row
 * gets none. The Fragment carries the key because a row and its divider are siblings without a
 * shared wrapper element.
 */
function ProfileSectionView({ section }: { section: _ProfileSection }) {
  return (
    <Box component="section" aria-label={section.title}>
      <Typography component="h2" sx={{ color: AppColors.primary, fontSize: 12, fontWeight: 800, letterSpacing: 1.2, textTransform: 'uppercase', px: 0.5, mb: 1 }}>
        {section.title}
      </Typography>
      <Box sx={{ background: '#FFFFFF', borderRadius: '18px', border: `1px solid ${AppColors.border}`, boxShadow: '0 2px 8px rgba(15,23,42,0.03)', overflow: 'hidden' }}>
        {section.items.map((item, i) => (
          <Fragment key={item.title}>
            <ProfileItemRow item={item} />
            {i < section.items.length - 1 ? <Box sx={{ height: '1px', background: '#F1F5F9', ml: '56px' }} /> : null}
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/**
 * While loading, the spinner takes the place of the figure, so an old balance is not shown as if
 * it were current. The value stays a string up to rupees(), which formats it. Spinner and figure
 * carry different accessible labels, "Loading Main Wallet" and "Main Wallet", so the two states
 * can be told apart.
 */
function BalanceHalf({ icon: Icon, label, value, loading }: { icon: ComponentType<{ sx?: object }>; label: string; value: string; loading: boolean }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Icon sx={{ color: AppColors.primary, fontSize: 18 }} />
        <Typography sx={{ color: AppColors.slate, fontSize: 13, fontWeight: 600 }}>{label}</Typography>
      </Box>
      {loading ? (
        <CircularProgress size={20} thickness={5} aria-label={`Loading ${label}`} />
      ) : (
        <Typography aria-label={label} sx={{ fontSize: 20, fontWeight: 800, color: AppColors.ink, maxWidth: '100%', overflowWrap: 'anywhere', textAlign: 'center' }}>
          {rupees(value)}
        </Typography>
      )}
    </Box>
  );
}

export function ProfilePage() {
  const mounted = useMounted();
  // The zeros are only starting values. isLoadingBalances starts as true, so the first render
  // shows spinners rather than a balance of 0.
  const [mainBalance, setMainBalance] = useState('0');
  const [dmrBalance, setDmrBalance] = useState('0');
  const [isLoadingBalances, setIsLoadingBalances] = useState(true);
  const [userType, setUserType] = useState('RETAILER');
  // Two flags for one refresh: this state redraws the button, while the ref below is the actual
  // lock. State set by a first tap is not visible to a handler from the same render, but the ref
  // changes at once.
  const [isRefreshing, setIsRefreshing] = useState(false);
  const refreshing = useRef(false);

  // layoutHeader writes inline styles to these four elements. Their starting looks come from sx,
  // which ends up in a class, so a redraw of the page does not overwrite the inline values. Moving
  // such a property into a style prop would make React and layoutHeader compete for it.
  const header = useRef<HTMLDivElement>(null);
  const headerBackground = useRef<HTMLDivElement>(null);
  const headerContent = useRef<HTMLDivElement>(null);
  const headerTitle = useRef<HTMLDivElement>(null);
  // Last reported scroll offset and pull distance. They are kept apart because each arrives
  // through its own callback while the header height needs both.
  const scrollTop = useRef(0);
  const pull = useRef(0);

  // The header follows scrolling by direct style changes, so a scroll redraws nothing else.
  const layoutHeader = () => {
    // Scrolling can shrink the header only to the bar height, and a pull is added afterwards.
    // Scrolled by 82 the height is 138; at the top with a pull of 30 it is 250.
    const height = Math.max(HEADER_BAR, HEADER_OPEN - scrollTop.current) + pull.current;
    // Share of the header that is open, 1 at full height and 0 at the bar. A height of 138 gives
    // (138 - 56) / 164 = 0.5. The clamp keeps a pull, which exceeds 220, from pushing it above 1.
    const open = Math.min(Math.max((height - HEADER_BAR) / (HEADER_OPEN - HEADER_BAR), 0), 1);
    if (header.current) header.current.style.height = `calc(${height}px + env(safe-area-inset-top, 0px))`;
    // The gradient grows with the pull: 22 pixels give a scale of 1.1.
    if (headerBackground.current) headerBackground.current.style.transform = `scale(${1 + pull.current / HEADER_OPEN})`;
    if (headerContent.current) {
      // The avatar block fades faster than the header closes: open = 1 gives 1, 0.5 gives 0.2, and
      // 0.375 or less gives 0. Below 0.4 it is also hidden, which takes the nearly invisible name
      // out of the accessibility tree.
      headerContent.current.style.opacity = String(Math.max(open * 1.6 - 0.6, 0));
      headerContent.current.style.visibility = open < 0.4 ? 'hidden' : 'inherit';
    }
    // The small title starts to appear only below 0.25, that is after 123 pixels of scrolling, and
    // is fully opaque at the bar. The avatar block is already hidden by then, so the name is not
    // shown twice at once.
    if (headerTitle.current) headerTitle.current.style.opacity = String(open < 0.25 ? 1 - open * 4 : 0);
  };

  /** True when the card now shows the server's figures. */
  const fetchBalances = async (): Promise<boolean> => {
    // Every reload, not just the first, puts both halves of the card back to spinners.
    if (mounted()) setIsLoadingBalances(true);
    let details: ProfileBalances | null = null;
    try {
      // Request, status check and body parsing share one try block, so an exception in any of them
      // leaves details null, just as a status other than 200 or a rejected body does. The caller
      // therefore sees false rather than a rejected promise.
      const reply = await getUserDetails(ActiveSession.mobile);
      details = reply.status === 200 ? readProfileDetails(reply.json()) : null;
    } catch {
      // A failed load keeps what the card showed, marked as not updated.
    }
    // The page may have gone away during the await. The result is then false even for a good
    // reply, because no card shows the figures.
    if (!mounted()) return false;
    if (details) {
      setMainBalance(details.mainBalance);
      setDmrBalance(details.dmrBalance);
      setUserType(details.userType);
    }
    // Runs after failures too; otherwise a failed load would leave the spinners turning.
    setIsLoadingBalances(false);
    return details !== null;
  };

  // Any money action may have moved the balances since the tab was last seen; after one with
  // an unknown outcome the card keeps trying until it shows the server's figures.
  const balances = useFreshView('balances', fetchBalances);

  // Shared by the header button and the pull gesture. A call during a running refresh returns
  // undefined and starts nothing. Otherwise the returned promise lasts as long as the refresh,
  // which lets the caller wait for it. The lock is released in finally, so a rejected refresh
  // cannot block later ones.
  const refreshData = (): Promise<void> | undefined => {
    if (refreshing.current) return undefined;
    refreshing.current = true;
    setIsRefreshing(true);
    return balances.refresh().finally(() => {
      refreshing.current = false;
      if (mounted()) setIsRefreshing(false);
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once
  useEffect(() => {
    // Calls refresh directly rather than refreshData, so the header button stays enabled and only
    // the card shows spinners.
    void balances.refresh();
  }, []);

  const showChangePassword = () => showChangePasswordDialog();
  const handleLogout = () => void showLogoutDialog();

  // Rebuilt on every render, so the session values are read afresh each time. The Account Info
  // rows have neither arrow nor handler and so render as plain text; all the others open
  // something.
  const sections: _ProfileSection[] = [
    {
      title: 'Account Info',
      items: [
        { icon: PersonOutlineRounded, title: 'Name', value: ActiveSession.name, showArrow: false, color: '#3B82F6' },
        { icon: PhoneOutlined, title: 'Mobile', value: ActiveSession.mobile, showArrow: false, color: '#10B981' },
        { icon: EmailOutlined, title: 'Email', value: PROFILE_EMAIL_PLACEHOLDER, showArrow: false, color: '#8B5CF6' },
      ],
    },
    {
      title: 'Settings',
      items: [
        { icon: LockOutlined, title: 'Change Password', value: '', showArrow: true, onTap: showChangePassword, color: '#F59E0B' },
        {
          icon: ShieldOutlined,
          title: 'Recharge Security PIN',
          value: '',
          showArrow: true,
          onTap: () => void appNavigator.push(<SecuritySettingsPage />),
          color: '#10B981',
        },
        {
          icon: NotificationsNoneRounded,
          title: 'Notifications',
          value: '',
          showArrow: true,
          onTap: () => void NotificationService.showNotificationsSheet(),
          color: '#EC4899',
        },
      ],
    },
    {
      title: 'History & Shopping',
      items: [
        { icon: HistoryRounded, title: 'Recharge History', value: '', showArrow: true, onTap: () => void appNavigator.push(<RechargeHistoryPage />), color: '#10B981' },
        { icon: ReceiptLongRounded, title: 'My Orders', value: '', showArrow: true, onTap: () => void appNavigator.push(<MyOrdersPage />), color: '#6366F1' },
      ],
    },
    {
      title: 'Support',
      items: [
        {
          icon: ChatBubbleOutlineRounded,
          title: 'Complaint History',
          value: '',
          showArrow: true,
          onTap: () => void appNavigator.push(<ComplaintHistoryPage />),
          color: '#EF4444',
        },
        { icon: HelpOutlineRounded, title: 'Help & FAQ', value: '', showArrow: true, onTap: showHelpFaqSheet, color: '#06B6D4' },
        { icon: SupportAgentRounded, title: 'Contact Support', value: '', showArrow: true, onTap: showContactSupportSheet, color: '#10B981' },
        { icon: InfoOutlined, title: 'About App', value: APP_VERSION, showArrow: true, onTap: showAboutAppDialog, color: '#64748B' },
      ],
    },
  ];

  // The span is there for the tooltip: a disabled button fires no pointer events, so the Tooltip
  // needs an enabled element to listen on. The disabled colour is overridden to keep the spinner's
  // button white on the dark header.
  const refreshButton: ReactNode = (
    <Tooltip title="Refresh">
      <span>
        <IconButton aria-label="Refresh" disabled={isRefreshing} onClick={() => void refreshData()} sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: '#FFFFFF' } }}>
          {isRefreshing ? <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} /> : <RefreshRounded />}
        </IconButton>
      </span>
    </Tooltip>
  );

  // The header is an absolute overlay, not part of the scrolled content. The empty box at the top
  // of PullToRefresh reserves its open height plus the safe-area inset; change one height and the
  // other must follow, or the first card slides under the header. The avatar block has a fixed
  // height and is pinned to the header's bottom, so it moves up and is clipped as the header
  // shrinks. The refresh button's box turns pointer events back on, since the header around it
  // lets touches through.
  return (
    // isolation keeps the header's stacking inside this page, under any page pushed on top.
    <Box sx={{ position: 'relative', isolation: 'isolate', height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background, overflow: 'hidden' }}>
      <PullToRefresh
        onRefresh={refreshData}
        label="Profile content"
        onScroll={(top) => {
          scrollTop.current = top;
          layoutHeader();
        }}
        onPull={(d) => {
          pull.current = d;
          layoutHeader();
        }}
      >
        <Box sx={{ height: `calc(${HEADER_OPEN}px + env(safe-area-inset-top, 0px))`, flexShrink: 0 }} />
        <Box sx={{ px: 2, pt: 2, pb: 'calc(32px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: '20px' }}>
          <Box
            sx={{
              background: '#FFFFFF',
              borderRadius: '24px',
              boxShadow: '0 8px 24px rgba(15,23,42,0.06)',
              border: `1px solid ${AppColors.border}`,
              display: 'flex',
              alignItems: 'stretch',
              py: 2.5,
              px: 1,
            }}
          >
            <BalanceHalf icon={AccountBalanceWalletRounded} label="Main Wallet" value={mainBalance} loading={isLoadingBalances} />
            <Box sx={{ width: '1px', background: AppColors.border, mx: 1 }} />
            <BalanceHalf icon={SyncAltRounded} label="DMR Wallet" value={dmrBalance} loading={isLoadingBalances} />
          </Box>
          {balances.stale && !isLoadingBalances ? (
            <Box sx={{ mt: '-12px' }}>
              <NotUpdatedLine onRefresh={() => void balances.refresh()} />
            </Box>
          ) : null}
          {sections.map((s) => (
            <ProfileSectionView key={s.title} section={s} />
          ))}
          <ButtonBase
            onClick={handleLogout}
            sx={{
              mt: '4px',
              height: 52,
              width: '100%',
              borderRadius: '12px',
              background: 'rgba(239,68,68,0.08)',
              border: '1px solid rgba(239,68,68,0.2)',
              gap: 1,
              color: AppColors.error,
            }}
          >
            <LogoutRounded sx={{ color: AppColors.error }} />
            <Typography component="span" sx={{ color: AppColors.error, fontWeight: 700, fontSize: 16 }}>
              Log Out
            </Typography>
          </ButtonBase>
        </Box>
      </PullToRefresh>

      <Box
        ref={header}
        component="header"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: `calc(${HEADER_OPEN}px + env(safe-area-inset-top, 0px))`,
          overflow: 'hidden',
          zIndex: 2,
          color: '#FFFFFF',
          // Touches pass through to the scroll area beneath, so dragging the header scrolls too.
          pointerEvents: 'none',
          boxShadow: '0 2px 10px rgba(30,27,75,0.25)',
        }}
      >
        <Box ref={headerBackground} sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(135deg, #1E1B4B 0%, #312E81 50%, #4F46E5 100%)', transformOrigin: 'center top' }} />
        <Box
          ref={headerContent}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: `calc(${HEADER_OPEN}px)`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            pt: 1,
            px: 2,
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 84,
              height: 84,
              borderRadius: '50%',
              background: 'linear-gradient(135deg, #4F46E5 0%, #7C3AED 100%)',
              border: '3px solid #FFFFFF',
              boxShadow: '0 6px 20px rgba(79,70,229,0.55)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              flexShrink: 0,
            }}
          >
            <Typography data-testid="profile-avatar" sx={{ color: '#FFFFFF', fontSize: 36, fontWeight: 800, lineHeight: 1 }}>
              {avatarLetter(ActiveSession.name)}
            </Typography>
          </Box>
          <Typography component="h1" noWrap sx={{ color: '#FFFFFF', fontSize: 22, fontWeight: 800, maxWidth: '100%', minHeight: 28 }}>
            {ActiveSession.name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap', justifyContent: 'center' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, background: 'rgba(255,255,255,0.15)', borderRadius: '20px', px: 1.25, py: 0.4 }}>
              <StarRounded sx={{ color: '#FBBF24', fontSize: 16 }} />
              <Typography data-testid="profile-user-type" sx={{ color: '#FFFFFF', fontSize: 12, fontWeight: 700, letterSpacing: 0.5 }}>
                {userType}
              </Typography>
            </Box>
            <Typography sx={{ color: 'rgba(255,255,255,0.85)', fontSize: 13, fontWeight: 600 }}>{`ID: ${ActiveSession.userId}`}</Typography>
          </Box>
        </Box>
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: HEADER_BAR, display: 'flex', alignItems: 'center', pl: 2 }}>
          <Box ref={headerTitle} sx={{ opacity: 0, flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>
              {ActiveSession.name === '' ? 'Profile' : ActiveSession.name}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', right: 4, height: HEADER_BAR, display: 'flex', alignItems: 'center', pointerEvents: 'auto' }}>
          {refreshButton}
        </Box>
      </Box>
    </Box>
  );
}
