/*
 * Decides which services a role sees on the home grid and draws the tile for one of them. A server
 * reply is turned into items by looking each name up in a fixed table of looks, and the role then
 * selects between a fixed list, those items and a built-in list. The tile takes such an item's
 * look as props and tries its image sources in order, remembering failures in its own state. The
 * tables are module constants whose gradient arrays are handed out by reference, so an item's
 * gradient must not be changed in place.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { isDistributor, isMasterDistributor } from '../core/roles';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import ElectricalServicesRounded from '@mui/icons-material/ElectricalServicesRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LocalGasStationRounded from '@mui/icons-material/LocalGasStationRounded';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PaidRounded from '@mui/icons-material/PaidRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PhoneInTalkRounded from '@mui/icons-material/PhoneInTalkRounded';
import QrCodeRounded from '@mui/icons-material/QrCodeRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import SatelliteAltRounded from '@mui/icons-material/SatelliteAltRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import SmartphoneRounded from '@mui/icons-material/SmartphoneRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { type ComponentType, useId, useState } from 'react';
import { isJsonArray, isJsonObject, type JsonValue, safeServerPath, serverFileUrl, textField } from '../core/server_api';

// The home grid's services: which ones a role sees and how each tile looks.

export type ServiceIconType = ComponentType<SvgIconProps>;

/** One home service. "tab" is absent from the distributor defaults. */
export interface ServiceItem {
  /**
   * Shown under the tile and also used as data: the distributor filter in servicesFor searches
   * this text for "commission".
   */
  label: string;
  icon: ServiceIconType;
  gradient: [string, string];
  /**
   * Both builders below set this to the first gradient colour.
   */
  glow: string;
  /**
   * Zero is a real value, so test for undefined and not for truthiness.
   */
  tab?: number;
  /**
   * A path on the server, taken from the reply. Built-in items have null and the fixed role lists
   * have an empty string; the tile treats both as no image.
   */
  icon_path: string | null;
  /**
   * Both builders below leave this empty; the tile looks at it only after the path and the emoji.
   */
  iconUrl: string;
  emoji: string;
  /** KYC state, when a service source supplies one; no source does today. */
  is_kyc_restricted?: JsonValue;
  kyc_message?: JsonValue;
}

/**
 * The names are alternatives that share one look, such as "Loan" and "Loan (EMI)".
 */
type MappingRow = [names: string[], emoji: string, gradient: [string, string], tab: number, icon: ServiceIconType];

/**
 * Turns an 0xAARRGGBB number into a CSS colour by dropping the top byte. The padding keeps leading
 * zeros: 0xff00c6ff masks to 0x00c6ff, which prints as "c6ff" and is padded to "#00C6FF"; without
 * it "#C6FF" would be read as a four-digit colour with alpha.
 */
