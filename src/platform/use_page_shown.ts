import { useContext, useSyncExternalStore } from 'react';
import { appNavigator, OptionalRouteContext } from './navigator';

// Whether the calling component's page is what the user sees: the top page of the stack (a
// sheet or dialog over it still leaves it shown) in a document that is not hidden. Timers and
// animations that only matter on screen pause while this is false.

function subscribeVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

const documentShown = () => document.visibilityState !== 'hidden';

export function usePageShown(): boolean {
  const route = useContext(OptionalRouteContext);
  const routes = useSyncExternalStore(appNavigator.subscribe, appNavigator.snapshot);
  const visible = useSyncExternalStore(subscribeVisibility, documentShown);
  if (!visible) return false;
  if (!route) return true;
  const index = routes.findIndex((r) => r.id === route.id);
  if (index < 0) return false;
  return !routes.slice(index + 1).some((r) => r.kind === 'page');
}
