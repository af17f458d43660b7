import { useSyncExternalStore } from 'react';
import { useShown } from './navigator';

// Whether the calling component is what the user sees: on the top page of the stack (a sheet
// or dialog over it still leaves it shown), in the current tab, in a document that is not
// hidden. Timers and animations that only matter on screen pause while this is false.

function subscribeVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

const documentShown = () => document.visibilityState !== 'hidden';

export function usePageShown(): boolean {
  const shown = useShown();
  const visible = useSyncExternalStore(subscribeVisibility, documentShown);
  return shown && visible;
}
