import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppFrame } from '../src/shell/velmora_app';

/** Renders a page as the first page of the app's navigator, inside the theme and overlay hosts. */
export function renderPage(page: ReactNode) {
  return render(<AppFrame initialPage={page} />);
}

/** Lets pending promises and lazy imports settle. */
export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/** Lets one frame paint and the task posted after it run: what waits for the first paint shows. */
export async function paintFrame(): Promise<void> {
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  });
}
