/*
 * Checks when a view reloads after the shared marks counter changes: at once if it is shown, or on
 * its return if it was covered. Loads prints how often it reloaded, and Tabs holds two of them
 * with one shown. The counter is never reset between tests, so they rely on a newly mounted view
 * taking the current value as already seen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../test/render';
import { createStore } from './create_store';
import { appNavigator, ShownScope } from './navigator';
import { useReloadWhenShown } from './use_reload_when_shown';

const marks = createStore(0);
const bump = () => act(() => marks.set((n) => n + 1));

function Loads({ name }: { name: string }) {
  const [loads, setLoads] = useState(0);
  useReloadWhenShown(marks, () => setLoads((n) => n + 1));
  return <p>{`${name} reloads ${loads}`}</p>;
}

/**
 * Both tabs stay mounted whichever is current. An unmounted one would forget which count it had
 * seen, and so would not catch up.
 */
function Tabs() {
  const [current, setCurrent] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setCurrent(1 - current)}>
        switch
      </button>
      <ShownScope shown={current === 0}>
        <Loads name="first" />
      </ShownScope>
      <ShownScope shown={current === 1}>
        <Loads name="second" />
      </ShownScope>
    </>
  );
}

describe('useReloadWhenShown', () => {
  it('reloads a shown view at once, and never at mounting', () => {
    renderPage(<Loads name="page" />);
    expect(screen.getByText('page reloads 0')).toBeInTheDocument();
    bump();
    expect(screen.getByText('page reloads 1')).toBeInTheDocument();
  });

  it('waits while another page covers it, then reloads once however many marks came', () => {
    renderPage(<Loads name="page" />);
    act(() => {
      void appNavigator.push(<p>over</p>);
    });
    bump();
    // The hook compares the last count it saw with the current one, so two marks while covered
    // still lead to one reload.
    bump();
    expect(screen.getByText('page reloads 0')).toBeInTheDocument();
    act(() => {
      appNavigator.pop();
    });
    expect(screen.getByText('page reloads 1')).toBeInTheDocument();
    // Covering the page again without a new mark must add nothing, as the count is already seen.
    act(() => {
      void appNavigator.push(<p>over</p>);
    });
    act(() => {
      appNavigator.pop();
    });
    expect(screen.getByText('page reloads 1')).toBeInTheDocument();
  });

  it('a sheet over the page leaves it shown', () => {
    renderPage(<Loads name="page" />);
    act(() => {
      void appNavigator.showSheet(() => <p>sheet</p>);
    });
    bump();
    expect(screen.getByText('page reloads 1')).toBeInTheDocument();
  });

  it('a tab that is not current waits until it is chosen', () => {
    renderPage(<Tabs />);
    bump();
    expect(screen.getByText('first reloads 1')).toBeInTheDocument();
    expect(screen.getByText('second reloads 0')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    expect(screen.getByText('second reloads 1')).toBeInTheDocument();
    expect(screen.getByText('first reloads 1')).toBeInTheDocument();
  });
});
