/*
 * Drives the header's controller by hand and reads the inline styles it writes, with an open
 * height of 140 and a bar height of 56. The harness publishes its controller through a module
 * variable, so the test can call onScroll and onPull without a real list, and it counts its own
 * renders to prove that neither call redraws React.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CollapsingHeader, type CollapsingHeaderController, useCollapsingHeader } from './collapsing_header';

let controller: CollapsingHeaderController;
let renders = 0;

function Harness() {
  renders += 1;
  controller = useCollapsingHeader(140, 56);
  return (
    <CollapsingHeader controller={controller} background="#111111" collapsedBackground="#3730A3" collapsedTitle={<span>Bar title</span>}>
      <span>Large content</span>
    </CollapsingHeader>
  );
}

describe('CollapsingHeader', () => {
  it('follows the scroll through styles alone, and shows the collapsed background only when fully collapsed', () => {
    renders = 0;
    render(<Harness />);
    const header = screen.getByText('Large content').parentElement!.parentElement!;
    const collapsed = screen.getByTestId('collapsed-background');
    act(() => controller.onScroll(40));
    expect(header.style.transform).toBe('translateY(-40px)');
    expect(screen.getByText('Bar title').parentElement!.parentElement!.style.transform).toBe('translateY(40px)');
    expect(collapsed.style.opacity).toBe('0');
    // The travel is 140 - 56 = 84, so a scroll of 500 is capped at 84.
    act(() => controller.onScroll(500));
    expect(header.style.transform).toBe('translateY(-84px)');
    expect(header.style.height).toContain('140px');
    expect(collapsed.style.opacity).toBe('1');
    expect(screen.getByText('Bar title').parentElement!.style.opacity).toBe('1');
    act(() => controller.onScroll(0));
    expect(collapsed.style.opacity).toBe('0');
    // With the scroll back at 0, a pull of 30 only adds height: 140 + 30 = 170.
    act(() => controller.onPull(30));
    expect(header.style.height).toContain('170px');
    expect(renders).toBe(1);
  });
});
