/*
 * Renders CommissionPage against mocked HTTP replies and checks both the text on screen and the
 * requests sent. A retailer session is set before each case, which then changes the role or the
 * reply before rendering, since the page reads both when it loads.
 */
import { screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { json, onGet, rawJson, recordRequests } from '../../test/msw';
import { flush, renderPage } from '../../test/render';
import { ActiveSession } from '../shell/core/session';
import { CommissionPage } from './commission_page';

beforeEach(() => {
  ActiveSession.mobile = '9000000001';
  ActiveSession.password = 'pw';
  ActiveSession.role = 'retailer';
});

describe('the commission page', () => {
  it('asks with the keys in order and shows each discount, a number in its shortest decimal, with "%"', async () => {
    const seen = recordRequests();
    // Sent as raw text because serialising numbers would turn 2.50 into 2.5 and 1.0 into 1 before
    // the page saw them. The third row has no Discount and shows 0.0%; the fourth has no Operator
    // and shows Unknown with the initial U.
    onGet('/android/mycommission.php', () => rawJson('[{"Operator":"Airtel","Discount":2.50},{"Operator":"Jio","Discount":"3"},{"Operator":"Vi"},{"Discount":1.0}]'));
    renderPage(<CommissionPage />);
    await screen.findByText('Airtel');
    expect(seen[0].keys).toEqual(['username', 'password']);
    expect(screen.getByText('2.5%')).toBeInTheDocument();
    expect(screen.getByText('3%')).toBeInTheDocument();
    expect(screen.getByText('0.0%')).toBeInTheDocument();
    expect(screen.getByText('1.0%')).toBeInTheDocument();
    expect(screen.getByText('Unknown')).toBeInTheDocument();
    expect(screen.getByText('U')).toBeInTheDocument();
  });

  it.each(['Distributor', 'md', 'master distributor', 'reseller'])('sends nothing for the role %s', async (role) => {
    const seen = recordRequests();
    ActiveSession.role = role;
    renderPage(<CommissionPage />);
    expect(await screen.findByText('The Commission module is not configured or applicable for your account type.')).toBeInTheDocument();
    // Gives a late request the chance to show up before the count is checked.
    await flush();
    expect(seen).toHaveLength(0);
  });

  // The lost reply is matched by its prefix alone, because the rest of the text comes from the
  // underlying network error.
  it.each([
    ['an object', () => json({ status: 'FAILED' }), 'Invalid response format'],
    ['HTTP 500', () => json([], 500), 'Failed to load commissions (Status: 500)'],
    ['a lost reply', () => HttpResponse.error(), /^Error: /],
    ['an empty list', () => json([]), 'No commissions found.'],
  ])('shows %s', async (_name, resolver, message) => {
    onGet('/android/mycommission.php', resolver);
    renderPage(<CommissionPage />);
    expect(await screen.findByText(message)).toBeInTheDocument();
  });
});
