import { field, isSuccessFlag, type JsonValue, textOf } from '../core/server_api';

// The pure parts of signing in: the comma reply of AccountAuth and the role rules.

export interface LoginReply {
  typeCode: string;
  displayName: string;
  mobile: string;
}

export type LoginReplyResult = { ok: true; reply: LoginReply } | { ok: false; message: string };

export function parseLoginReply(body: string): LoginReplyResult {
  const text = body.trim();
  const fields = text.split(',');
  if (!text.startsWith('True') || fields.length < 4) {
    return { ok: false, message: text.includes('False') ? 'Invalid Mobile or Password' : 'Authentication failed' };
  }
  // Every later request names the user by this field: anything but a mobile number (empty, or
  // a name's tail after a comma in it) would sign the user into someone else's or no account.
  const mobile = fields[3].trim();
  if (!/^\d{10}$/.test(mobile)) return { ok: false, message: 'Authentication failed' };
  return { ok: true, reply: { typeCode: fields[1], displayName: fields[2], mobile } };
}

/** The login role of an account type code, compared exactly. */
export function roleFromTypeCode(typeCode: string): string {
  switch (typeCode) {
    case '2':
      return 'sadmin';
    case '3':
      return 'admin';
    case '4':
      return 'distributor';
    case '6':
      return 'driver';
    default:
      return 'retailer';
  }
}

const USER_TYPE_ROLES: Record<string, string> = {
  driver: 'driver',
  distributor: 'distributor',
  admin: 'admin',
  md: 'admin',
  'master distributor': 'admin',
  user: 'user',
  customer: 'customer',
  sadmin: 'sadmin',
  'super admin': 'sadmin',
  travel_partner: 'travel_partner',
};

/** The role a login takes from the user details' "user_type", or undefined when the table has none. */
export function roleFromUserType(userType: string): string | undefined {
  return USER_TYPE_ROLES[userType.toLowerCase()];
}

export interface LoginDetails {
  userId: string;
  driverId: string;
  role: string;
}

/** What login takes from a GetUserDetails reply; `details` is null when it was not a success. */
export function loginDetailsFrom(mobile: string, typeRole: string, status: number, details: JsonValue | null): LoginDetails {
  if (status === 200 && details !== null && isSuccessFlag(details)) {
    const userType = textOf(field(details, 'user_type'));
    return {
      userId: textOf(field(details, 'id')) ?? mobile,
      driverId: textOf(field(details, 'driver_id')) ?? '',
      role: (userType !== undefined ? roleFromUserType(userType) : undefined) ?? typeRole,
    };
  }
  return { userId: mobile, driverId: '', role: typeRole };
}
