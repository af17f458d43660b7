import type { Context } from 'hono';
import { checkHeaders, type HeaderSet } from './http';
import type { DemoState } from './state';

/** What every route module gets: the demo world and the header check bound to the token. */
export interface BackendContext {
  state: DemoState;
  token: string;
  guard(c: Context, set: HeaderSet): Response | undefined;
}

export function createContext(state: DemoState, token: string): BackendContext {
  return { state, token, guard: (c, set) => checkHeaders(c, set, token) };
}
