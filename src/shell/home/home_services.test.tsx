/*
 * These tests pin the home grid's service list and tiles: the label, emoji, colours, tab and icon
 * for a service name, the items a role gets, and the order in which a tile falls back from image
 * to emoji to drawn icon. The list functions are called directly and their plain results compared,
 * while the tile is rendered into a DOM and driven with image errors and clicks. Expected looks
 * are written out in full instead of being read from the tables under test, so a changed row there
 * needs the same change here. No state passes from one test to another.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LosslessNumber } from '../core/server_api';
import { _ServiceIcon, getDefaultServices, mapServiceData, servicesFor, servicesFromReply } from './home_services';
import { ActiveSession } from '../core/session';

/** The name of a rounded Material icon component, without "Rounded": "Smartphone". */
function iconName(icon: unknown): string {
  // A Material icon is a memo around a forwardRef, so the render function that carries the display
  // name sits at type.render.
  const name = (icon as { type: { render: { displayName: string } } }).type.render.displayName;
  // The display name ends in "RoundedIcon", so "SmartphoneRoundedIcon" becomes "Smartphone" and
  // the expected tables can stay short.
  return name.replace(/RoundedIcon$/, '');
}

describe('mapServiceData', () => {
  // The first column is the name passed in and the second is the label expected back; they differ
  // only for "Money Transfer", which is shown as "DMT". The last two rows hold the fallback: a
  // lower-case "mobile recharge" is not matched to "Mobile Recharge", and both it and the empty
  // name keep their own text with the grey gradient and the question-mark icon.
  it.each([
    ['Mobile Recharge', 'Mobile Recharge', '📱', '#00C6FF', 0, '#0072FF', 'Smartphone'],
    ['Prepaid', 'Prepaid', '📱', '#00C6FF', 0, '#0072FF', 'Smartphone'],
    ['Postpaid', 'Postpaid', '📲', '#00F2FE', 2, '#4FACFE', 'Receipt'],
    ['DTH', 'DTH', '📡', '#4B6CB7', 1, '#182848', 'SatelliteAlt'],
    ['Money Transfer', 'DMT', '💸', '#FF416C', 0, '#FF4B2B', 'Send'],
    ['DMT', 'DMT', '💸', '#FF416C', 0, '#FF4B2B', 'Send'],
    ['Electricity', 'Electricity', '⚡', '#F1C40F', 2, '#F39C12', 'ElectricalServices'],
    ['Landline', 'Landline', '☎️', '#FF4E50', 2, '#F9D423', 'PhoneInTalk'],
    ['Gas', 'Gas', '⛽', '#ED213A', 2, '#93291E', 'LocalGasStation'],
    ['Broadband', 'Broadband', '📶', '#4E54C8', 2, '#8F94FB', 'Wifi'],
    ['Water', 'Water', '🚿', '#2193B0', 2, '#6DD5ED', 'WaterDrop'],
    ['AEPS', 'AEPS', '💰', '#FFE000', 0, '#799F0C', 'Fingerprint'],
    ['UPI', 'UPI', '💳', '#8A2387', 0, '#E94057', 'QrCode'],
    ['Paytm UPI', 'Paytm UPI', '📲', '#00B4D8', 0, '#023E8A', 'QrCode'],
    ['Aadhaar Pay', 'Aadhaar Pay', '🪪', '#F12711', 0, '#F5AF19', 'Fingerprint'],
    ['FASTag', 'FASTag', '🚗', '#11998E', 2, '#38EF7D', 'Tag'],
    ['Insurance', 'Insurance', '🛡️', '#0052D4', 0, '#4364F7', 'AdminPanelSettings'],
    ['CMS', 'CMS', '🖥️', '#56CCF2', 0, '#2F80ED', 'Assignment'],
    ['Shopping', 'Shopping', '🛍️', '#EC4899', 3, '#DB2777', 'ShoppingCart'],
    ['Bulk Shop', 'Bulk Shop', '🛍️', '#EC4899', 3, '#DB2777', 'ShoppingCart'],
    ['PAN Card', 'PAN Card', '🪪', '#F59E0B', 0, '#D97706', 'Badge'],
    ['DMR', 'DMR', '💱', '#DA22FF', 0, '#9733EE', 'CurrencyExchange'],
    ['BBPS', 'BBPS', '🧾', '#00C6FF', 2, '#0072FF', 'Receipt'],
    ['Loan', 'Loan', '🏦', '#0575E6', 0, '#00F260', 'Paid'],
    ['Loan (EMI)', 'Loan (EMI)', '🏦', '#0575E6', 0, '#00F260', 'Paid'],
    ['Drop Cash', 'Drop Cash', '💵', '#22C55E', 0, '#16A34A', 'Payments'],
    ['Retailers', 'Retailers', '👥', '#3B82F6', 0, '#1D4ED8', 'People'],
    ['Retailer Management', 'Retailer Management', '👥', '#3B82F6', 0, '#1D4ED8', 'People'],
    ['Distributors', 'Distributors', '👤', '#06B6D4', 0, '#0891B2', 'ManageAccounts'],
    ['Distributor Management', 'Distributor Management', '👤', '#06B6D4', 0, '#0891B2', 'ManageAccounts'],
    ['Commission', 'Commission', '💹', '#DA22FF', 0, '#9733EE', 'Percent'],
    ['Reports', 'Reports', '📊', '#F43F5E', 0, '#E11D48', 'Analytics'],
    ['Other Services', 'Other Services', '⚙️', '#BDC3C7', 0, '#2C3E50', 'MoreHoriz'],
    ['mobile recharge', 'mobile recharge', '⚙️', '#BDC3C7', 0, '#2C3E50', 'HelpOutline'],
    ['', '', '⚙️', '#BDC3C7', 0, '#2C3E50', 'HelpOutline'],
  ])('%j gives label %j, emoji %s, first colour %s, tab %d, second colour %s and icon %s', (name, label, emoji, first, tab, second, icon) => {
    const item = mapServiceData(name, 'images/x.png');
    // The glow has no column of its own because it must equal the first gradient colour.
    expect(item).toMatchObject({ label, emoji, tab, icon_path: 'images/x.png', iconUrl: '', glow: first });
    expect(item.gradient).toEqual([first, second]);
    expect(iconName(item.icon)).toBe(icon);
  });

  // The two emoji are spelled with an explicit U+FE0F, since the selector cannot be seen in an
  // editor and a lost one would go unnoticed in the table above.
  it('keeps the variation selector on the emoji that carry it', () => {
    expect(mapServiceData('Landline', '').emoji).toBe('☎\uFE0F');
    // "Other" is not a known name (the table has "Other Services"), so this reads the emoji of the
    // fallback row.
    expect(mapServiceData('Other', '').emoji).toBe('⚙\uFE0F');
  });
});

