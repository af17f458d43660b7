/*
 * Drives the change password dialog and the support sheets through rendered pages, with msw
 * answering the change password requests. A test opens a dialog from outside React inside act,
 * acts on it by accessible name, then reads the snack bar, the dialog's presence and the recorded
 * requests. The two helpers after the opener work on the element it returns, so it has to run
 * first. The session and the navigator are shared module state, which is why the opener sets the
 * session fields it relies on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { json, onPost, rawJson, recordRequests } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { HELP_FAQS, showChangePasswordDialog, showContactSupportSheet, showHelpFaqSheet } from './profile_dialogs';
import { ActiveSession } from '../core/session';

const PATH = '/android/change_password.php';

/**
 * Resolves with the dialog element once it is on screen. The session is filled before opening
 * because the request takes its mobile number from there; 'login-pass' differs from the old
 * passwords typed in these tests, so the two can't be confused in an assertion.
 */
async function openChangePassword() {
  ActiveSession.mobile = '9000000001';
  ActiveSession.password = 'login-pass';
  renderPage(<div>page</div>);
  await flush();
  act(() => showChangePasswordDialog());
  return screen.findByRole('dialog', { name: 'Change Password' });
}

function fill(dialog: HTMLElement, old: string, next: string, confirm: string) {
  fireEvent.change(within(dialog).getByLabelText('Old Password'), { target: { value: old } });
  fireEvent.change(within(dialog).getByLabelText('New Password'), { target: { value: next } });
  fireEvent.change(within(dialog).getByLabelText('Confirm Password'), { target: { value: confirm } });
}

/**
 * Finds the button by its accessible name, which stays "Save" even while a spinner replaces the
 * visible text.
 */
const save = (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));

