import { createStore } from '../../platform/create_store';
import { defaultBaseUrl } from './config';

// The role is held in a store: the home page rewrites it when the user details arrive, and
// every price drawn by it must follow (`useSessionRole`).
const sessionRole = createStore('');

/** The signed-in user, in memory for the life of the process; nothing here is saved. */
export class ActiveSession {
  static baseUrl: string = defaultBaseUrl();
  static mobile = '';
  static name = '';
  static userId = '';
  static password = '';
  static get role(): string {
    return sessionRole.get();
  }
  static set role(role: string) {
    sessionRole.set(role);
  }
  static driverId = '';

  static get isSignedIn(): boolean {
    return ActiveSession.mobile !== '';
  }

  /** Logout: the user's fields go; the base URL and the driver id stay. */
  static clearUser(): void {
    ActiveSession.mobile = '';
    ActiveSession.name = '';
    ActiveSession.userId = '';
    ActiveSession.password = '';
    ActiveSession.role = '';
  }

  /** A fresh process, for tests. */
  static resetForTests(): void {
    ActiveSession.clearUser();
    ActiveSession.driverId = '';
    ActiveSession.baseUrl = defaultBaseUrl();
  }
}

/** The session role in a component, redrawn when it is rewritten. */
export function useSessionRole(): string {
  return sessionRole.use();
}

/**
 * Counts the ends of sign-in attempts, the step where the login page frees its own busy flag.
 * Parts of the app that hold a per-session flag (the cart's one order at a time) listen.
 */
export const signInMarks = createStore(0);

export function markSignInEnded(): void {
  signInMarks.set((n) => n + 1);
}
