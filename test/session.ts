import { ActiveSession } from '../src/shell/core/session';

export interface TestUser {
  mobile: string;
  name: string;
  userId: string;
  password: string;
  role: string;
  driverId: string;
}

/** Signs a user in as login would; the demo retailer unless told otherwise. */
export function signIn(user: Partial<TestUser> = {}): TestUser {
  const u: TestUser = { mobile: '9000000001', name: 'Asha Retail Point', userId: '101', password: 'demo1234', role: 'retailer', driverId: '', ...user };
  ActiveSession.mobile = u.mobile;
  ActiveSession.name = u.name;
  ActiveSession.userId = u.userId;
  ActiveSession.password = u.password;
  ActiveSession.role = u.role;
  ActiveSession.driverId = u.driverId;
  return u;
}
