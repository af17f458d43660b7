/*
 * Checks one store shared by two mounted views and a plain listener that counts how often it is
 * told.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStore } from './create_store';

const store = createStore({ count: 0 });

function View({ name }: { name: string }) {
  return <p>{`${name} ${store.use().count}`}</p>;
}

describe('createStore', () => {
  it('every view shows the new value; an equal value tells nobody; unsubscribed listeners hear nothing', () => {
    let heard = 0;
    const stop = store.subscribe(() => heard++);
    render(
      <>
        <View name="badge" />
        <View name="page" />
      </>,
    );
    act(() => store.set((s) => ({ count: s.count + 2 })));
    expect(screen.getByText('badge 2')).toBeInTheDocument();
    expect(screen.getByText('page 2')).toBeInTheDocument();
    // Setting the very value already held stops at the Object.is check, so `heard` stays 1; a new
    // object with the same count would raise it.
    const same = store.get();
    act(() => store.set(same));
    expect(heard).toBe(1);
    stop();
    // The views hold subscriptions of their own, so they still redraw after stop().
    act(() => store.set({ count: 5 }));
    expect(heard).toBe(1);
    expect(screen.getByText('page 5')).toBeInTheDocument();
  });
});
