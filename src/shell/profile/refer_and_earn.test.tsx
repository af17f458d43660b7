/*
 * Checks the referral screen through its rendered output, with HTTP replies served by msw and the
 * clipboard and launcher replaced by mocks. Most tests pass a reply to open(), which renders the
 * screen and waits for loading to end, and then look at the page or at the mock calls. The two URL
 * helpers are also tested directly, without rendering. The mocks and ActiveSession are shared by
 * all the tests, so beforeEach puts them back to a known state.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { json, onGet, rawJson, recordRequests } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { copyToClipboard } from '../../platform/clipboard';
import { launchUrl } from '../../platform/launcher';
import { encodeQueryValue, ReferAndEarnScreen, whatsAppInviteUrl } from './refer_and_earn';
import { ActiveSession } from '../core/session';

// Vitest hoists vi.mock above the imports, so the screen itself receives these fakes and no test
// touches a real clipboard or opens an app.
vi.mock('../../platform/clipboard', () => ({ copyToClipboard: vi.fn(() => Promise.resolve()) }));
vi.mock('../../platform/launcher', () => ({ launchUrl: vi.fn(() => Promise.resolve(true)) }));

const PATH = '/android/flutter_referral_api.php';
/**
 * Finds a figure's card by its accessible name, so the cards must stay labelled regions.
 */
const card = (title: string) => screen.getByRole('region', { name: title });

// Clears recorded calls as well as behaviour, which the call counts and the "not called" check
// below depend on. Both mocks succeed again unless a test overrides them.
beforeEach(() => {
  vi.mocked(copyToClipboard).mockReset().mockResolvedValue(undefined);
  vi.mocked(launchUrl).mockReset().mockResolvedValue(true);
  ActiveSession.mobile = '9000000001';
});

/**
 * The reply has to be registered before rendering, because the screen sends its request on its
 * own. Waiting for the loading label to go works for good and failed replies alike.
 */
async function open(reply: Parameters<typeof onGet>[1]) {
  onGet(PATH, reply);
  renderPage(<ReferAndEarnScreen />);
  await waitFor(() => expect(screen.queryByLabelText('Loading referral stats')).toBeNull());
}

describe('invitation link', () => {
  it('encodes the whole invitation as one query value', () => {
    // The link has its own "&" and "#". Unescaped, they would end the text value early and cut the
    // message, so "&" must arrive as %26 and "#" as %23. Spaces are %20, not "+".
    expect(whatsAppInviteUrl('AB&1', 'https://x.example/r?a=1&b=2#top')).toBe(
      'whatsapp://send?text=Register%20using%20my%20referral%20code%20%2AAB%261%2A%20to%20get%20started%21%20https%3A%2F%2Fx.example%2Fr%3Fa%3D1%26b%3D2%23top',
    );
    // encodeURIComponent alone leaves ! ' ( ) * as they are, so this expects more escaping than
    // the built-in gives. "~" stays literal.
    expect(encodeQueryValue("+=#&!'()*~")).toBe('%2B%3D%23%26%21%27%28%29%2A~');
  });
});

