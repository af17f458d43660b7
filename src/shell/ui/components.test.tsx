/*
 * Pins the visible behaviour of the shared building blocks: the words shown for a status, when
 * buttons and cards react, the retry icon of ListBody and the empty result of the image picker
 * stub. Components are found by role and accessible name, so the tests also hold the labels that
 * assistive technology reads. Several tests rerender the same component with other props to
 * compare its two states.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pickImage } from '../core/platform_picker_stub';
import { ModernCard, PrimaryButton, SectionHeader } from './components';
import { ListBody } from './list_body';
import { _mapStatusDisplay } from '../core/status_wording';

describe('status wording', () => {
  // Known words match whatever their case. A word outside the mapping comes back untouched, and so
  // do the empty string and a known word with a leading space, since nothing is trimmed.
  it.each([
    ['success', 'Success'],
    ['Success', 'Success'],
    ['SUCCESS', 'Success'],
    ['failure', 'Failed'],
    ['FAILED', 'Failed'],
    ['pending', 'Pending'],
    ['INPROCESS', 'Proccess'],
    ['in process', 'Proccess'],
    ['Process', 'Proccess'],
    ['PROCCESS', 'Proccess'],
    ['refunded', 'Refunded'],
    ['Hold', 'Hold'],
    ['', ''],
    [' success', ' success'],
    ['Order Placed', 'Order Placed'],
  ])('%j → %j', (word, shown) => {
    expect(_mapStatusDisplay(word)).toBe(shown);
  });
});

describe('shared components', () => {
  it('a busy PrimaryButton never calls back; an idle one does', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<PrimaryButton label="Pay" onPressed={onPressed} isLoading />);
    const button = screen.getByRole('button', { name: 'Pay' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    // The spinner takes the place of the label text while busy, so the button is found above by
    // its aria-label alone.
    expect(screen.queryByText('Pay')).toBeNull();
    rerender(<PrimaryButton label="Pay" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // Busy and actionless buttons are both disabled, but only the actionless one is dimmed; a busy
  // one stays at full opacity behind its spinner.
  it.each([
    ['idle', { onPressed: () => {} }, '1', false],
    ['busy', { onPressed: () => {}, isLoading: true }, '1', true],
    ['without an action', { onPressed: undefined }, '0.5', true],
  ])('a PrimaryButton %s is drawn at opacity %s, disabled: %s', (_name, props, opacity, disabled) => {
    render(<PrimaryButton label="Send" {...props} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toHaveStyle({ opacity });
    expect(button.hasAttribute('disabled')).toBe(disabled);
  });

  it('a ModernCard reacts only with a callback', () => {
    const onTap = vi.fn();
    const { rerender } = render(<ModernCard child={<span>Body</span>} />);
    // Without onTap the card is a plain box, so no button role may appear.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ModernCard child={<span>Body</span>} onTap={onTap} label="Open" />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a SectionHeader shows its action only with action text', () => {
    const onAction = vi.fn();
    const { rerender } = render(<SectionHeader title="Recent" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<SectionHeader title="Recent" actionText="View All" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'View All' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('the image picker yields nothing, every time', async () => {
    await expect(pickImage()).resolves.toBeNull();
    await expect(pickImage()).resolves.toBeNull();
  });
});

describe('ListBody', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with retryIcon %s draws %i refresh icon before "Try Again"', (retryIcon, icons) => {
    render(
      <ListBody loading={false} error="Failed" empty onRetry={() => {}} emptyIcon={RefreshRounded} emptyTitle="None" retryIcon={retryIcon}>
        {null}
      </ListBody>,
    );
    // The search is limited to the button because the same icon is also passed as emptyIcon and
    // must not be counted.
    expect(within(screen.getByRole('button', { name: 'Try Again' })).queryAllByTestId('RefreshRoundedIcon')).toHaveLength(icons);
  });
});
