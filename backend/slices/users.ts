// The demo accounts of the stand-in's world. Every slice and route that needs a user takes it
// from here, so the world's state (state.ts) is built on the slices and never the other way.

export interface DemoUser {
  mobile: string;
  password: string;
  name: string;
  /** AccountAuth type code: "2" sadmin, "3" admin, "4" distributor, "6" driver, else retailer. */
  typeCode: string;
  /** GetUserDetails "user_type". */
  userType: string;
  id: number;
  driverId: string;
  partnerId: string;
  mainBalance: number;
  dmrBalance: number;
}

export const DEMO_PASSWORD = 'demo1234';

type Seed = Omit<DemoUser, 'password' | 'driverId' | 'partnerId'> & Partial<DemoUser>;

const DEMO_USERS: Seed[] = [
  { mobile: '9000000001', name: 'Asha Retail Point', typeCode: '5', userType: 'retailer', id: 101, mainBalance: 5230.5, dmrBalance: 1200 },
  { mobile: '9000000002', name: 'Ravi Distributors', typeCode: '4', userType: 'distributor', id: 102, mainBalance: 48210.75, dmrBalance: 9050 },
  { mobile: '9000000003', name: 'Meera Master Dist', typeCode: '3', userType: 'admin', id: 103, mainBalance: 250000, dmrBalance: 31000.25 },
  { mobile: '9000000004', name: 'Velmora Super Admin', typeCode: '2', userType: 'sadmin', id: 104, mainBalance: 1000000, dmrBalance: 500000 },
  { mobile: '9000000005', name: 'Suresh Driver', typeCode: '6', userType: 'driver', id: 105, driverId: '501', mainBalance: 800, dmrBalance: 0 },
  { mobile: '9000000006', name: 'Kavya Customer', typeCode: '7', userType: 'customer', id: 106, mainBalance: 950, dmrBalance: 0 },
  { mobile: '9000000007', name: 'Imran User', typeCode: '8', userType: 'user', id: 107, mainBalance: 1500, dmrBalance: 300 },
  { mobile: '9000000008', name: 'Highway Travels', typeCode: '9', userType: 'travel_partner', id: 108, partnerId: '801', mainBalance: 12000, dmrBalance: 0 },
  { mobile: '9000000009', name: 'Gupta MD Services', typeCode: '3', userType: 'md', id: 109, mainBalance: 150000, dmrBalance: 22000 },
  // Retailers under the demo distributor, so its member lists have several rows.
  { mobile: '9000000010', name: 'Nisha Mobile Store', typeCode: '5', userType: 'retailer', id: 110, mainBalance: 2150.25, dmrBalance: 400 },
  { mobile: '9000000011', name: 'Karan Telecom', typeCode: '5', userType: 'retailer', id: 111, mainBalance: 780, dmrBalance: 0 },
  { mobile: '9000000012', name: 'Lata Recharge Hub', typeCode: '5', userType: 'retailer', id: 112, mainBalance: 12040.8, dmrBalance: 2600.5 },
];

/** A fresh set of the demo accounts, by mobile number, each with the demo password. */
export function createDemoUsers(): Map<string, DemoUser> {
  const users = new Map<string, DemoUser>();
  for (const u of DEMO_USERS) users.set(u.mobile, { password: DEMO_PASSWORD, driverId: '', partnerId: '', ...u });
  return users;
}

