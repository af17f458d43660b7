import { defaultBaseUrl } from './config';

/** The signed-in user, in memory for the life of the process; nothing here is saved. */
export class ActiveSession {
  static baseUrl: string = defaultBaseUrl();
  static mobile = '';
  static name = '';
  static userId = '';
  static password = '';
  static role = '';
  static driverId = '';

  static get isAdmin(): boolean {
    return ['sadmin', 'admin', 'staff', 'wlabel'].includes(ActiveSession.role.toLowerCase());
  }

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

/** The lower-cased role, as every reader compares it. */
export function currentRole(): string {
  return ActiveSession.role.toLowerCase();
}
