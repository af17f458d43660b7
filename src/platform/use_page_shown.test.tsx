/*
 * Checks that a component learns whether the user can see it, through a probe that prints the
 * hook's answer as text. The cases vary the route stack through appNavigator, the tab through
 * ShownScope, and the document through its visibilityState. Navigator calls run inside act, so the
 * probes have rendered again before their text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { flush, renderPage } from '../../test/render';
import { appNavigator, ShownScope } from './navigator';
import { usePageShown } from './use_page_shown';

function Probe({ name }: { name: string }) {
  return <span data-testid={name}>{usePageShown() ? 'shown' : 'hidden'}</span>;
}

describe('usePageShown', () => {
  it('is true for the top page, also under a dialog, and false under another page', async () => {
    renderPage(<Probe name="first" />);
    await flush();
    expect(screen.getByTestId('first')).toHaveTextContent('shown');
    act(() => {
      void appNavigator.showDialog(() => <span>dialog</span>);
    });
    expect(screen.getByTestId('first')).toHaveTextContent('shown');
    act(() => {
      // This pop removes the dialog, so the push lands directly on the first page and the new page
      // alone hides it.
      appNavigator.pop();
      void appNavigator.push(<Probe name="second" />);
    });
    await flush();
    expect(screen.getByTestId('first')).toHaveTextContent('hidden');
    expect(screen.getByTestId('second')).toHaveTextContent('shown');
    act(() => {
      appNavigator.pop();
    });
    expect(screen.getByTestId('first')).toHaveTextContent('shown');
  });

  it('is false in a tab that is not the current one', () => {
    render(
      <ShownScope shown={false}>
        <Probe name="tab" />
      </ShownScope>,
    );
    expect(screen.getByTestId('tab')).toHaveTextContent('hidden');
  });

  it('is false while the document is hidden, and true outside any route', () => {
    render(<Probe name="free" />);
    expect(screen.getByTestId('free')).toHaveTextContent('shown');
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // Changing the mocked getter notifies nobody; the hook reads it again only when this event
    // arrives.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(screen.getByTestId('free')).toHaveTextContent('hidden');
    visibility.mockRestore();
  });
});