describe('change password dialog', () => {
  // Columns are old, new, confirm and the expected message. Three spaces count as empty because
  // values are trimmed first, and 'new1' against 'New1' shows that the comparison is
  // case-sensitive.
  it.each([
    ['', 'a', 'a', 'All fields are required'],
    // Presence is checked before agreement.
    ['', 'a', 'b', 'All fields are required'],
    ['old', '   ', 'x', 'All fields are required'],
    ['old', 'new', '', 'All fields are required'],
    ['old', 'new1', 'New1', 'New passwords do not match'],
  ])('old %j new %j confirm %j → %s, nothing sent', async (old, next, confirm, message) => {
    const seen = recordRequests();
    const dialog = await openChangePassword();
    fill(dialog, old, next, confirm);
    save(dialog);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Change Password' })).toBeInTheDocument();
    // Gives a request that was sent by mistake time to reach the recorder; without this wait the
    // empty list would prove little.
    await flush();
    expect(seen).toHaveLength(0);
  });

  it('sends the trimmed values as a plain form, without headers of its own', async () => {
    const seen = recordRequests();
    onPost(PATH, () => json({ status: 'SUCCESS' }));
    const dialog = await openChangePassword();
    // Only the outer spaces go: ' old pass ' becomes 'old pass', and '  n&w=1 ' becomes 'n&w=1',
    // which then equals the confirmation.
    fill(dialog, ' old pass ', '  n&w=1 ', 'n&w=1');
    save(dialog);
    expect(await screen.findByText('Password changed successfully!')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Change Password' })).toBeNull();
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].keys).toEqual([]);
    // Form encoding turns the inner space into '+', '&' into '%26' and '=' into '%3D', so a
    // password containing separators can't split into extra fields. The confirmation is not sent.
    expect(seen[0].body).toBe('mobile=9000000001&old_password=old+pass&new_password=n%26w%3D1');
    expect(seen[0].headers.map(([k]) => k)).not.toContain('authorization');
    expect(seen[0].headers).toEqual(expect.arrayContaining([['content-type', expect.stringContaining('application/x-www-form-urlencoded')]]));
    // The session keeps the password typed at login.
    expect(ActiveSession.password).toBe('login-pass');
  });

  // The last column says whether the dialog stays open, which also decides the expected bar
  // colour. Status 500 carries a SUCCESS body to show that the HTTP status wins over the body, and
  // the empty list is valid JSON but not an object.
  it.each([
    ['SUCCESS with a message', () => json({ status: 'SUCCESS', message: 'Done!' }), 'Done!', false],
    ['lower-case success', () => json({ status: 'success' }), 'Failed to update password', true],
    ['a refusal with a message', () => json({ status: 'FAILED', message: 'Old password is incorrect' }), 'Old password is incorrect', true],
    ['status 500', () => json({ status: 'SUCCESS' }, 500), 'Server error: 500', true],
    ['a body that is not JSON', () => rawJson('<b>oops</b>'), /^Network error: /, true],
    ['a JSON list', () => json([]), /^Network error: /, true],
    ['no connection', () => HttpResponse.error(), /^Network error: /, true],
  ])('%s', async (_name, reply, message, staysOpen) => {
    onPost(PATH, reply);
    const dialog = await openChangePassword();
    fill(dialog, 'old', 'new', 'new');
    save(dialog);
    // The text sits somewhere inside the bar, so the search climbs to the element with the status
    // role, whose background is then checked.
    const bar = (await screen.findByText(message)).closest('[role="status"]') as HTMLElement;
    // Green only for a change that went through.
    expect(getComputedStyle(bar).backgroundColor).toBe(staysOpen ? 'rgb(239, 68, 68)' : 'rgb(16, 185, 129)');
    const still = screen.queryByRole('dialog', { name: 'Change Password' });
    expect(still !== null).toBe(staysOpen);
    if (still) {
      // After a failure the typed values remain and Save works again, so the user can correct one
      // field and retry.
      expect(within(still).getByLabelText('Old Password')).toHaveValue('old');
      expect(within(still).getByRole('button', { name: 'Save' })).not.toBeDisabled();
    }
  });

  it('is busy while the request is out and sends one request per tap', async () => {
    const seen = recordRequests();
    // The 30 ms delay keeps the request pending long enough for the second tap and the disabled
    // checks to happen before the reply.
    onPost(PATH, async () => {
      await delay(30);
      return json({ status: 'FAILED' });
    });
    const dialog = await openChangePassword();
    fill(dialog, 'old', 'new', 'new');
    save(dialog);
    save(dialog);
    expect(within(dialog).getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(within(dialog).getByLabelText('Old Password')).toBeDisabled();
    await screen.findByText('Failed to update password');
    expect(seen).toHaveLength(1);
  });

  it('ignores a reply that arrives after the dialog was dismissed', async () => {
    let release!: () => void;
    // The reply is held until release is called, so the dismissal is certain to come before it; a
    // timed delay would leave that order to chance.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    onPost(PATH, async () => {
      await gate;
      return json({ status: 'SUCCESS', message: 'late' });
    });
    const dialog = await openChangePassword();
    fill(dialog, 'old', 'new', 'new');
    save(dialog);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Change Password' })).toBeNull());
    release();
    // Lets the released reply travel through the dialog's code before the test asserts that its
    // message never appeared.
    await flush();
    expect(screen.queryByText('late')).toBeNull();
  });
});

describe('support sheets', () => {
  it('WhatsApp support closes the contact sheet and only shows a snack bar', async () => {
    renderPage(<div>page</div>);
    await flush();
    act(() => showContactSupportSheet());
    const sheet = await screen.findByRole('dialog', { name: 'Contact Support' });
    expect(within(sheet).getByText('Helpline Numbers')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: /WhatsApp Chat Support/ }));
    expect(await screen.findByText('Opening WhatsApp support...')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Contact Support' })).toBeNull());
  });

  it('help entries start closed and several can be open at once', async () => {
    renderPage(<div>page</div>);
    await flush();
    act(() => showHelpFaqSheet());
    const sheet = await screen.findByRole('dialog', { name: 'Help & FAQs' });
    // Closed answers are absent from the DOM, not merely hidden, so a text query is enough to tell
    // the two states apart.
    for (const [, answer] of HELP_FAQS) expect(within(sheet).queryByText(answer)).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'What is DMR Wallet?' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'How do I add balance?' }));
    expect(within(sheet).getByText(HELP_FAQS[0][1])).toBeInTheDocument();
    expect(within(sheet).getByText(/click the "Add Money" button/)).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'What is DMR Wallet?' }));
    // The answer leaves the DOM only after the collapse has finished, hence the wait. The second
    // entry must remain open when the first one closes.
    await waitFor(() => expect(within(sheet).queryByText(HELP_FAQS[0][1])).toBeNull());
    expect(within(sheet).getByText(HELP_FAQS[1][1])).toBeInTheDocument();
  });
});
