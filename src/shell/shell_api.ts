import { type ApiReply, apiGet, type HeaderSet } from './server_api';

// Requests of the shell, session and home. Each lists its query keys in the order sent.

export function accountAuth(username: string, password: string): Promise<ApiReply> {
  return apiGet('/android/AccountAuth.php', [
    ['username', username],
    ['password', password],
    ['msg', 'AUTH'],
  ]);
}

export function getUserDetails(mobile: string, headers: HeaderSet = 'fixed'): Promise<ApiReply> {
  return apiGet('/android/GetUserDetails.php', [['mobile', mobile]], headers);
}

export function forgotPassword(username: string): Promise<ApiReply> {
  return apiGet('/android/forgot-password.php', [['username', username]]);
}

/** The user-type code of the recharge report: "2" sadmin, "3" admin, "4" distributor, "5" any other role. */
export function reportUserTypeCode(role: string): string {
  switch (role.toLowerCase()) {
    case 'sadmin':
      return '2';
    case 'admin':
      return '3';
    case 'distributor':
      return '4';
    default:
      return '5';
  }
}

/** RechargeReport: a bare list of report rows; status 200 required. */
export function rechargeReport(username: string, utype: string): Promise<ApiReply> {
  return apiGet('/android/RechargeReport.php', [
    ['username', username],
    ['utype', utype],
  ]);
}

/** The recharge PIN state (a `PinStatusReply`), read by the PIN settings page and the confirm sheet. */
export function rechargePinStatus(mobile: string, password: string): Promise<ApiReply> {
  return apiGet('/android/recharge_pin_api.php', [
    ['action', 'status'],
    ['mobile', mobile],
    ['password', password],
  ]);
}