const c = (hex: number) => `#${(hex & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/**
 * Looks for names that come from the server or from the fixed role lists. No name stands in two
 * rows, so row order has no effect now; if one were repeated, the earlier row would win.
 */
const MAPPING: MappingRow[] = [
  [['Mobile Recharge', 'Prepaid'], '📱', [c(0xff00c6ff), c(0xff0072ff)], 0, SmartphoneRounded],
  [['Postpaid'], '📲', [c(0xff00f2fe), c(0xff4facfe)], 2, ReceiptRounded],
  [['DTH'], '📡', [c(0xff4b6cb7), c(0xff182848)], 1, SatelliteAltRounded],
  [['Money Transfer', 'DMT'], '💸', [c(0xffff416c), c(0xffff4b2b)], 0, SendRounded],
  [['Electricity'], '⚡', [c(0xfff1c40f), c(0xfff39c12)], 2, ElectricalServicesRounded],
  [['Landline'], '☎️', [c(0xffff4e50), c(0xfff9d423)], 2, PhoneInTalkRounded],
  [['Gas'], '⛽', [c(0xffed213a), c(0xff93291e)], 2, LocalGasStationRounded],
  [['Broadband'], '📶', [c(0xff4e54c8), c(0xff8f94fb)], 2, WifiRounded],
  [['Water'], '🚿', [c(0xff2193b0), c(0xff6dd5ed)], 2, WaterDropRounded],
  [['AEPS'], '💰', [c(0xffffe000), c(0xff799f0c)], 0, FingerprintRounded],
  [['UPI'], '💳', [c(0xff8a2387), c(0xffe94057)], 0, QrCodeRounded],
  [['Paytm UPI'], '📲', [c(0xff00b4d8), c(0xff023e8a)], 0, QrCodeRounded],
  [['Aadhaar Pay'], '🪪', [c(0xfff12711), c(0xfff5af19)], 0, FingerprintRounded],
  [['FASTag'], '🚗', [c(0xff11998e), c(0xff38ef7d)], 2, TagRounded],
  [['Insurance'], '🛡️', [c(0xff0052d4), c(0xff4364f7)], 0, AdminPanelSettingsRounded],
  [['CMS'], '🖥️', [c(0xff56ccf2), c(0xff2f80ed)], 0, AssignmentRounded],
  [['Shopping', 'Bulk Shop'], '🛍️', [c(0xffec4899), c(0xffdb2777)], 3, ShoppingCartRounded],
  [['PAN Card'], '🪪', [c(0xfff59e0b), c(0xffd97706)], 0, BadgeRounded],
  [['DMR'], '💱', [c(0xffda22ff), c(0xff9733ee)], 0, CurrencyExchangeRounded],
  [['BBPS'], '🧾', [c(0xff00c6ff), c(0xff0072ff)], 2, ReceiptRounded],
  [['Loan', 'Loan (EMI)'], '🏦', [c(0xff0575e6), c(0xff00f260)], 0, PaidRounded],
  [['Drop Cash'], '💵', [c(0xff22c55e), c(0xff16a34a)], 0, PaymentsRounded],
  [['Retailer Management', 'Retailers'], '👥', [c(0xff3b82f6), c(0xff1d4ed8)], 0, PeopleRounded],
  [['Distributor Management', 'Distributors'], '👤', [c(0xff06b6d4), c(0xff0891b2)], 0, ManageAccountsRounded],
  [['Commission'], '💹', [c(0xffda22ff), c(0xff9733ee)], 0, PercentRounded],
  [['Reports'], '📊', [c(0xfff43f5e), c(0xffe11d48)], 0, AnalyticsRounded],
  [['Other Services'], '⚙️', [c(0xffbdc3c7), c(0xff2c3e50)], 0, MoreHorizRounded],
];

/**
 * Stands in for a name without a row, so a service the table does not know still gets a tile. It
 * has the look of "Other Services" apart from the icon.
 */
const UNKNOWN_ROW: MappingRow = [[], '⚙️', [c(0xffbdc3c7), c(0xff2c3e50)], 0, HelpOutlineRounded];

/** The service item of a server service name (compared whole, exact case) and icon path. */
export function mapServiceData(name: string, iconPath: string | null): ServiceItem {
  // The name must equal a table entry in full: "UPI" does not match the "Paytm UPI" row, and
  // "Fastag" does not match "FASTag" and so gets the fallback look.
  const [, emoji, gradient, tab, icon] = MAPPING.find(([names]) => names.includes(name)) ?? UNKNOWN_ROW;
  // Only "Money Transfer" is relabelled, after the lookup; an unknown name keeps its own text as
  // the label.
  return {
    label: name === 'Money Transfer' ? 'DMT' : name,
    icon,
    gradient,
    glow: gradient[0],
    tab,
    icon_path: iconPath,
    iconUrl: '',
    emoji,
  };
}

/**
 * Unlike a mapping row, this has one label instead of a list of names, and its tab may be
 * undefined.
 */
type DefaultRow = [label: string, emoji: string, gradient: [string, string], tab: number | undefined, icon: ServiceIconType];

/**
 * Shown to a distributor while there are no server items. The colours are set apart from MAPPING,
 * so a service can change its look once the reply arrives: "Retailers" stays the same, but "Bulk
 * Shop" goes from indigo to pink.
 */
const DISTRIBUTOR_DEFAULTS: DefaultRow[] = [
  ['Bulk Shop', '🛍️', [c(0xff6366f1), c(0xff4338ca)], undefined, ShoppingBagRounded],
  ['Catalog', '📚', [c(0xff8b5cf6), c(0xff6d28d9)], undefined, MenuBookRounded],
  ['Order History', '📦', [c(0xfff59e0b), c(0xffd97706)], undefined, ReceiptRounded],
  ['Wallet', '👛', [c(0xff10b981), c(0xff047857)], undefined, AccountBalanceWalletRounded],
  ['Add Money', '💰', [c(0xff10b981), c(0xff059669)], undefined, AddCircleRounded],
  ['Fund Transfer', '💸', [c(0xffec4899), c(0xffbe185d)], undefined, SendRounded],
  ['Retailers', '👥', [c(0xff3b82f6), c(0xff1d4ed8)], undefined, PeopleRounded],
  ['Reports', '📊', [c(0xfff43f5e), c(0xffe11d48)], undefined, AnalyticsRounded],
];

/**
 * Used for roles without a list of their own while there are no server items. The array order is
 * the order on the grid.
 */
const GENERAL_DEFAULTS: DefaultRow[] = [
  ['Recharge', '📱', [c(0xff6366f1), c(0xff4f46e5)], 0, SmartphoneRounded],
  ['DTH', '📡', [c(0xff8b5cf6), c(0xff7c3aed)], 1, SatelliteAltRounded],
  ['Bill Pay', '🧾', [c(0xfff59e0b), c(0xffd97706)], 2, ReceiptRounded],
  ['Add Money', '💰', [c(0xff10b981), c(0xff059669)], 0, AddCircleRounded],
  ['DMT', '💸', [c(0xffff416c), c(0xffff4b2b)], 0, SendRounded],
  ['Electricity', '⚡', [c(0xffff9f43), c(0xffff5252)], 2, ElectricalServicesRounded],
  ['Water', '🚿', [c(0xff00d2fc), c(0xff00a2c9)], 2, WaterDropRounded],
  ['Gas', '⛽', [c(0xff14b8a6), c(0xff0f766e)], 2, LocalGasStationRounded],
  ['Broadband', '📶', [c(0xff3b82f6), c(0xff2563eb)], 2, WifiRounded],
  ['Landline', '☎️', [c(0xff06b6d4), c(0xff0891b2)], 2, PhoneInTalkRounded],
  ['Fastag', '🚗', [c(0xffec4899), c(0xffdb2777)], 2, TagRounded],
  ['DMR', '💱', [c(0xff8b5cf6), c(0xff6d28d9)], 0, CurrencyExchangeRounded],
  ['Taxi Booking', '🚕', [c(0xffff7e5f), c(0xfffeb47b)], 2, LocalTaxiRounded],
  ['Shopping', '🛍️', [c(0xff10b981), c(0xff047857)], 3, ShoppingCartRounded],
  ['AEPS', '💰', [c(0xfff43f5e), c(0xffe11d48)], 0, FingerprintRounded],
  ['Statement', '📋', [c(0xff64748b), c(0xff475569)], 0, AssignmentRounded],
  ['Support', '🎧', [c(0xff1d4ed8), c(0xff1e3a8a)], 0, SupportAgentRounded],
];

function defaultItem([label, emoji, gradient, tab, icon]: DefaultRow): ServiceItem {
  // The null path means there is no server image to try, so the tile starts with the emoji.
  const item: ServiceItem = { label, icon, gradient, glow: gradient[0], icon_path: null, iconUrl: '', emoji };
  // Setting the key only when there is a tab leaves it out of distributor items altogether. A
  // plain truthiness test would also drop tab 0, which "Recharge" and "Add Money" use.
  if (tab !== undefined) item.tab = tab;
  return item;
}

/** The built-in items of a role (compared lower-cased). */
export function getDefaultServices(role: string): ServiceItem[] {
  // The map builds new item objects on each call, though their gradient arrays still belong to the
  // table.
  return (isDistributor(role) ? DISTRIBUTOR_DEFAULTS : GENERAL_DEFAULTS).map(defaultItem);
}

/**
 * These two lists hold lookup keys as well as labels: each entry must match a MAPPING name
 * exactly, or its tile falls back to the grey unknown look.
 */
const MD_FIXED = ['Shopping', 'Retailer Management', 'Distributor Management', 'Reports'];
const ADMIN_FIXED = ['Shopping', 'Retailer Management', 'Distributor Management', 'Commission', 'Reports'];

/** The grid's items, in grid order, for a role and the items of the last non-empty services reply. */
export function servicesFor(role: string, serverServices: readonly ServiceItem[]): ServiceItem[] {
  // Lower-cased once so that the comparison with "admin" accepts "Admin" too.
  const r = role.toLowerCase();
  // The fixed-list roles return before serverServices is read, so a reply cannot add, remove or
  // reorder their tiles. The empty path makes those tiles show their emoji.
  if (isMasterDistributor(r)) return MD_FIXED.map((n) => mapServiceData(n, ''));
  if (r === 'admin') return ADMIN_FIXED.map((n) => mapServiceData(n, ''));
  // An empty list means that nothing has arrived yet, so the defaults fill the grid. The copy
  // keeps the caller's array separate from the returned one, which may be changed.
  const list = serverServices.length > 0 ? [...serverServices] : getDefaultServices(r);
  // Filtering comes after the choice of list, so a reply holding just "Commission" leaves a
  // distributor with an empty grid and not with the defaults. The match is by substring in any
  // case, so "Commission Report" would go as well.
  if (isDistributor(r)) return list.filter((s) => !s.label.toLowerCase().includes('commission'));
  return list;
}

/**
 * The items of a get_services reply body, in reply order, or null when the body is not a
 * list. A record that is not an object throws, as a malformed reply.
 */
export function servicesFromReply(body: JsonValue): ServiceItem[] | null {
  // Null and an empty array mean different things: the first is a body of another shape, the
  // second a valid reply without services.
  if (!isJsonArray(body)) return null;
  return body.map((record) => {
    // Throwing inside the map abandons the whole reply, so a caller never receives part of a list.
    if (!isJsonObject(record)) throw new TypeError('A service record is not an object');
    // An absent or null field reads as an empty string, so such a record still gives an item, with
    // the unknown look and no image.
    return mapServiceData(textField(record, 'name'), textField(record, 'icon'));
  });
}

/** An icon painted with the item's gradient over a faint copy of itself 2 lower. */
function GradientIcon({ icon: Icon, gradient }: { icon: ServiceIconType; gradient: [string, string] }) {
  // Ids are shared by the whole document, so each icon needs its own or it could be painted with
  // another tile's gradient. Any colons in the React id are removed: ":r1:" gives "svc-grad-r1".
  const id = `svc-grad-${useId().replace(/:/g, '')}`;
  // The zero-sized svg holds just the gradient definition, which both icons refer to by id. It
  // runs from the top left corner to the bottom right. The faint copy comes first so that the full
  // one covers it, and the box is 32 high to fit a 30 px icon moved down by 2.
  return (
    <Box sx={{ position: 'relative', width: 30, height: 32 }}>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0%" stopColor={gradient[0]} />
            <stop offset="100%" stopColor={gradient[1]} />
          </linearGradient>
        </defs>
      </svg>
      <Icon sx={{ position: 'absolute', top: 2, left: 0, fontSize: 30, fill: `url(#${id})`, opacity: 0.3 }} />
      <Icon sx={{ position: 'absolute', top: 0, left: 0, fontSize: 30, fill: `url(#${id})` }} />
    </Box>
  );
}

