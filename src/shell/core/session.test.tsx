/*
 * Renders a small component around useSessionRole and checks that assigning ActiveSession.role, or
 * calling clearUser, redraws it without another render call.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ActiveSession, useSessionRole } from './session';

function RoleLine() {
  return <p>{`role: ${useSessionRole()}`}</p>;
}

describe('the session role', () => {
  it('redraws the views that read it when it is rewritten, and when the user goes', () => {
    ActiveSession.role = 'retailer';
    render(<RoleLine />);
    expect(screen.getByText('role: retailer')).toBeInTheDocument();
    // The write happens outside React, so act applies the redraw it causes before the text is
    // looked up.
    act(() => {
      ActiveSession.role = 'distributor';
    });
    expect(screen.getByText('role: distributor')).toBeInTheDocument();
    act(() => ActiveSession.clearUser());
    expect(screen.getByText('role:')).toBeInTheDocument();
    expect(ActiveSession.role).toBe('');
  });
});