describe('built-in services', () => {
  // Flattens an item into one row: label, emoji, two colours, tab and icon name. A missing tab
  // appears as undefined, so this view cannot tell an absent key from an undefined one.
  const look = (role: string) => getDefaultServices(role).map((i) => [i.label, i.emoji, ...i.gradient, i.tab, iconName(i.icon)]);

  it('gives a distributor the eight items with their emoji, colours and icons', () => {
    // These looks belong to the built-in list and differ from those of mapServiceData: "Bulk Shop"
    // is indigo with a bag here, but pink with a cart when it is mapped by name.
    expect(look('distributor')).toEqual([
      ['Bulk Shop', '🛍\uFE0F', '#6366F1', '#4338CA', undefined, 'ShoppingBag'],
      ['Catalog', '📚', '#8B5CF6', '#6D28D9', undefined, 'MenuBook'],
      ['Order History', '📦', '#F59E0B', '#D97706', undefined, 'Receipt'],
      ['Wallet', '👛', '#10B981', '#047857', undefined, 'AccountBalanceWallet'],
      ['Add Money', '💰', '#10B981', '#059669', undefined, 'AddCircle'],
      ['Fund Transfer', '💸', '#EC4899', '#BE185D', undefined, 'Send'],
      ['Retailers', '👥', '#3B82F6', '#1D4ED8', undefined, 'People'],
      ['Reports', '📊', '#F43F5E', '#E11D48', undefined, 'Analytics'],
    ]);
  });

  it('gives every other role the seventeen items with their emoji, colours, tabs and icons', () => {
    expect(look('retailer')).toEqual([
      ['Recharge', '📱', '#6366F1', '#4F46E5', 0, 'Smartphone'],
      ['DTH', '📡', '#8B5CF6', '#7C3AED', 1, 'SatelliteAlt'],
      ['Bill Pay', '🧾', '#F59E0B', '#D97706', 2, 'Receipt'],
      ['Add Money', '💰', '#10B981', '#059669', 0, 'AddCircle'],
      ['DMT', '💸', '#FF416C', '#FF4B2B', 0, 'Send'],
      ['Electricity', '⚡', '#FF9F43', '#FF5252', 2, 'ElectricalServices'],
      ['Water', '🚿', '#00D2FC', '#00A2C9', 2, 'WaterDrop'],
      ['Gas', '⛽', '#14B8A6', '#0F766E', 2, 'LocalGasStation'],
      ['Broadband', '📶', '#3B82F6', '#2563EB', 2, 'Wifi'],
      ['Landline', '☎\uFE0F', '#06B6D4', '#0891B2', 2, 'PhoneInTalk'],
      ['Fastag', '🚗', '#EC4899', '#DB2777', 2, 'Tag'],
      ['DMR', '💱', '#8B5CF6', '#6D28D9', 0, 'CurrencyExchange'],
      ['Taxi Booking', '🚕', '#FF7E5F', '#FEB47B', 2, 'LocalTaxi'],
      ['Shopping', '🛍\uFE0F', '#10B981', '#047857', 3, 'ShoppingCart'],
      ['AEPS', '💰', '#F43F5E', '#E11D48', 0, 'Fingerprint'],
      ['Statement', '📋', '#64748B', '#475569', 0, 'Assignment'],
      ['Support', '🎧', '#1D4ED8', '#1E3A8A', 0, 'SupportAgent'],
    ]);
  });

  it('gives a distributor eight items without a tab', () => {
    // The capital letter is deliberate input: the role must be recognised whatever its case.
    const items = getDefaultServices('Distributor');
    expect(items.map((i) => i.label)).toEqual(['Bulk Shop', 'Catalog', 'Order History', 'Wallet', 'Add Money', 'Fund Transfer', 'Retailers', 'Reports']);
    for (const i of items) {
      // The key itself must be missing, which the undefined values in the full listing above would
      // not prove.
      expect('tab' in i).toBe(false);
      expect(i.icon_path).toBeNull();
      expect(i.glow).toBe(i.gradient[0]);
    }
  });

  it('gives every other role the seventeen general items with their tabs', () => {
    // Any role that is not a distributor takes this branch, so "sadmin" gets the same list as
    // "retailer".
    const items = getDefaultServices('sadmin');
    expect(items.map((i) => [i.label, i.tab])).toEqual([
      ['Recharge', 0], ['DTH', 1], ['Bill Pay', 2], ['Add Money', 0], ['DMT', 0], ['Electricity', 2], ['Water', 2], ['Gas', 2],
      ['Broadband', 2], ['Landline', 2], ['Fastag', 2], ['DMR', 0], ['Taxi Booking', 2], ['Shopping', 3], ['AEPS', 0], ['Statement', 0], ['Support', 0],
    ]);
  });
});

