import { type ApiReply, apiGet, apiRequest, type HeaderSet, jsonEntries } from './server_api';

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

// Home

/** The home page's report always asks with the code "5", whatever the role. */
export const HOME_REPORT_USER_TYPE = '5';

/** get_services: the role's service names and icon paths, a bare list; the role goes as stored. */
export function getServices(role: string): Promise<ApiReply> {
  return apiGet('/android/get_services.php', [['role', role]]);
}

/** The unread notifications count of the dashboard header's bell. */
export function unreadNotificationCount(username: string): Promise<ApiReply> {
  return apiGet('/api_notifications.php', [
    ['action', 'get_count'],
    ['username', username],
  ]);
}

/** The news ticker's texts for the role. */
export function newsAlerts(role: string): Promise<ApiReply> {
  return apiGet('/android/newsalert.php', [['role', role]]);
}

/** The banner slider's image file names, an object whose values are names under "/uploads/". */
export function sliderImages(): Promise<ApiReply> {
  return apiGet('/android/slider.php', []);
}

// Profile and notifications

/** The signed-in user's notifications: an object whose "notifications" is a list. */
export function notificationsList(username: string): Promise<ApiReply> {
  return apiGet('/api_notifications.php', [
    ['action', 'get_list'],
    ['username', username],
  ]);
}

/** Marks one notification read; only the status counts. */
export function markNotificationRead(username: string, id: number): Promise<ApiReply> {
  return apiRequest('/api_notifications.php', {
    method: 'POST',
    headers: 'form',
    form: [
      ['action', 'mark_read'],
      ['username', username],
      ['id', String(id)],
    ],
  });
}

/** Marks every notification of the user read; only the status counts. */
export function markAllNotificationsRead(username: string): Promise<ApiReply> {
  return apiRequest('/api_notifications.php', {
    method: 'POST',
    headers: 'form',
    form: [
      ['action', 'mark_all_read'],
      ['username', username],
    ],
  });
}

/** change_password: a plain form post with no headers of its own; a `StatusReply`. */
export function changePassword(mobile: string, oldPassword: string, newPassword: string): Promise<ApiReply> {
  return apiRequest('/android/change_password.php', {
    method: 'POST',
    headers: 'none',
    form: [
      ['mobile', mobile],
      ['old_password', oldPassword],
      ['new_password', newPassword],
    ],
  });
}

/** The referral code, link and statistics; a `SuccessFlagReply`. */
export function referralStats(mobile: string): Promise<ApiReply> {
  return apiGet('/android/flutter_referral_api.php', [['mobile', mobile]]);
}

/** Sets up the recharge PIN, or changes it when the current PIN is given ("old_pin" only then). */
export function rechargePinSetup(mobile: string, password: string, newPin: string, oldPin?: string): Promise<ApiReply> {
  return apiRequest('/android/recharge_pin_api.php', {
    method: 'POST',
    headers: 'fixed',
    json: jsonEntries([
      ['action', 'setup'],
      ['mobile', mobile],
      ['password', password],
      ['new_pin', newPin],
      ...(oldPin === undefined ? [] : ([['old_pin', oldPin]] as const)),
    ]),
  });
}

/** Turns the PIN prompt on ("1") or off ("0"), authorised by the current PIN. */
export function rechargePinToggle(mobile: string, password: string, enable: boolean, pin: string): Promise<ApiReply> {
  return apiRequest('/android/recharge_pin_api.php', {
    method: 'POST',
    headers: 'fixed',
    json: jsonEntries([
      ['action', 'toggle'],
      ['mobile', mobile],
      ['password', password],
      ['enable', enable ? '1' : '0'],
      ['pin', pin],
    ]),
  });
}
