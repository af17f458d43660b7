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
