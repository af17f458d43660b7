/*
 * Checks the badge's two backgrounds, the derived tint and the one a caller names.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatusBadge } from './status_badge';

describe('a status badge', () => {
  // The tint is the colour with `1F` appended as alpha: 0x1F is 31, and 31 / 255 is about 0.12.
  it.each([
    ['a tint of its colour', undefined, 'rgba(16, 185, 129, 0.12)'],
    ['the fill a page names', '#ECFDF5', '#ECFDF5'],
  ])('draws its word on %s', (_name, background, drawn) => {
    render(<StatusBadge text="SUCCESS" color="#10B981" background={background} />);
    expect(screen.getByText('SUCCESS')).toHaveStyle({ color: '#10B981', background: drawn });
  });
});
