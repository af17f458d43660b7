/*
 * Drives the mounted offers page through its labels and roles, and checks what it shows and which
 * requests it sends. The tests begin with open, then type a number and tap an operator or the
 * search button, with replies registered through onGet before the search that needs them. A search
 * is followed by flush, so the checks see the page after its async work. Where requests are
 * counted, recordRequests starts before the page opens, so one sent on mount would be seen too.
 */
import { fireEvent, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { json, onGet, recordRequests, text } from '../../test/msw';
import { flush, renderPage } from '../../test/render';
import { OffersPage } from './offers_page';

const PATH = '/android/GetROffers.php';

async function open() {
  renderPage(<OffersPage />);
  await flush();
}

const typeNumber = (value: string) => fireEvent.change(screen.getByLabelText('Mobile Number'), { target: { value } });
const search = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Search Available Offers' }));
  await flush();
};
/**
 * With hidden set, a status element kept out of the accessibility tree is found as well; the
 * result is null when there is none.
 */
const snackText = () => screen.queryByRole('status', { hidden: true })?.textContent ?? null;

describe('the offers page', () => {
  it('starts with the six built-in plans and sends nothing', async () => {
    const seen = recordRequests();
    await open();
    expect(screen.getByRole('heading', { name: 'Featured Promotional Offers' })).toBeInTheDocument();
    // The pattern needs the brand in this exact case with a blank after it, so the six
    // descriptions match while upper-cased operator chips such as JIO do not.
    expect(screen.getAllByText(/^(Jio|Airtel|Vi|BSNL) /).length).toBeGreaterThanOrEqual(6);
    expect(screen.getByText('666')).toBeInTheDocument();
    expect(screen.getByText('1 Month')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reset search' })).toBeNull();
    expect(seen).toHaveLength(0);
  });

  // The second number has ten characters as typed but nine once trimmed, so it fails the length
  // check. The third passes that check and stops at the missing operator.
  it.each([
    ['nine digits', '987654321', 'Please enter a valid 10-digit mobile number.'],
    ['a blank and nine digits', ' 987654321', 'Please enter a valid 10-digit mobile number.'],
    ['no operator', '9876543210', 'Please select an operator first.'],
  ])('refuses %s without a request', async (_name, number, message) => {
    const seen = recordRequests();
    await open();
    typeNumber(number);
    await search();
    expect(snackText()).toBe(message);
    expect(seen).toHaveLength(0);
  });

  it('searches by the operator name, percent-encoded, and shows the offers found', async () => {
    const seen = recordRequests();
    onGet(PATH, () => json([{ amount: 49, desc: 'Data pack' }, { desc: 'No amount', operator: 'bsnl' }]));
    await open();
    // The inner blank survives the trim and counts towards the ten characters, so the query has to
    // carry it as %20.
    typeNumber('98765 4321');
    fireEvent.click(screen.getByRole('button', { name: 'BSNL Topup' }));
    await search();
    expect(seen[0].keys).toEqual(['operator', 'mobile']);
    expect(seen[0].url.search).toBe('?operator=BSNL%20Topup&mobile=98765%204321');
    expect(screen.getByRole('heading', { name: 'R-Offers Found' })).toBeInTheDocument();
    expect(screen.getByText('49')).toBeInTheDocument();
    expect(screen.getByText('BSNL TOPUP')).toBeInTheDocument();
    expect(screen.getByText('BSNL')).toBeInTheDocument();
    // Neither offer has a validity, which gives two N/A; the second has no amount, which gives the
    // 0 below.
    expect(screen.getAllByText('N/A')).toHaveLength(2);
    expect(screen.getByText('0')).toBeInTheDocument();
  });

  it('shows the heading and the reset only after a redraw, and resets everything', async () => {
    onGet(PATH, () => json([]));
    await open();
    typeNumber('9876543210');
    // Typing leaves the state alone. The tap on Jio below copies the number into it, and that
    // changes the heading.
    expect(screen.queryByRole('button', { name: 'Reset search' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Featured Promotional Offers' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Jio' }));
    await flush();
    expect(screen.getByRole('heading', { name: 'R-Offers Found' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Jio' })).toHaveAttribute('aria-pressed', 'true');
    await search();
    expect(screen.getByText('No offers available for this number.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reset search' }));
    await flush();
    expect(screen.getByLabelText('Mobile Number')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Jio' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('heading', { name: 'Featured Promotional Offers' })).toBeInTheDocument();
    expect(screen.getByText('666')).toBeInTheDocument();
  });

  it.each([
    ['a non-200 reply', () => json([], 500), 'Failed to load offers (Status: 500)'],
    ['an object', () => json({ status: 'FAILED' }), 'Invalid response format'],
    ['a body that is not JSON', () => text('<html>'), /^Error: /],
    ['a transport failure', () => HttpResponse.error(), /^Error: /],
  ])('shows %s in place of the list', async (_name, resolver, message) => {
    onGet(PATH, resolver);
    await open();
    typeNumber('9876543210');
    fireEvent.click(screen.getByRole('button', { name: 'Airtel' }));
    await search();
    expect(screen.getByText(message)).toBeInTheDocument();
    // The built-in plans are still held in state here, but the error is drawn instead of them.
    expect(screen.queryByText('666')).toBeNull();
  });

  it('shows the operator name when its logo does not load', async () => {
    await open();
    const tile = screen.getByRole('button', { name: 'Vi' });
    // An image with an empty alt has no img role, so it is looked up by selector.
    const img = tile.querySelector('img')!;
    fireEvent.error(img);
    await flush();
    expect(tile).toHaveTextContent('Vi');
  });
});
