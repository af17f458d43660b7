/*
 * Checks `returnToHome` against the real navigator, with and without a registered shell. A minimal
 * shell shows its tab number as text, so the test can see both that the stack was cut back and
 * which tab was chosen.
 */
import { act, screen } from '@testing-library/react';
import { useMemo, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../../test/render';
import { appNavigator } from '../../platform/navigator';
import { returnToHome, type ShellHandle, useRegisterShell } from './shell_context';

function Shell() {
  // Starts away from Home, so that ending on tab 0 proves `selectTab` was called.
  const [tab, setTab] = useState(2);
  // Memoized because the registration effect depends on the handle: a new object per render would
  // unregister and register again each time.
  const handle: ShellHandle = useMemo(() => ({ openDrawer: () => {}, selectTab: setTab }), []);
  useRegisterShell(handle);
  return <p>{`tab ${tab}`}</p>;
}

describe('returnToHome', () => {
  it("closes every page, sheet and dialog over the shell and shows its Home tab", async () => {
    renderPage(<p>login</p>);
    act(() => void appNavigator.pushAndRemoveAll(<Shell />));
    await screen.findByText('tab 2');
    let wallet: Promise<unknown> = Promise.resolve();
    act(() => {
      wallet = appNavigator.push(<p>wallet</p>);
      void appNavigator.push(<p>add money</p>);
      void appNavigator.showSheet(() => <p>sheet</p>);
    });
    act(() => returnToHome());
    expect(appNavigator.snapshot()).toHaveLength(1);
    expect(screen.getByText('tab 0')).toBeVisible();
    // A page closed from above still settles the promise its opener holds, with undefined as the
    // result.
    await expect(wallet).resolves.toBeUndefined();
  });

  it('with no shell on the stack goes back to the first page', () => {
    renderPage(<p>first</p>);
    act(() => {
      void appNavigator.push(<p>second</p>);
      void appNavigator.push(<p>third</p>);
    });
    // No shell is registered, so the first entry of the snapshot is the target.
    act(() => returnToHome());
    expect(appNavigator.snapshot()).toHaveLength(1);
    expect(screen.getByText('first')).toBeVisible();
  });
});
