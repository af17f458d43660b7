/*
 * Drives the whole-rupee field through real change events, with a small stateful parent standing
 * behind it, and checks what the user sees: the text kept, the red notice and the invalid mark.
 * Fake timers move the notice through its lifetime, and real ones are restored after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WHOLE_RUPEES_NOTICE_MS, WholeRupeeField } from './whole_rupee_field';

/**
 * The field shows only the value it is given, so an accepted edit appears once this state feeds it
 * back.
 */
function Holder({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return <WholeRupeeField value={value} onValue={setValue} slotProps={{ htmlInput: { 'aria-label': 'Amount' } }} />;
}

const field = () => screen.getByRole('textbox', { name: 'Amount' });

afterEach(() => {
  vi.useRealTimers();
});

describe('WholeRupeeField', () => {
  it.each([
    ['1,299', '1299'],
    ['₹ 500', '500'],
  ])('takes the digits of %j', (text, value) => {
    render(<Holder />);
    fireEvent.change(field(), { target: { value: text } });
    expect(field()).toHaveValue(value);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(['12.50', '₹1,299.50', '10.555', '50.'])('refuses %j, keeps the previous text and says so for a few seconds', (text) => {
    vi.useFakeTimers();
    render(<Holder initial="50" />);
    fireEvent.change(field(), { target: { value: text } });
    expect(field()).toHaveValue('50');
    expect(screen.getByRole('alert')).toHaveTextContent('Whole rupees only');
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    // At 2900 ms of 3000 the notice must still stand; the last 100 ms remove it.
    act(() => vi.advanceTimersByTime(WHOLE_RUPEES_NOTICE_MS - 100));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field()).toHaveAttribute('aria-invalid', 'false');
  });

  it('a second refusal starts the few seconds again', () => {
    vi.useFakeTimers();
    render(<Holder initial="12" />);
    fireEvent.change(field(), { target: { value: '12.' } });
    act(() => vi.advanceTimersByTime(2000));
    // The refusal put "12" back, so "12." counts as a change again. At 4000 ms the first timer
    // would have fired; the second runs until 5000.
    fireEvent.change(field(), { target: { value: '12.' } });
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });
});
