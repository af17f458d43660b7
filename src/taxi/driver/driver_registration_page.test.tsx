/*
 * Drives the registration form through its labels, buttons and the app navigator, then checks what
 * the user sees and what is sent. A case that needs a reply registers its handler before
 * submitting, and one that counts requests starts recording before the page opens. The first group
 * covers the checks that can stop a submission. The second covers the request body, the success
 * path and the replies that leave the form open for another try.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { json, onPost, rawJson, recordRequests } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { appNavigator } from '../../platform/navigator';
import { DriverRegistrationPage } from './driver_registration_page';

/**
 * Holds the path alone; the query is checked separately on the recorded URL.
 */
const PATH = '/android/taxi/auth.php';

/**
 * Entries that pass the form's checks, keyed by visible label because `fill` finds fields that
 * way. The spaces around the name let the failure cases see that the field keeps its text as
 * typed, since only the copy sent is trimmed.
 */
const GOOD: Record<string, string> = {
  'Full Name': ' Nikhil Rao ',
  'Mobile Number': '9123456780',
  Address: '12 MG Road',
  'Aadhaar Number': '123412341234',
  'PAN Number': 'ABCDE1234F',
  'Driving License (DL) Number': 'KA0120190012345',
  'Vehicle Plate Number': 'KA 05 MN 1122',
};

/** Opens the page pushed over a stand-in login page, as the register sheet does. */
async function open() {
  renderPage(<div>Login page</div>);
  await flush();
  // The push comes from outside React's event handling, so `act` applies the resulting updates
  // before the test goes on.
  act(() => {
    void appNavigator.push(<DriverRegistrationPage />);
  });
  await screen.findByLabelText('Full Name');
}

/**
 * Each change event replaces the whole text at once and is not held back by the input's
 * `maxLength` attribute, so an overlong value reaches the component's own cut.
 */
function fill(values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit Application' }));

describe('checks', () => {
  it('shows every message at once on submit and sends nothing', async () => {
    const seen = recordRequests();
    await open();
    expect(screen.queryByText('Please enter name')).toBeNull();
    submit();
    await flush();
    for (const m of [
      'Please enter name',
      'Enter a 10-digit mobile number',
      'Please enter address',
      'Please enter Aadhaar number',
      'Please enter PAN number',
      'Please enter DL number',
      'Please enter vehicle number',
    ]) {
      expect(screen.getByText(m)).toBeInTheDocument();
    }
    expect(seen).toHaveLength(0);
  });

  // The check counts characters: 9 fail, and ten letters pass. "91234567801" is cut to
  // "9123456780" on entry, so it also has length 10 at submit.
  it.each([
    ['9 digits', '912345678', true],
    ['11 typed, 10 kept', '91234567801', false],
    ['ten letters', 'abcdefghij', false],
  ])('mobile of %s: refused %s', async (_name, mobile, refused) => {
    // The accepted rows really send, so they need a reply; a refusing one leaves the form on
    // screen.
    onPost(PATH, () => json({ success: false }));
    await open();
    fill({ ...GOOD, 'Mobile Number': mobile });
    submit();
    await flush();
    expect(screen.queryByText('Enter a 10-digit mobile number') !== null).toBe(refused);
  });

  it('does not check while typing', async () => {
    await open();
    fill({ 'Mobile Number': '12' });
    await flush();
    expect(screen.queryByText('Enter a 10-digit mobile number')).toBeNull();
  });
});

describe('sending', () => {
  it('sends the trimmed texts in key order with the fixed headers; a name of spaces goes empty', async () => {
    const seen = recordRequests();
    onPost(PATH, () => json({ success: false }));
    await open();
    // Three spaces are not the empty string, so the name passes its check and only then is trimmed
    // to "".
    fill({ ...GOOD, 'Full Name': '   ' });
    submit();
    await flush();
    expect(seen).toHaveLength(1);
    expect(seen[0].url.search).toBe('?action=register_driver');
    expect(seen[0].headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
    // Comparing the raw text rather than parsed JSON also pins the key order. The untouched
    // vehicle type goes out as its initial "Hatchback".
    expect(seen[0].body).toBe(
      '{"driver_name":"","mobile_number":"9123456780","address":"12 MG Road","aadhaar_number":"123412341234","pan_number":"ABCDE1234F","driving_license":"KA0120190012345","vehicle_number":"KA 05 MN 1122","vehicle_type":"Hatchback"}',
    );
  });

  it('sends the chosen vehicle type', async () => {
    const seen = recordRequests();
    onPost(PATH, () => json({ success: false }));
    await open();
    fill(GOOD);
    // The Material UI select opens on mouse down, so a click event alone would not show the list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Vehicle Type' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['Hatchback', 'Sedan', 'SUV', 'Innova', 'Crysta', 'Tempo Traveller', 'Luxury Car']);
    fireEvent.click(screen.getByRole('option', { name: 'Tempo Traveller' }));
    submit();
    await flush();
    expect(JSON.parse(seen[0].body).vehicle_type).toBe('Tempo Traveller');
  });

  it('success: a dialog that only "OK" closes, then back to the login page; one request for two taps', async () => {
    const seen = recordRequests();
    onPost(PATH, () => json({ success: true }));
    await open();
    fill(GOOD);
    submit();
    // The second tap comes before anything is awaited, while the first submission is still
    // pending.
    submit();
    await flush();
    expect(seen).toHaveLength(1);
    const dialog = screen.getByRole('dialog', { name: 'Registration Success' });
    expect(within(dialog).getByText('Your application has been submitted and is pending admin approval.')).toBeInTheDocument();
    // Back must leave the dialog up, because the page closes only once the dialog's promise
    // settles.
    act(() => {
      appNavigator.handleBack();
    });
    expect(screen.getByRole('dialog', { name: 'Registration Success' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Register as Driver' })).toBeNull();
    expect(screen.getByText('Login page')).toBeVisible();
  });

  // The last row says `success: true` and still fails: the message is read before the success
  // flag, and a list there throws into the same catch as a lost connection.
  it.each([
    ['409 with a message', () => json({ success: false, message: 'This mobile number is already registered.' }, 409), 'This mobile number is already registered.'],
    ['a refusal without one', () => json({ success: false }), 'Registration failed.'],
    ['409 that is not JSON', () => rawJson('Conflict', 409), /^Network error: /],
    ['no connection', () => HttpResponse.error(), /^Network error: /],
    ['a message that is not text', () => json({ success: true, message: [] }), 'Network error: "message" is not text'],
  ])('%s: red snack bar, the form keeps its entries', async (_name, reply, message) => {
    onPost(PATH, reply);
    await open();
    fill(GOOD);
    submit();
    await flush();
    const bar = screen.getByText(message).closest('[role="status"]') as HTMLElement;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(239, 68, 68)');
    expect(screen.getByLabelText('Full Name')).toHaveValue(' Nikhil Rao ');
    // An enabled button shows that the guarded action has ended, so another try is possible.
    expect(screen.getByRole('button', { name: 'Submit Application' })).toBeEnabled();
  });
});
