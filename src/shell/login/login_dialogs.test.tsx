/*
 * Checks the login page's dialogs for the server address, the forgotten password and registration,
 * plus the loading of a saved address at start-up. The address rules are first run as plain
 * functions over tables of input, then through the rendered login page, where typing and clicking
 * drive the dialog as a user would. The address tests share two pieces of state, the registered
 * preference store and ActiveSession.baseUrl, so a test that looks at what was saved puts in a
 * fresh store before it opens the dialog. The tests that expect the localhost default in the field
 * or after a refusal rely on the session holding it when they start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { onGet, recordRequests, text } from '../../../test/msw';
import { renderPage } from '../../../test/render';
import { setPreferenceStore } from '../../platform/preferences';
import { LoginPage } from './login_page';
import { BASE_URL_PREFERENCE, normaliseServerAddress, serverAddressProblem } from './login_dialogs';
import { ActiveSession } from '../core/session';
import { loadSavedBaseUrl } from '../startup';

/**
 * Registers itself as the app's preference store and also hands back its Map, so a test can read
 * what was written without the async methods. The initial entries go straight into the Map, so
 * failWrites does not affect them.
 */
function memoryStore(initial: Record<string, string> = {}, failWrites = false) {
  const data = new Map(Object.entries(initial));
  const store = {
    data,
    async getString(key: string) {
      // The Map gives undefined for a missing key, which becomes null here. A stored '' passes
      // through unchanged, since ?? replaces only null and undefined; the '' row of the start-up
      // table depends on that.
      return data.get(key) ?? null;
    },
    async setString(key: string, value: string) {
      // Thrown before data.set, so a failed write leaves the Map as it was. In an async method the
      // throw becomes a rejected promise, which is what the dialog's awaited write has to catch.
      if (failWrites) throw new Error('disk full');
      data.set(key, value);
    },
    async remove(key: string) {
      data.delete(key);
    },
  };
  setPreferenceStore(store);
  return store;
}