describe('servicesFor', () => {
  // Three items in an order of their own, with "Commission" among them, so the cases can show
  // whether the reply is used, ignored or filtered.
  const server = [mapServiceData('Commission', ''), mapServiceData('DMT', ''), mapServiceData('Reports', '')];
  // The first four roles get a fixed list whatever the server sent; "admin" has "Commission" in it
  // and the other three do not. A distributor keeps the reply without "Commission", or gets the
  // eight defaults when the reply is empty. A "sadmin" sees the reply unchanged and in its order.
  it.each([
    ['md', [], ['Shopping', 'Retailer Management', 'Distributor Management', 'Reports']],
    ['Master Distributor', server, ['Shopping', 'Retailer Management', 'Distributor Management', 'Reports']],
    ['reseller', server, ['Shopping', 'Retailer Management', 'Distributor Management', 'Reports']],
    ['admin', server, ['Shopping', 'Retailer Management', 'Distributor Management', 'Commission', 'Reports']],
    ['distributor', server, ['DMT', 'Reports']],
    ['distributor', [], ['Bulk Shop', 'Catalog', 'Order History', 'Wallet', 'Add Money', 'Fund Transfer', 'Retailers', 'Reports']],
    ['sadmin', server, ['Commission', 'DMT', 'Reports']],
  ])('role %j with %j server items', (role, serverItems, labels) => {
    expect(servicesFor(role, serverItems).map((s) => s.label)).toEqual(labels);
  });

  it('shows a sadmin the seventeen defaults before the first reply', () => {
    expect(servicesFor('sadmin', [])).toHaveLength(17);
  });
});