export interface ServiceIconProps {
  label: string;
  emoji: string;
  gradient: [string, string];
  /**
   * Null and an empty string both mean that there is no server image.
   */
  iconPath: string | null;
  iconUrl: string;
  icon: ServiceIconType;
  onTap: () => void;
}

/** The tile content: server icon, else emoji, else an icon URL, else the gradient icon. */
function TileContent({ emoji, gradient, iconPath, iconUrl, icon }: Omit<ServiceIconProps, 'label' | 'onTap'>) {
  // These flags go from false to true and are never reset, so an image that failed is not
  // requested again on later renders of the same mounted tile.
  const [pathFailed, setPathFailed] = useState(false);
  const [urlFailed, setUrlFailed] = useState(false);
  const [urlLoaded, setUrlLoaded] = useState(false);
  // A server path that would leave the server's own files is never fetched.
  const safePath = iconPath ? safeServerPath(iconPath) : null;
  // Each source returns early, so the order of these blocks is the order of preference. When the
  // image fails, onError sets the flag and the next render passes on to the emoji.
  if (safePath && !pathFailed) {
    return (
      <img
        src={serverFileUrl(safePath)}
        alt=""
        onError={() => setPathFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    );
  }
  // Items built by mapServiceData or defaultItem have a non-empty emoji and stop here at the
  // latest; the blocks below serve a caller that passes an empty one.
  if (emoji !== '') {
    return (
      <Typography component="span" aria-hidden="true" sx={{ fontSize: 42, lineHeight: 1 }}>
        {emoji}
      </Typography>
    );
  }
  if (iconUrl !== '' && !urlFailed) {
    // The image is mounted from the start with the spinner laid over it. If it were held back
    // until urlLoaded was true, its load event could never fire and the spinner would stay.
    return (
      <Box sx={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* Thickness counts in a 44-wide box: 4.4 strokes 2 px at size 20. */}
        {urlLoaded ? null : <CircularProgress size={20} thickness={4.4} sx={{ color: gradient[0], position: 'absolute' }} />}
        <img
          src={iconUrl}
          alt=""
          onLoad={() => setUrlLoaded(true)}
          onError={() => setUrlFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </Box>
    );
  }
  // The last resort needs no network and cannot fail to load, so a tile is not left blank.
  return <GradientIcon icon={icon} gradient={gradient} />;
}

/** One tile of the home services grid; a tap anywhere on it opens its service. */
export function _ServiceIcon({ label, emoji, gradient, iconPath, iconUrl, icon, onTap }: ServiceIconProps) {
  // Card and label sit inside one button, so a tap on either runs onTap once. The aria-label names
  // it for screen readers because the emoji is hidden from them and the images have an empty alt;
  // "Service" covers an item without a label. The card stays square at whatever width the grid
  // column gives it, and a label too long for the tile is cut with an ellipsis.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label === '' ? 'Service' : label}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        width: '100%',
        height: '100%',
        borderRadius: '16px',
        // The splash takes the tile's own colour, faintly.
        '& .MuiTouchRipple-child': { backgroundColor: gradient[0] },
        '& .MuiTouchRipple-rippleVisible': { opacity: 0.1 },
      }}
    >
      <Box
        sx={{
          aspectRatio: '1 / 1',
          width: '100%',
          background: '#FFFFFF',
          borderRadius: '16px',
          border: '1px solid #E8EDF5',
          boxShadow: '0 4px 12px rgba(0,0,0,0.06)',
          p: '8px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <TileContent emoji={emoji} gradient={gradient} iconPath={iconPath} iconUrl={iconUrl} icon={icon} />
      </Box>
      <Typography
        component="span"
        noWrap
        sx={{ mt: '6px', fontSize: 10.5, fontWeight: 700, color: '#1E293B', letterSpacing: '-0.15px', textAlign: 'center', display: 'block' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
