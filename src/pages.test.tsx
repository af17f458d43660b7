/*
 * Drives lazyPage through failed loads, using loaders the tests control, and checks both ways out
 * of a failure: trying again in place, and going back to open the page anew. Pages are pushed on
 * appNavigator over a plain home page. Both cases rest on lazyPage forgetting a rejected load; if
 * it were kept, the loader would not be called a second time.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/deferred';
import { flush, renderPage } from '../test/render';
import { appNavigator } from './platform/navigator';
import { lazyPage } from './pages';

function Wallet({ name }: { name: string }) {
  return <h1>{`Wallet of ${name}`}</h1>;
}

describe('a lazy page', () => {
  it('whose code did not arrive shows the failure in its place; "Try Again" loads it again', async () => {
    // One deferred per loader call, so the length counts the loads and each is settled by hand.
    const loads: Array<ReturnType<typeof deferred<typeof Wallet>>> = [];
    const Page = lazyPage(() => {
      const d = deferred<typeof Wallet>();
      loads.push(d);
      return d.promise;
    });
    renderPage(<p>home</p>);
    act(() => void appNavigator.push(<Page name="Ravi" />));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => loads[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    await flush();
    expect(screen.getByText('This page could not be opened')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // The click alone starts the second load: retrying sets a new lazy component, and drawing it
    // calls the loader.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve(Wallet));
    await flush();
    expect(screen.getByRole('heading', { name: 'Wallet of Ravi' })).toBeInTheDocument();
  });

  it('opened again after a failure loads again, and back leaves the failure', async () => {
    let attempts = 0;
    const Page = lazyPage(async () => {
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Wallet;
    });
    renderPage(<p>home</p>);
    act(() => void appNavigator.push(<Page name="Ravi" />));
    await screen.findByText('This page could not be opened');
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(screen.getByText('home')).toBeInTheDocument();
    act(() => void appNavigator.push(<Page name="Ravi" />));
    expect(await screen.findByRole('heading', { name: 'Wallet of Ravi' })).toBeInTheDocument();
    expect(attempts).toBe(2);
  });
});