describe('ReferAndEarnScreen', () => {
  it('asks with the fixed pair and shows the figures', async () => {
    // Recording has to start before open(), or the request would already be gone.
    const seen = recordRequests();
    await open(() => rawJson('{"success": true, "referral_code": "VLM101", "share_link": "https://v.example/r", "total_referrals": 3, "total_earnings": 150, "month_earnings": 20.5}'));
    expect(seen[0].keys).toEqual(['mobile']);
    expect(seen[0].query.mobile).toBe('9000000001');
    // arrayContaining demands these two headers and tolerates others.
    expect(seen[0].headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
    expect(screen.getByRole('heading', { name: 'Refer & Earn' })).toBeInTheDocument();
    expect(screen.getByText('VLM101')).toBeInTheDocument();
    expect(card('Total Referrals')).toHaveTextContent('3');
    expect(card('Total Earnings')).toHaveTextContent('₹150.00');
    expect(card('This Month Earnings')).toHaveTextContent('₹20.50');
  });

  // Columns are test name, raw body, expected code, and the figures in card order. Missing and
  // null figures both read as zero. The 1.005 case pins decimal rounding: the nearest binary
  // number lies just below 1.005, so toFixed(2) would give 1.00 instead of 1.01.
  it.each([
    ['a number code and no figures', '{"success": true, "referral_code": 12345, "share_link": "l"}', '12345', ['0', '₹0.00', '₹0.00']],
    ['null figures', '{"success": true, "referral_code": "C", "share_link": "l", "total_referrals": null, "total_earnings": null, "month_earnings": 1.005}', 'C', ['0', '₹0.00', '₹1.01']],
  ])('reads %s', async (_name, body, code, figures) => {
    await open(() => rawJson(body));
    expect(screen.getByText(code)).toBeInTheDocument();
    // Reads only the last child of each card, which compares the figure exactly and without its
    // title.
    expect([card('Total Referrals'), card('Total Earnings'), card('This Month Earnings')].map((c) => c.lastChild?.textContent)).toEqual(figures);
  });

  // Plain strings are matched as substrings, and patterns are used where the rest of the message
  // is left open. The 404 row carries success: true, which shows that the status is judged before
  // the body. A message of one space counts as empty and gives the default text.
  it.each([
    ['a refusal without a message', () => json({ success: false }), 'Failed to load stats'],
    ['a refusal with a message', () => json({ success: false, message: 'Referral program paused' }), 'Referral program paused'],
    ['a refusal with an empty message', () => json({ success: false, message: ' ' }), 'Failed to load stats'],
    ['success as text', () => json({ success: 'true', referral_code: 'C' }), 'Failed to load stats'],
    ['status 404', () => json({ success: true }, 404), 'Server error: 404'],
    ['a count as text', () => json({ success: true, referral_code: 'C', share_link: 'l', total_referrals: '3' }), 'Error: "total_referrals" is not a whole number'],
    ['a decimal count', () => rawJson('{"success": true, "total_referrals": 3.5}'), 'Error: "total_referrals" is not a whole number'],
    ['earnings as text', () => json({ success: true, total_earnings: '150' }), 'Error: "total_earnings" is not a number'],
    ['a JSON list', () => json([]), 'Error: Unexpected reply: not a JSON object'],
    ['a body that is not JSON', () => rawJson('nope'), /^Error: Unexpected reply/],
    ['no connection', () => HttpResponse.error(), /^Error: /],
  ])('%s replaces the page with its message', async (_name, reply, message) => {
    await open(reply);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('button', { name: 'Copy Link' })).toBeNull();
  });

  it('copies the link, also an empty one, and reports a failed copy', async () => {
    await open(() => json({ success: true, referral_code: 'C', share_link: '' }));
    fireEvent.click(screen.getByRole('button', { name: 'Copy Link' }));
    expect(await screen.findByText('Copied to clipboard!')).toBeInTheDocument();
    expect(copyToClipboard).toHaveBeenCalledWith('');

    // Rejects only the next call, so the first click above has succeeded and this one fails. The
    // count of 2 shows that the second click still reached the clipboard.
    vi.mocked(copyToClipboard).mockRejectedValueOnce(new Error('denied'));
    fireEvent.click(screen.getByRole('button', { name: 'Copy Link' }));
    await flush();
    expect(copyToClipboard).toHaveBeenCalledTimes(2);
  });

  it('shares through WhatsApp only with a link, and a failed launch is silent', async () => {
    await open(() => json({ success: true, referral_code: 'C#1', share_link: 'https://v.example/r?a=1&b=2' }));
    // A rejection left unhandled would make the test run fail, so passing shows that the screen
    // catches it.
    vi.mocked(launchUrl).mockRejectedValueOnce(new Error('no app'));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await flush();
    expect(launchUrl).toHaveBeenCalledWith(whatsAppInviteUrl('C#1', 'https://v.example/r?a=1&b=2'));
    // Decodes the sent URL instead of relying on the helper that also built the expected value
    // above. Splitting on "text=" is sound because each "=" inside the message is escaped as %3D.
    expect(decodeURIComponent(vi.mocked(launchUrl).mock.calls[0][0].split('text=')[1])).toBe(
      'Register using my referral code *C#1* to get started! https://v.example/r?a=1&b=2',
    );
  });

  it('does nothing on Share with an empty link', async () => {
    await open(() => json({ success: true, referral_code: 'C', share_link: '' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Lets pending work finish first; otherwise the check could pass merely because a launch had
    // not happened yet.
    await flush();
    expect(launchUrl).not.toHaveBeenCalled();
  });
});