describe('servicesFromReply', () => {
  it('reads the text forms of "name" and "icon", empty when absent or null', () => {
    const items = servicesFromReply([
      { name: 'Money Transfer', icon: 'images/dmt.png' },
      { name: null, icon: null },
      { name: new LosslessNumber('5'), icon: 'x.svg' },
      {},
    ]);
    // The optional chaining is there because the function may return null; in that case the value
    // would be undefined and the comparison would fail. "5" is a name without a row, so it gets
    // the gear emoji but keeps its label and path.
    expect(items?.map((i) => [i.label, i.icon_path, i.emoji])).toEqual([
      ['DMT', 'images/dmt.png', '💸'],
      ['', '', '⚙️'],
      ['5', 'x.svg', '⚙️'],
      ['', '', '⚙️'],
    ]);
  });

  it('gives null for a body that is not a list and throws on a record that is not an object', () => {
    expect(servicesFromReply({ status: 'SUCCESS' })).toBeNull();
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would end the test.
    expect(() => servicesFromReply(['DTH'])).toThrow();
  });
});

describe('_ServiceIcon', () => {
  // Emoji, path and tap handler are left out so that each test states them itself. The cast keeps
  // the two colours a pair, as the props require.
  const base = { label: 'DTH', gradient: ['#4B6CB7', '#182848'] as [string, string], iconUrl: '', icon: mapServiceData('DTH', '').icon };

  it('shows the server icon at base URL, "/" and the path, and the emoji once it fails', () => {
    const { container } = render(<_ServiceIcon {...base} emoji="📡" iconPath="images/services/dth icon.svg" onTap={() => {}} />);
    const img = container.querySelector('img');
    // The space in the path must arrive as %20, while the slashes between the folders stay as they
    // are.
    expect(img?.getAttribute('src')).toBe(`${ActiveSession.baseUrl}/images/services/dth%20icon.svg`);
    expect(screen.queryByText('📡')).toBeNull();
    // jsdom does not load the image by itself here, so the failure is raised by hand; the handler
    // sets the state that makes the tile draw its emoji.
    fireEvent.error(img!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('📡')).toBeInTheDocument();
  });

  // A full URL, one that starts with "//" and a path with ".." steps must give no img element even
  // on the first render, so no request starts and the emoji stands in at once.
  it.each([['https://evil.example/x.png'], ['//evil.example/x.png'], ['images/../../secret.png']])('never fetches %j', (path) => {
    const { container } = render(<_ServiceIcon {...base} emoji="📡" iconPath={path} onTap={() => {}} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('📡')).toBeInTheDocument();
  });

  it('shows the emoji without a server icon, and the gradient icon without either', () => {
    const { container, rerender } = render(<_ServiceIcon {...base} emoji="📡" iconPath={null} onTap={() => {}} />);
    expect(screen.getByText('📡')).toBeInTheDocument();
    // An empty path counts as no path, just like null, and the empty emoji then lets the tile fall
    // through to the drawn icon.
    rerender(<_ServiceIcon {...base} emoji="" iconPath="" onTap={() => {}} />);
    expect(container.querySelector('linearGradient')).not.toBeNull();
    // Two copies are expected because the icon is drawn once faintly as a shadow and once in full
    // on top.
    expect(container.querySelectorAll('svg[data-testid="SatelliteAltRoundedIcon"]')).toHaveLength(2);
  });

  it('runs its tap on the card and on the label', () => {
    const onTap = vi.fn();
    render(<_ServiceIcon {...base} emoji="📡" iconPath={null} onTap={onTap} />);
    // Neither text has a handler of its own; both clicks bubble up to the button around the tile,
    // one call for each click.
    fireEvent.click(screen.getByText('DTH'));
    fireEvent.click(screen.getByText('📡'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
