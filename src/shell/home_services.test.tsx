/*
 * Checks how service names and server records become home items, which items each role sees, and
 * how the icon component falls back from server image to emoji to gradient icon. Most cases call
 * the mapping functions directly and compare labels, emoji, colours and tabs. The icon cases
 * render the component and look at the resulting DOM.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LosslessNumber } from './server_api';
import { _ServiceIcon, getDefaultServices, mapServiceData, servicesFor, servicesFromReply } from './home_services';
import { ActiveSession } from './session';

describe('mapServiceData', () => {
  // Names are matched exactly, including case: "mobile recharge" and the empty name both end in
  // the default gear with tab 0. "Money Transfer" is the one row whose label differs from its
  // name; it becomes "DMT".
  it.each([
    ['Mobile Recharge', 'Mobile Recharge', '📱', '#00C6FF', 0],
    ['Prepaid', 'Prepaid', '📱', '#00C6FF', 0],
    ['Postpaid', 'Postpaid', '📲', '#00F2FE', 2],
    ['DTH', 'DTH', '📡', '#4B6CB7', 1],
    ['Money Transfer', 'DMT', '💸', '#FF416C', 0],
    ['DMT', 'DMT', '💸', '#FF416C', 0],
    ['Electricity', 'Electricity', '⚡', '#F1C40F', 2],
    ['Landline', 'Landline', '☎️', '#FF4E50', 2],
    ['Gas', 'Gas', '⛽', '#ED213A', 2],
    ['Broadband', 'Broadband', '📶', '#4E54C8', 2],
    ['Water', 'Water', '🚿', '#2193B0', 2],
    ['AEPS', 'AEPS', '💰', '#FFE000', 0],
    ['UPI', 'UPI', '💳', '#8A2387', 0],
    ['Paytm UPI', 'Paytm UPI', '📲', '#00B4D8', 0],
    ['Aadhaar Pay', 'Aadhaar Pay', '🪪', '#F12711', 0],
    ['FASTag', 'FASTag', '🚗', '#11998E', 2],
    ['Insurance', 'Insurance', '🛡️', '#0052D4', 0],
    ['CMS', 'CMS', '🖥️', '#56CCF2', 0],
    ['Shopping', 'Shopping', '🛍️', '#EC4899', 3],
    ['Bulk Shop', 'Bulk Shop', '🛍️', '#EC4899', 3],
    ['PAN Card', 'PAN Card', '🪪', '#F59E0B', 0],
    ['DMR', 'DMR', '💱', '#DA22FF', 0],
    ['BBPS', 'BBPS', '🧾', '#00C6FF', 2],
    ['Loan', 'Loan', '🏦', '#0575E6', 0],
    ['Loan (EMI)', 'Loan (EMI)', '🏦', '#0575E6', 0],
    ['Drop Cash', 'Drop Cash', '💵', '#22C55E', 0],
    ['Retailers', 'Retailers', '👥', '#3B82F6', 0],
    ['Retailer Management', 'Retailer Management', '👥', '#3B82F6', 0],
    ['Distributors', 'Distributors', '👤', '#06B6D4', 0],
    ['Distributor Management', 'Distributor Management', '👤', '#06B6D4', 0],
    ['Commission', 'Commission', '💹', '#DA22FF', 0],
    ['Reports', 'Reports', '📊', '#F43F5E', 0],
    ['Other Services', 'Other Services', '⚙️', '#BDC3C7', 0],
    ['mobile recharge', 'mobile recharge', '⚙️', '#BDC3C7', 0],
    ['', '', '⚙️', '#BDC3C7', 0],
  ])('%j gives label %j, emoji %s, first colour %s and tab %d', (name, label, emoji, first, tab) => {
    const item = mapServiceData(name, 'images/x.png');
    // toMatchObject ignores properties that are not listed, so the gradient needs its own check
    // below. Together the two lines tie the glow to the gradient's first colour.
    expect(item).toMatchObject({ label, emoji, tab, icon_path: 'images/x.png', iconUrl: '', glow: first });
    expect(item.gradient[0]).toBe(first);
  });

  it('keeps the variation selector on the emoji that carry it', () => {
    // The escape makes the trailing U+FE0F visible. Without that selector the character may be
    // drawn as a plain text symbol, a difference that is easily missed in the table above.
    expect(mapServiceData('Landline', '').emoji).toBe('☎\uFE0F');
    expect(mapServiceData('Other', '').emoji).toBe('⚙\uFE0F');
  });
});

describe('built-in services', () => {
  it('gives a distributor eight items without a tab', () => {
    const items = getDefaultServices('Distributor');
    expect(items.map((i) => i.label)).toEqual(['Bulk Shop', 'Catalog', 'Order History', 'Wallet', 'Add Money', 'Fund Transfer', 'Retailers', 'Reports']);
    for (const i of items) {
      // Tests that the key itself is absent; an item with tab set to undefined would fail here.
      expect('tab' in i).toBe(false);
      expect(i.icon_path).toBeNull();
      expect(i.glow).toBe(i.gradient[0]);
    }
  });

  it('gives every other role the seventeen general items with their tabs', () => {
    const items = getDefaultServices('sadmin');
    // Comparing whole arrays pins the order of the items as well as their tabs, so moving an item
    // breaks this test.
    expect(items.map((i) => [i.label, i.tab])).toEqual([
      ['Recharge', 0], ['DTH', 1], ['Bill Pay', 2], ['Add Money', 0], ['DMT', 0], ['Electricity', 2], ['Water', 2], ['Gas', 2],
      ['Broadband', 2], ['Landline', 2], ['Fastag', 2], ['DMR', 0], ['Taxi Booking', 2], ['Shopping', 3], ['AEPS', 0], ['Statement', 0], ['Support', 0],
    ]);
  });
});

describe('servicesFor', () => {
  // These three items tell the roles apart. An admin gains "Commission" from them but not "DMT",
  // and "Reports" still appears once; a Master Distributor gains nothing; a distributor sees only
  // "DMT" and "Reports"; a sadmin sees all three in server order.
  const server = [mapServiceData('Commission', ''), mapServiceData('DMT', ''), mapServiceData('Reports', '')];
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
    // An empty server list stands for the time before a reply, so the general defaults fill the
    // page.
    expect(servicesFor('sadmin', [])).toHaveLength(17);
  });
});

describe('servicesFromReply', () => {
  it('reads the text forms of "name" and "icon", empty when absent or null', () => {
    // Covers a string, a null, a number and a missing key. The number comes as a LosslessNumber
    // and has to turn into the label "5", while null and missing both become empty text and so get
    // the default gear.
    const items = servicesFromReply([
      { name: 'Money Transfer', icon: 'images/dmt.png' },
      { name: null, icon: null },
      { name: new LosslessNumber('5'), icon: 'x.svg' },
      {},
    ]);
    // The function can return null, hence the optional chaining; a null would give undefined here
    // and fail the comparison.
    expect(items?.map((i) => [i.label, i.icon_path, i.emoji])).toEqual([
      ['DMT', 'images/dmt.png', '💸'],
      ['', '', '⚙️'],
      ['5', 'x.svg', '⚙️'],
      ['', '', '⚙️'],
    ]);
  });

  it('gives null for a body that is not a list and throws on a record that is not an object', () => {
    expect(servicesFromReply({ status: 'SUCCESS' })).toBeNull();
    expect(() => servicesFromReply(['DTH'])).toThrow();
  });
});

describe('_ServiceIcon', () => {
  // The cast is needed because an array literal in a plain object widens to string[], which does
  // not fit a two-colour tuple.
  const base = { label: 'DTH', gradient: ['#4B6CB7', '#182848'] as [string, string], iconUrl: '', icon: mapServiceData('DTH', '').icon };

  it('shows the server icon at base URL, "/" and the path, and the emoji once it fails', () => {
    const { container } = render(<_ServiceIcon {...base} emoji="📡" iconPath="images/services/dth icon.svg" onTap={() => {}} />);
    const img = container.querySelector('img');
    // The space in the file name must be encoded as %20 while the slashes between folders stay as
    // they are.
    expect(img?.getAttribute('src')).toBe(`${ActiveSession.baseUrl}/images/services/dth%20icon.svg`);
    expect(screen.queryByText('📡')).toBeNull();
    // Firing the error event by hand imitates a failed download, after which the image must leave
    // the DOM and the emoji take its place.
    fireEvent.error(img!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('📡')).toBeInTheDocument();
  });

  // The paths are one with its own scheme, one starting with two slashes and one climbing out
  // through parent folders. In each case no img element may be created, since its src alone would
  // start a request.
  it.each([['https://evil.example/x.png'], ['//evil.example/x.png'], ['images/../../secret.png']])('never fetches %j', (path) => {
    const { container } = render(<_ServiceIcon {...base} emoji="📡" iconPath={path} onTap={() => {}} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('📡')).toBeInTheDocument();
  });

  it('shows the emoji without a server icon, and the gradient icon without either', () => {
    const { container, rerender } = render(<_ServiceIcon {...base} emoji="📡" iconPath={null} onTap={() => {}} />);
    expect(screen.getByText('📡')).toBeInTheDocument();
    // With emoji and path both empty only the gradient icon is left. MUI icons carry their name as
    // data-testid, which is how the glyph is found, and two copies of it are expected.
    rerender(<_ServiceIcon {...base} emoji="" iconPath="" onTap={() => {}} />);
    expect(container.querySelector('linearGradient')).not.toBeNull();
    expect(container.querySelectorAll('svg[data-testid="SatelliteAltRoundedIcon"]')).toHaveLength(2);
  });

  it('runs its tap on the card and on the label', () => {
    const onTap = vi.fn();
    render(<_ServiceIcon {...base} emoji="📡" iconPath={null} onTap={onTap} />);
    fireEvent.click(screen.getByText('DTH'));
    fireEvent.click(screen.getByText('📡'));
    // Exactly two calls for two clicks also shows that one click does not run the handler twice by
    // bubbling through nested elements.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
