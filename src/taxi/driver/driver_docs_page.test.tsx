/*
 * Checks the documents page against faked server replies: which rows count as uploaded, which
 * address is opened, and what is logged when the profile cannot be used. Each test sets its reply
 * first and then calls open, because the page sends its request as soon as it is mounted. The row
 * and status helpers read the result the way a screen reader would find it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { json, onGet, rawJson, recordRequests } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { debugLogEntries } from '../../platform/debug_log';
import { launchUrl } from '../../platform/launcher';
import * as picker from '../../shell/core/platform_picker_stub';
import { ActiveSession } from '../../shell/core/session';
import { DriverDocsPage } from './driver_docs_page';

// Vitest hoists this call above the imports, so the page receives the stub. It has to return a
// promise, because the page calls catch on the result.
vi.mock('../../platform/launcher', () => ({ launchUrl: vi.fn(async () => true) }));

const PROFILE = '/android/taxi/driver_profile.php';

async function open() {
  renderPage(<DriverDocsPage />);
  await flush(4);
}

/**
 * A section with an aria-label has the role region, so each document row can be found by its
 * label.
 */
const row = (label: string) => screen.getByRole('region', { name: label });
/**
 * getByText throws unless exactly one element matches, so this also proves that a row does not
 * show both states.
 */
const status = (label: string) => within(row(label)).getByText(/Uploaded|Missing/).textContent;

// mockClear forgets earlier calls but keeps the stub's implementation, so launchUrl still returns
// a promise in the next test.
beforeEach(() => {
  ActiveSession.driverId = '501';
  vi.mocked(launchUrl).mockClear();
});

describe('DriverDocsPage', () => {
  it('asks for the profile with the fixed headers and marks each document', async () => {
    const seen = recordRequests();
    // Covers null and the empty string, which both count as missing, and a file name with a space,
    // which must arrive as %20 in the opened address.
    onGet(PROFILE, () => json({ success: true, profile: { profile_photo: 'uploads/p.svg', aadhaar_doc: null, pan_doc: '', dl_doc: 'uploads/drivers/501 dl.svg' } }));
    await open();
    expect(seen.map((r) => r.url.search)).toEqual(['?driver_id=501']);
    expect(seen[0].headers).toEqual(expect.arrayContaining([['content-type', 'application/json']]));
    expect(screen.getByRole('heading', { name: 'Upload Documents' })).toBeInTheDocument();
    expect(['Profile Photo', 'Aadhaar Card', 'PAN Card', 'Driving License'].map(status)).toEqual([
      '✓ Uploaded (Click view to check)',
      'Missing Document',
      'Missing Document',
      '✓ Uploaded (Click view to check)',
    ]);
    expect(within(row('PAN Card')).queryByRole('button', { name: 'View PAN Card' })).toBeNull();
    fireEvent.click(within(row('Driving License')).getByRole('button', { name: 'View Driving License' }));
    expect(launchUrl).toHaveBeenCalledWith('http://localhost:3000/api/uploads/drivers/501%20dl.svg');
  });

  it('does not open a path that leaves the server', async () => {
    onGet(PROFILE, () => json({ success: true, profile: { dl_doc: 'javascript:alert(1)' } }));
    await open();
    // The row keeps its view button because a path is present, but the button is disabled because
    // that path fails the server check.
    expect(within(row('Driving License')).getByRole('button', { name: 'View Driving License' })).toBeDisabled();
  });

  // Each case holds a name, a reply and the exact log expected. An absent profile and a refusal
  // log nothing, while a list in place of the profile, unreadable JSON and a lost connection log
  // one error each.
  it.each([
    ['no profile', () => json({ success: true }), []],
    ['a refusal', () => json({ success: false, profile: { dl_doc: 'x' } }), []],
    ['a profile that is a list', () => json({ success: true, profile: [] }), ['Error: "profile" is not an object']],
    ['a body that is not JSON', () => rawJson('<html>'), [expect.stringMatching(/^Error: /)]],
    ['no connection', () => HttpResponse.error(), [expect.stringMatching(/^Error: /)]],
  ])('%s: four missing documents', async (_name, reply, logged) => {
    onGet(PROFILE, reply);
    await open();
    expect(screen.getAllByText('Missing Document')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: /^View / })).toBeNull();
    expect(debugLogEntries()).toEqual(logged);
  });

  it('sends nothing without a driver id', async () => {
    ActiveSession.driverId = '';
    const seen = recordRequests();
    await open();
    expect(seen).toHaveLength(0);
    expect(screen.getAllByText('Missing Document')).toHaveLength(4);
  });

  it('"Pick Image" asks the picker and changes nothing; "Save Documents" cannot be pressed', async () => {
    onGet(PROFILE, () => json({ success: true, profile: null }));
    // The spy calls through to the real picker stub, so the test counts the call without changing
    // what the page gets back.
    const pick = vi.spyOn(picker, 'pickImage');
    await open();
    fireEvent.click(within(row('PAN Card')).getByRole('button', { name: 'Pick Image' }));
    await flush();
    expect(pick).toHaveBeenCalledTimes(1);
    expect(status('PAN Card')).toBe('Missing Document');
    expect(screen.getByRole('button', { name: 'Save Documents' })).toBeDisabled();
  });
});