describe('start-up base URL', () => {
  const DEFAULT = 'http://localhost:3000/api';
  // The columns are the saved value, the session address after loading and the value left in the
  // store. A saved address with an undefined last column was removed: this happens for "localhost"
  // as host and for "Localhost" in a path, but not for "LOCALHOST". An empty value gives the
  // default yet stays stored, and the row with blanks and a trailing "/" shows that loading does
  // not normalise.
  it.each([
    [undefined, DEFAULT, undefined],
    ['', DEFAULT, ''],
    ['https://a.example/app', 'https://a.example/app', 'https://a.example/app'],
    ['http://localhost:8080/app', DEFAULT, undefined],
    ['https://x.example/Localhost/app', DEFAULT, undefined],
    ['https://LOCALHOST.example/app', 'https://LOCALHOST.example/app', 'https://LOCALHOST.example/app'],
    ['  https://b.example/app/ ', '  https://b.example/app/ ', '  https://b.example/app/ '],
  ])('saved %j → base URL %j, stored %j', async (saved, base, stored) => {
    // An undefined row creates no key at all, a different start from the '' row, where the key
    // exists with an empty value.
    const store = memoryStore(saved === undefined ? {} : { [BASE_URL_PREFERENCE]: saved });
    await loadSavedBaseUrl();
    expect(ActiveSession.baseUrl).toBe(base);
    // Map.get returns undefined only for an absent key here, as the store holds strings, so an
    // undefined expectation proves removal and not just blanking.
    expect(store.data.get(BASE_URL_PREFERENCE)).toBe(stored);
  });

  it('logs a store failure and keeps the default', async () => {
    // Only the read fails; the two other methods resolve, so the logged error can come from
    // getString alone.
    setPreferenceStore({
      getString: () => Promise.reject(new Error('no store')),
      setString: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    const { debugLogEntries } = await import('../../platform/debug_log');
    // This has to resolve although the store rejects: a rejection passed on would fail the test
    // here, before the default is checked.
    await loadSavedBaseUrl();
    expect(ActiveSession.baseUrl).toBe(DEFAULT);
    expect(debugLogEntries()).toContain('Error loading custom base URL: no store');
  });
});

describe('Server Configuration', () => {
  // Blanks go first, then a single "/", so "app//" keeps one. Blank input and a lone "/" both end
  // as '', the value on which saving does nothing.
  it.each([
    ['https://a.example/app//', 'https://a.example/app/'],
    ['  https://a.example/app/ ', 'https://a.example/app'],
    ['   ', ''],
    ['/', ''],
  ])('normalises %j to %j', (typed, expected) => {
    expect(normaliseServerAddress(typed)).toBe(expected);
  });

  it.each([
    ['https://api.example.com/app', null],
    ['http://127.0.0.1:8787/api', null],
    ['http://localhost:8787/api', null],
    ['http://[::1]:8787/api', null],
    ['http://api.example.com/app', 'Use an https:// address (http:// only for this device)'],
    ['ftp://api.example.com', 'Use an https:// address (http:// only for this device)'],
    ['api.example.com/app', 'Enter a full address, such as https://api.example.com/app'],
    ['https://example.com', null],
    ['HTTPS://API.Example.COM/app', null],
    ['http://LOCALHOST:8787/api', null],
    ['https://example.com/App/v2', null],
    ['https://example.com/api/', null],
    ['https://example.com/', null],
    ['https://exa mple.com/api', 'The address cannot contain spaces'],
    ['https://example.com/my api', 'The address cannot contain spaces'],
    ['https://example.com/\tapi', 'The address cannot contain spaces'],
    ['https://example.com/api?x=1#f', 'The address cannot contain "?" or "#"'],
    ['https://example.com/api?', 'The address cannot contain "?" or "#"'],
    ['https://example.com/api#f', 'The address cannot contain "?" or "#"'],
    ['https://user:pw@example.com/api', 'The address cannot contain a user name or password'],
    ['https://user@example.com/api', 'The address cannot contain a user name or password'],
    ['https://@example.com/api', 'Enter the address in its plain form, such as https://api.example.com/app'],
    ['https://example.com:443/api', 'Enter the address in its plain form, such as https://api.example.com/app'],
    ['https://example.com\\api', 'Enter the address in its plain form, such as https://api.example.com/app'],
    ['https://example.com/a/../api', 'Enter the address in its plain form, such as https://api.example.com/app'],
    ['https://example.com/caf\u00e9', 'Enter the address in its plain form, such as https://api.example.com/app'],
    ['https:example.com/api', 'Enter the address in its plain form, such as https://api.example.com/app'],
  ])('checks %s', (address, problem) => {
    expect(serverAddressProblem(address)).toBe(problem);
  });

  // Tests in this group call memoryStore first, so the page runs on their own store. The find
  // queries wait for the button and the field to appear.
  async function openDialog() {
    renderPage(<LoginPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Server settings' }));
    return screen.findByLabelText('Server Base URL');
  }

  it('saves a trimmed address, uses it for the next request and says so in green', async () => {
    const store = memoryStore();
    const field = await openDialog();
    expect(field).toHaveValue('http://localhost:3000/api');
    fireEvent.change(field, { target: { value: '  https://new.example/app/ ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The message comes after both the store and the session were updated, so once it is found the
    // next two checks need no waiting.
    expect(await screen.findByText('Server URL updated to: https://new.example/app')).toBeInTheDocument();
    expect(store.data.get(BASE_URL_PREFERENCE)).toBe('https://new.example/app');
    expect(ActiveSession.baseUrl).toBe('https://new.example/app');
    // The dialog may stay in the document for a moment after it is told to close, so its removal
    // is polled for.
    await waitFor(() => expect(screen.queryByLabelText('Server Base URL')).toBeNull());
  });

  it('saves an address typed with a double trailing "/" with one', async () => {
    const store = memoryStore();
    const field = await openDialog();
    fireEvent.change(field, { target: { value: 'https://host.example/api//' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Server URL updated to: https://host.example/api/')).toBeInTheDocument();
    expect(store.data.get(BASE_URL_PREFERENCE)).toBe('https://host.example/api/');
    expect(ActiveSession.baseUrl).toBe('https://host.example/api/');
  });

  it.each(['   ', '/'])('does nothing for %j', async (typed) => {
    const store = memoryStore();
    const field = await openDialog();
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Nothing visible is expected, so there is nothing to wait for; the empty async act lets
    // pending promises and state updates run, giving an unwanted write or close the chance to
    // show.
    await act(async () => {});
    expect(screen.getByLabelText('Server Base URL')).toBeInTheDocument();
    expect(store.data.size).toBe(0);
  });

  it.each([
    ['http://evil.example/app', 'Use an https:// address (http:// only for this device)'],
    ['https://exa mple.com/api', 'The address cannot contain spaces'],
    ['https://example.com/api?x=1#f', 'The address cannot contain "?" or "#"'],
    ['https://user:pw@example.com/api', 'The address cannot contain a user name or password'],
  ])('refuses %s inline and saves nothing', async (typed, problem) => {
    const store = memoryStore();
    const field = await openDialog();
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(problem)).toBeInTheDocument();
    expect(screen.getByLabelText('Server Base URL')).toHaveAttribute('aria-invalid', 'true');
    expect(store.data.size).toBe(0);
    expect(ActiveSession.baseUrl).toBe('http://localhost:3000/api');
  });

  it('keeps the capitals of a loopback address, which start-up then keeps too', async () => {
    const store = memoryStore();
    const field = await openDialog();
    // The check lower-cases scheme and host only for its comparison, so the typed capitals reach
    // the store and just the last "/" is lost.
    fireEvent.change(field, { target: { value: 'http://LOCALHOST:8787/api/' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Server URL updated to: http://LOCALHOST:8787/api')).toBeInTheDocument();
    expect(store.data.get(BASE_URL_PREFERENCE)).toBe('http://LOCALHOST:8787/api');
  });

  it('reports a failed write in red and keeps the dialog and the old address', async () => {
    // Reads still work here; only setString rejects, with "disk full".
    memoryStore({}, true);
    const field = await openDialog();
    fireEvent.change(field, { target: { value: 'https://new.example/app' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Failed to save URL: disk full')).toBeInTheDocument();
    expect(screen.getByLabelText('Server Base URL')).toBeInTheDocument();
    // The session address is set only after the awaited write, so a rejected write leaves the old
    // one in use.
    expect(ActiveSession.baseUrl).toBe('http://localhost:3000/api');
  });
});

describe('Forgot Password', () => {
  // Returns the dialog element, not the field; it holds a single input, which the tests reach with
  // querySelector.
  async function openDialog() {
    renderPage(<LoginPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Forgot Password?' }));
    return screen.findByRole('dialog', { name: 'Forgot Password' });
  }

  it('never sends a 9-character mobile', async () => {
    // Recording starts before the page is rendered, so the empty list at the end also covers
    // anything sent while the page and dialog open.
    const seen = recordRequests();
    const dialog = await openDialog();
    fireEvent.change(dialog.querySelector('input')!, { target: { value: '900000000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    expect(await screen.findByText('Please enter a valid 10-digit mobile')).toBeInTheDocument();
    expect(seen).toHaveLength(0);
  });

  it('closes on any 200 and shows the trimmed reply in green; one request for a double tap', async () => {
    const seen = recordRequests();
    // The status alone decides: this text reads like a refusal but comes with a 200, so the dialog
    // closes. The blanks and the newline around it test the trimming.
    onGet('/android/forgot-password.php', () => text('  This number is not registered.\n'));
    const dialog = await openDialog();
    const input = dialog.querySelector('input')!;
    fireEvent.change(input, { target: { value: '9000000001' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    // The second tap comes before the reply is awaited. The button is still found by name because
    // its aria-label stays while the spinner replaces the text.
    fireEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    expect(await screen.findByText('This number is not registered.')).toBeInTheDocument();
    expect(seen.map((r) => [r.path, r.url.search])).toEqual([['/android/forgot-password.php', '?username=9000000001']]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Forgot Password' })).toBeNull());
  });

  // The text after "Network error: " comes from the failed request itself, so only the start of
  // the message is compared.
  it.each([
    ['a 500', () => text('x', 500), 'Server error: 500'],
    ['no connection', () => HttpResponse.error(), 'Network error: '],
  ])('keeps the dialog open on %s', async (_, reply, message) => {
    onGet('/android/forgot-password.php', reply);
    const dialog = await openDialog();
    fireEvent.change(dialog.querySelector('input')!, { target: { value: '9000000001' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent?.startsWith(message)).toBe(true));
    expect(screen.getByRole('dialog', { name: 'Forgot Password' })).toBeInTheDocument();
    // The button has to be usable again after a failure, so the user can retry without reopening
    // the dialog.
    expect(screen.getByRole('button', { name: 'Reset Password' })).not.toBeDisabled();
  });
});

describe('Register sheet', () => {
  it('tells partners to ask their administrator', async () => {
    renderPage(<LoginPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Register' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Partner (Retailer/Distributor)' }));
    expect(await screen.findByText('Please contact administrator to create a new partner account.')).toBeInTheDocument();
    // The sheet closes before the message is shown, so its heading is already gone when the
    // message is found.
    expect(screen.queryByText('Register Account')).toBeNull();
  });

  it('opens driver registration over the login page, and back returns to it', async () => {
    renderPage(<LoginPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Register' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Register as Driver' }));
    // The sheet was closed before the registration page was pushed, so one step back lands on the
    // login page and not on the sheet.
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Sign In' })).toBeInTheDocument();
  });
});
